/*
 * Renders the room's member list with its search field, the staff and user tabs and the locate
 * button, for both orientations. Opening it runs openMemberList once, which sets the tints and
 * seat marks and yields the staff count. The rows, the tab choice and the recipient live in
 * RoomParam and are changed in place, outside React's state, so handlers that touch them call
 * rebuild() afterwards. Only the search text and its results are local state.
 */
import { useRef, useState } from 'react';
import { Constants } from '@video/constants/constants';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { useRebuild } from '@video/utils/use_rebuild';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import { openUserCard } from '../room_user_details_page/open_user_card';
import {
  isMyRow,
  isStaffRow,
  locateMe,
  openMemberList,
  searchMembers,
  tapMember,
} from './room_user_list_actions';
import styles from './room_user_list_page.module.css';
import { imageUrl } from '@video/utils/image_url';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';

const picture = (path: string | null) => imageUrl(path);

/**
 * Null and 0 give no frame, 1 to 5 have a picture each, and any other number shares the sixth: 3
 * gives nabob3.gif, 9 gives nabob6.gif.
 */
function frameOf(starsId: number | null): string | undefined {
  if (!starsId) return undefined;
  return starsId >= 1 && starsId <= 5 ? `nabob${starsId}.gif` : 'nabob6.gif';
}

/**
 * Holds no state of its own: tint and seat marks are read from the mutable row object, so a change
 * to them shows only when the parent renders again.
 */
function MemberRow({
  row,
  landscape,
  hidden,
  onTap,
}: {
  row: RoomUserList;
  landscape: boolean;
  hidden: boolean;
  onTap: () => void;
}) {
  const size = ScreenMgr.setAdapterSize(40);
  const mark = ScreenMgr.setAdapterSize(16);
  const frame = frameOf(row.U_STARS_ID);
  // A hidden row is still rendered and merely gets a class, so switching tabs neither unmounts
  // rows nor shifts the index used in their keys.
  const classes = [styles.row, row.highlighted ? styles.highlighted : '', hidden ? styles.hidden : ''];
  return (
    <div
      className={classes.join(' ')}
      data-testid={`room-user-row-${String(row.USERID)}`}
      data-highlighted={row.highlighted ? 'true' : 'false'}
      onClick={onTap}
    >
      <div className={styles.icons}>
        {row.U_ICON_IMAGE ? <ImageNetwork url={picture(row.U_ICON_IMAGE)} width={mark} /> : null}
        {row.IDENTITY_ICON ? <ImageNetwork url={picture(row.IDENTITY_ICON)} width={mark} /> : null}
      </div>
      <div className={styles.avatar}>
        {row.HEAD_IMG ? (
          <div className={styles.face}>
            <ImageNetwork url={picture(row.HEAD_IMG)} width={size} height={size} fit="cover" />
          </div>
        ) : null}
        {frame ? (
          <div className={styles.frame}>
            <ImageAsset name={frame} folder={Constants.strGiftDir} width={size + 8} height={size + 8} />
          </div>
        ) : null}
      </div>
      <div className={`${styles.names} ${isMyRow(row) ? styles.mine : ''}`}>
        <div>{row.NICK_NAME ?? ''}</div>
        <div>{row.LOGIN_NAME ?? ''}</div>
      </div>
      <div className={styles.marks}>
        {row.U_ROOMROLE_ICON ? (
          <ImageNetwork url={picture(row.U_ROOMROLE_ICON)} width={mark} height={mark} />
        ) : null}
        {row.onPublicMic ? (
          <span data-testid="mark-public-mic">
            <ImageAsset name="v2_snuyx9.png" folder={Constants.strGiftDir} width={mark} height={mark} />
          </span>
        ) : null}
        {row.onPrivateMic ? (
          <span data-testid="mark-private-mic">
            <ImageAsset name="menu_2.png" folder={Constants.strGiftDir} width={mark} height={mark} />
          </span>
        ) : null}
      </div>
      {row.SEAL_ICON ? (
        <div className={`${styles.stamp} ${landscape ? styles.stampLeft : styles.stampRight}`}>
          <ImageNetwork url={picture(row.SEAL_ICON)} height={size} />
        </div>
      ) : null}
    </div>
  );
}

