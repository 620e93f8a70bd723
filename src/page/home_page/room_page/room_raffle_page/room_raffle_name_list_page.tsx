/*
 * Shows a raffle's participants or winners in a dialog of its own, with a back button that closes
 * it. The caller passes the list in, and the page reads no raffle statics. Both kinds share the
 * row layout and differ in the title and in what stands before the name.
 */
import { CusFontSize } from '@video/constants/cus_font_size';
import { useRoute } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { ClipImageNetwork, ImageAsset } from '@video/constants/customWidget/image_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { MessageMap } from '../room_details_page/room_param';
import styles from './room_raffle_page.module.css';
import { imageUrl } from '@video/utils/image_url';

/**
 * Entries are untyped message maps, so a field that is missing or is neither text nor number
 * becomes empty and can't break a row.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The raffle's participants (kind "1") or winners (any other kind), as the list stood when it was
 * opened: an open list does not follow later broadcasts.
 */
export function RoomRaffleNameListPage({ kind, list }: { kind: string; list: readonly MessageMap[] }) {
  const route = useRoute();
  // Selects the fields to read as well as the title: participant entries carry a picture in
  // `H_IMAGE`, which is left out when empty, while a winner's row starts with `RAL_NAME`. `N_NAME`
  // and `L_NAME` are read for both.
  const participants = kind === '1';
  const side = ScreenMgr.setAdapterSize(20);
  return (
    <div className={styles.nameList} data-testid="raffle-name-list">
      <div className={styles.nameListHeader}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => route?.close()}>
          <ImageAsset name="back_black.png" width={side} height={side} />
        </button>
        <span className={styles.nameListTitle}>{participants ? '参与名单' : '中奖名单'}</span>
      </div>
      <div className={styles.nameListBox} style={{ fontSize: CusFontSize.size_14 }}>
        {list.map((entry, i) => (
          <div key={i} className={styles.nameRow} data-testid="raffle-name-row">
            {participants ? (
              text(entry.H_IMAGE) !== '' && <ClipImageNetwork url={imageUrl(text(entry.H_IMAGE))} />
            ) : (
              <span className={styles.roundName}>{text(entry.RAL_NAME)}</span>
            )}
            <span className={styles.oneLine}>{`${text(entry.N_NAME)}(${text(entry.L_NAME)})`}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens a name list of the raffle dialog as a dialog of its own. */
export function openRaffleNameList(nav: NavStack, kind: string, list: readonly MessageMap[]): void {
  // Opened without a key, unlike the raffle dialog itself, so nothing here prevents a second list;
  // the back button closes the list through its own route.
  void DlgMgr.show(nav, DlgType.en_DlgDialog, { child: <RoomRaffleNameListPage kind={kind} list={list} /> });
}
