/*
 * Builds and starts the sandbox: one Fastify app that serves REST routes, form posts, static files
 * and WebSocket upgrades, all sharing the same users, sessions, log and state. startSandbox makes
 * these parts, hands the sandbox object to registerFeatures, and only then listens and fills in
 * url and port. A request's cookie leads to a session and the session to a user; without a user,
 * routes not marked public are answered before their handler runs. Upgrades are matched by path
 * and then pass an origin check.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, normalize, sep, extname } from 'node:path';
import { FormRouter, SIGN_IN_EXPIRED_BODY, type FormReply, type FormRequest } from './form_platform';
import { loadSeed, SANDBOX_DIR } from './data_store';
import { readDevelopmentEnv } from './env';
import { SandboxLog } from './log';
import { Sessions, type Session } from './sessions';
import { Users, type SandboxUser } from './users';
import { registerFeatures } from './features';
import { socketOriginAllowed } from './socket_origin';

export interface SandboxOptions {
  /** 0 (the default in tests) takes a free port. */
  port?: number;
  host?: string;
  /** Echo log lines to the console. */
  echo?: boolean;
  /** Seed data in place of sandbox/data (tests). */
  seed?: Record<string, unknown>;
}

/**
 * session can be present without user, when its user id is not found; the handler of a route that
 * is not public always gets a user.
 */
export interface RestRequest {
  body: unknown;
  query: Record<string, string>;
  params: Record<string, string>;
  session?: Session;
  user?: SandboxUser;
}

export interface RestRoute {
  method: 'GET' | 'POST' | 'DELETE' | 'PUT';
  path: string;
  public?: boolean;
  handler: (request: RestRequest) => unknown | Promise<unknown>;
}

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

/**
 * url and port are placeholders until the server listens, so a feature must read them later from
 * this object and not copy them while registering.
 */
export interface Sandbox {
  readonly url: string;
  readonly port: number;
  readonly app: FastifyInstance;
  readonly log: SandboxLog;
  readonly env: Record<string, string>;
  /** Made at each start, known only to this process: the admin calls require it. */
  readonly adminSecret: string;
  readonly seed: Record<string, unknown>;
  readonly users: Users;
  readonly sessions: Sessions;
  readonly form: FormRouter;
  /** Per-feature state that the feature modules keep (configurable answers, records). */
  readonly state: Record<string, unknown>;
  rest(route: RestRoute): void;
  upgrade(path: string, handler: UpgradeHandler): void;
  /** Registers a shutdown step of a feature (closing its sockets). */
  onClose(step: () => void | Promise<void>): void;
  /** Opens a signed-in session and returns the Cookie header value (tests). */
  openSession(userId: number): string;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
  '.zip': 'application/zip',
  '.apk': 'application/vnd.android.package-archive',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/**
 * Keeps the first value of a repeated key, as a string: ?a=1&a=2 gives { a: '1' }.
 */
function firstValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    out[key] = Array.isArray(value) ? String(value[0]) : String(value);
  }
  return out;
}

