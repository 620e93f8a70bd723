/*
 * Shows the current mode with one button that offers the opposite one. A tap opens a confirm
 * dialog, and only its confirm callback hands the new value to setElderMode. The wording, the
 * colours and the value to store all derive from one flag read at render, so they agree with each
 * other.
 */
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { setElderMode } from './mode_switch';
import styles from './my_elder_mode_page.module.css';

/** Turns elder mode on or off; the change takes effect after the restart that follows it. */
export function MyElderModePage() {
  const nav = useNavigator();
  const on = common_param.isElder;

  const confirm = () => {
    // The marker belongs to one opening of the dialog: cancelling and tapping the button again
    // starts with a fresh one.
    let confirmed = false;
    void DlgMgr.show(nav, DlgType.en_DlgConfirm, {
      text: on ? '您确认关闭长辈模式吗？' : '您确定开启长辈模式吗？',
      // The dialog stays until the app restarts: a second "确定" meanwhile changes nothing more.
      confirmCallback: () => {
        if (confirmed) return;
        confirmed = true;
        // The value is the opposite of the one the page was drawn with. With the mode off, the
        // dialog asks about 开启 and true is passed.
        void setElderMode(!on);
      },
    });
  };

  return (
    <PageFrame tone="white" data-testid="elder-mode-page">
      {appBarMgr(nav, { title: '长辈模式' })}
      <div className={styles.body}>
        <ImageAsset name="elder.png" scale={3} />
        <CusText value="长辈模式" size={CusFontSize.size_25} fontWeight={700} />
        <CusText value="文字更大，设计更简明" size={CusFontSize.size_18} color="#888" />
        <CusText value="看得更清晰" size={CusFontSize.size_18} color="#888" />
        <button
          type="button"
          className={styles.button}
          data-testid="elder-switch"
          style={{ background: on ? '#eeeeee' : '#f0353f' }}
          onClick={confirm}
        >
          <CusText
            value={on ? '关闭长辈模式' : '开启长辈模式'}
            color={on ? '#000' : '#fff'}
            fontWeight={700}
            size={CusFontSize.size_15}
          />
        </button>
      </div>
    </PageFrame>
  );
}
