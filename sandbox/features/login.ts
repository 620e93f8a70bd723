/*
 * Registers the sandbox's sign-in handlers on the form platform and keeps their shared state in
 * one LoginState object. Registration is a chain of requests: a text message is created under a
 * registration id, the code check marks that message as checked, and the registration handler
 * accepts just a checked message for the same phone. Phone login compares the code itself and
 * needs no earlier check. Password login opens a session, logout forgets that one, and a deletion
 * request forgets the sessions by user id.
 */
import { randomInt } from 'node:crypto';
import type { Sandbox } from '../server';
import { reply, type FormRequest } from '../form_platform';
import type { SandboxUser } from '../users';

/** One text message the sandbox "sent": its registration id is the platform's answer. */
interface TextMessage {
  phone: string;
  /**
   * Six digits kept as text, so leading zeros count in the comparison.
   */
  code: string;
  /** The code check accepted the code (a registration needs it). */
  checked: boolean;
}

export interface LoginState {
  /** A code that every text message accepts besides its own (tests); empty: only the code sent. */
  fixedCode: string;
  /** Phones whose text-message request is refused (the answer "0"). */
  refusedPhones: Set<string>;
  /** Phones for which no further account may be registered. */
  registerClosed: Set<string>;
  /**
   * Keyed by registration id as text, the form in which the id comes back in later queries.
   */
  texts: Map<string, TextMessage>;
  nextRegisterId: number;
  /** Account deletion requests, by login name. */
  deletions: string[];
}

/**
 * The cast checks nothing, so call this after registerLogin has stored the state.
 */
export function loginState(sandbox: Sandbox): LoginState {
  return sandbox.state.login as LoginState;
}

/** At most this many accounts share one phone. */
const ACCOUNTS_PER_PHONE = 5;

/**
 * Returns the stored message itself, not a copy, so the code check can mark it as checked. The
 * message must belong to the given phone: an id issued for one phone gives undefined for another,
 * even with the right code. An empty code is refused before any comparison.
 */
function codeMatches(state: LoginState, registerId: string, phone: string, code: string) {
  const text = state.texts.get(registerId);
  if (!text || text.phone !== phone || !code) return undefined;
  return code === text.code || (state.fixedCode !== '' && code === state.fixedCode) ? text : undefined;
}

/**
 * One above the highest whole-number login name, and never below 100001. Names "100005" and "abc"
 * give "100006", since "abc" becomes NaN and is filtered out; with no users the result is
 * "100001".
 */
function nextLoginName(sandbox: Sandbox): string {
  const numbers = sandbox.users.all.map((u) => Number(u.loginName)).filter(Number.isInteger);
  return String(Math.max(100000, ...numbers) + 1);
}

/**
 * Turns the id into text because the texts map has string keys: {"registerId":70001} and
 * {"registerId":"70001"} both give "70001". Missing or malformed JSON gives "", which matches no
 * message, as the keys come from the counter.
 */
function registerIdOf(jsonText: string | undefined): string {
  try {
    const json = JSON.parse(jsonText ?? '') as unknown;
    const id = json && typeof json === 'object' ? (json as Record<string, unknown>).registerId : undefined;
    return id === undefined || id === null ? '' : String(id);
  } catch {
    return '';
  }
}

function accountRow(user: SandboxUser) {
  return {
    USER_PHONE: user.phone,
    PASSWORD: user.password,
    USER_ID: user.id,
    USER_NAME: user.nickName,
    LOGIN_NAME: user.loginName,
  };
}

