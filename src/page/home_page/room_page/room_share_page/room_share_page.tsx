/*
 * Draws a sheet with a strip of contacts above a strip of action buttons. Both lists are held in
 * state without a setter, so they stay as built when the component mounts. A tap on a button
 * passes its name to the handler, which either opens another sheet or shows a loading box followed
 * by a toast. Both dialogs are opened through the navigator taken from the hook.
 */
import { useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { showBottomDlg, showLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { commonToast } from '@video/pages/common/toast';
import styles from './room_share_page.module.css';

/**
 * The first contact gets the first name and the other seven the second.
 */
const SAMPLE_NAMES = ['小鹿', '阿泽'];

/** "分享给": sample contacts and "更多", which take no tap, and the actions "不感兴趣" and "举报". */
export function SharePage() {
  const nav = useNavigator();
  // Built once at mount: heads that arrive in the shared list later do not show here. All eight
  // contacts use the head at index 0, with an empty url when the list has none.
  const [contacts] = useState(() =>
    Array.from({ length: 8 }, (_, i) => ({
      name: SAMPLE_NAMES[i === 0 ? 0 : 1],
      head: common_param.oftenHeadList[0] ?? '',
    })),
  );
  // The name is label, React key and the value the tap handler compares, so a name changed here
  // must change there too.
  const [actions] = useState(() => [
    { name: '不感兴趣', icon: 'video_more_uninterested.png' },
    { name: '举报', icon: 'video_more_report.png' },
  ]);

  const act = (name: string) => {
    if (name === '举报') {
      // The present sheet is not closed first, so two instances are mounted, each with its own
      // state.
      showBottomDlg(nav, <SharePage />);
    } else if (name === '不感兴趣') {
      const loading = showLoadingBox(nav);
      // No request serves it: the loading box stays a moment, then the choice is acknowledged.
      setTimeout(() => {
        // The timer closes the box opened by its own tap, and does so before the toast appears.
        loading.close();
        commonToast('将减少此类内容的推荐');
      }, 500);
    }
  };

  return (
    <div className={styles.sheet} data-testid="share-page">
      <CusText value="分享给" size={CusFontSize.size_18} fontWeight={700} />
      <div className={styles.strip}>
        {contacts.map((contact, i) => (
          <div key={i} className={styles.entry} data-testid="share-contact">
            <div className={styles.round}>
              <ImageNetwork url={contact.head} fit="cover" />
            </div>
            <CusText value={contact.name} size={CusFontSize.size_13} fontWeight={700} />
          </div>
        ))}
        <div className={styles.entry} data-testid="share-more">
          <div className={styles.round}>
            <ImageAsset name="right_black.png" scale={2.5} />
          </div>
          <CusText value="更多" size={13} fontWeight={700} />
        </div>
      </div>
      <div className={styles.strip}>
        {actions.map((action) => (
          <button
            type="button"
            key={action.name}
            className={styles.entry}
            data-testid="share-action"
            onClick={() => act(action.name)}
          >
            <div className={styles.round}>
              <ImageAsset name={action.icon} scale={2} />
            </div>
            <CusText value={action.name} size={13} fontWeight={700} />
          </button>
        ))}
      </div>
    </div>
  );
}
