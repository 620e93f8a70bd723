/*
 * Builds its rows from build settings and the running version, and sends each tap through one
 * handler that switches on the row's title. The version row asks the provider for update data,
 * then ends in either a toast or an update sheet. The other rows hand their target to the browser,
 * the clipboard or the phone dialer. The provider carries the result: the request fills it, and
 * the handler reads versionInfo afterwards.
 */
import { useRef } from 'react';
import { BuildSettings } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { UpdateAppWidget } from '@video/pages/common/update_app_widget';
import { commonToast } from '@video/pages/common/toast';
import { copyText } from '@video/utils/clipboard';
import { launchPhoneDialer } from '@video/utils/common_func';
import { launchUrl } from '@video/utils/url_launcher';
import { useRequestGuard } from '@video/utils/request_guard';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import { UpGradeProvider } from '../../../../provider/up_grade_provider';
import styles from './my_set_about_page.module.css';

/** The about page: name, version, filing number, the update check and the official contacts. */
export function MySetAboutPage() {
  const nav = useNavigator();
  // React keeps the first provider across renders, so the version data written by the request is
  // read back from the same object.
  const upGrade = useRef(new UpGradeProvider()).current;
  const checking = useRequestGuard();
  // The text is the label, the React key, part of the test id and the value onTap switches on, so
  // a renamed row needs its case renamed too.
  const rows = [
    { text: '版本更新', content: `当前版本 ${common_param.appVersion}` },
    { text: '访问澜禾官网', content: '' },
    { text: '澜禾官方邮箱', content: BuildSettings.officialEmail },
    { text: '澜禾官方服务热线', content: BuildSettings.serviceTelephone },
  ];

  const checkVersion = async () => {
    // The callback returns true to mark a finished check; any falsy result from the guard stops
    // the handler before it reads version data.
    const checked = await checking(async () => {
      await underLoadingBox(nav, () => upGrade.reqVersionUpdate(common_param.buildNumber));
      return true;
    });
    if (!checked) return;
    const info = upGrade.versionInfo;
    // Comparing with true makes a missing flag count as no update: both undefined gives the toast,
    // while update true with forceUpdate undefined opens the sheet.
    if (info.forceUpdate !== true && info.update !== true) {
      commonToast('已经是最新版本');
      return;
    }
    void DlgMgr.show(nav, DlgType.en_DlgDialog, {
      opacity: 0.5,
      barrierDismissible: false,
      child: (
        <div className={styles.sheet}>
          <UpdateAppWidget
            versionName={info.versionName}
            downloadUrl={info.downloadUrl}
            updateContent={info.updateContent}
            forceUpdate
            versionInfo={info}
            fromSettings
          />
        </div>
      ),
    });
  };

  const onTap = (text: string, content: string) => {
    switch (text) {
      case '版本更新':
        void checkVersion();
        return;
      case '访问澜禾官网':
        void launchUrl(`${BuildSettings.officialSiteUrl}/official_website/`);
        return;
      case '澜禾官方邮箱':
        // The toast waits for the copy to resolve, so success is not announced early.
        void copyText(content).then(() => commonToast('复制成功'));
        return;
      case '澜禾官方服务热线':
        // A rejected dial is swallowed here, so the tap then ends without a message or an
        // unhandled rejection.
        void launchPhoneDialer(content).catch(() => undefined);
        return;
    }
  };

  return (
    <PageFrame tone="white" data-testid="my-set-about-page">
      {appBarMgr(nav, {})}
      <PageBody className={styles.body}>
        <ImageAsset name="my_logo.png" scale={4} />
        <CusText value="澜禾" size={20} fontWeight={700} />
        <CusText value={`version ${common_param.appVersion}`} color="#999" fontWeight={700} size={14} />
        <CusText value={BuildSettings.filingNumber} color="#999" fontWeight={700} size={15} />
        <div className={styles.rows}>
          {rows.map((row) => (
            <button
              type="button"
              key={row.text}
              className={styles.row}
              data-testid={`about-row-${row.text}`}
              onClick={() => onTap(row.text, row.content)}
            >
              <div className={styles.rowText}>
                <CusText value={row.text} size={18} fontWeight={700} />
                {row.content && <CusText value={row.content} color="#999" fontWeight={700} size={14} />}
              </div>
              {row.text === '澜禾官方邮箱' ? (
                <CusText value="点击复制" color="#999" fontWeight={700} size={15} />
              ) : (
                <ImageAsset name="right_black.png" scale={4} />
              )}
            </button>
          ))}
        </div>
      </PageBody>
    </PageFrame>
  );
}