/** The sign-in endpoints: password and text-message sign-in, registration, logout, account deletion. */
export function registerLogin(sandbox: Sandbox): void {
  const state: LoginState = {
    fixedCode: process.env.SANDBOX_SMS_CODE ?? '',
    refusedPhones: new Set(),
    registerClosed: new Set(),
    texts: new Map(),
    nextRegisterId: 70001,
    deletions: [],
  };
  // The handlers below hold this same object, so a change made through loginState counts from the
  // next request. Putting a new object here later would not reach them.
  sandbox.state.login = state;

  sandbox.form.on({
    endpoint: 'login_interfaceLogin',
    public: true,
    name: 'password login',
    handler: ({ query, setHeader }) => {
      const user = sandbox.users.byLoginName(query.loginName ?? '');
      if (!user) return reply.jsonText({ error: 2, errorMsg: '账号不存在' });
      if (query.password !== user.password) return reply.jsonText({ error: 1, errorMsg: '账号或密码错误' });
      // Opened after both checks, so a refused sign-in leaves no session behind.
      const session = sandbox.sessions.open(user.id);
      setHeader('set-cookie', sandbox.sessions.setCookieOf(session));
      return reply.jsonText({
        error: 0,
        errorMsg: '',
        loginInfo: {
          USERID: user.id,
          USERNAME: user.nickName,
          USER_18: user.loginName,
          USER_1264: user.headImage,
          roleNames: typeof user.roleNames === 'string' ? user.roleNames : '普通用户',
        },
      });
    },
  });

  sandbox.form.on({
    endpoint: 'login_registerPhoneMsg',
    public: true,
    name: 'text-message code',
    handler: ({ query }) => {
      const phone = query.telPhone ?? '';
      // Eleven digits starting with 1. A refusal comes before the counter moves, so it uses up no
      // registration id.
      if (!/^1\d{10}$/.test(phone) || state.refusedPhones.has(phone)) return reply.text('0');
      const registerId = String(state.nextRegisterId++);
      // The upper bound is exclusive, so the number runs from 0 to 999999; 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      state.texts.set(registerId, { phone, code, checked: false });
      // The reply carries just the registration id, so the log is where the code can be read.
      sandbox.log.write(`text message to ${phone}: code ${code}`);
      return reply.text(registerId);
    },
  });

  sandbox.form.on({
    endpoint: 'login_toCheckRegister',
    public: true,
    name: 'code check',
    handler: ({ query }) => {
      // In this request the phone arrives as loginName and the code as sjNum.
      const text = codeMatches(state, query.registerId ?? '', query.loginName ?? '', query.sjNum ?? '');
      if (!text) return reply.text('0');
      text.checked = true;
      return reply.text('1');
    },
  });

  sandbox.form.on({
    endpoint: 'login_phoneLogin',
    public: true,
    name: 'phone login',
    handler: ({ query }) => {
      const phone = query.phone ?? '';
      if (!codeMatches(state, query.registerId ?? '', phone, query.sjNum ?? ''))
        return reply.jsonText({ error: 1, errorMsg: '验证码错误' });
      const accounts = sandbox.users.byPhone(phone);
      // A phone without accounts answers without a list.
      return reply.jsonText(
        accounts.length ? { error: 0, accountList: accounts.map(accountRow) } : { error: 0 },
      );
    },
  });

  sandbox.form.on({
    endpoint: 'login_registerWhitelistCheck',
    public: true,
    name: 'registration check',
    handler: ({ query }) => {
      const phone = query.registerPhone ?? '';
      // With four accounts the phone may register another, with five it may not. The registration
      // handler counts again, because this answer is a separate, earlier request.
      const allowed =
        !state.registerClosed.has(phone) && sandbox.users.byPhone(phone).length < ACCOUNTS_PER_PHONE;
      return reply.jsonObject({ allowRegister: allowed });
    },
  });

  sandbox.form.on({
    endpoint: 'add_addInfo',
    tableId: '2',
    pageId: '1796',
    public: true,
    name: 'registration',
    handler: ({ query }) => {
      const phone = query.t0_au_2_1796_1506 ?? '';
      const text = state.texts.get(registerIdOf(query.json));
      // A matching id is not enough: the code check must have passed, and for the very phone being
      // registered.
      if (!text || !text.checked || text.phone !== phone) return reply.write(0, '验证码已失效,请重新获取');
      const password = query.t0_au_2_1796_19_password ?? '';
      const nickName = (query.t0_au_2_1796_562 ?? '').trim();
      const gender = query.t0_au_2_1796_1276 ?? '';
      const birthday = query.t0_au_2_1796_1277 ?? '';
      if (!/^\d{1,6}$/.test(password)) return reply.write(0, '密码格式不正确');
      if (!nickName) return reply.write(0, '昵称不能为空');
      if (gender !== '2' && gender !== '3') return reply.write(0, '请选择性别');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return reply.write(0, '生日格式不正确');
      if (sandbox.users.byPhone(phone).length >= ACCOUNTS_PER_PHONE)
        return reply.write(0, '该手机号下账号已达上限');
      // Nothing is awaited between the account count above and this call, so no other request can
      // add an account or take the login name in between.
      const user = sandbox.users.add({
        id: sandbox.users.nextId(),
        loginName: nextLoginName(sandbox),
        nickName,
        password,
        phone,
        headImage: '/app_img/sample/head_1.png',
        gender,
        birthday,
        grade: 1,
      });
      sandbox.log.write(`registered user=${user.id} login=${user.loginName}`);
      return reply.write(user.id, `注册成功,您的账号为${user.loginName}`);
    },
  });

  sandbox.form.on({
    endpoint: 'login_outAjax',
    name: 'logout',
    handler: ({ session }: FormRequest) => {
      if (session) sandbox.sessions.forget(session.id);
      return reply.text('1');
    },
  });

  // Shares its endpoint with registration; tableId and pageId tell the two apart. It is not marked
  // public.
  sandbox.form.on({
    endpoint: 'add_addInfo',
    tableId: '101',
    pageId: '354',
    name: 'account deletion',
    handler: ({ query, user }) => {
      if (!user || query.t0_au_101_354_1597 !== user.loginName) return reply.write(0, '账号信息不一致');
      state.deletions.push(user.loginName);
      sandbox.sessions.forgetUser(user.id);
      // The list length after the push, so the first request answers 1; 0 is what a refusal
      // answers.
      return reply.write(state.deletions.length, '注销申请已提交');
    },
  });
}
