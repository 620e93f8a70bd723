import type { Sandbox } from '../server';
import { reply } from '../form_platform';

/** A small record read that every signed-in user may make: the user's own row. */
export function registerCommon(sandbox: Sandbox): void {
  sandbox.form.on({
    endpoint: 'wxXcxSet_interfaceToAdd',
    tableId: '2',
    pageId: '0',
    name: 'own user record',
    handler: ({ user }) =>
      reply.jsonObject({
        initUpdateData: user
          ? {
              USERID: user.id,
              LOGIN_NAME: user.loginName,
              NICK_NAME: user.nickName,
              HEAD_IMG: user.headImage,
            }
          : {},
      }),
  });
}
