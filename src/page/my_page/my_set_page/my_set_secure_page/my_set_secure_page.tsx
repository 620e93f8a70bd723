/*
 * Offers account deletion behind a confirmation dialog. Confirming runs the deletion request
 * through a guard; the result decides between ending the sign-in on this device and showing a
 * failure toast.
 */
import { useRef } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { commonToast } from '@video/pages/common/toast';
import { useRequestGuard } from '@video/utils/request_guard';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { LoginProvider } from '../../../../provider/login_provider';
import { SetRowGroups, type SetRowGroup } from '../set_row_groups';
import { confirmThen, endSignIn } from '../sign_out';

const GROUPS: SetRowGroup[] = [{ msgList: [{ text: '注销账号', icon: 'secure_logout.png', value: '' }] }];

/** The security centre: account deletion. */
export function MySetSecurePage() {
  const nav = useNavigator();
  const loginProvider = useRef(new LoginProvider()).current;
  const deleting = useRequestGuard();

  // Unlike logout on the settings page, nothing local is cleared before the answer. A truthy
  // result leads to endSignIn, which empties the cookie and emits AgainLogin; a falsy one keeps
  // the user signed in and able to try again.
  const deleteAccount = async () => {
    // The sign-in ends only when the platform accepted the deletion.
    if (await loginProvider.respAccountLogout(common_param.myLoginName)) await endSignIn();
    else commonToast('注销失败，请稍后重试');
  };

  return (
    <PageFrame data-testid="my-set-secure-page">
      {appBarMgr(nav, { title: '安全中心' })}
      <SetRowGroups
        groups={GROUPS}
        iconScale={common_param.isElder ? 2.5 : 3}
        onTap={(text) => {
          // Compares with the row's text in GROUPS, so both must change together.
          if (text === '注销账号') confirmThen(nav, '您确定注销当前登录的账号吗？', deleting, deleteAccount);
        }}
        footer={
          <CusText
            value="常见问题"
            color="#999"
            fontWeight={700}
            size={CusFontSize.size_13}
            textAlign="center"
          />
        }
      />
    </PageFrame>
  );
}
