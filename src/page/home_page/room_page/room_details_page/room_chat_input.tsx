import { memo } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { Constants, logV } from '@video/constants/constants';
import { EmojiGrid } from '@video/constants/customWidget/emoji_grid';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { commonToast } from '@video/pages/common/toast';
import { normalizeStyleWithHtmlLib } from '@video/utils/common_func';
import { emojiPanelHeight } from '@video/utils/keyboard_visibility';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from './room_param';
import { RoomMessageType } from './room_message_types';
import { clearDocument, documentOf, editorOf, emojiUrls, RoomRichEditor } from './room_rich_editor';
import { sendRefusal } from './send_guard';
import { measureChatAreaHeight } from './portrait_chat_area';
import { useRoomArea } from './use_room_area';
import styles from './room_chat_input.module.css';

/** The chat document changed in place: handing the handle out again announces it. */
const documentChanged = () => {
  const document = RoomParam.editorChatController;
  RoomParam.editorChatController = document;
};
const chat = () => RoomParam.editorChatController;

/**
 * What the chat input's controls do. The input's state lives in the room state, so both layouts share
 * it and the text survives a change of layout.
 */
export const ChatInput = {
  /** The chat prompt: the input opens with the keyboard; recipients who left are dropped. */
  open(): void {
    chat().readOnly = false;
    RoomParam.chatInputOpen = true;
    RoomParam.removeGiftUser();
    // Once the editor is on the screen.
    setTimeout(() => RoomParam.editorChatFocus.requestFocus?.(), 0);
  },

  /** A tap in the editor: the keyboard comes back in place of the emoji panel. */
  focusEditor(): void {
    chat().readOnly = false;
    RoomParam.emojiPanelOpen = false;
  },

  /** The landscape input keeps an open recipient list open. */
  toggleEmojiPanel(keepRecipientMenu = false): void {
    if (!keepRecipientMenu) RoomParam.chatUserMenuOpen = false;
    if (RoomParam.emojiPanelOpen) {
      chat().readOnly = false;
      RoomParam.emojiPanelOpen = false;
      setTimeout(() => RoomParam.editorChatFocus.requestFocus?.(), 0);
    } else {
      RoomParam.editorChatFocus.unfocus?.();
      chat().readOnly = true;
      RoomParam.emojiPanelOpen = true;
    }
  },

  /** The input shade: the input closes; the text stays. */
  close(): void {
    RoomParam.editorChatFocus.unfocus?.();
    chat().readOnly = false;
    RoomParam.chatInputOpen = false;
    RoomParam.emojiPanelOpen = false;
    RoomParam.chatUserMenuOpen = false;
  },

  openGiftPanel(): void {
    ChatInput.close();
    Constants.eventBus.emit('ShowGiftPage');
  },

  toggleWhisper(): void {
    RoomParam.whisperOn = !RoomParam.whisperOn;
  },

  toggleRecipientMenu(): void {
    // The portrait list fits the chat area as it is now (the screen may have turned since the entry).
    if (!RoomParam.chatUserMenuOpen && !RoomParam.isLandscapeMode)
      RoomParam.chatAreaHeight = measureChatAreaHeight();
    RoomParam.chatUserMenuOpen = !RoomParam.chatUserMenuOpen;
  },

  closeRecipientMenu(): void {
    RoomParam.chatUserMenuOpen = false;
  },

  chooseRecipient(index: number): void {
    RoomParam.chatUserMenuOpen = !RoomParam.chatUserMenuOpen;
    RoomParam.getGiftUser(index);
  },

  insertEmoji(index: number): void {
    const url = emojiUrls()[index];
    if (url !== undefined) editorOf(chat()).insertImage(url);
  },

  deleteBeforeCursor(): void {
    editorOf(chat()).deleteBeforeCursor();
    documentChanged();
  },

  /** "发送": the line to everyone, to the chosen member, or a whisper, once the checks let it go. */
  send(): void {
    const document = documentOf(chat());
    const refusal = sendRefusal({
      path: 'chat',
      whisper: RoomParam.whisperOn,
      plainLength: document.plainLength,
    });
    if (refusal) {
      commonToast(refusal);
      return;
    }
    logV(`${'-'.repeat(30)}\n${document.plainText}`);
    const kind =
      RoomParam.giftUserId === '0'
        ? RoomMessageType.chatToAll
        : RoomParam.whisperOn
          ? RoomMessageType.whisper
          : RoomMessageType.chatToUser;
    RoomParam.sendImNotice(kind, document.html);
    RoomParam.chatUserMenuOpen = false;
    clearDocument(chat());
    documentChanged();
  },

  /** "喝彩": a cheer phrase drawn at random, to the chosen member or to everyone. */
  cheer(random: () => number = Math.random): void {
    const phrase = allowedCheer(random);
    if (phrase !== undefined) RoomParam.sendImCheer(cheerKind(), phrase);
  },

  /**
   * The landscape bar's "喝彩": the same checks, sent as a chat notice of the cheer kind, whose own
   * copy goes to the private list.
   */
  landscapeCheer(random: () => number = Math.random): void {
    const phrase = allowedCheer(random);
    if (phrase !== undefined) RoomParam.sendImNotice(cheerKind(), phrase);
  },
};

