/*
 * Shows the lines exchanged with one member and sends new ones to him. The page keeps no lines of
 * its own: each render filters them out of `RoomParam.privateChattingList`, and the room area
 * triggers that render. The draft and the focus live in handles outside React state, so changing
 * the draft from here needs an explicit rebuild. Keyboard and emoji panel take turns, and their
 * state and the remembered keyboard height determine the layout.
 */
import { useEffect, useRef, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { EmojiGrid } from '@video/constants/customWidget/emoji_grid';
import { ClipImageNetwork, ImageAsset } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { commonToast } from '@video/pages/common/toast';
import { emojiPanelHeight, observeKeyboard } from '@video/utils/keyboard_visibility';
import type { JsonMap } from '@video/utils/row_codec';
import { RichText } from '@video/utils/safe_html';
import { useEvents, useRebuild } from '@video/utils/use_rebuild';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import { FocusHandle, RichTextHandle } from '../room_details_page/room_param_handles';
import { RoomMessageType } from '../room_details_page/room_message_types';
import {
  clearDocument,
  documentOf,
  editorOf,
  emojiUrls,
  RoomRichEditor,
} from '../room_details_page/room_rich_editor';
import { sendRefusal } from '../room_details_page/send_guard';
import styles from './room_private_chatting_page.module.css';
import { imageUrl } from '@video/utils/image_url';

/**
 * Ids arrive as numbers or strings; 1001 and "1001" become equal here. Anything else turns into
 * ''.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * A missing snapshot gives '' instead of throwing, so a message without a recipient matches no
 * real member id.
 */
function idOf(snapshot: unknown): string {
  return typeof snapshot === 'object' && snapshot !== null ? textOf((snapshot as MessageMap).USERID) : '';
}

/** The one-to-one lines between the user and this member, oldest first; other pairs stay out. */
export function conversationWith(memberId: string, list: readonly MessageMap[]): MessageMap[] {
  const me = common_param.myUserId;
  return list.filter((entry) => {
    const from = idOf(entry.sendUser);
    const to = idOf(entry.reciveUser);
    return (from === me && to === memberId) || (from === memberId && to === me);
  });
}

/**
 * One-to-one chat with a member (his details: `T_2_0` id, `AFM_1` nickname, `AFM_2` number): the
 * pair's lines and an input that writes to him, with an emoji panel in the keyboard's place.
 */
export function RoomPrivateChattingPage({ details }: { details: JsonMap }) {
  const nav = useNavigator();
  const route = useRoute();
  const rebuild = useRebuild();
  useRoomArea('privateChat');
  const memberId = textOf(details.T_2_0);
  // Created once and then changed in place, so the draft survives re-renders but its changes do
  // not cause any.
  const [document] = useState(() => new RichTextHandle());
  const [focus] = useState(() => new FocusHandle());
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // The keyboard observer is installed once and would keep seeing the first render's `emojiOpen`;
  // this ref gives it the current value.
  const emojiOpenNow = useRef(emojiOpen);
  emojiOpenNow.current = emojiOpen;
  const a = ScreenMgr.setAdapterSize;

  // Waits a frame so that newly drawn lines count in `scrollHeight`. The page may be gone by then,
  // hence the check for the element.
  const scrollToEnd = (animated: boolean) =>
    requestAnimationFrame(() => {
      const el = list.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: animated ? 'smooth' : 'auto' });
    });

  useEvents(
    {
      RoomPrivateChattingMaxScroll: () => scrollToEnd(true),
    },
    [],
  );

  // Both handles stay the same for the life of the page, so this runs on mount, and the returned
  // function ends the observation on unmount.
  useEffect(() => {
    const stop = observeKeyboard((shown, height) => {
      // The editor accepts input only while the keyboard is up.
      document.readOnly = !shown;
      setKeyboardShown(shown);
      // The height can only grow: 280 followed by 300 gives 300, and a later 260 leaves it there.
      // Hiding the keyboard does not reset it, so the emoji panel can still be sized from it.
      if (shown) {
        setEmojiOpen(false);
        // The largest keyboard seen while the emoji panel was closed.
        if (!emojiOpenNow.current) setKeyboardHeight((h) => Math.max(h, height));
      }
    });
    // Deferred until the current work is done; if no editor has filled in the handle, the call is
    // skipped.
    setTimeout(() => focus.requestFocus?.(), 0);
    scrollToEnd(false);
    return stop;
  }, [document, focus]);

  let headImage = '';
  // No early exit, so the last matching row with a picture wins. A member who is not in the list
  // leaves the path empty.
  for (const row of RoomParam.provider.roomUserList)
    if (String(row.USERID) === memberId && row.HEAD_IMG) headImage = row.HEAD_IMG;

  // Marks the keyboard as hidden right away instead of waiting for the observer, so the layout
  // shrinks with the tap.
  const hideInput = () => {
    focus.unfocus?.();
    setEmojiOpen(false);
    setKeyboardShown(false);
  };
  const close = () => {
    hideInput();
    // Closes this page's own route when it has one; popping the navigator is the fallback for a
    // page drawn without a route.
    if (route) route.close();
    else nav.pop();
  };

  const send = () => {
    const body = documentOf(document);
    const refusal = sendRefusal({
      path: 'oneToOne',
      recipientId: memberId,
      recipientName: textOf(details.AFM_1),
      plainLength: body.plainLength,
    });
    // A refused message returns before anything is cleared, so the draft stays for the user to
    // correct.
    if (refusal) {
      commonToast(refusal);
      return;
    }
    RoomParam.sendImNotice(RoomMessageType.chatToUser, body.paragraphs, memberId);
    // Comes after the send, which takes its paragraphs from this draft. Clearing happens outside
    // React state, so the rebuild below is what shows it.
    clearDocument(document);
    rebuild();
  };

  const toggleEmoji = () => {
    // The two never share the space: closing the panel brings the focus back once the panel's
    // removal is under way, and opening it first drops the focus so that the keyboard leaves.
    if (emojiOpen) {
      setEmojiOpen(false);
      setTimeout(() => focus.requestFocus?.(), 0);
    } else {
      focus.unfocus?.();
      setEmojiOpen(true);
    }
  };

  const lines = conversationWith(memberId, RoomParam.privateChattingList);
  const picture = (snapshot: unknown) => {
    // A snapshot without a picture still goes to `imageUrl`, with an empty path.
    const path =
      typeof snapshot === 'object' && snapshot !== null ? textOf((snapshot as MessageMap).HEAD_IMG) : '';
    return <ClipImageNetwork url={imageUrl(path)} width={a(36)} height={a(36)} />;
  };
  // With a remembered height of 300, the input is lifted by 300 while the keyboard shows. With the
  // emoji panel open it stays at 0, because the panel is part of the input block itself.
  const inputBottom = keyboardShown && !emojiOpen ? keyboardHeight : 0;
  const tall = keyboardShown || emojiOpen;
  // On a screen 800 high with a status bar of 40, the panel takes 760 while the user is writing
  // and about 667 otherwise.
  const panelHeight = tall ? ScreenMgr.scrHeight - ScreenMgr.statusBarHeight : ScreenMgr.scrHeight / 1.2;

  return (
    <div className={styles.page} data-testid="room-private-chatting-page" data-member-id={memberId}>
      <div className={styles.above} onClick={close} />
      <div className={styles.panel} style={{ height: panelHeight }}>
        <div className={styles.header} onClick={hideInput}>
          <PlainButton
            aria-label="返回"
            onClick={(e) => {
              // Without this the click would also reach the header and run `hideInput` a second
              // time after closing.
              e.stopPropagation();
              close();
            }}
          >
            <ImageAsset name="back_black.png" width={a(24)} height={a(24)} />
          </PlainButton>
          <ClipImageNetwork url={imageUrl(headImage)} width={a(40)} height={a(40)} />
          <div className={styles.names}>
            <div>{textOf(details.AFM_1)}</div>
            <div>{textOf(details.AFM_2)}</div>
          </div>
        </div>
        <div className={styles.list} ref={list} onClick={hideInput} data-testid="room-private-chatting-list">
          {lines.map((entry, index) => {
            // The sender alone decides the side: the member's lines go left with his picture, the
            // rest right.
            const from = idOf(entry.sendUser);
            return (
              <div
                key={index}
                className={styles.row}
                data-side={from === memberId ? 'left' : 'right'}
                data-testid="room-private-chatting-row"
              >
                <div className={styles.side}>{from === memberId && picture(entry.sendUser)}</div>
                <RichText className={styles.bubble} html={textOf(entry.msgHtml)} />
                <div className={styles.side}>{from === common_param.myUserId && picture(entry.sendUser)}</div>
              </div>
            );
          })}
          <div style={{ height: a(100) + (keyboardShown ? keyboardHeight : 0) }} />
        </div>
        <div className={styles.input} style={{ bottom: inputBottom }}>
          <div className={styles.inputRow}>
            <div className={styles.editor}>
              <RoomRichEditor
                document={document}
                focus={focus}
                onTap={() => {
                  // Tapping the text gives up the emoji panel, so its space is free for the
                  // keyboard.
                  setEmojiOpen(false);
                }}
              />
            </div>
            <PlainButton className={styles.send} onMouseDown={(e) => e.preventDefault()} onClick={send}>
              发送
            </PlainButton>
            <PlainButton
              aria-label={emojiOpen ? '键盘' : '表情'}
              onMouseDown={(e) => e.preventDefault()}
              onClick={toggleEmoji}
            >
              <ImageAsset
                name={emojiOpen ? 'room_selectEmoji.png' : 'room_unselectEmoji.png'}
                width={a(32)}
                height={a(32)}
              />
            </PlainButton>
          </div>
          {emojiOpen && (
            <EmojiGrid
              urls={emojiUrls()}
              columns={10}
              height={emojiPanelHeight(keyboardHeight)}
              onPick={(index) => {
                // An index outside the list gives undefined, and then nothing is inserted.
                const url = emojiUrls()[index];
                if (url !== undefined) editorOf(document).insertImage(url);
              }}
              onDelete={() => editorOf(document).deleteBeforeCursor()}
            />
          )}
        </div>
      </div>
    </div>
  );
}
