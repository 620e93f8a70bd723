/*
 * Lists the accounts found for a phone number and signs in with the one tapped. On opening, it
 * asks whether registration is allowed, showing a loading dialog until the answer arrives, and
 * that answer decides whether the register button appears. A tap checks the account's status, then
 * signs in with the password held in its row, and finally hands over to finishSignIn. The rows
 * belong to the caller and are changed here: their passwords are forgotten after a successful
 * sign-in and when the page closes.
 */
import { useEffect, useRef, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { commonToast } from '@video/pages/common/toast';
import { maskPhoneNumberWithRegex } from '@video/utils/common_func';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useRequestGuard } from '@video/utils/request_guard';
import type { AccountList } from '../../model/login_account_model';
import { accountQuery, LoginProvider, loginFields } from '../../provider/login_provider';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { Gap } from '@video/constants/customWidget/gap';
import { LoginFrame, TapImage } from './login_frame';
import { loginFrameStyles as frameStyles } from './login_frame';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import styles from './login_account_page.module.css';
import { finishSignIn } from './finish_sign_in';

export interface LoginAccountPageProps {
  /**
   * Not used by the sign-in itself; it is only passed on to the registration page together with
   * the phone number.
   */
  registerId: string;
  phoneNumber: string;
  /**
   * The page calls forgetPassword on these very objects, so a caller must not count on the
   * passwords after handing the list over.
   */
  accountList: AccountList[];
}

/** The accounts bound to the phone; a tap signs in with that account. */
export function LoginAccountPage({ registerId, phoneNumber, accountList }: LoginAccountPageProps) {
  const nav = useNavigator();
  // A new provider is constructed on each render, but the ref keeps the first, so answers stored
  // on it last as long as the page. Changing its fields redraws nothing, which is why the
  // registration answer is copied into React state.
  const provider = useRef(new LoginProvider()).current;
  const [pageLoading, setPageLoading] = useState(false);
  const [allowRegister, setAllowRegister] = useState(false);
  const guard = useRequestGuard();

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after closing no longer touches the page's
    // state.
    let live = true;
    const initValue = async () => {
      setPageLoading(true);
      await SpMgr.getInstance();
      provider.accountList = accountList;
      await provider.reqGetRegStatus(accountQuery(phoneNumber));
      if (!live) return;
      // Only an explicit true shows the register button; a missing or null answer counts as no.
      setAllowRegister(provider.registerStatus.allowRegister === true);
      setPageLoading(false);
    };
    void initValue();
    return () => {
      live = false;
      // The passwords served this page's sign-ins only.
      for (const account of accountList) account.forgetPassword();
    };
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: status check, sign-in request, forgetting the passwords, then the main
  // page. A refusal or a failed request ends the chain before anything is forgotten, so the user
  // can tap again.
  const signIn = async (account: AccountList) => {
    const loginName = account.loginName;
    if (loginName === null) return;
    await guard(async () => {
      // Built before the requests start, so the password is read while the row still has it;
      // closing the page during the wait would clear it.
      const fields = loginFields(loginName, account.password ?? '');
      const signedIn = await underLoadingBox(nav, async () => {
        common_param.loginName = loginName;
        await provider.reqAccountStatus(accountQuery(loginName));
        // Anything but true refuses, including an answer that lacks the flag. Returning false
        // makes the check below stop, and the sign-in request is not sent.
        if (provider.accountStatus.allowLogin !== true) {
          commonToast('该账号不存在！');
          return false;
        }
        return provider.reqInterfaceLogin(fields);
      });
      // Covers both the refused account and a sign-in request that reported failure.
      if (!signedIn) return;
      // The main page is pushed over this one, which therefore stays mounted, so the cleanup above
      // can't be relied on to run now. All rows are cleared, not just the one used.
      for (const row of accountList) row.forgetPassword();
      await finishSignIn(nav, loginName, 'push');
    });
  };

  // Rows without a login name can't sign in and are left out. Two rows may share a name, so the
  // list key adds the index: a name "tom" at position 1 gives "tom-1".
  const rows = accountList.filter((a) => a.loginName !== null);
  const logo = ScreenMgr.setAdapterSize(44);
  const veil = `${frameStyles.veilCard} ${styles.row}`;
  return (
    <LoginFrame testId="login-account-page">
      {pageLoading ? (
        <LoadingDialog />
      ) : (
        <div className={frameStyles.columnWide}>
          <Gap h={16} />
          <TapImage name="myCode_close.png" scale={3} label="关闭" onTap={() => RouteMgr.pop(nav)} />
          <Gap h={30} />
          <CusText
            value={`${maskPhoneNumberWithRegex(phoneNumber)}下的账号`}
            color="#fff"
            size={CusFontSize.size_20}
            fontWeight={700}
          />
          <Gap h={20} />
          {accountList.length === 0 ? (
            <div className={styles.empty} data-testid="account-list-empty">
              <ImageAsset name="no_data.png" folder={Constants.strEmptyDir} scale={2} />
            </div>
          ) : (
            <div
              className={styles.list}
              style={{ maxHeight: ScreenMgr.scrHeight / 2 }}
              data-testid="account-list"
            >
              {rows.map((account, i) => (
                <button
                  type="button"
                  key={`${account.loginName}-${i}`}
                  data-testid="account-row"
                  onClick={() => void signIn(account)}
                  className={veil}
                >
                  <div className={styles.logo}>
                    <ImageAsset name="my_logo.png" width={logo} height={logo} fit="cover" />
                  </div>
                  <div className={styles.names}>
                    <CusText
                      value={`昵称：${account.userName ?? ''}`}
                      color="#fff"
                      size={CusFontSize.size_15}
                      maxLines={1}
                    />
                    <CusText
                      value={`账号：${account.loginName}`}
                      color="rgba(255,255,255,0.8)"
                      size={CusFontSize.size_13}
                      maxLines={1}
                    />
                  </div>
                </button>
              ))}
            </div>
          )}
          <Gap h={20} />
          {allowRegister && (
            <PlainButton
              data-testid="account-register"
              onClick={() => void RouteMgr.push(nav, 'LoginRegisterPage', { registerId, phoneNumber })}
              className={frameStyles.textButton}
            >
              <CusText value="注册新账号" color="#fff" size={CusFontSize.size_15} decoration="underline" />
            </PlainButton>
          )}
        </div>
      )}
    </LoginFrame>
  );
}