/** The member list of the open room, in portrait (the end drawer) or landscape (the side panel). */
export function RoomUserListView({ landscape }: { landscape: boolean }) {
  const nav = useNavigator();
  const rebuild = useRebuild();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // The matches as of the last keystroke. If the provider's list is replaced after that, these are
  // different objects from the listed ones, so tapMember is given both lists to tint.
  const [found, setFound] = useState<RoomUserList[]>([]);
  // The opening steps run once per opening, before the first build.
  const [adminCount] = useState(openMemberList);
  useRoomArea('members');

  const rows = RoomParam.provider.roomUserList;
  // The choice rests on the text and not on the number of matches: an empty text shows everybody,
  // while a text that nobody's name holds shows an empty list.
  const shown = text === '' ? rows : found;
  const blur = () => input.current?.blur();
  const chooseTab = (adminsOnly: boolean) => {
    blur();
    // The flag is shared state, so setting it draws nothing by itself; the rebuild applies it to
    // the tab styles and to each row's hidden class.
    RoomParam.adminsTabOnly = adminsOnly;
    rebuild();
  };
  const onTap = (row: RoomUserList) => {
    blur();
    // This has to precede the rebuild, since it tints the row and chooses the recipient. The
    // rebuild runs on a refusal too, because both have changed by then; only the card depends on
    // the result.
    const mayOpen = tapMember(row, found);
    rebuild();
    if (mayOpen) openUserCard(nav, String(row.USERID));
  };

  return (
    <PageFrame
      tone="white"
      data-testid={landscape ? 'room-user-list-landscape-page' : 'room-user-list-vertical-page'}
      className={`${styles.page} ${landscape ? styles.landscape : styles.portrait}`}
      onClick={(event) => {
        // Clicks bubble up from the children, so without this test a click into the search field
        // would take its focus away again. Only a click on the frame's own surface counts.
        if (event.target === event.currentTarget) blur();
      }}
    >
      {landscape ? null : <div className={styles.title}>用户列表</div>}
      <input
        ref={input}
        className={styles.search}
        placeholder="查找房间内用户"
        aria-label="查找房间内用户"
        value={text}
        onChange={(event) => {
          // The search uses the new value directly, because text keeps the old one until the next
          // render. Both setters run in one event, so React draws the new text together with its
          // matches.
          const next = event.target.value;
          setText(next);
          setFound(searchMembers(rows, next));
        }}
      />
      <div className={styles.tabs}>
        <div className={styles.tabPair}>
          <button
            type="button"
            className={`${styles.tab} ${RoomParam.adminsTabOnly ? styles.tabSelected : ''}`}
            onClick={() => chooseTab(true)}
          >
            管理员/{adminCount}
          </button>
          <button
            type="button"
            className={`${styles.tab} ${RoomParam.adminsTabOnly ? '' : styles.tabSelected}`}
            onClick={() => chooseTab(false)}
          >
            用户/{rows.length}
          </button>
        </div>
        <button
          type="button"
          aria-label="定位"
          className={styles.locate}
          onClick={() => {
            blur();
            // Tints the signed-in user's row in place and may change the recipient. The search
            // text is kept, so during a search the row is seen only if it is among the matches.
            locateMe();
            rebuild();
          }}
        >
          <ImageAsset name="user_position.png" width={ScreenMgr.setAdapterSize(22)} />
        </button>
      </div>
      <PageBody className={styles.list} onClick={(event) => event.target === event.currentTarget && blur()}>
        {shown.map((row, index) => (
          <MemberRow
            key={`${String(row.USERID)}-${index}`}
            row={row}
            landscape={landscape}
            hidden={RoomParam.adminsTabOnly && !isStaffRow(row)}
            onTap={() => onTap(row)}
          />
        ))}
        <div className={landscape ? styles.tailLandscape : styles.tailPortrait} />
      </PageBody>
    </PageFrame>
  );
}
