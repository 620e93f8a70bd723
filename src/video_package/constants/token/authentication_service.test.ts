/*
 * Drives `AuthenticationService` mostly against a scripted local server, where the path picks the
 * status and body, and watches what a request leaves behind: toasts, log lines, the stored cookie
 * and `AgainLogin` events. These traces are shared variables set up again before each test, so
 * counts start from nothing. Some tests skip the server and hand errors or ready-made answers
 * straight to the service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationService, HttpAnswer } from './authentication_service';
import { Constants } from '../constants';
import { SpMgr } from '../customMgr/sp_mgr';
import { pointBackendsAt } from '../build_settings';
import { restUrl } from './rest_url';
import { HttpError } from './http_failure';
import { answer, scriptedServer } from '../../testing/scripted_server';
import { memoryStore, recordLog, recordToasts } from '../../testing/test_support';

/**
 * Must match the service's own expiry text character for character, otherwise the answer would
 * pass as ordinary data.
 */
const EXPIRED = '未登陆,请先登陆';

let server: Awaited<ReturnType<typeof scriptedServer>>;
let toasts: string[];
let logLines: string[];
let againLogin: number;

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    // The query is cut off so that a request with parameters still finds its case.
    const path = req.url.split('?')[0];
    switch (path) {
      case '/expired':
        return answer(res, 200, EXPIRED);
      case '/json':
        return answer(res, 200, JSON.stringify({ ID: 1, CONTENT: 'ok' }), 'application/json');
      case '/text-json':
        // Sent without the JSON type that '/json' passes, so this body has to come back as
        // undecoded text.
        return answer(res, 200, JSON.stringify({ rows: [] }));
      case '/401':
        return answer(res, 401, 'no');
      case '/204':
        return answer(res, 204);
      case '/500':
        return answer(res, 500, 'boom');
      default:
        return answer(res, 200, 'plain');
    }
  });
  pointBackendsAt(server.url);
});

afterAll(() => server.close());

beforeEach(() => {
  toasts = recordToasts();
  logLines = recordLog();
  memoryStore({ SP_Cookie: 'JSESSIONID=abc' });
  Constants.cookie = 'JSESSIONID=abc';
  Constants.appFlavor = 'tarnelo';
  // The bus is shared by the tests; a listener left from an earlier one would count the same event
  // again.
  Constants.eventBus.off('AgainLogin');
  againLogin = 0;
  Constants.eventBus.on('AgainLogin', () => againLogin++);
  // Emptied so that `seen[0]` is the first request of the current test.
  server.seen.length = 0;
});

describe('AuthenticationService requests', () => {
  it('sends the cookie, the query in order and no body for a form-platform POST', async () => {
    const service = new AuthenticationService('JSESSIONID=abc');
    const result = await service.postRequest(`${server.url}/list`, {
      params: { tableId: '65', v: 'a&b=c' },
      extra: { sign: 'respList' },
    });
    expect(result?.statusCode).toBe(200);
    expect(result?.data).toBe('plain');
    expect(result?.extra).toEqual({ sign: 'respList' });
    const [seen] = server.seen;
    // The value "a&b=c" is escaped to "a%26b%3Dc"; unescaped, it would split into a second
    // parameter.
    expect(seen.url).toBe('/list?tableId=65&v=a%26b%3Dc');
    expect(seen.headers.cookie).toBe('JSESSIONID=abc');
    expect(seen.body).toBe('');
    expect(seen.headers['content-type']).toBeUndefined();
  });

  it('sends a JSON body only when it has entries, and decodes JSON only when marked as JSON', async () => {
    const service = new AuthenticationService('c');
    const json = await service.postRequest(restUrl('/json'), { data: { a: 1 } });
    expect(json?.data).toEqual({ ID: 1, CONTENT: 'ok' });
    expect(server.seen[0].body).toBe('{"a":1}');
    expect(server.seen[0].headers['content-type']).toContain('application/json');
    // An empty object has no entries, so it counts as no body at all.
    const text = await service.postRequest(restUrl('/text-json'), { data: {} });
    expect(text?.data).toBe('{"rows":[]}');
    expect(server.seen[1].body).toBe('');
  });
});