function sendFormReply(res: FastifyReply, answer: FormReply): FastifyReply {
  switch (answer.kind) {
    // The same JSON text as for jsonObject, but labelled as plain text.
    case 'jsonText':
      return res.type('text/plain; charset=utf-8').send(JSON.stringify(answer.body));
    case 'jsonObject':
      return res.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
    case 'text':
      return res.type('text/plain; charset=utf-8').send(answer.body);
    case 'status':
      return res
        .status(answer.status)
        .type('text/plain; charset=utf-8')
        .send(answer.body ?? '');
  }
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  // Closing drops every connection, so a page still streaming a clip cannot hold the stand-in open.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // The seeding's own lines stay in the log; only what happens once it is up is printed.
  const log = new SandboxLog(false);
  const seed = options.seed ?? loadSeed();
  // Cloned so that changes to the users do not reach the seed, which stays readable as
  // sandbox.seed and may be a test's own object.
  const users = new Users(structuredClone((seed.users ?? []) as SandboxUser[]));
  const sessions = new Sessions();
  const form = new FormRouter();
  const upgrades = new Map<string, UpgradeHandler>();
  const closeSteps: Array<() => void | Promise<void>> = [];
  const env = readDevelopmentEnv();

  // Pictures and package files are fetched like a storage host's: from any origin.
  app.addHook('onSend', async (req, res) => {
    if (req.url.startsWith('/app_img/')) res.header('access-control-allow-origin', '*');
  });

  // Takes content types that Fastify has no parser for as a raw string, instead of answering 415.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const sessionOf = (req: FastifyRequest) => sessions.fromCookieHeader(req.headers.cookie);

  const sandbox = {
    url: '',
    port: 0,
    app,
    log,
    env,
    adminSecret: randomBytes(24).toString('hex'),
    seed,
    users,
    sessions,
    form,
    state: {} as Record<string, unknown>,
    // Fastify takes no new routes once it listens, so this has to be called before that point.
    rest(route: RestRoute) {
      app.route({
        method: route.method,
        url: route.path,
        handler: async (req, res) => {
          const session = sessionOf(req);
          const user = session ? users.byId(session.userId) : undefined;
          // Logs the route's pattern, so parameter and query values stay out of the line.
          log.write(
            `${route.method} rest ${req.routeOptions.url ?? route.path}${user ? ` user=${user.id}` : ''}`,
          );
          if (!route.public && !user)
            return res.status(401).send({ code: '401', message: '未登录', data: null });
          const result = await route.handler({
            body: req.body,
            query: firstValues(req.query),
            params: (req.params ?? {}) as Record<string, string>,
            session,
            user,
          });
          return res.type('application/json; charset=utf-8').send(JSON.stringify(result));
        },
      });
    },
    // One handler per path; registering a path again replaces the earlier handler.
    upgrade(path: string, handler: UpgradeHandler) {
      upgrades.set(path, handler);
    },
    onClose(step: () => void | Promise<void>) {
      closeSteps.push(step);
    },
    // Does not look the user up: with an unknown id the session exists, but REST routes that are
    // not public still answer 401.
    openSession(userId: number) {
      return sessions.cookieOf(sessions.open(userId));
    },
    async close() {
      // Feature steps run one after another in the order registered, while the HTTP server is
      // still up.
      for (const step of closeSteps) await step();
      await app.close();
    },
  };

  app.post('/zelk_plat/:file', async (req, res) => {
    const file = (req.params as { file: string }).file;
    // Strips the suffix: list.do becomes list, and the handler is picked by that name and the
    // query.
    const endpoint = file.replace(/\.do$/, '');
    const query = firstValues(req.query);
    const route = form.match(endpoint, query);
    const session = sessionOf(req);
    const user = session ? users.byId(session.userId) : undefined;
    // Absent ids drop out: tableId 12 alone gives table=12, with pageId 3 as well it gives
    // table=12 page=3.
    const where = [query.tableId && `table=${query.tableId}`, query.pageId && `page=${query.pageId}`]
      .filter(Boolean)
      .join(' ');
    log.write(
      `POST form ${endpoint}${where ? ` ${where}` : ''}${route?.name ? ` (${route.name})` : ''}${user ? ` user=${user.id}` : ''}`,
    );
    if (!route) return res.status(404).type('text/plain').send(`no handler for ${endpoint}`);
    // Unlike in the REST routes, a missing sign-in is answered with status 200 and a text body.
    if (!route.public && !user) return sendFormReply(res, { kind: 'text', body: SIGN_IN_EXPIRED_BODY });
    const request: FormRequest = {
      endpoint,
      query,
      session,
      user,
      sandbox,
      remoteAddress: req.ip,
      setHeader: (name, value) => void res.header(name, value),
    };
    return sendFormReply(res, await route.handler(request));
  });

  const staticRoot = join(SANDBOX_DIR, 'static');
  // The picture host's folders: the platform's pictures, documents and clips, and the gift pictures.
  for (const folder of ['app_img', 'f_2988']) {
    app.get(`/${folder}/*`, async (req, res) => {
      const relative = normalize(decodeURIComponent((req.params as { '*': string })['*']));
      const path = join(staticRoot, folder, relative);
      // join has resolved any .. by now. The trailing separator matters: ../app_img2/a.png ends up
      // in static/app_img2, which would pass a bare prefix test for app_img.
      if (!path.startsWith(join(staticRoot, folder) + sep)) return res.status(404).send();
      try {
        const body = await readFile(path);
        return res.type(MIME[extname(path).toLowerCase()] ?? 'application/octet-stream').send(body);
      } catch {
        // Every read failure ends here, a folder as well as an absent file.
        return res.status(404).send();
      }
    });
  }

  // The carousel's link: a small page of the stand-in's own, never the app itself.
  app.get('/official_website/', async (_req, res) =>
    res
      .type('text/html; charset=utf-8')
      .send(await readFile(join(staticRoot, 'official_website/index.html'))),
  );

  registerFeatures(sandbox);

  app.server.on('upgrade', (request, socket, head) => {
    // The query is cut off: /rtc?x=1 looks up /rtc. A path without a handler loses its socket with
    // no answer.
    const path = (request.url ?? '').split('?')[0];
    const handler = upgrades.get(path);
    if (!handler) return socket.destroy();
    if (!socketOriginAllowed(request)) {
      // The origin is a page address, never a secret.
      log.write(`socket ${path} refused: origin ${request.headers.origin ?? '(none, not local)'}`);
      // An upgrade event brings no reply object, so the response is written to the socket by hand.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    handler(request, socket, head);
  });

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  // With port 0 the system picks the port, so the real one is known only after listen.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Set on the very object the features were given, so they see the values too.
  sandbox.port = port;
  sandbox.url = `http://127.0.0.1:${port}`;
  log.echo = options.echo ?? false;
  return sandbox;
}
