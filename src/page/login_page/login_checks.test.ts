/*
 * Pins down which message the sign-in input checks give for which input, and where their limits
 * lie. The tables pair inputs with the expected text, where undefined means the input passes, and
 * rows with several faults fix which message comes first. The age cases hand in their own current
 * date, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isAdult, LoginChecks, sixDigits, type RegisterInfo } from './login_checks';

describe('password login fields', () => {
  it.each([
    ['', '', '请输入账号！'],
    ['', 'pw', '请输入账号！'],
    ['100001', '', '请输入密码！'],
    ['100001', 'pw', undefined],
  ])('account %j, password %j → %s', (account, password, text) => {
    expect(LoginChecks.passwordLogin(account, password)).toBe(text);
  });
});

describe('phone number', () => {
  it.each([
    ['', '请输入手机号！'],
    ['12800000000', '请输入正确的手机号！'],
    ['13800000000', undefined],
    ['19900000000', undefined],
    ['1380000000', '请输入正确的手机号！'],
    ['138000000001', '请输入正确的手机号！'],
    ['1380000000a', '请输入正确的手机号！'],
  ])('%j → %s', (phone, text) => {
    expect(LoginChecks.phone(phone)).toBe(text);
  });
});

describe('verification code', () => {
  it.each([
    ['', '请输入验证码！'],
    ['12345', '验证码输入错误！'],
    ['123456', undefined],
  ])('%j → %s', (code, text) => {
    expect(LoginChecks.code(code)).toBe(text);
  });
});

describe('registration password', () => {
  it.each([
    ['', '', '请输入密码！'],
    ['', '1', '请输入密码！'],
    ['123456', '', '请确认密码！'],
    ['123456', '123457', '两次输入的密码不一致！'],
    ['1', '1', undefined],
  ])('%j and %j → %s', (password, confirm, text) => {
    // The pair '1' and '1' passes because this check compares the two entries and sets no minimum
    // length.
    expect(LoginChecks.registerPassword(password, confirm)).toBe(text);
  });

  it('the inputs take digits only, six at most', () => {
    // Non-digits go before the cut: '12a3b4567' becomes '1234567', then its first six digits
    // remain. Cutting first would leave just '1234'.
    expect(sixDigits('12a3b4567')).toBe('123456');
  });
});

describe('registration details', () => {
  const now = new Date(2025, 5, 15, 10, 0);
  const filled: RegisterInfo = {
    nickname: '小鹿',
    gender: '2',
    birthday: '1990-05-07',
    birthDate: new Date(1990, 4, 7),
  };
  it.each<[string, Partial<RegisterInfo>, string | undefined]>([
    ['nothing filled: the nickname first', { nickname: '', gender: '1', birthday: '' }, '请输入昵称！'],
    ['gender and birthday but no nickname', { nickname: '' }, '请输入昵称！'],
    ['gender untouched', { gender: '1' }, '请选择性别！'],
    ['no birthday', { birthday: '' }, '请选择生日！'],
    ['born this year', { birthDate: new Date(2025, 0, 1) }, '不能选择未满18岁的生日！'],
    ['everything filled', {}, undefined],
  ])('%s', (_name, change, text) => {
    // The birthday text and the birth date are separate fields: the row born in 2025 keeps the
    // text '1990-05-07' and fails on birthDate alone.
    expect(LoginChecks.registerInfo({ ...filled, ...change }, now)).toBe(text);
  });
});

describe('18th birthday', () => {
  it.each([
    ['the day before', new Date(2007, 5, 16), false],
    ['on the day', new Date(2007, 5, 15), true],
    ['a month before', new Date(2007, 6, 1), false],
    ['a year and a day after', new Date(2006, 5, 14), true],
    ['31 December 2007, in June 2025', new Date(2007, 11, 31), false],
    ['1 January 2008', new Date(2008, 0, 1), false],
  ])('%s', (_name, birth, adult) => {
    expect(isAdult(birth, new Date(2025, 5, 15, 23, 59))).toBe(adult);
  });

  it('a birthday on 29 February comes of age on 1 March of a common year', () => {
    // The 18th birthday is compared as year 2022, month 1, day 29: 28 February falls short on the
    // day, 1 March passes on the month.
    expect(isAdult(new Date(2004, 1, 29), new Date(2022, 1, 28))).toBe(false);
    expect(isAdult(new Date(2004, 1, 29), new Date(2022, 2, 1))).toBe(true);
  });
});
