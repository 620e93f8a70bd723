/** A user account as the sandbox keeps it. */
export interface SandboxUser {
  id: number;
  loginName: string;
  nickName: string;
  /** Fixture password; compared on sign-in, never logged. */
  password: string;
  phone: string;
  headImage: string;
  gender: string;
  birthday: string;
  grade: number;
  /** Account check refuses this user with the text below when set. */
  refused?: string;
  [key: string]: unknown;
}

export class Users {
  constructor(readonly all: SandboxUser[]) {}

  byId(id: number): SandboxUser | undefined {
    return this.all.find((u) => u.id === id);
  }

  byLoginName(loginName: string): SandboxUser | undefined {
    return this.all.find((u) => u.loginName === loginName);
  }

  byPhone(phone: string): SandboxUser[] {
    return this.all.filter((u) => u.phone === phone);
  }

  add(user: SandboxUser): SandboxUser {
    this.all.push(user);
    return user;
  }

  nextId(): number {
    return Math.max(1000, ...this.all.map((u) => u.id)) + 1;
  }
}
