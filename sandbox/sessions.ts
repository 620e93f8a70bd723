/*
 * Maps cookie ids to signed-in users, in memory only, so a restart ends every session. open
 * creates an entry, its id travels in the JSESSIONID cookie, fromCookieHeader leads back to the
 * entry, and it lasts until one of the forget methods removes it.
 */
import { randomBytes } from 'node:crypto';

const SESSION_COOKIE = 'JSESSIONID';

export interface Session {
  id: string;
  userId: number;
  createdAt: number;
}

/** Sign-in sessions by the cookie the sandbox issued. */
export class Sessions {
  private readonly byId = new Map<string, Session>();

  open(userId: number): Session {
    const session = { id: randomBytes(16).toString('hex'), userId, createdAt: Date.now() };
    this.byId.set(session.id, session);
    return session;
  }

  /** The Cookie header a client sends for this session. */
  cookieOf(session: Session): string {
    return `${SESSION_COOKIE}=${session.id}`;
  }

  setCookieOf(session: Session): string {
    return `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly`;
  }

  /**
   * For a=1; JSESSIONID=ab it looks up ab. The first cookie of that name decides, even if its id
   * is unknown.
   */
  fromCookieHeader(header: string | undefined): Session | undefined {
    if (!header) return undefined;
    for (const part of header.split(';')) {
      const [name, ...rest] = part.trim().split('=');
      if (name === SESSION_COOKIE) return this.byId.get(rest.join('='));
    }
    return undefined;
  }

  forget(id: string): void {
    this.byId.delete(id);
  }

  forgetUser(userId: number): void {
    // A Map allows deleting entries while it is being iterated.
    for (const [id, session] of this.byId) if (session.userId === userId) this.byId.delete(id);
  }

  forgetAll(): void {
    this.byId.clear();
  }
}
