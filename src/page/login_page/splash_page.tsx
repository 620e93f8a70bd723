import { useEffect, useRef, useState } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { DialogKey, type NavStack } from '@video/constants/customMgr/nav_stack';
import { useNavigator, usePopScope } from '@video/constants/customMgr/app_navigator';
import { PackageInfoMgr } from '@video/constants/packageInfo/package_info_mgr';
import { DeviceInfoMgr } from '@video/constants/packageInfo/device_info_mgr';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { UmengCommonSdk } from '@video/library/src/umeng_apm';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { fileStore } from '@video/utils/file_store';
import { Directory } from '@capacitor/filesystem';
import { useEvents } from '@video/utils/use_rebuild';
import { UpGradeProvider } from '../../provider/up_grade_provider';
import { LoginProvider } from '../../provider/login_provider';
import { lookAtLocalCopies, resourcesDownload } from './resource_download';
import { openPrivacyAgreement, openUserAgreement } from './agreement_links';
import linkStyles from './agreement_links.module.css';
import styles from './splash_page.module.css';
import { Gap } from '@video/constants/customWidget/gap';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
// The browser's implementations of the plugins the start-up calls, in the entry: the plugins would
// otherwise fetch each one when first called, one after another, behind the first screen's drawing.
import '@capacitor/preferences/dist/esm/web';
import '@capacitor/device/dist/esm/web';
import '@capacitor/filesystem/dist/esm/web';

/** The agreement dialog's key, so the start-up can close it from outside. */
let aDialogKey: DialogKey | undefined;
function agreementDialogKey(): DialogKey {
  return (aDialogKey ??= new DialogKey('agreement'));
}

