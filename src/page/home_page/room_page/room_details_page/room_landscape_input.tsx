import { memo, useEffect, useState } from 'react';
import type { Delta } from 'quill';
import { BuildSettings } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { QuillController, QuillEditorWidget } from '@video/constants/customWidget/quill_editor_widget';
import { FocusNode } from '@video/constants/customWidget/text_editing_controller';
import { commonToast } from '@video/pages/common/toast';
import { normalizeStyleWithHtmlLib } from '@video/utils/common_func';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from './room_param';
import { RoomParamPermissionExtension } from './room_param_permission_extension';
import { useRoomArea } from './use_room_area';
import styles from './room_details_landscape_page.module.css';

/** The landscape input's editor; its document is kept in the room state across the layouts. */
const editor = new QuillController();
const editorFocus = new FocusNode();

const rebuild = () => RoomParam.changed('flags');

/** The emoji grid takes the keyboard's place: its height, or 260 units where no keyboard was seen. */
export function landscapeEmojiHeight(): number {
  return RoomParam.keyboardHeight > 0 ? RoomParam.keyboardHeight : ScreenMgr.setAdapterSize(260);
}

/** Lifts a running mute when its end has come; true while the user is muted. */
function mutedNow(): boolean {
  if (Date.now() >= RoomParam.isMuteTime.getTime()) RoomParam.isMute = false;
  return RoomParam.isMute;
}

/** The first refusal of a chat line, in the order the checks run; undefined when it may go. */
function sendRefusal(): string | undefined {
  if (mutedNow()) return '对不起，您被禁言,10分钟之后可以重新发言！';
  if (RoomParam.whisperOn && !RoomParamPermissionExtension.canSendWhisper()) {
    RoomParam.permissionToast('send_whisper');
    return '';
  }
  if (RoomParam.giftUserId === common_param.myUserId) return '不能对自己发消息！';
  if (RoomParam.giftUserId === '' || (RoomParam.giftUserId === '0' && RoomParam.whisperOn))
    return '不能对大家发悄悄话！';
  if (RoomParam.giftUserNickName === '守麦员') return '不能对守麦员发消息！';
  if (editor.plainText.length === 0 && !editor.editor?.root.querySelector('img')) return '发送内容不能为空！';
  return undefined;
}

/** The editor's document as the HTML of a chat line: paragraphs as spans, pictures kept in bounds. */
function editorHtml(): string {
  const root = editor.editor?.root;
  if (!root) return '';
  const copy = root.cloneNode(true) as HTMLElement;
  for (const img of copy.querySelectorAll('img'))
    img.setAttribute('style', 'max-width: 100%; object-fit: contain');
  return copy.innerHTML.replaceAll('<p>', '<span>').replaceAll('</p>', '</span>');
}

function send(): void {
  const refusal = sendRefusal();
  if (refusal !== undefined) {
    if (refusal) commonToast(refusal);
    return;
  }
  const to = RoomParam.giftUserId;
  const kind = to !== '0' && RoomParam.whisperOn ? 36 : to !== '0' ? 6 : 35;
  RoomParam.sendImNotice(kind, editorHtml());
  RoomParam.chatUserMenuOpen = false;
  editor.clear();
  rebuild();
}

/** A cheer: a phrase drawn from the room's cheers, as a cheer to the chosen member or to everyone. */
export function landscapeCheer(): void {
  const rows = RoomParam.provider.cheerList;
  if (rows.length === 0) return;
  const row = rows[Math.floor(Math.random() * rows.length)];
  if (mutedNow()) {
    commonToast('对不起，您被禁言,10分钟之后可以重新发言！');
    return;
  }
  if (RoomParam.giftUserId === common_param.myUserId) {
    commonToast('不能对自己发消息！');
    return;
  }
  const to = RoomParam.giftUserId;
  const kind = to !== '' && to !== '0' ? 46 : 45;
  const phrase = normalizeStyleWithHtmlLib(String(row.EDITOR_AFM_1 ?? '')).trim();
  RoomParam.sendImCheer(kind, phrase);
}

/** Closes the input: keyboard and focus away, read-only off, the recipient list closed; the text stays. */
export function closeLandscapeInput(): void {
  editorFocus.unfocus();
  editor.editor?.enable(true);
  RoomParam.chatInputOpen = false;
  RoomParam.emojiPanelOpen = false;
  RoomParam.chatUserMenuOpen = false;
  rebuild();
}

/** Opens the input with the keyboard. */
export function openLandscapeInput(): void {
  editor.editor?.enable(true);
  RoomParam.chatInputOpen = true;
  RoomParam.removeGiftUser();
  rebuild();
  setTimeout(() => editorFocus.requestFocus(), 0);
}

function toggleEmoji(): void {
  const quill = editor.editor;
  if (RoomParam.emojiPanelOpen) {
    quill?.enable(true);
    RoomParam.emojiPanelOpen = false;
    editorFocus.requestFocus();
  } else {
    editorFocus.unfocus();
    quill?.enable(false);
    RoomParam.emojiPanelOpen = true;
  }
  rebuild();
}

function insertEmoji(url: string): void {
  const quill = editor.editor;
  if (!quill) return;
  const offset = quill.getSelection()?.index ?? Math.max(0, quill.getLength() - 1);
  quill.insertEmbed(offset, 'image', url, 'user');
  quill.setSelection(Math.min(quill.getLength(), offset + 1), 0, 'silent');
}

