import { GenderCode } from './gender_code';
import { isValidCNPhoneNumber } from '@video/utils/common_func';

/** The youngest age a new account may have. */
const ADULT_AGE = 18;

/** Whether someone born on `birth` has had the 18th birthday by `now` (whole dates, local time). */
export function isAdult(birth: Date, now: Date): boolean {
  const turns = [birth.getFullYear() + ADULT_AGE, birth.getMonth(), birth.getDate()];
  const today = [now.getFullYear(), now.getMonth(), now.getDate()];
  for (let i = 0; i < 3; i++) if (today[i] !== turns[i]) return today[i] > turns[i];
  return true;
}

/** Digits only, at most six: the registration password inputs. */
export function sixDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export interface RegisterInfo {
  nickname: string;
  gender: string;
  birthday: string;
  birthDate: Date;
}

/**
 * The sign-in screens' input checks: each returns the first failing text, or undefined when the
 * inputs may be sent.
 */
export const LoginChecks = {
  passwordLogin(account: string, password: string): string | undefined {
    if (!account) return '请输入账号！';
    if (!password) return '请输入密码！';
    return undefined;
  },

  phone(phone: string): string | undefined {
    if (!phone) return '请输入手机号！';
    if (!isValidCNPhoneNumber(phone)) return '请输入正确的手机号！';
    return undefined;
  },

  code(code: string): string | undefined {
    if (!code) return '请输入验证码！';
    if (code.length < 6) return '验证码输入错误！';
    return undefined;
  },

  registerPassword(password: string, confirm: string): string | undefined {
    if (!password) return '请输入密码！';
    if (!confirm) return '请确认密码！';
    if (password !== confirm) return '两次输入的密码不一致！';
    return undefined;
  },

  registerInfo(info: RegisterInfo, now: Date): string | undefined {
    if (!info.nickname) return '请输入昵称！';
    if (info.gender === GenderCode.unset) return '请选择性别！';
    if (!info.birthday) return '请选择生日！';
    if (!isAdult(info.birthDate, now)) return '不能选择未满18岁的生日！';
    return undefined;
  },
};
