import { BuildSettings } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { decodeAnswerMap, formPlatformUrl } from '@video/constants/token/form_platform';
import { answerSetCookies } from '@video/constants/token/http_client';
import { currentTransport } from '@video/constants/token/http_transport';
import { queryText } from '@video/constants/token/query_text';
import { answerObject, signInPost } from '@video/constants/token/sign_in_client';
import { toast } from '@video/pages/common/toast';
import { AccountList, LoginAccountModel } from '../model/login_account_model';
import { errorMessage } from '@video/utils/error_message';

function logFailure(error: unknown): void {
  logV(`network error, catch error: ${errorMessage(error)}`);
}

/** The fields of a password login, in the platform's order. */
export interface LoginFields {
  loginName: string;
  password: string;
  machineId: string;
  macAddress: string;
  sourceType: string;
  proId: string;
  json: Record<string, unknown>;
}

/** Builds the login fields; the common json map travels as json[key] pairs. */
export function loginFields(loginName: string, password: string): LoginFields {
  return {
    loginName,
    password,
    machineId: common_param.consistentUdid,
    macAddress: common_param.udid,
    sourceType: '3',
    proId: common_param.proId,
    json: common_param.apiJson,
  };
}

/** The Referer the platform expects on a password login. */
function loginReferer(): string {
  const host = BuildSettings.formPlatformBaseUrl.replace(/^http:/i, 'https:');
  const flavour = Constants.appFlavor || BuildSettings.appFlavor;
  return (
    `${host}/online/zqvLogin?mac=${common_param.udid}&ipv4=${common_param.ipv4}` +
    `&machineId=${common_param.consistentUdid}&dirName='${flavour}'&sysVersion=${common_param.appVersion}`
  );
}

export interface RegisterForm {
  phoneNumber: string;
  password: string;
  nickname: string;
  gender: string;
  time: string;
  registerId: string;
}

/** The role names as one comma-separated text, whatever kind the platform sent. */
function roleNamesText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map((v) => queryText(v)).join(',');
  return queryText(value);
}

/** How a write ended: accepted, refused by the platform, or without a readable answer. */
export type WriteOutcome = 'accepted' | 'refused' | 'failed';

function writeOutcome(answer: Record<string, unknown> | undefined): WriteOutcome {
  const id = answer?.ID;
  if (id === 0 || id === '0') return 'refused';
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))
    return 'accepted';
  return 'failed';
}

/** Every sign-in request, with the last answers. Each screen that needs one makes its own. */
/** The account and app fields the account and registration checks send: name, "v" + version, channel. */
export function accountQuery(loginName: string): { loginName: string; version: string; channel: string } {
  return { loginName, version: `v${common_param.appVersion}`, channel: common_param.channel };
}

/** The code check's answer that accepts the code. */
const CODE_ACCEPTED = '1';

export class LoginProvider {
  registerId = '';
  codeChecked = false;
  error = 0;
  accountList: AccountList[] = [];
  registerResult: Record<string, unknown> = {};
  accountStatus: Record<string, unknown> = {};
  registerStatus: Record<string, unknown> = {};

  /** The anonymous-login id. */
  async reqGetShamLoginInfo(): Promise<void> {
    try {
      const answer = await signInPost('wxXcxSet_getShamLoginInfo', {
        VISIT_SOURCE: '3',
        source: '1',
        sourceType: common_param.sourceType,
        json: { proId: '' },
      });
      const id = answerObject(answer).shamOpenId;
      if (typeof id !== 'number' || !Number.isInteger(id))
        throw new Error('shamOpenId missing or not an integer');
      common_param.shamOpenId = id;
    } catch (error) {
      logV(`reqGetShamLoginInfo: ${errorMessage(error)}`);
    }
  }

  /** Whether the account may (still) sign in: {allowLogin, errorMsg}. */
  async reqAccountStatus(map: { loginName: string; version: string; channel: string }): Promise<void> {
    try {
      const answer = await signInPost('login_loginWhitelistCheck', {
        loginName: map.loginName,
        appVersion: map.version,
        channel: map.channel,
      });
      this.accountStatus = answerObject(answer);
    } catch (error) {
      logFailure(error);
    }
  }

