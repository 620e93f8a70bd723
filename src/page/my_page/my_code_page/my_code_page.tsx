import { common_param } from '../../../video_package/constants/common_param';
import { CusFontSize } from '../../../video_package/constants/cus_font_size';
import { useNavigator } from '../../../video_package/constants/customMgr/app_navigator';
import { RouteMgr } from '../../../video_package/constants/customMgr/route_mgr';
import {
  appBarMgr,
  lightIconsOnTransparent,
} from '../../../video_package/constants/customWidget/app_bar_mgr';
import { CusText } from '../../../video_package/constants/customWidget/cus_text';
import { ImageAsset } from '../../../video_package/constants/customWidget/image_asset';
import { commonToast } from '../../../video_package/pages/common/toast';
import { copyText } from '../../../video_package/utils/clipboard';
import { openScanner } from '../open_scanner';
import styles from './my_code_page.module.css';

/** Sample values of the QR page and the user page (placeholders of the build). */
export const SAMPLE_ACCOUNT_ID = '80012345';
const SAMPLE_CAPTION = '用户13800001234';

/** Copies the sample account id with its toast (the QR page and the user page). */
export function copySampleId(): void {
  void copyText(SAMPLE_ACCOUNT_ID);
  commonToast(`已复制账号ID：${SAMPLE_ACCOUNT_ID}`);
}

/** The user's QR-code page: a fixed sample card with the scan, style and save buttons. */
export function MyCodePage() {
  const nav = useNavigator();
  const elder = common_param.isElder;
  const buttons = [
    { icon: 'myCode_scan.png', text: '扫一扫', onTap: () => void openScanner(nav) },
    { icon: 'myCode_switch.png', text: '换样式' },
    { icon: 'myCode_download.png', text: '保存' },
  ];
  return (
    <div className={styles.page} data-testid="my-code-page">
      {appBarMgr(nav, {
        bColor: '#3c4a6b',
        lImage: 'myCode_close.png',
        lClick: () => RouteMgr.pop(nav),
        systemOverlayStyle: lightIconsOnTransparent,
        rWidget: <ImageAsset name="myCode_share.png" scale={elder ? 2 : 2.5} />,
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
    </div>
  );
}
