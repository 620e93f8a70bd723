/*
 * Shows the settings menu and routes each tap by the row's title: to another page, the browser, a
 * bottom sheet or the logout confirmation. Logout is the one flow with several steps: after the
 * confirmation it clears the stored cookie, tells the platform, then emits the event that ends the
 * sign-in. The helpers in sign_out carry the confirmation and the clearing, and the request guard
 * keeps a repeated confirmation from sending a second logout.
 */
import { useRef } from 'react';
import { BuildSettings } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { launchUrl } from '@video/utils/url_launcher';
import { useRequestGuard } from '@video/utils/request_guard';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { LoginProvider } from '../../../provider/login_provider';
import { UnderageProvider } from '../../../provider/underage_provider';
import { MyAccountListPage } from '../my_account_page/my_account_list_page';
import { openUnderagePage } from '../my_underage_page/open_underage_page';
import { SetRowGroups, type SetRowGroup } from './set_row_groups';
import { confirmThen, endSignIn, forgetStoredCookie } from './sign_out';

/**
 * Each text is also the key that onTap switches on. A title without a matching case falls to
 * default and does nothing, so a new row needs a case as well.
 */
const GROUPS: SetRowGroup[] = [
  { msgList: [{ text: '账号安全', icon: 'set_secure.png' }] },
  { msgList: [{ text: '未成年模式', icon: 'my_underage.png' }] },
  {
    msgList: [
      { text: '反馈与帮助', icon: 'set_feedback.png' },
      { text: '规则与协议', icon: 'set_rule.png' },
      { text: '资质证照', icon: 'set_certificate.png' },
      { text: '关于澜禾', icon: 'set_about.png' },
    ],
  },
  { msgList: [{ text: '退出登录', icon: 'set_exit.png' }] },
];

/** The settings page: security, underage mode, help, documents, about, logout. */
export function MySetPage() {
  const nav = useNavigator();
  // A new provider is constructed on each render, but React keeps the first one, so the handlers
  // work with one instance for the life of the page.
  const loginProvider = useRef(new LoginProvider()).current;
  const underageProvider = useRef(new UnderageProvider()).current;
  const loggingOut = useRequestGuard();

  // The device's credential goes whatever the answer: offline, or with the backend failing, the user
  // still ends on the login page (the request still carries the cookie being ended).
  const logout = async () => {
    // Clearing comes before the request, so the stored cookie is already gone if the app closes
    // while the answer is pending.
    await forgetStoredCookie();
    // The result is not examined, so a refusal does not stop the logout. The next step runs only
    // if this promise resolves; a rejection would skip endSignIn and its event.
    await loginProvider.reqLoginOut({
      userid: common_param.myUserId,
      mac_address: common_param.udid,
      sourceType: '3',
    });
    // Clears the cookie a second time, which is harmless, and then emits AgainLogin.
    await endSignIn();
  };

  const onTap = async (text: string) => {
    switch (text) {
      case '账号安全':
        // void discards the result of push, so the handler does not wait for the opened page.
        return void RouteMgr.push(nav, 'MySetSecurePage');
      case '隐私设置':
        return void RouteMgr.push(nav, 'MySetPrivacyPage');
      case '通用设置':
        return void RouteMgr.push(nav, 'MySetCommonPage');
      case '通知设置':
        return void RouteMgr.push(nav, 'MySetNoticePage');
      case '播放设置':
        return void RouteMgr.push(nav, 'MySetPlayPage');
      case '长辈模式':
        return void RouteMgr.push(nav, 'MyElderModePage');
      case '未成年模式':
        return openUnderagePage(nav, underageProvider);
      case '聊天设置':
        return void RouteMgr.push(nav, 'MySetChatPage');
      case '反馈与帮助':
        void launchUrl(BuildSettings.customerServiceUrl);
        return;
      case '规则与协议':
        return void RouteMgr.push(nav, 'RuleAgreementPage');
      case '资质证照':
        return void RouteMgr.push(nav, 'MySetCertificatePage');
      case '关于澜禾':
        return void RouteMgr.push(nav, 'MySetAboutPage');
      case '切换账号': {
        void DlgMgr.show(nav, DlgType.en_DlgBottom, { child: <MyAccountListPage /> });
        return;
      }
      case '退出登录':
        // confirmThen closes the dialog before it starts logout inside the guard; dismissing the
        // dialog without confirming leaves the sign-in untouched.
        confirmThen(nav, '您确定退出当前登录的账号吗？', loggingOut, logout);
        return;
      default:
        return;
    }
  };

  return (
    <PageFrame data-testid="my-set-page">
      {appBarMgr(nav, { title: '设置' })}
      <SetRowGroups
        groups={GROUPS}
        iconScale={common_param.isElder ? 1.5 : 2}
        onTap={(text) => void onTap(text)}
        footer={
          <CusText
            value={`澜禾 version ${common_param.appVersion}`}
            color="#999"
            fontWeight={700}
            size={CusFontSize.size_15}
            textAlign="center"
          />
        }
      />
    </PageFrame>
  );
}