function AgreementDialog({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  // Back is a refusal: closing the dialog alone would leave the start-up waiting for good.
  usePopScope(false, onRefuse);
  const size = { fontSize: CusFontSize.size_15 };
  return (
    <div data-testid="agreement-dialog" className={styles.dialog}>
      <p className={`${styles.text} ${styles.title}`} style={{ fontSize: CusFontSize.size_18 }}>
        温馨提示
      </p>
      <Gap h={10} />
      <p className={styles.text} style={size}>
        您需要同意用户协议与隐私协议政策后才能查看使用澜禾APP。
      </p>
      <Gap h={10} />
      <p className={styles.text} style={size}>
        如您不同意，很遗憾我们无法为您提供服务。
      </p>
      <Gap h={10} />
      <p className={styles.text} style={size}>
        您可阅读
        <span role="link" className={linkStyles.link} onClick={openUserAgreement}>
          《用户协议》
        </span>
        和
        <span role="link" className={linkStyles.link} onClick={openPrivacyAgreement}>
          《隐私协议》
        </span>
        了解详细信息。如您同意，请点击“同意”开始接受我们的服务。
      </p>
      <Gap h={50} />
      <button type="button" onClick={onAgree} className={`${styles.button} ${styles.agree}`} style={size}>
        同意并进入
      </button>
      <button type="button" onClick={onRefuse} className={`${styles.button} ${styles.refuse}`} style={size}>
        不同意
      </button>
    </div>
  );
}

/**
 * The start-up sequence up to the choice of the first screen: device and identity globals, packages,
 * version check. What needs no other answer is asked for at once, side by side; each answer is taken in
 * the order of the sequence, and a step that needs an answer waits for it.
 */
async function startUpSequence(
  sp: SpMgr,
  upGradeProvider: UpGradeProvider,
  onAsked: () => void,
): Promise<void> {
  const device = DeviceInfoMgr.getInstance();
  const packageInfo = PackageInfoMgr.getInstance();
  const udid = device.uniqueId().catch(() => '');
  const consistentUdid = device.uniqueId().catch(() => '');
  const buildData = device.getBuildData().catch((error) => {
    logV(error, 'getBuildData');
    return {} as Record<string, unknown>;
  });
  const resources = upGradeProvider.reqResources();
  const sham = new LoginProvider().reqGetShamLoginInfo();
  // Opens the file store while the questions are out: the packages' presence checks come after.
  void fileStore().kind(Directory.Data);

  await packageInfo;
  common_param.appVersion = PackageInfoMgr.packageInfo?.version ?? '';
  common_param.buildNumber = PackageInfoMgr.packageInfo?.buildNumber ?? '';
  common_param.udid = await udid;
  common_param.consistentUdid = await consistentUdid;
  // No network-interface list is reachable from a web view; the address stays empty.
  common_param.ipv4 = '';
  // The version check needs the build number, the device id and the stored user, nothing the packages
  // or their downloads give: it runs while they go on.
  common_param.myUserId = sp.getString('SP_myUserId');
  const versionCheck = upGradeProvider.reqVersionUpdate(common_param.buildNumber);
  onAsked();

  const abis = (await buildData)['supported64BitAbis'];
  common_param.isArm64 = Array.isArray(abis) && abis.length > 0;
  // The store is asked what it holds while the package list is out: the list's answer need not wait.
  const copies = lookAtLocalCopies();
  await resources;

  await sham;

  common_param.sessionUuid = crypto.randomUUID();
  logV(`sessionUuid ${common_param.sessionUuid}`);

  void UmengCommonSdk.initCommon(Constants.apmAppKey, Constants.apmAppKey, 'umeng');
  UmengCommonSdk.setPageCollectionModeManual();

  await sp.setBool('SP_IsAgreeUse', true);

  common_param.isElder = sp.getBool('isElder');
  CusFontSize.fixStep();
  common_param.isUnderage = sp.getBool('isUnderage');
  Constants.cookie = sp.getString('SP_Cookie');
  common_param.myUserId = sp.getString('SP_myUserId');
  common_param.myNickName = sp.getString('SP_myNickName');
  common_param.myLoginName = sp.getString('SP_myLoginName');
  common_param.myHeadImage = sp.getString('SP_myHeadImage');
  common_param.loginName = sp.getString('login_name');

  try {
    await resourcesDownload(upGradeProvider.resourcesInfo, copies);
  } catch (error) {
    logV(error, 'resourcesDownload');
  }

  await versionCheck;
}

/** The end of the start-up: the upgrade dialog, the main page or the login page. */
async function showFirstScreen(nav: NavStack, upGradeProvider: UpGradeProvider): Promise<void> {
  const version = upGradeProvider.versionInfo;
  if (version.forceUpdate === true || version.update === true) {
    // Most starts need no update: the dialog's module (with its progress bar) comes only for one.
    const { UpdateAppWidget } = await import('@video/pages/common/update_app_widget');
    void DlgMgr.show(nav, DlgType.en_DlgDialog, {
      opacity: 0.5,
      barrierDismissible: false,
      child: (
        <div className={styles.updateBox} style={{ height: ScreenMgr.scrHeight / 2 }}>
          <UpdateAppWidget
            versionName={version.versionName}
            downloadUrl={version.downloadUrl}
            updateContent={version.updateContent}
            forceUpdate={version.forceUpdate === true}
            versionInfo={version}
            fromSettings={false}
          />
        </div>
      ),
    });
    return;
  }
  if (Constants.cookie) {
    Constants.loginService = new AuthenticationService(Constants.cookie);
    Constants.authService = Constants.loginService;
  }
  await openFirstScreen(nav);
}

/**
 * Replaces the top entry by the main page (signed in) or the login page, once the page's module has
 * arrived: the splash stays until the first screen can be drawn, with no blank page between them.
 */
async function openFirstScreen(nav: NavStack): Promise<void> {
  const signedIn = !!Constants.cookie;
  await RouteMgr.preload(signedIn ? 'MainPage' : 'LoginPage');
  if (signedIn) void RouteMgr.pushReplacement(nav, 'MainPage');
  else void RouteMgr.pushReplacement(nav, 'LoginPage', { isCodeLogin: false });
}

/** The start-up of this process: it runs once, from the agreement (or from a start that finds it). */
const upGradeProvider = new UpGradeProvider();
let sequence: Promise<void> | undefined;
function runSequence(sp: SpMgr, onAsked: () => void = () => undefined): Promise<void> {
  return (sequence ??= startUpSequence(sp, upGradeProvider, onAsked));
}

/**
 * Starts the start-up while the first screen is still being drawn: the store, the module of the page
 * it most likely ends on, and, once the store says the user agreed earlier, the sequence itself. Before
 * the agreement nothing is asked of the device or the network.
 */
export function prepareStartUp(): void {
  void SpMgr.getInstance().then((sp) => {
    const preload = () => void RouteMgr.preload(sp.getString('SP_Cookie') ? 'MainPage' : 'LoginPage');
    // The questions go out first: the preload lays a link in the page for each of the module's many
    // files, milliseconds of main-thread work, and would hold back the version check behind it.
    if (sp.getBool('SP_IsAgreeUse')) void runSequence(sp, preload);
    else preload();
  });
}

/** The first screen: the launcher picture on white while the start-up runs. */
export function SplashPage() {
  const nav = useNavigator();
  const [left, setLeft] = useState(false);
  const started = useRef(false);

  useEvents(
    {
      UpdateLoginPage: () => {
        if (Constants.cookie) {
          AuthenticationService.fromCredentials(Constants.cookie);
          Constants.authService = Constants.loginService;
        }
        void openFirstScreen(nav);
      },
    },
    [nav],
  );

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void initValue();
    }

    async function initValue() {
      const sp = await SpMgr.getInstance();
      let running = false;
      const start = () => {
        if (running) return;
        running = true;
        nav.dismissByKey(agreementDialogKey());
        void runSequence(sp).then(() => showFirstScreen(nav, upGradeProvider));
      };
      if (sp.getBool('SP_IsAgreeUse')) {
        start();
        return;
      }
      void DlgMgr.show(nav, DlgType.en_DlgDialog, {
        opacity: 0.5,
        barrierDismissible: false,
        key: agreementDialogKey(),
        child: (
          <AgreementDialog
            onAgree={start}
            onRefuse={() => {
              nav.dismissByKey(agreementDialogKey());
              if (Capacitor.isNativePlatform()) void App.exitApp();
              else setLeft(true);
            }}
          />
        ),
      });
    }
  }, [nav]);

  if (left) return <div data-testid="app-left" className={styles.left} />;
  return (
    <div
      data-testid="splash-page"
      className={styles.splash}
      style={{ height: ScreenMgr.scrHeight || '100%' }}
    >
      {/* Drawn at three pixels to the point, so that it stays sharp on dense screens; stretched to the
          screen's height it would be blurred. Its decoding holds back no frame: the first screen
          replaces the splash as soon as the start-up has chosen it. */}
      <ImageAsset name="ic_launcher.png" scale={3} alt="澜禾" className={styles.launcher} decoding="async" />
    </div>
  );
}
