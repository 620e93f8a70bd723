/*
 * Exercises `LoginProvider` against a running sandbox platform, and against short-lived scripted
 * servers where an exact or broken answer is needed. Sign-in writes to the shared `common_param`,
 * `Constants` and the store, so each test begins with these prepared anew and with toasts and logs
 * recorded. Successes are judged by what they leave behind, such as identity, cookie and a working
 * client, and failures by what stays untouched. The sandbox itself lives for the whole file, so
 * its sessions, users and login state carry over from test to test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { loginState } from '../../sandbox/features/login';
import { pointBackendsAt } from '@video/constants/build_settings';
import { common_param, resetFirstUseValues } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { decodeAnswerMap, formPlatformUrl } from '@video/constants/token/form_platform';
import { browserTransport, setTransport } from '@video/constants/token/http_transport';
import { signInQuery } from '@video/constants/token/sign_in_client';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { LoginProvider, loginFields, type RegisterForm } from './login_provider';

let sandbox: Sandbox;
let toasts: string[];
let logs: string[];

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Several tests point the backends at a scripted server or a dead address without pointing them
  // back; this line undoes that for the next test.
  pointBackendsAt(sandbox.url);
  memoryStore();
  toasts = recordToasts();
  logs = recordLog();
  resetFirstUseValues();
  common_param.shamOpenId = 50001;
  common_param.udid = 'dev-1';
  common_param.consistentUdid = 'dev-1c';
  Constants.cookie = '';
  // A password login fills `loginService`, while logout and deletion use `authService`. Both are
  // cleared so that a client from an earlier test cannot make a later one pass.
  Constants.loginService = undefined;
  Constants.authService = undefined;
  Constants.appFlavor = 'tarnelo';
});

describe('sign-in query', () => {
  it.each([
    ['texts are query components with space as "+"', { a: 'x y&z=1/é' }, '?a=x+y%26z%3D1%2F%C3%A9'],
    ['numbers and flags by their text form', { n: 12, f: false }, '?n=12&f=false'],
    ['a null value is the bare key', { k: null, v: '1' }, '?k&v=1'],
    [
      'a nested map is one pair per entry',
      { json: { shamOpenId: 7, proId: 'p' } },
      '?json%5BshamOpenId%5D=7&json%5BproId%5D=p',
    ],
    ['the field order is kept', { b: '2', a: '1' }, '?b=2&a=1'],
    ['no fields, no query', {}, ''],
  ])('%s', (_name, fields, query) => {
    // The query brings its own `?`, which is why an empty map must give an empty text and not a
    // lone `?`. In the first row é turns into its two UTF-8 bytes, %C3%A9.
    expect(signInQuery(fields as Record<string, unknown>)).toBe(query);
  });

  it('the login fields travel in order, without cookie, with the Referer, the json map as pairs', async () => {
    // The refusal ends the login early, which is enough here because only the recorded request is
    // examined.
    const server = await scriptedServer((_req, res) => answer(res, 200, '{"error":1,"errorMsg":"x"}'));
    try {
      pointBackendsAt(server.url);
      // An old cookie is put in place so that the absent Cookie header below proves the sign-in
      // request ignores it.
      Constants.cookie = 'JSESSIONID=old';
      await new LoginProvider().reqInterfaceLogin(loginFields('100001', 'a b'));
      const seen = server.seen[0];
      expect(seen.method).toBe('POST');
      // Although the method is POST, all fields travel in the query and the body stays empty.
      expect(seen.body).toBe('');
      expect(seen.headers.cookie).toBeUndefined();
      expect(seen.url).toBe(
        '/zelk_plat/login_interfaceLogin.do?loginName=100001&password=a+b&machineId=dev-1c&macAddress=dev-1' +
          `&sourceType=3&proId=${common_param.proId}&json%5BshamOpenId%5D=50001&json%5BproId%5D=${common_param.proId}`,
      );
      // `loginReferer` rewrites a leading `http:` to `https:`, so https is expected whatever
      // scheme the local server is reached by.
      expect(seen.headers.referer).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/online\/zqvLogin\?mac=dev-1&ipv4=/);
      // The flavour stands in literal single quotes. `machineId` takes the consistent id dev-1c,
      // while `mac` takes the plain one, dev-1.
      expect(seen.headers.referer).toContain("&machineId=dev-1c&dirName='tarnelo'&sysVersion=");
    } finally {
      await server.close();
    }
  });
});

describe('password login', () => {
  it('signs in: identity, stored keys and cookie, a client that the platform accepts; no password kept', async () => {
    const port = memoryStore();
    const provider = new LoginProvider();
    expect(await provider.reqInterfaceLogin(loginFields('100001', '135246'))).toBe(true);
    expect(provider.error).toBe(0);
    expect([common_param.myUserId, common_param.myNickName, common_param.myLoginName]).toEqual([
      '1001',
      '小鹿',
      '100001',
    ]);
    // The whole store is compared, so any additional key, a saved password for instance, would
    // fail the test.
    expect(Object.fromEntries(port.data)).toEqual({
      SP_myUserId: '1001',
      SP_myNickName: '小鹿',
      SP_myLoginName: '100001',
      SP_myHeadImage: '/app_img/sample/head_1.png',
      SP_roleNames: '普通用户',
      SP_Cookie: Constants.cookie,
    });
    // Only the name and value are kept: the login cuts the set-cookie text at its first semicolon,
    // dropping attributes such as Path.
    expect(Constants.cookie).toMatch(/^JSESSIONID=[0-9a-f]{32}$/);
    // A real request through the new client shows that the stored cookie opens a session of the
    // right user, which its format alone would not prove.
    const own = await Constants.loginService!.postRequest(formPlatformUrl('wxXcxSet_interfaceToAdd'), {
      params: { tableId: '2', pageId: '0' },
    });
    expect(decodeAnswerMap(own)?.initUpdateData).toMatchObject({ USERID: 1001 });
    // The provider's log and the sandbox's log are searched together, so the password may not leak
    // on either side.
    expect([...logs, ...sandbox.log.lines].join('\n')).not.toContain('135246');
  });

  it('a wrong password shows the platform text and stores nothing', async () => {
    const port = memoryStore();
    const provider = new LoginProvider();
    expect(await provider.reqInterfaceLogin(loginFields('100001', 'wrong'))).toBe(false);
    expect(provider.error).toBe(1);
    expect(toasts).toEqual(['账号或密码错误']);
    expect(port.data.size).toBe(0);
    // The client is built only after the cookie has been stored, so a refused login never gets
    // that far.
    expect(Constants.loginService).toBeUndefined();
  });

  it.each([
    [
      'success without set-cookie',
      200,
      '{"error":0,"loginInfo":{"USERID":5,"USERNAME":"n","USER_18":"5","USER_1264":""}}',
    ],
    ['an answer that is not JSON', 200, '<html>busy</html>'],
    ['an answer without error', 200, '{"loginInfo":{}}'],
    [
      'a nickname that is not a text',
      200,
      '{"error":0,"loginInfo":{"USERID":5,"USERNAME":7,"USER_18":"5","USER_1264":""}}',
    ],
    ['a server failure', 500, ''],
  ])('%s: not signed in, logged, nothing stored', async (_name, status, body) => {
    // Each body breaks a different step of the login. The one without set-cookie has a readable
    // identity and fails only at the cookie, which is still before the first write to the store.
    const server = await scriptedServer((_req, res) => answer(res, status, body));
    try {
      pointBackendsAt(server.url);
      // Called again for its return value: `beforeEach` does not keep the port, and the check
      // below needs it.
      const port = memoryStore();
      Constants.loginService = new AuthenticationService('JSESSIONID=previous');
      const before = Constants.loginService;
      expect(await new LoginProvider().reqInterfaceLogin(loginFields('5', 'p'))).toBe(false);
      expect(port.data.size).toBe(0);
      // `toBe` compares identity, so even a new client built on the same cookie would fail; the
      // earlier sign-in has to survive a failed one.
      expect(Constants.loginService).toBe(before);
      expect(logs.some((l) => l.includes('network error, catch error: '))).toBe(true);
      // Toasts are for texts the platform sends in `errorMsg`; a broken answer is only logged.
      expect(toasts).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('in the browser the cookie comes from the bridge header', async () => {
    // Scripts in a browser cannot read Set-Cookie, so the cookie arrives under another header
    // name. The identity also differs in kind from the other tests: USERID is a text and the roles
    // are an array.
    const server = await scriptedServer((_req, res) => {
      res.writeHead(200, {
        'content-type': 'text/plain',
        'x-lanhe-set-cookie': 'JSESSIONID=abc; Path=/; HttpOnly',
      });
      res.end(
        '{"error":0,"loginInfo":{"USERID":"9","USERNAME":"n","USER_18":"9","USER_1264":"h","roleNames":["a","b"]}}',
      );
    });
    setTransport(browserTransport);
    try {
      pointBackendsAt(server.url);
      const port = memoryStore();
      expect(await new LoginProvider().reqInterfaceLogin(loginFields('9', 'p'))).toBe(true);
      expect(Constants.cookie).toBe('JSESSIONID=abc');
      // `roleNamesText` joins an array with commas, so ["a","b"] is stored as one text.
      expect(port.data.get('SP_roleNames')).toBe('a,b');
      // With the browser transport set, `reqInterfaceLogin` passes an empty header map.
      expect(server.seen[0].headers.referer).toBeUndefined();
    } finally {
      // The transport is shared by the whole module and `beforeEach` does not reset it, so it has
      // to be undone even when an expectation fails.
      setTransport(undefined);
      await server.close();
    }
  });
});

describe('text-message road', () => {
  afterEach(() => {
    // A fixed code would otherwise stay in force for later tests, because the sandbox is not
    // restarted between them.
    loginState(sandbox).fixedCode = '';
  });

  const codeOf = (phone: string) => {
    // The last matching line is taken, so a phone that was texted more than once yields its newest
    // code.
    const line = sandbox.log.find(`text message to ${phone}`).at(-1) ?? '';
    return /code (\d{6})/.exec(line)?.[1] ?? '';
  };

  it('texts a code that the sandbox logs; the code check and the phone login take it', async () => {
    const provider = new LoginProvider();
    await provider.reqRegisterPhoneMsg('13800000001');
    expect(provider.registerId).toMatch(/^\d+$/);
    const code = codeOf('13800000001');
    // The wrong code must differ from the real one: 000000 is sent unless that happens to be the
    // real code, then 111111.
    await provider.reqToCheckRegister(
      provider.registerId,
      '13800000001',
      '000000' === code ? '111111' : '000000',
    );
    expect(provider.codeChecked).toBe(false);
    await provider.reqToCheckRegister(provider.registerId, '13800000001', code);
    expect(provider.codeChecked).toBe(true);
    // The same id and code are used once more after the check, so checking must not use them up.
    await provider.reqPhoneLogin(provider.registerId, '13800000001', code);
    expect(provider.accountList.map((a) => [a.loginName, a.userName, a.userId])).toEqual([
      ['100001', '小鹿', 1001],
      ['100002', '阿泽', 1002],
    ]);
    // The platform's answer carries the accounts' passwords; the model may not hand them on.
    expect(provider.accountList[0].toJson()).not.toHaveProperty('PASSWORD');
    expect(logs.join('\n')).not.toContain('135246');
  });

  it('a refused text message keeps the previous registration id', async () => {
    // The number stays refused for the rest of the file, as only `fixedCode` is cleared after a
    // test; other tests need a different phone.
    loginState(sandbox).refusedPhones.add('13900000009');
    const provider = new LoginProvider();
    provider.registerId = 'earlier';
    expect(await provider.reqRegisterPhoneMsg('13900000009')).toBe(false);
    expect(provider.registerId).toBe('earlier');
  });

  it('a code check without an answer is not accepted, even after an accepted one', async () => {
    loginState(sandbox).fixedCode = '135790';
    const provider = new LoginProvider();
    await provider.reqRegisterPhoneMsg('13800000003');
    await provider.reqToCheckRegister(provider.registerId, '13800000003', '135790');
    expect(provider.codeChecked).toBe(true);
    // No server is expected on this port, so the request fails. The result must still be false,
    // because `reqToCheckRegister` clears `codeChecked` before it sends anything.
    pointBackendsAt('http://127.0.0.1:9');
    await provider.reqToCheckRegister(provider.registerId, '13800000003', '135790');
    expect(provider.codeChecked).toBe(false);
  });

  // Acceptance is the exact text 1 after trimming, so neither another number nor a friendly word
  // such as ok passes.
  it.each(['ok', '<html>502</html>', '2', '0'])('a code check answered %s is no acceptance', async (body) => {
    const server = await scriptedServer((_req, res) => answer(res, 200, body));
    try {
      pointBackendsAt(server.url);
      const provider = new LoginProvider();
      await provider.reqToCheckRegister('1', '13800000003', '135790');
      expect(provider.codeChecked).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('a refused phone login shows the platform text and keeps the list; a phone without accounts has none', async () => {
    loginState(sandbox).fixedCode = '135790';
    const provider = new LoginProvider();
    await provider.reqRegisterPhoneMsg('13700000000');
    // A wrong code gives a non-zero `error`, which leads to the toast and leaves `accountList`
    // alone; the right code below gives error 0 with no accounts.
    await provider.reqPhoneLogin(provider.registerId, '13700000000', '999999');
    expect(toasts).toEqual(['验证码错误']);
    await provider.reqPhoneLogin(provider.registerId, '13700000000', '135790');
    expect(provider.accountList).toEqual([]);
    // `loginName` carries the phone here; `reqGetRegStatus` sends it on as `registerPhone`.
    await provider.reqGetRegStatus({ loginName: '13700000000', version: 'v0.0.13', channel: 'Huawei' });
    expect(provider.registerStatus).toEqual({ allowRegister: true });
  });
});

describe('registration', () => {
  // The nickname holds a space and non-ASCII characters, so finding it unchanged in the sandbox
  // also checks the encoding on the way.
  const form = (registerId: string, phone: string): RegisterForm => ({
    phoneNumber: phone,
    password: '246810',
    nickname: '新 人',
    gender: '3',
    time: '1990-05-07',
    registerId,
  });

  it('registers a checked phone; the new account signs in; only the registration carries the registerId', async () => {
    loginState(sandbox).fixedCode = '135790';
    const provider = new LoginProvider();
    await provider.reqRegisterPhoneMsg('13600000006');
    await provider.reqToCheckRegister(provider.registerId, '13600000006', '135790');
    expect(await provider.reqLoginRegister(form(provider.registerId, '13600000006'))).toBe('accepted');
    // `reqLoginRegister` spreads the shared map into a new object. Writing the id into `apiJson`
    // itself would send it along with every later request that uses the map.
    expect(common_param.apiJson).not.toHaveProperty('registerId');
    const user = sandbox.users.byPhone('13600000006')[0];
    expect(user).toMatchObject({ nickName: '新 人', gender: '3', birthday: '1990-05-07' });
    expect(provider.registerResult.CONTENT).toBe(`注册成功,您的账号为${user.loginName}`);
    // The platform assigns the login name, so the new account signs in with that and not with its
    // phone number.
    expect(await new LoginProvider().reqInterfaceLogin(loginFields(user.loginName, '246810'))).toBe(true);
  });

  it('an unchecked registration id is refused with the platform text', async () => {
    const provider = new LoginProvider();
    // An ID of 0 is the platform's refusal, and `registerResult` keeps the answer so that its text
    // can be shown.
    expect(await provider.reqLoginRegister(form('nope', '13600000007'))).toBe('refused');
    expect(provider.registerResult).toEqual({ ID: 0, CONTENT: '验证码已失效,请重新获取' });
  });

  it.each([
    ['an answer without ID', 200, '{"CONTENT":"?"}'],
    ['an answer that is not JSON', 200, 'ok'],
    ['a server failure', 502, ''],
  ])('%s is no success', async (_name, status, body) => {
    // `failed` is kept apart from `refused`: the first body is valid JSON, but without an ID
    // `writeOutcome` cannot tell how the write ended.
    const server = await scriptedServer((_req, res) => answer(res, status, body));
    try {
      pointBackendsAt(server.url);
      const provider = new LoginProvider();
      expect(await provider.reqLoginRegister(form('1', '13600000008'))).toBe('failed');
    } finally {
      await server.close();
    }
  });
});

describe('logout and account deletion', () => {
  const signIn = async () => {
    expect(await new LoginProvider().reqInterfaceLogin(loginFields('100003', '135246'))).toBe(true);
    // A password login sets only `loginService`; logout and deletion read `authService`, so the
    // test has to hand the client over.
    Constants.authService = Constants.loginService;
  };
  // Looks up the client's cookie among the sandbox's sessions: a session while it is open,
  // undefined once it has ended.
  const stillSignedIn = () =>
    sandbox.sessions.fromCookieHeader(Constants.authService?.client.defaults.headers.Cookie as string);

  it('logout goes through the signed-in client, is true on the answer and the sandbox forgets the session', async () => {
    const fields = { userid: common_param.myUserId, mac_address: 'dev-1', sourceType: '3' };
    Constants.authService = undefined;
    expect(await new LoginProvider().reqLoginOut(fields)).toBe(false);
    await signIn();
    // Confirms an open session first; without this the undefined after the logout could simply
    // mean there never was one.
    expect(stillSignedIn()).toBeDefined();
    expect(await new LoginProvider().reqLoginOut(fields)).toBe(true);
    expect(stillSignedIn()).toBeUndefined();
  });

  it('a logout without an answer is no success', async () => {
    // `reqLoginOut` needs both status 200 and data in the answer, so having a client is not
    // enough.
    const server = await scriptedServer((_req, res) => answer(res, 500, ''));
    try {
      pointBackendsAt(server.url);
      Constants.authService = new AuthenticationService('JSESSIONID=any');
      expect(await new LoginProvider().reqLoginOut({ userid: '1' })).toBe(false);
    } finally {
      pointBackendsAt(sandbox.url);
      await server.close();
    }
  });

  it('an accepted deletion is true and ends the session; without a client nothing is sent', async () => {
    expect(await new LoginProvider().respAccountLogout('100003')).toBe(false);
    await signIn();
    expect(await new LoginProvider().respAccountLogout('100003')).toBe(true);
    // The sandbox's own record proves that the request arrived with the right login name.
    expect(loginState(sandbox).deletions).toContain('100003');
    expect(stillSignedIn()).toBeUndefined();
  });

  it('a deletion answered by the expiry text is no success', async () => {
    // The sandbox does not know this cookie, so it answers with the expiry text in place of a
    // result with an ID. `respAccountLogout` shows no toast of its own; the one expected below
    // comes from the client beneath it.
    Constants.authService = new AuthenticationService('JSESSIONID=gone');
    expect(await new LoginProvider().respAccountLogout('100003')).toBe(false);
    expect(toasts).toContain('登录失效,请您重新登陆!');
  });
});
