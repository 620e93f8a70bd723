/*
 * Renders toast requests as antd-mobile toasts, so that callers reach the library through the
 * `ToastLayer` interface alone. Plain, styled and notice toasts differ in markup and in the mask
 * class that stylesheets can target, and each stays for 2300 ms. Nothing is kept here between
 * calls: the installer hands the layer over, then empties the queue of waiting texts.
 */
import { Toast } from 'antd-mobile';
import { CusFontSize } from '../../constants/cus_font_size';
import { ScreenMgr } from '../../utils/screen_mgr';
import { installToastLayer, takePendingToasts, type ToastHandle, type ToastLayer } from './toast';
import styles from './toast_layer.module.css';

/** The app-wide toast layer on antd-mobile's Toast. */
export const antdToastLayer: ToastLayer = {
  plain(text) {
    Toast.show({
      content: <div className={styles.plain}>{text}</div>,
      duration: 2300,
      position: 'center',
      maskClassName: 'app-toast-plain',
    });
  },
  styled(text): ToastHandle {
    const handler = Toast.show({
      content: (
        <div style={{ color: '#fff', fontSize: CusFontSize.size_13, padding: '5px 10px' }}>{text}</div>
      ),
      duration: 2300,
      position: 'center',
      maskClassName: 'app-toast-styled',
    });
    // Pairs the text with a close call for this one toast, so the caller can take it down before
    // its 2300 ms are over.
    return { text, close: () => handler.close() };
  },
  notice(title, text, position) {
    Toast.show({
      content: (
        <div
          style={{
            background: '#fff',
            borderRadius: 10,
            padding: `${ScreenMgr.setAdapterSize(5)}px ${ScreenMgr.setAdapterSize(10)}px`,
            minHeight: ScreenMgr.scrHeight / 10,
            textAlign: 'start',
            color: '#000',
            fontSize: CusFontSize.size_15,
          }}
        >
          <div className={styles.noticeTitle}>{title}</div>
          <div>{text}</div>
        </div>
      ),
      duration: 2300,
      position,
      maskClassName: 'app-toast-notice',
    });
  },
};

/** Installs the antd-mobile layer and shows the texts asked for before any layer was there. */
export function installAntdToastLayer(): void {
  installToastLayer(antdToastLayer);
  for (const text of takePendingToasts()) Toast.show({ content: text, duration: 2300 });
}
