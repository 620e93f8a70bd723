/*
 * Exercises signing in by password and by texted code, registering a new account, and what happens
 * when a session ends or an answer is refused. Each test opens the login page on a seeded store,
 * acts through the page, and then compares the screen with the browser's store and the sandbox's
 * log. The sandbox also sets the scene: it supplies the texted code, refuses chosen phones or
 * accounts and forgets sessions. Such settings have to be made before the request they are meant
 * to affect.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { readStore, seedStore } from './app_state';
import { loginState } from '../sandbox/features/login';
import { startupState } from '../sandbox/features/startup';
import type { Sandbox } from '../sandbox/server';

/**
 * The store is seeded before the page loads, since the app reads it at the start. The caller's
 * values are spread last, so they can add to the default or replace it.
 */
async function openLogin(page: Page, appUrl: string, store: Record<string, string | boolean> = {}) {
  await seedStore(page, { SP_IsAgreeUse: true, ...store });
  await page.goto(appUrl);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Only fills the two fields; the caller submits, so it can deal with the agreement first or look
 * at the filled form.
 */
async function fillPasswordLogin(page: Page, account: string, password: string) {
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
}

/** The code texted last to the phone, as the sandbox logs it. */
function textedCode(sandbox: Sandbox, phone: string): string {
  // Takes the newest matching line, so after a resend the later code wins. The log is read once
  // without waiting, and with no matching line the result is an empty string.
  const line = sandbox.log.find(`text message to ${phone}`).at(-1) ?? '';
  // The code stays text, so one that starts with zero keeps all six digits.
  return /code (\d{6})/.exec(line)?.[1] ?? '';
}

/**
 * The keys go to whatever has the focus, so the code field is clicked first. A shorter code can be
 * typed too, which leaves the remaining cells empty.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('login-code-input').locator('.adm-passcode-input').click();
  await page.keyboard.type(code);
}

test('password sign-in through the agreement dialog reaches the main page and survives a reload', async ({
  page,
  stack,
}) => {
  await openLogin(page, stack.appUrl);
  await expect(page.getByTestId('login-page')).toHaveAttribute('data-mode', 'password');
  await fillPasswordLogin(page, '100001', '135246');
  await page.screenshot({ path: 'test-results/sign-in-password.png' });
  // The agreement has not been accepted yet, so this tap brings up the dialog; accepting there
  // goes on with the same sign-in, without a second submit.
  await page.getByTestId('login-submit').click();

  const dialog = page.getByTestId('login-agree-dialog');
  await expect(dialog).toContainText('用户协议及隐私政策');
  await page.screenshot({ path: 'test-results/sign-in-agreement.png' });
  await dialog.getByRole('button', { name: '同意并登录' }).click();

  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  const store = await readStore(page);
  expect(store).toMatchObject({ login_name: '100001', SP_myUserId: '1001', SP_IsAgree: true });
  expect(String(store.SP_Cookie)).toMatch(/^JSESSIONID=/);
  // The whole store is searched as one text, so the password would be found under any key. The
  // sandbox's log is searched the same way.
  expect(JSON.stringify(store)).not.toContain('135246');
  expect(stack.sandbox.log.lines.join('\n')).not.toContain('135246');

  // No form is filled after the reload, so the main page can only come back from what the browser
  // kept.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a wrong password shows the platform text and stays; the next visit keeps the name, not the password', async ({
  page,
  stack,
}) => {
  await openLogin(page, stack.appUrl, { login_name: '100002' });
  await expect(page.getByTestId('login-account')).toHaveValue('100002');
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await page.getByTestId('login-password').fill('wrong');
  // Tapping the "not agreed" mark accepts the agreement beforehand, so the submit that follows
  // meets no dialog.
  await page.getByRole('button', { name: '未同意' }).click();
  // A second tap while the sign-in runs sends nothing more.
  await page.getByTestId('login-submit').dblclick();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  await expect(page.getByTestId('login-password')).toHaveValue('wrong');
  // Two taps, one request: the second came while the first was still under way.
  expect(stack.sandbox.log.find('login_interfaceLogin')).toHaveLength(1);
});

test('the phone road: code, the two accounts of the phone, one of them signs in', async ({ page, stack }) => {
  await openLogin(page, stack.appUrl);
  await page.getByTestId('login-mode-switch').click();
  await page.getByTestId('login-phone').fill('13800000001');
  await page.getByTestId('login-send-code').click();
  // The agreement is asked for here as well, before the code is sent.
  await page.getByTestId('login-agree-dialog').getByRole('button', { name: '同意并登录' }).click();

  const codePage = page.getByTestId('login-code-page');
  // Waiting for this page comes before reading the code, because textedCode looks at the log just
  // once.
  await expect(codePage).toContainText('短信已发送至');
  // The masked form keeps the first three and the last four digits of the number.
  await expect(codePage).toContainText('+86 138****0001');
  await expect(codePage).toContainText('秒后重新发送');
  await typeCode(page, textedCode(stack.sandbox, '13800000001'));
  await page.screenshot({ path: 'test-results/sign-in-code.png' });
  await page.getByTestId('code-login').click();

  const accounts = page.getByTestId('login-account-page');
  await expect(accounts).toContainText('138****0001下的账号');
  await expect(accounts.getByTestId('account-row')).toHaveCount(2);
  await expect(accounts).toContainText('昵称：阿泽');
  await expect(accounts.getByTestId('account-register')).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-accounts.png' });
  // The row is chosen by its account name and not its position; the stored user id below has to
  // belong to that same account.
  await accounts.getByTestId('account-row').filter({ hasText: '账号：100002' }).click();

  await expect(page.getByTestId('main-page')).toBeVisible();
  const store = await readStore(page);
  expect(store).toMatchObject({ login_name: '100002', SP_myUserId: '1002', login_phone: '13800000001' });
  expect(JSON.stringify(store)).not.toContain('135246');
});

test('a wrong code is refused on the code page and nothing else is asked', async ({ page, stack }) => {
  await openLogin(page, stack.appUrl, { login_phone: '13800000003' });
  await page.getByTestId('login-mode-switch').click();
  await page.getByRole('button', { name: '未同意' }).click();
  await page.getByTestId('login-send-code').click();
  const right = textedCode(stack.sandbox, '13800000003');
  // The wrong code is six zeros, unless that happens to be the right one; then six ones are typed.
  await typeCode(page, right === '000000' ? '111111' : '000000');
  await page.getByTestId('code-login').click();
  await expect(page.getByText('验证码错误！')).toBeVisible();
  await page.getByTestId('code-register').click();
  // The refusal from the first attempt may still be on the screen, so the second request is
  // counted before the text is looked for again.
  await expect.poll(() => stack.sandbox.log.find('login_toCheckRegister').length).toBe(2);
  await expect(page.getByText('验证码错误！')).toBeVisible();
  await expect(page.getByTestId('login-code-page')).toBeVisible();
  // The code check was asked twice, but neither button got past it: no phone sign-in was sent and
  // no registration page opened.
  expect(stack.sandbox.log.find('login_phoneLogin')).toHaveLength(0);
  await expect(page.getByTestId('login-register-psd-page')).toHaveCount(0);
});

test('registration of a new account returns to the login page in code mode, and the account signs in', async ({
  page,
  stack,
}) => {
  // Set before the code is requested, so the test knows it without reading the log.
  loginState(stack.sandbox).fixedCode = '246813';
  await openLogin(page, stack.appUrl);
  await page.getByTestId('login-mode-switch').click();
  await page.getByTestId('login-phone').fill('13700000007');
  await page.getByRole('button', { name: '未同意' }).click();
  await page.getByTestId('login-send-code').click();
  await typeCode(page, '246813');
  await page.getByTestId('code-login').click();

  // A phone without accounts: the empty picture and the link to a new account.
  const accounts = page.getByTestId('login-account-page');
  await expect(accounts.getByTestId('account-list-empty')).toBeVisible();
  await accounts.getByTestId('account-register').click();
  const choice = page.getByTestId('login-register-page');
  await expect(choice).toContainText('选择注册方式');
  await expect(choice).toContainText('创建新账号，并绑定当前手机号，后续登录使用需要验证手机号137****0007');
  await page.screenshot({ path: 'test-results/sign-in-register-choice.png' });
  await choice.getByTestId('register-current-phone').click();

  const psd = page.getByTestId('login-register-psd-page');
  // The letter is dropped before the text is cut to six digits: 12a34567 becomes 1234567 and then
  // 123456. Cutting first would leave only 12345.
  await psd.getByTestId('register-password').fill('12a34567');
  await expect(psd.getByTestId('register-password')).toHaveValue('123456');
  await psd.getByTestId('register-confirm').fill('123457');
  await psd.getByTestId('register-next').click();
  await expect(page.getByText('两次输入的密码不一致！')).toBeVisible();
  await psd.getByTestId('register-confirm').fill('123456');
  await psd.getByTestId('register-next').click();

  const info = page.getByTestId('login-register-info-page');
  await info.getByTestId('register-nickname').fill('晚风');
  // Tried with the nickname alone, so the missing gender is what gets refused, and the form stays
  // open for the next steps.
  await info.getByTestId('register-finish').click();
  await expect(page.getByText('请选择性别！')).toBeVisible();
  await info.getByTestId('register-gender').getByText('选择性别').click();
  await page.getByRole('option', { name: '女' }).click();
  await expect(info).toContainText('女');

  // Born today is refused; twenty years back is of age.
  await info.getByTestId('register-birthday').click();
  // Confirmed without moving the wheel, so the date is the one the picker opened on.
  await page.getByRole('button', { name: '确定' }).click();
  await info.getByTestId('register-finish').click();
  await expect(page.getByText('不能选择未满18岁的生日！')).toBeVisible();
  // The wheel can drop a step when clicks come faster than its animation: pick, read back, correct.
  const target = new Date().getFullYear() - 20;
  // Holds how many years are still to go back. If two of the first 20 clicks are lost, the form
  // shows a year two above the target, and the next round clicks twice.
  let steps = 20;
  // Stops as soon as the year fits, and after five rounds at the latest. A year below the target
  // also ends the loop, and the check after it then fails.
  for (let round = 0; round < 5 && steps > 0; round++) {
    await info.getByTestId('register-birthday').click();
    const year = page.locator('.adm-picker-view-column').first();
    // The click event is dispatched directly, without Playwright's wait for the button to hold
    // still, so the turning wheel does not stall the loop.
    for (let i = 0; i < steps; i++)
      await year.getByRole('button', { name: /选择上一项/ }).dispatchEvent('click');
    if (round === 0) await page.screenshot({ path: 'test-results/sign-in-birthday.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.adm-picker')).toBeHidden();
    // Without a date in the text this becomes NaN, which is not above zero, so the loop ends and
    // the year check below reports the failure.
    const shown = Number(/(\d{4})-\d{2}-\d{2}/.exec((await info.textContent()) ?? '')?.[1]);
    steps = shown - target;
  }
  // Only the year is compared; the month and day stay as the picker left them.
  const born = `${target}-`;
  await expect(info).toContainText(born);
  await expect(page.locator('.adm-picker')).toBeHidden();
  await page.screenshot({ path: 'test-results/sign-in-register-info.png' });
  // A double tap, which must still create one account; the single registration line in the log is
  // checked further down.
  await info.getByTestId('register-finish').dblclick();

  await expect(page.getByTestId('login-page')).toHaveAttribute('data-mode', 'code');
  // Read after the login page is back, because by then the registration has finished and the user
  // can be found by phone.
  const user = stack.sandbox.users.byPhone('13700000007')[0];
  expect(user).toMatchObject({ nickName: '晚风', gender: '3' });
  expect(user.birthday.startsWith(born)).toBe(true);
  await expect(page.getByText(`注册成功,您的账号为${user.loginName}`)).toBeVisible();
  // One route is left, so the registration pages are off the stack and going back cannot reach
  // them.
  await expect(page.locator('.nav-route')).toHaveCount(1);
  await expect(page.getByTestId('login-phone')).toHaveValue('13700000007');
  expect(stack.sandbox.log.find('(registration)')).toHaveLength(1);

  await page.getByTestId('login-mode-switch').click();
  await fillPasswordLogin(page, user.loginName, '123456');
  await page.getByTestId('login-submit').click();
  // The agreement was accepted earlier in this test, yet the login page reached after registering
  // asks for it again.
  await page.getByTestId('login-agree-dialog').getByRole('button', { name: '同意并登录' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('an expired cookie brings every screen back to the login page', async ({ page, stack }) => {
  await openLogin(page, stack.appUrl);
  await fillPasswordLogin(page, '100003', '135246');
  await page.getByRole('button', { name: '未同意' }).click();
  await page.getByTestId('login-submit').click();
  // The home page has loaded its lists and settings (its search button shows), and the feed its videos.
  await expect(page.getByTestId('home-search-button')).toBeVisible();
  await expect(page.getByTestId('video-slide').first()).toBeVisible();

  // The "我的" tab loads the profile, and its signed-in requests meet the expiry. The sessions end
  // as that request arrives: ended before the tap, a request of the feed could meet the expiry
  // first and cover the tab with the login page.
  await page.route('**/api/app/v1/users/profile', async (route) => {
    // The sessions go before the request is passed on, so the service already sees this one as
    // signed out.
    stack.sandbox.sessions.forgetAll();
    await route.continue();
  });
  await page.getByTestId('tab-my').click();
  await expect(page.getByText('登录失效,请您重新登陆!')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(1);
  const store = await readStore(page);
  // The cookie is emptied while the account name stays, so the login form can offer the name
  // again.
  expect(store.SP_Cookie).toBe('');
  expect(store.login_name).toBe('100003');
});

