/** The quantity field after a change: empty becomes "1", more than 10 characters are cut to 10. */
export function typedQuantity(text: string): string {
  if (text === '') return '1';
  return text.length > 10 ? text.slice(0, 10) : text;
}

/** "+" and "-" on the quantity text; "-" stops at 1, and an empty field stays empty. */
export function steppedQuantity(text: string, step: 1 | -1): string {
  if (text === '') return text;
  const value = BigInt(text);
  if (step < 0) return value > 1n ? String(value - 1n) : text;
  return String(value + 1n);
}

/** The first field left empty in the card form, as its toast; undefined when it may be sent (the backend weighs the quantity). */
export function cardFormProblem(form: {
  account: string;
  number: string;
  password: string;
}): string | undefined {
  if (!form.account) return '请输入充值用户账号！';
  if (!form.number) return '请输入充值数量！';
  if (!form.password) return '请输入支付密码！';
  return undefined;
}