/** The cheer phrase to send, or undefined after the refusal's toast (muted, to oneself) or with no phrases. */
function allowedCheer(random: () => number): string | undefined {
  const refusal = sendRefusal({ path: 'cheer' });
  if (refusal) {
    commonToast(refusal);
    return undefined;
  }
  return cheerPhrase(random);
}

/** A phrase of the room's cheers drawn at random, its styles normalised; none while none is loaded. */
function cheerPhrase(random: () => number): string | undefined {
  const phrases = RoomParam.provider.cheerList;
  if (phrases.length === 0) return undefined;
  const row = phrases[Math.min(phrases.length - 1, Math.floor(random() * phrases.length))];
  const phrase = typeof row?.EDITOR_AFM_1 === 'string' ? row.EDITOR_AFM_1 : '';
  return normalizeStyleWithHtmlLib(phrase).trim();
}

/** To the chosen member, or to everyone when nobody in particular is chosen. */
function cheerKind(): typeof RoomMessageType.cheerToUser | typeof RoomMessageType.cheerToAll {
  const id = RoomParam.giftUserId;
  return id !== '' && id !== '0' ? RoomMessageType.cheerToUser : RoomMessageType.cheerToAll;
}

/** The recipient list over the chat, with the shade that closes it. */
export const RoomRecipientMenu = memo(function RoomRecipientMenu() {
  useRoomArea('flags', 'gifts');
  if (!RoomParam.chatUserMenuOpen) return null;
  const a = ScreenMgr.setAdapterSize;
  const maxHeight = RoomParam.chatAreaHeight > 0 ? Math.max(0, RoomParam.chatAreaHeight - a(60)) : 0;
  return (
    <>
      <div className={styles.recipientShade} onClick={() => ChatInput.closeRecipientMenu()} />
      <div
        className={styles.recipientList}
        style={{ left: a(85), width: a(100), maxHeight }}
        role="listbox"
        aria-label="接收人"
        data-testid="room-recipient-list"
      >
        {RoomParam.giftUserList.map((entry, index) => (
          <PlainButton
            key={String(entry.userId)}
            role="option"
            aria-selected={index === RoomParam.giftUserIndex}
            className={index === RoomParam.giftUserIndex ? styles.recipientChosen : styles.recipient}
            style={{ fontSize: CusFontSize.size_15 }}
            onClick={() => ChatInput.chooseRecipient(index)}
          >
            {entry.nickName}
          </PlainButton>
        ))}
      </div>
    </>
  );
});

/** The open chat input: whisper, recipient, cheer; the editor, send, gift and emoji; the emoji panel. */
export const RoomChatInput = memo(function RoomChatInput() {
  useRoomArea('flags', 'gifts');
  const a = ScreenMgr.setAdapterSize;
  const box = { width: a(40), height: a(35) };
  return (
    <div className={styles.input} data-testid="room-chat-input">
      <div className={styles.row}>
        <PlainButton
          className={styles.whisper}
          style={{ width: a(80), fontSize: CusFontSize.size_13 }}
          role="switch"
          aria-checked={RoomParam.whisperOn}
          aria-label="悄悄话"
          onClick={() => ChatInput.toggleWhisper()}
        >
          <ImageAsset
            name={RoomParam.whisperOn ? 'manage_select.png' : 'manage_unselect.png'}
            width={a(18)}
            height={a(18)}
          />
          悄悄话
        </PlainButton>
        <PlainButton
          className={styles.recipientSelector}
          style={{ width: a(120), fontSize: CusFontSize.size_15 }}
          data-testid="room-recipient"
          aria-label="选择接收人"
          onClick={() => ChatInput.toggleRecipientMenu()}
        >
          <span className={styles.recipientName}>{RoomParam.giftUserNickName}</span>
          <ImageAsset name="room_down.png" scale={3} />
        </PlainButton>
        <PlainButton className={styles.cheer} aria-label="喝彩" onClick={() => ChatInput.cheer()}>
          <ImageAsset name="room_cheer.png" width={a(20)} height={a(20)} />
          喝彩
        </PlainButton>
      </div>
      <div className={styles.row}>
        <div className={styles.editor} data-testid="room-chat-editor">
          <RoomRichEditor
            document={RoomParam.editorChatController}
            focus={RoomParam.editorChatFocus}
            onTap={() => ChatInput.focusEditor()}
          />
        </div>
        <PlainButton
          className={styles.send}
          style={{ ...box, fontSize: CusFontSize.size_15 }}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => ChatInput.send()}
        >
          发送
        </PlainButton>
        <PlainButton aria-label="送礼物" onClick={() => ChatInput.openGiftPanel()}>
          <ImageAsset name="room_black_gift.png" {...box} fit="contain" />
        </PlainButton>
        <PlainButton
          aria-label={RoomParam.emojiPanelOpen ? '键盘' : '表情'}
          data-testid="room-emoji-switch"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => ChatInput.toggleEmojiPanel()}
        >
          <ImageAsset
            name={RoomParam.emojiPanelOpen ? 'room_selectEmoji.png' : 'room_unselectEmoji.png'}
            {...box}
            fit="contain"
          />
        </PlainButton>
      </div>
      {RoomParam.emojiPanelOpen && (
        <EmojiGrid
          urls={emojiUrls()}
          columns={10}
          height={emojiPanelHeight(RoomParam.keyboardHeight)}
          onPick={(index) => ChatInput.insertEmoji(index)}
          onDelete={() => ChatInput.deleteBeforeCursor()}
        />
      )}
    </div>
  );
});