test('a refused resend keeps the earlier code valid', async ({ page, stack }) => {
  // Installed before the page loads so that the page's timers run on this clock; otherwise the
  // countdown would have to be waited out in real time.
  await page.clock.install();
  await openLogin(page, stack.appUrl);
  await page.getByTestId('login-mode-switch').click();
  await page.getByTestId('login-phone').fill('13800000001');
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('login-agree-dialog').getByRole('button', { name: '同意并登录' }).click();
  await expect(page.getByTestId('login-code-page')).toContainText('秒后重新发送');
  // Kept from before the resend, since this is the code that has to work at the end.
  const code = textedCode(stack.sandbox, '13800000001');

  // Set after the first message has gone out, so only the resend is refused.
  loginState(stack.sandbox).refusedPhones.add('13800000001');
  // Fires the timers that fall due on the way, so the countdown really runs down and the resend
  // link can be tapped.
  await page.clock.runFor(61_000);
  await page.getByTestId('code-resend').getByText('重新发送').click();
  // The second request has to be in the log before the test goes on; the page then shows a
  // countdown again even though this resend was refused.
  await expect.poll(() => stack.sandbox.log.find('login_registerPhoneMsg').length).toBe(2);
  await expect(page.getByTestId('login-code-page')).toContainText('秒后重新发送');

  await typeCode(page, code);
  await page.getByTestId('code-login').click();
  await expect(page.getByTestId('login-account-page')).toBeVisible();
});

