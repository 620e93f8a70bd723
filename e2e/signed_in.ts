import type { Page } from '@playwright/test';
import type { AppStack } from './fixtures';
import { seedStore } from './app_state';

/** Opens the built app as a user who agreed, signed in earlier and left the cookie in the store. */
export async function openSignedIn(page: Page, stack: AppStack, userId = 1001): Promise<string> {
  const user = stack.sandbox.users.byId(userId)!;
  const cookie = stack.sandbox.openSession(userId);
  await seedStore(page, {
    SP_IsAgreeUse: true,
    SP_Cookie: cookie,
    SP_myUserId: String(user.id),
    SP_myNickName: user.nickName,
    SP_myLoginName: user.loginName,
    SP_myHeadImage: user.headImage,
    login_name: user.loginName,
  });
  await page.goto(stack.appUrl);
  return cookie;
}