describe('answer pipeline', () => {
  it.each([
    ['tarnelo', 1],
    ['other', 0],
  ])('the expiry body signs out (flavour %s emits AgainLogin %d times)', async (flavour, emits) => {
    Constants.appFlavor = flavour;
    const service = new AuthenticationService('c');
    const result = await service.postRequest(restUrl('/expired'), { extra: { sign: 's' } });
    expect(result?.statusCode).toBe(200);
    expect(result?.data).toBeUndefined();
    // The tags are attached after the sign-out has run, so the caller can still tell which request
    // expired.
    expect(result?.extra).toEqual({ sign: 's' });
    expect(toasts).toEqual(['登录失效,请您重新登陆!']);
    expect(Constants.cookie).toBe('');
    // The cookie is cleared in the store as well as in memory, so neither copy keeps the dead
    // session.
    expect((await SpMgr.getInstance()).getString('SP_Cookie')).toBe('');
    expect(againLogin).toBe(emits);
  });

  it('a 401 returns nothing and signs out; two in a row emit twice', async () => {
    const service = new AuthenticationService('c');
    // A 401 takes the failure path and yields no answer object, unlike the expiry body, whose
    // answer keeps its status 200.
    expect(await service.getRequest(restUrl('/401'))).toBeUndefined();
    expect(await service.postRequest(restUrl('/401'))).toBeUndefined();
    expect(toasts).toEqual(['登录失效,请您重新登陆!', '登录失效,请您重新登陆!']);
    expect(againLogin).toBe(2);
    expect(Constants.cookie).toBe('');
  });

  it('after a forced sign-out the clients send the dead cookie no more', async () => {
    const service = new AuthenticationService('JSESSIONID=dead');
    // A second client with the same cookie counts as the same sign-in, so the sign-out must
    // silence it along with the one that sent the request.
    Constants.authService = Constants.loginService = new AuthenticationService('JSESSIONID=dead');
    await service.postRequest(restUrl('/expired'));
    await service.postRequest(restUrl('/list'));
    await Constants.authService.postRequest(restUrl('/list'));
    // Only the first request, sent before the expiry was known, carries the cookie; afterwards
    // neither client sends one.
    expect(server.seen.map((r) => r.headers.cookie)).toEqual(['JSESSIONID=dead', undefined, undefined]);
    // The hook before each test does not reset these shared clients, and one left behind would
    // change how later tests judge an expiry.
    Constants.authService = Constants.loginService = undefined;
  });

  it.each(['/expired', '/401'])(
    'an expiry (%s) answered to an earlier sign-in leaves the new one signed in',
    async (path) => {
      // Its cookie differs from that of the present `loginService`, so the expiry ends this client
      // alone and causes no toast, event or change to the store.
      const earlier = new AuthenticationService('JSESSIONID=old');
      memoryStore({ SP_Cookie: 'JSESSIONID=new' });
      Constants.cookie = 'JSESSIONID=new';
      Constants.authService = Constants.loginService = new AuthenticationService('JSESSIONID=new');
      const result = await earlier.postRequest(restUrl(path));
      expect(result?.data).toBeUndefined();
      expect(toasts).toEqual([]);
      expect(againLogin).toBe(0);
      expect(Constants.cookie).toBe('JSESSIONID=new');
      expect((await SpMgr.getInstance()).getString('SP_Cookie')).toBe('JSESSIONID=new');
      // Drops the expired request, leaving just the next two to compare: the new client still
      // sends its cookie, the earlier one none.
      server.seen.length = 0;
      await Constants.authService.postRequest(restUrl('/list'));
      await earlier.postRequest(restUrl('/list'));
      expect(server.seen.map((r) => r.headers.cookie)).toEqual(['JSESSIONID=new', undefined]);
      Constants.authService = Constants.loginService = undefined;
    },
  );

  it('a 204 comes back without data or tags after "网络请求异常!"', async () => {
    const service = new AuthenticationService('c');
    const result = await service.postRequest(restUrl('/204'), { extra: { sign: 's' } });
    expect(result?.statusCode).toBe(204);
    expect(result?.data).toBeUndefined();
    // An answer other than 200 returns before the tags are attached.
    expect(result?.extra).toBeUndefined();
    expect(toasts).toEqual(['网络请求异常!']);
    expect(logLines.some((l) => l.includes('network error, and code is 204'))).toBe(true);
  });

  it('a 500 returns nothing and toasts "出现异常!"', async () => {
    const service = new AuthenticationService('c');
    expect(await service.postRequest(restUrl('/500'))).toBeUndefined();
    expect(toasts).toEqual(['出现异常!']);
    expect(againLogin).toBe(0);
    expect(logLines.some((l) => l.includes('network error, catch error: '))).toBe(true);
  });

  it('a refused connection toasts "未知网络错误!"', async () => {
    const service = new AuthenticationService('c');
    // Relies on nothing listening on this local port, so the connection fails without any status
    // and falls into the 'other' kind.
    expect(await service.postRequest('http://127.0.0.1:1/x')).toBeUndefined();
    expect(toasts).toEqual(['未知网络错误!']);
  });

  it('a DELETE attaches no tags and sends its JSON body', async () => {
    const service = new AuthenticationService('c');
    const result = await service.deleteRequest(restUrl('/json'), { data: { id: 3 } });
    expect(result?.data).toEqual({ ID: 1, CONTENT: 'ok' });
    expect(server.seen[0].method).toBe('DELETE');
    expect(server.seen[0].body).toBe('{"id":3}');
  });

  it('never logs the cookie', async () => {
    const service = new AuthenticationService('JSESSIONID=secret-value');
    // A 500 is used because the failure path logs the error's description, where request details
    // could slip in.
    await service.postRequest(restUrl('/500'), { params: { password: 'hunter2' } });
    expect(logLines.join('\n')).not.toMatch(/secret-value|hunter2/);
  });
});

