import { isMap } from '@video/utils/json_values';

type Json = Record<string, unknown>;

function text(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

function int(json: Json, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

/** One account bound to a phone. */
export class AccountList {
  userPhone: string | null = null;
  /**
   * The account's password as the platform sends it, used only as the login field of the one sign-in
   * it serves; never logged, stored or written by `toJson`.
   */
  password: string | null = null;
  userId: number | null = null;
  userName: string | null = null;
  loginName: string | null = null;

  static fromJson(json: Json): AccountList {
    const account = new AccountList();
    account.userPhone = text(json, 'USER_PHONE');
    account.password = text(json, 'PASSWORD');
    account.userId = int(json, 'USER_ID');
    account.userName = text(json, 'USER_NAME');
    account.loginName = text(json, 'LOGIN_NAME');
    return account;
  }

  /** Every field but the password. */
  toJson(): Json {
    return {
      USER_PHONE: this.userPhone,
      USER_ID: this.userId,
      USER_NAME: this.userName,
      LOGIN_NAME: this.loginName,
    };
  }

  /** Drops the password once its sign-in is done. */
  forgetPassword(): void {
    this.password = null;
  }
}

/** The phone login's answer: the phone's accounts and the error code (0 = success). */
export class LoginAccountModel {
  accountList: AccountList[] | null = null;
  error: number | null = null;

  /** Rows that are not objects are skipped. */
  static fromJson(json: Json): LoginAccountModel {
    const model = new LoginAccountModel();
    const list = json.accountList;
    if (list !== undefined && list !== null) {
      model.accountList = [];
      if (Array.isArray(list)) {
        for (const row of list) if (isMap(row)) model.accountList.push(AccountList.fromJson(row));
      }
    }
    model.error = int(json, 'error');
    return model;
  }

  toJson(): Json {
    const json: Json = {};
    if (this.accountList !== null) json.accountList = this.accountList.map((a) => a.toJson());
    json.error = this.error;
    return json;
  }
}
