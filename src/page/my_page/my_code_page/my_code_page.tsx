/*
 * Shows a fixed card with an image, a caption, an account id line and a row of three buttons under
 * a custom app bar. The button row is drawn from a small table that is rebuilt on each render,
 * because its scan entry closes over the navigator taken from the hook. The bar's close and share
 * controls use that same navigator, while a tap on the id line hands over to copySampleId. The
 * page holds no React state, so what it draws follows from the constants and the elder flag.
 */
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { showBottomDlg } from '@video/constants/customMgr/dlg_shortcuts';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr, lightIconsOnTransparent } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { SharePage } from '../../home_page/room_page/room_share_page/room_share_page';
import { openScanner } from '../open_scanner';
import { copySampleId, SAMPLE_ACCOUNT_ID } from './copy_sample_id';
import styles from './my_code_page.module.css';

/** The sample caption of the QR card (a placeholder of the build). */
const SAMPLE_CAPTION = '用户13800001234';

/** The user's QR-code page: a fixed sample card with the scan, style and save buttons. */
export function MyCodePage() {
  const nav = useNavigator();
  // The flag changes the scale given to the icons, not the layout: 2 instead of 2.5 for the share
  // icon, and 3 instead of 4 for the icons in the button row. The QR and copy images keep one
  // scale in both modes.
  const elder = common_param.isElder;
  // The text is both the caption and the React key of its button, so two entries must not share
  // one.
  const buttons = [
    { icon: 'myCode_scan.png', text: '扫一扫', onTap: () => void openScanner(nav) },
    { icon: 'myCode_switch.png', text: '换样式' },
    { icon: 'myCode_download.png', text: '保存' },
  ];
  return (
    <PageFrame className={styles.page} data-testid="my-code-page">
      {appBarMgr(nav, {
        bColor: '#3c4a6b',
        lImage: 'myCode_close.png',
        lClick: () => RouteMgr.pop(nav),
        systemOverlayStyle: lightIconsOnTransparent,
        rWidget: (
          <button
            type="button"
            className={styles.share}
            aria-label="分享"
            data-testid="my-code-share"
            onClick={() => showBottomDlg(nav, <SharePage />)}
          >
            <ImageAsset name="myCode_share.png" scale={elder ? 2 : 2.5} />
          </button>
        ),
      })}
      <div className={styles.body}>
        <div className={styles.qr}>
          <ImageAsset name="user_scan.png" scale={2} />
        </div>
        <CusText value={SAMPLE_CAPTION} color="#fff" fontWeight={700} size={CusFontSize.size_20} />
        <button type="button" className={styles.idLine} onClick={copySampleId}>
          <CusText
            value={`账号ID：${SAMPLE_ACCOUNT_ID} `}
            color="#fff"
            fontWeight={700}
            size={CusFontSize.size_16}
          />
          <ImageAsset name="myCode_copy.png" scale={4} />
        </button>
        <CusText value="扫一扫，立即关注我" color="#fff" size={CusFontSize.size_15} />
        <div className={styles.buttons}>
          {buttons.map((button) => (
            <button type="button" key={button.text} className={styles.button} onClick={button.onTap}>
              <span className={styles.disc}>
                <ImageAsset name={button.icon} scale={elder ? 3 : 4} />
              </span>
              <CusText value={button.text} color="#fff" size={CusFontSize.size_13} />
            </button>
          ))}
        </div>
      </div>
    </PageFrame>
  );
}