describe('formatError kinds', () => {
  it.each([
    ['connection time-out', new HttpError('connect timed out', 'connectionTimeout'), '连接超时!'],
    ['send time-out', new HttpError('x', 'sendTimeout'), '请求超时!'],
    ['receive time-out', new HttpError('timeout of 1ms exceeded', 'receiveTimeout'), '响应超时!'],
    ['bad status', new HttpError('bad', 'badStatus', { status: 502, data: '', headers: {} }), '出现异常!'],
    ['cancel', new HttpError('aborted', 'cancelled'), '请求取消!'],
    ['connection error', new HttpError('refused', 'other'), '未知网络错误!'],
  ])('%s', (_name, error, text) => {
    new AuthenticationService('c').formatError(error);
    expect(toasts).toEqual([text]);
    // The log line is the toast text without its closing mark.
    expect(logLines.some((l) => l.endsWith(text.replace('!', '')))).toBe(true);
  });

  it('an error that is not a transport failure passes to the caller', async () => {
    const service = new AuthenticationService('c');
    // `classifyFailure` does not recognise a TypeError, so it is thrown on: a programming error
    // must not end up as a network toast.
    await expect(service.multipleRequest([Promise.reject(new TypeError('bug'))])).rejects.toThrow('bug');
  });
});

describe('multipleRequest', () => {
  // Builds an already settled answer, so these cases test the examination alone, without any
  // request.
  const ok = (sign: string, data: unknown = 'x') => Promise.resolve(new HttpAnswer(200, data, {}, { sign }));

  it('returns every answer in order when all are fine', async () => {
    const service = new AuthenticationService('c');
    const answers = await service.multipleRequest([ok('a'), ok('b')]);
    expect(answers?.map((a) => a?.sign)).toEqual(['a', 'b']);
  });

  it('stops at a missing second answer: all three come back and the third is not examined', async () => {
    const service = new AuthenticationService('c');
    // The third answer carries the expiry text on purpose: were it examined, a toast and an event
    // would follow. The missing second one ends the loop first.
    const answers = await service.multipleRequest([ok('a'), Promise.resolve(undefined), ok('c', EXPIRED)]);
    expect(answers).toHaveLength(3);
    expect(answers?.[2]?.data).toBe(EXPIRED);
    expect(toasts).toEqual([]);
    expect(againLogin).toBe(0);
    expect(logLines.some((l) => l.includes('network error, and code is null'))).toBe(true);
  });

  it('drops the data of the first non-200 answer', async () => {
    const service = new AuthenticationService('c');
    // The 204 loses its "y", while the answer examined before it keeps its data.
    const answers = await service.multipleRequest([ok('a'), Promise.resolve(new HttpAnswer(204, 'y'))]);
    expect(answers?.[1]?.data).toBeUndefined();
    expect(answers?.[0]?.data).toBe('x');
  });

  it('signs out at the first expiry answer', async () => {
    const service = new AuthenticationService('c');
    // The expiry ends the loop, so the second answer is left untouched and the event is emitted
    // once.
    const answers = await service.multipleRequest([ok('a', EXPIRED), ok('b')]);
    expect(answers?.[0]?.data).toBeUndefined();
    expect(answers?.[1]?.data).toBe('x');
    expect(againLogin).toBe(1);
  });

  it('runs real requests of the client together', async () => {
    const service = new AuthenticationService('c');
    // Both requests are under way before `multipleRequest` is entered; it only waits, and the
    // answers keep the order of this list whichever finishes first.
    const answers = await service.multipleRequest([
      service.postRequest(restUrl('/json'), { extra: { sign: 'one' } }),
      service.getRequest(restUrl('/plain'), { extra: { sign: 'two' } }),
    ]);
    expect(answers?.map((a) => a?.sign)).toEqual(['one', 'two']);
  });
});