function deleteBack(): void {
  const quill = editor.editor;
  const offset = quill?.getSelection()?.index ?? (quill ? quill.getLength() - 1 : 0);
  if (!quill || offset <= 0) return;
  quill.deleteText(offset - 1, 1, 'user');
  quill.setSelection(Math.min(quill.getLength(), offset - 1), 0, 'silent');
  rebuild();
}

/** The input bar of the landscape room, and under it the emoji grid while that is open. */
export const RoomLandscapeInput = memo(function RoomLandscapeInput() {
  useRoomArea('flags', 'gifts');
  const [, setTick] = useState(0);
  useEffect(() => {
    // The document lives on in the room state while the layout is away.
    editor.setContents({ ops: RoomParam.editorChatController.ops } as unknown as Delta);
    const unsubscribe = editor.subscribe(() => {
      const ops = editor.delta?.ops;
      if (ops) RoomParam.editorChatController.ops = ops as Array<Record<string, unknown>>;
    });
    setTick((n) => n + 1);
    return () => void unsubscribe();
  }, []);
  const a = (n: number) => `calc(${n} * var(--design-px))`;
  return (
    <div className={styles.input} data-testid="landscape-input">
      <div className={styles.inputBar}>
        <PlainButton
          className={styles.whisper}
          aria-pressed={RoomParam.whisperOn}
          data-testid="landscape-whisper"
          onClick={() => {
            RoomParam.whisperOn = !RoomParam.whisperOn;
            rebuild();
          }}
        >
          <ImageAsset name={RoomParam.whisperOn ? 'manage_select.png' : 'manage_unselect.png'} scale={3} />
          <span style={{ fontSize: 13 }}>悄悄话</span>
        </PlainButton>
        <PlainButton
          className={styles.recipient}
          data-testid="landscape-recipient"
          onClick={() => {
            RoomParam.chatUserMenuOpen = !RoomParam.chatUserMenuOpen;
            rebuild();
          }}
        >
          <span className={styles.recipientName}>{RoomParam.giftUserNickName}</span>
          <ImageAsset name="room_down.png" scale={3} />
        </PlainButton>
        <PlainButton
          className={styles.cheer}
          data-testid="landscape-cheer"
          onClick={landscapeCheer}
          style={{ fontSize: CusFontSize.size_13 }}
        >
          <ImageAsset name="room_cheer.png" scale={3} />
          喝彩
        </PlainButton>
        <div
          className={styles.editor}
          data-testid="landscape-editor"
          onPointerDown={() => {
            editor.editor?.enable(true);
            RoomParam.emojiPanelOpen = false;
            rebuild();
          }}
        >
          <QuillEditorWidget
            controller={editor}
            focusNode={editorFocus}
            placeholder=""
            borderColor="#ccc"
            crossAxisAlignment="center"
          />
        </div>
        <PlainButton className={styles.send} data-testid="landscape-send" onClick={send}>
          发送
        </PlainButton>
        <PlainButton
          className={styles.framed}
          aria-label="礼物"
          data-testid="landscape-gift-shortcut"
          onClick={() => {
            closeLandscapeInput();
            RoomParam.drawerShowGift = !RoomParam.drawerShowGift;
            rebuild();
          }}
        >
          <ImageAsset name="room_black_gift.png" scale={3} />
        </PlainButton>
        <PlainButton
          className={styles.framed}
          aria-label="表情"
          data-testid="landscape-emoji-switch"
          onClick={toggleEmoji}
        >
          <ImageAsset
            name={RoomParam.emojiPanelOpen ? 'room_selectEmoji.png' : 'room_unselectEmoji.png'}
            scale={3}
          />
        </PlainButton>
      </div>
      {RoomParam.emojiPanelOpen && (
        <div
          className={styles.emojiGrid}
          style={{ height: landscapeEmojiHeight() }}
          data-testid="landscape-emoji-grid"
        >
          <div className={styles.emojiCells}>
            {RoomParam.provider.emojiList.map((row, index) => {
              const url = BuildSettings.imageBaseUrl + String(row.GIF_URL ?? '');
              return (
                <PlainButton key={index} className={styles.emojiCell} onClick={() => insertEmoji(url)}>
                  <ImageNetwork url={url} fit="contain" />
                </PlainButton>
              );
            })}
          </div>
          <PlainButton
            aria-label="删除"
            className={styles.emojiDelete}
            style={{ right: a(10), bottom: a(10) }}
            onClick={deleteBack}
          >
            <ImageAsset name="video_delete.png" scale={3} />
          </PlainButton>
        </div>
      )}
    </div>
  );
});

/** The recipients over the chat area while the list is open. */
export const RoomLandscapeRecipients = memo(function RoomLandscapeRecipients() {
  useRoomArea('flags', 'gifts');
  if (!RoomParam.chatUserMenuOpen) return null;
  return (
    <>
      <div
        className={styles.areaShade}
        data-testid="landscape-recipient-shade"
        onClick={() => {
          RoomParam.chatUserMenuOpen = false;
          rebuild();
        }}
      />
      <div className={styles.recipients} data-testid="landscape-recipients">
        {RoomParam.giftUserList.map((entry, index) => (
          <PlainButton
            key={String(entry.userId)}
            className={`${styles.recipientRow} ${index === RoomParam.giftUserIndex ? styles.recipientOn : ''}`}
            onClick={() => {
              RoomParam.chatUserMenuOpen = !RoomParam.chatUserMenuOpen;
              RoomParam.getGiftUser(index);
              rebuild();
            }}
          >
            {entry.nickName}
          </PlainButton>
        ))}
      </div>
    </>
  );
});