  /**
   * The password login. True only when this answer signed the user in: error 0, a readable identity,
   * and a cookie that is now stored with a new `Constants.loginService` built on it.
   */
  async reqInterfaceLogin(fields: LoginFields): Promise<boolean> {
    try {
      // A browser page may not set Referer; it sends its own.
      const headers: Record<string, string> =
        currentTransport().name === 'browser' ? {} : { Referer: loginReferer() };
      const answer = await signInPost('login_interfaceLogin', fields as unknown as Record<string, unknown>, {
        headers,
        asText: true,
      });
      const json = answerObject(answer);
      const error = json.error;
      if (typeof error !== 'number' || !Number.isInteger(error)) throw new Error('error missing');
      if (error !== 0) {
        this.error = error;
        if (typeof json.errorMsg === 'string' && json.errorMsg) toast(json.errorMsg);
        return false;
      }
      const info = json.loginInfo;
      if (!info || typeof info !== 'object' || Array.isArray(info)) throw new Error('loginInfo missing');
      const { USERID, USERNAME, USER_18, USER_1264, roleNames } = info as Record<string, unknown>;
      if (typeof USERNAME !== 'string' || typeof USER_18 !== 'string' || typeof USER_1264 !== 'string')
        throw new Error('loginInfo fields are not texts');
      this.error = 0;
      common_param.myUserId = queryText(USERID);
      common_param.myNickName = USERNAME;
      common_param.myLoginName = USER_18;
      common_param.myHeadImage = USER_1264;
      const setCookie = answerSetCookies(answer.headers)[0];
      if (!setCookie) throw new Error('no set-cookie in the login answer');
      const cookie = setCookie.split(';')[0].trim();
      const sp = await SpMgr.getInstance();
      await sp.setString('SP_myUserId', common_param.myUserId);
      await sp.setString('SP_myNickName', common_param.myNickName);
      await sp.setString('SP_myLoginName', common_param.myLoginName);
      await sp.setString('SP_myHeadImage', common_param.myHeadImage);
      await sp.setString('SP_roleNames', roleNamesText(roleNames));
      await sp.setString('SP_Cookie', cookie);
      Constants.cookie = sp.getString('SP_Cookie');
      if (!Constants.cookie) return false;
      Constants.loginService = new AuthenticationService(Constants.cookie);
      return true;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }

  /**
   * Asks the platform to text a verification code; its answer is the registration id ("0": not sent).
   * True when a code was sent; a refusal keeps the earlier id, whose code is still valid.
   */
  async reqRegisterPhoneMsg(phone: string): Promise<boolean> {
    try {
      const answer = await signInPost('login_registerPhoneMsg', {
        telPhone: phone,
        sentType: '1',
        sourceType: common_param.sourceType,
      });
      const text = answer.bodyText.trim();
      logV(`reqRegisterPhoneMsg: ${text}`);
      if (!text || text === '0') return false;
      this.registerId = text;
      return true;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }

  /** Checks the code; only an answer that accepts it leaves `codeChecked` true. */
  async reqToCheckRegister(registerId: string, phone: string, code: string): Promise<void> {
    this.codeChecked = false;
    try {
      const answer = await signInPost('login_toCheckRegister', {
        registerId,
        loginName: phone,
        sjNum: code,
        sourceType: common_param.sourceType,
      });
      const text = answer.bodyText.trim();
      // Only the platform's explicit yes; an error page or any other text is no acceptance.
      this.codeChecked = text === CODE_ACCEPTED;
    } catch (error) {
      logFailure(error);
    }
  }

  /** The accounts bound to the phone. The answer carries passwords: it is never logged. */
  async reqPhoneLogin(registerId: string, phone: string, code: string): Promise<void> {
    try {
      const answer = await signInPost('login_phoneLogin', {
        registerId,
        phone,
        sjNum: code,
        sourceType: common_param.sourceType,
        machineId: common_param.consistentUdid,
        proId: common_param.proId,
        macAddress: common_param.udid,
      });
      const json = answerObject(answer);
      if (json.error === 0) {
        this.accountList = LoginAccountModel.fromJson(json).accountList ?? [];
      } else if (typeof json.errorMsg === 'string' && json.errorMsg) {
        toast(json.errorMsg);
      }
    } catch (error) {
      logFailure(error);
    }
  }

  /** Whether a new account may be registered for the phone: {allowRegister}. */
  async reqGetRegStatus(map: { loginName: string; version: string; channel: string }): Promise<void> {
    try {
      const answer = await signInPost('login_registerWhitelistCheck', {
        registerPhone: map.loginName,
        appVersion: map.version,
        channel: map.channel,
      });
      this.registerStatus = answerObject(answer);
    } catch (error) {
      logFailure(error);
    }
  }

  /** Registers a new account; accepted only on an answer with a non-zero ID. */
  async reqLoginRegister(form: RegisterForm): Promise<WriteOutcome> {
    try {
      const answer = await signInPost('add_addInfo', {
        tableId: '2',
        pageId: '1796',
        source: '1',
        isInterFace: '1',
        url: 'add_addInfo.do',
        t0_au_2_1796_1506: form.phoneNumber,
        t0_au_2_1796_19_password: form.password,
        t0_au_2_1796_1276: form.gender,
        t0_au_2_1796_605: '1',
        t0_au_2_1796_1569: '',
        t0_au_2_1796_562: form.nickname,
        t0_au_2_1796_1277: form.time,
        sourceType: common_param.sourceType,
        // The registration id belongs to this request only, not to the shared map.
        json: JSON.stringify({ ...common_param.apiJson, registerId: form.registerId }),
      });
      this.registerResult = answerObject(answer);
      return writeOutcome(this.registerResult);
    } catch (error) {
      logV(`reqLoginRegister: ${errorMessage(error)}`);
      return 'failed';
    }
  }

  /** Logout through the signed-in client; true only when the platform answered it. */
  async reqLoginOut(map: Record<string, unknown>): Promise<boolean> {
    const service = Constants.authService;
    if (!service) {
      logV('reqLoginOut: not signed in');
      return false;
    }
    try {
      const answer = await service.postRequest(formPlatformUrl('login_outAjax'), { params: map });
      return answer?.statusCode === 200 && answer.data !== undefined && answer.data !== null;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }

  /** Asks for the account's deletion; true only when the platform's answer accepts it. */
  async respAccountLogout(loginNumber: string): Promise<boolean> {
    const service = Constants.authService;
    if (!service) {
      logV('respAccountLogout: not signed in');
      return false;
    }
    try {
      const answer = await service.postRequest(formPlatformUrl('add_addInfo'), {
        params: {
          tableId: '101',
          pageId: '354',
          pageType: '5',
          mainDataId: '',
          t0_au_101_354_1597: loginNumber,
          t0_au_101_354_1598: '测试',
          t0_au_101_354_1599: '',
          t0_au_101_354_3917: '1',
          isInterFace: '1',
          sourceType: common_param.sourceType,
          proId: common_param.proId,
          json: JSON.stringify(common_param.apiJson),
        },
      });
      const outcome = writeOutcome(decodeAnswerMap(answer));
      if (outcome === 'failed') logV('respAccountLogout: no readable answer');
      return outcome === 'accepted';
    } catch (error) {
      logFailure(error);
      return false;
    }
  }
}
