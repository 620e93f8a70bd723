/*
 * Pins the rules of the quantity field and the order of the form's complaints, using plain texts
 * without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { cardFormProblem, steppedQuantity, typedQuantity } from './recharge_card_checks';

describe('the card recharge form', () => {
  it('keeps a typed quantity within ten characters and never empty', () => {
    expect(typedQuantity('')).toBe('1');
    expect(typedQuantity('12345678901')).toBe('1234567890');
    expect(typedQuantity('0')).toBe('0');
  });

  // The step up from "9999999999" gives eleven digits: the ten-character cut belongs to typing and
  // not to stepping.
  it.each([
    ['1', -1, '1'],
    ['0', -1, '0'],
    ['5', -1, '4'],
    ['9999999999', 1, '10000000000'],
    ['', 1, ''],
  ] as const)('"%s" stepped by %i is "%s"', (text, step, next) =>
    expect(steppedQuantity(text, step)).toBe(next),
  );

  // A quantity of "0" passes, since the check asks whether a text is empty and not what it is
  // worth.
  it.each([
    [{ account: '', number: '', password: '' }, '请输入充值用户账号！'],
    [{ account: '2048', number: '', password: '' }, '请输入充值数量！'],
    [{ account: '2048', number: '0', password: '1' }, undefined],
    [{ account: '2048', number: '5', password: '' }, '请输入支付密码！'],
    [{ account: '2048', number: '5', password: '1' }, undefined],
  ])('%o → %s', (form, problem) => expect(cardFormProblem(form)).toBe(problem));
});