test('a tap beside the sign-in spinner neither closes it nor, afterwards, the account page', async ({
  page,
  stack,
}) => {
  await openLogin(page, stack.appUrl);
  await page.getByTestId('login-mode-switch').click();
  await page.getByTestId('login-phone').fill('13800000001');
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('login-agree-dialog').getByRole('button', { name: '同意并登录' }).click();
  await typeCode(page, textedCode(stack.sandbox, '13800000001'));
  await page.getByTestId('code-login').click();
  const accounts = page.getByTestId('login-account-page');
  await expect(accounts.getByTestId('account-row')).toHaveCount(2);

  // The account check is held until the tap has landed; the account is then refused.
  let release!: () => void;
  // The promise runs its function at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // In place before the account is tapped, so the check is caught and the spinner stays up for as
  // long as the test needs.
  await page.route('**/login_loginWhitelistCheck.do*', async (route) => {
    await held;
    await route.continue();
  });
  startupState(stack.sandbox).refusedLogins.set('100001', '该账号已被禁止登录');
  await accounts.getByTestId('account-row').filter({ hasText: '账号：100001' }).click();
  // The barrier has to be showing before the tap near the corner, so that the tap lands on it.
  // Only then is the held check let go.
  await expect(page.locator('.dlg-barrier')).toBeVisible();
  await page.mouse.click(10, 10);
  release();
  await expect(page.getByText('该账号不存在！')).toBeVisible();
  await expect(page.locator('.dlg-barrier')).toHaveCount(0);
  // The refusal takes away the spinner but not the page below it, so the earlier tap was not
  // passed on to close the account page.
  await expect(accounts).toBeVisible();
});

test('text-message mode shows "+86" whole, and the typed code digits stand out from their cells', async ({
  page,
  stack,
}) => {
  // The elder setting draws larger text: the widest case of the phone row.
  await openLogin(page, stack.appUrl, { isElder: true });
  await page.getByTestId('login-mode-switch').click();
  const prefix = page.getByText('+86');
  // The content is wider than its box when text is cut off: 34 pixels of text in a box of 30 would
  // fail here.
  expect(await prefix.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await page.getByTestId('login-phone').fill('13800000001');
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('login-agree-dialog').getByRole('button', { name: '同意并登录' }).click();
  // Two digits leave the code incomplete, so the page stays put while the first cell is examined.
  await typeCode(page, '12');
  const cell = page.locator('.adm-passcode-input-cell').first();
  await expect(cell).toHaveText('1');
  // Both computed colours come back as text, and equal texts would mean a digit drawn in the
  // colour of its own cell.
  const [color, background] = await cell.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.color, style.backgroundColor];
  });
  expect(color).not.toBe(background);
});
