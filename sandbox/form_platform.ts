import type { Sandbox } from './server';
import type { Session } from './sessions';
import type { SandboxUser } from './users';

/** What a form-platform handler answers. The platform sends most answers as JSON text. */
export type FormReply =
  | { kind: 'jsonText'; body: unknown }
  | { kind: 'jsonObject'; body: unknown }
  | { kind: 'text'; body: string }
  | { kind: 'status'; status: number; body?: string };

export const reply = {
  /** JSON sent as text/plain: lists, writes and most answers (the caller decodes them). */
  jsonText: (body: unknown): FormReply => ({ kind: 'jsonText', body }),
  /** JSON sent as application/json: record reads. */
  jsonObject: (body: unknown): FormReply => ({ kind: 'jsonObject', body }),
  text: (body: string): FormReply => ({ kind: 'text', body }),
  status: (status: number, body?: string): FormReply => ({ kind: 'status', status, body }),
  /** A write: {ID, CONTENT}; ID 0 is a refusal. */
  write: (id: number | string, content = ''): FormReply => ({
    kind: 'jsonText',
    body: { ID: id, CONTENT: content },
  }),
  list: (rows: unknown[], total = rows.length): FormReply => ({ kind: 'jsonText', body: { total, rows } }),
};

export interface FormRequest {
  endpoint: string;
  query: Record<string, string>;
  session?: Session;
  user?: SandboxUser;
  sandbox: Sandbox;
  /** Response headers to add (Set-Cookie on sign-in). */
  setHeader(name: string, value: string | string[]): void;
  remoteAddress: string;
}

export type FormHandler = (request: FormRequest) => FormReply | Promise<FormReply>;

export interface FormRoute {
  endpoint: string;
  tableId?: string;
  pageId?: string;
  /** Extra match on other query fields (e.g. a pageType or a button). */
  when?: (query: Record<string, string>) => boolean;
  /** Answers without a sign-in (the sign-in endpoints). */
  public?: boolean;
  /** Short name for the log line. */
  name?: string;
  handler: FormHandler;
}

/** A route's fields in the order the features list their routes. */
export type RouteArgs = [
  name: string,
  endpoint: string,
  tableId: string | undefined,
  pageId: string | undefined,
  handler: (request: FormRequest) => FormReply,
  when?: (query: Record<string, string>) => boolean,
];

/** Form-platform routes, chosen by endpoint and then by tableId/pageId: the most specific match wins. */
export class FormRouter {
  private readonly routes: FormRoute[] = [];

  on(route: FormRoute): void {
    this.routes.push(route);
  }

  /** A route from its fields in list order. */
  route(...[name, endpoint, tableId, pageId, handler, when]: RouteArgs): void {
    this.on({ endpoint, tableId, pageId, when, name, handler });
  }

  match(endpoint: string, query: Record<string, string>): FormRoute | undefined {
    let best: FormRoute | undefined;
    let bestScore = -1;
    for (const route of this.routes) {
      if (route.endpoint !== endpoint) continue;
      if (route.tableId !== undefined && route.tableId !== query.tableId) continue;
      if (route.pageId !== undefined && route.pageId !== query.pageId) continue;
      if (route.when && !route.when(query)) continue;
      const score =
        (route.tableId !== undefined ? 4 : 0) + (route.pageId !== undefined ? 2 : 0) + (route.when ? 1 : 0);
      if (score > bestScore) {
        best = route;
        bestScore = score;
      }
    }
    return best;
  }
}

export const SIGN_IN_EXPIRED_BODY = '未登陆,请先登陆';
