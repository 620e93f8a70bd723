/*
 * Draws two parts of the landscape chat from the shared `RoomParam` state: the input bar with its
 * optional emoji grid, and the list of recipients. Neither keeps state of its own. Presses go to
 * `ChatInput`, apart from the gift button, which also flips a `RoomParam` flag itself, and the
 * next render reads the result back from `RoomParam`. The two parts meet only there: the bar's
 * recipient button toggles the menu, and the list decides from `chatUserMenuOpen` whether to
 * appear.
 */
import { memo } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { EmojiGrid } from '@video/constants/customWidget/emoji_grid';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { emojiPanelHeight } from '@video/utils/keyboard_visibility';
import { ChatInput } from './room_chat_input';
import { RoomParam } from './room_param';
import { emojiUrls, RoomRichEditor } from './room_rich_editor';
import { useRoomArea } from './use_room_area';
import styles from './room_details_landscape_page.module.css';

/** The landscape input bar (the portrait input's controls in one row), and under it the emoji grid. */
export const RoomLandscapeInput = memo(function RoomLandscapeInput() {
  // The component is memoized and takes no props, so a redraw of its parent passes it by. This
  // hook is the only one in the body, so a field read below must belong to one of the areas named
  // here, or the bar would go on showing its old value.
  useRoomArea('flags', 'gifts');
  return (
    <div className={styles.input} data-testid="landscape-input">
      <div className={styles.inputBar}>
        <PlainButton
          className={styles.whisper}
          role="switch"
          aria-checked={RoomParam.whisperOn}
          aria-label="悄悄话"
          data-testid="landscape-whisper"
          onClick={() => ChatInput.toggleWhisper()}
        >
          <ImageAsset name={RoomParam.whisperOn ? 'manage_select.png' : 'manage_unselect.png'} scale={3} />
          <span className={styles.whisperText}>悄悄话</span>
        </PlainButton>
        <PlainButton
          className={styles.recipient}
          data-testid="landscape-recipient"
          aria-label="选择接收人"
          onClick={() => ChatInput.toggleRecipientMenu()}
        >
          <span className={styles.recipientName}>{RoomParam.giftUserNickName}</span>
          <ImageAsset name="room_down.png" scale={3} />
        </PlainButton>
        <PlainButton
          className={styles.cheer}
          data-testid="landscape-cheer"
          aria-label="喝彩"
          onClick={() => ChatInput.landscapeCheer()}
          style={{ fontSize: CusFontSize.size_13 }}
        >
          <ImageAsset name="room_cheer.png" scale={3} />
          喝彩
        </PlainButton>
        <div className={styles.editor} data-testid="landscape-editor">
          <RoomRichEditor
            document={RoomParam.editorChatController}
            focus={RoomParam.editorChatFocus}
            placeholder=""
            onTap={() => ChatInput.focusEditor()}
          />
        </div>
        <PlainButton
          className={styles.send}
          data-testid="landscape-send"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => ChatInput.send()}
        >
          发送
        </PlainButton>
        <PlainButton
          className={styles.framed}
          aria-label="礼物"
          data-testid="landscape-gift-shortcut"
          onClick={() => {
            // The landscape side panel itself, not the portrait road of "ShowGiftPage".
            ChatInput.close();
            // Flips the flag rather than setting it, so a second press shuts the panel again,
            // while the chat input is closed on both presses. `switchLayout` clears this flag on
            // the way into landscape, so the first press there opens the panel.
            RoomParam.drawerShowGift = !RoomParam.drawerShowGift;
          }}
        >
          <ImageAsset name="room_black_gift.png" scale={3} />
        </PlainButton>
        <PlainButton
          className={styles.framed}
          aria-label={RoomParam.emojiPanelOpen ? '键盘' : '表情'}
          data-testid="landscape-emoji-switch"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => ChatInput.toggleEmojiPanel(true)}
        >
          <ImageAsset
            name={RoomParam.emojiPanelOpen ? 'room_selectEmoji.png' : 'room_unselectEmoji.png'}
            scale={3}
          />
        </PlainButton>
      </div>
      {RoomParam.emojiPanelOpen && (
        <div data-testid="landscape-emoji-grid">
          <EmojiGrid
            urls={emojiUrls()}
            columns={20}
            height={emojiPanelHeight(RoomParam.keyboardHeight)}
            onPick={(index) => ChatInput.insertEmoji(index)}
            onDelete={() => ChatInput.deleteBeforeCursor()}
          />
        </div>
      )}
    </div>
  );
});

/** The recipients over the chat area while the list is open. */
export const RoomLandscapeRecipients = memo(function RoomLandscapeRecipients() {
  // Must stay above the early return: React needs the same hooks on every render, and a closed
  // list has to keep listening or it would never learn that it was opened.
  useRoomArea('flags', 'gifts');
  // Closed, it renders nothing, so no shade is left to catch taps. Rows are keyed by `userId`,
  // which must therefore be unique in the list, but are chosen by position: with `giftUserIndex` 2
  // the third row is highlighted, and pressing it sends 2 to `chooseRecipient`.
  if (!RoomParam.chatUserMenuOpen) return null;
  return (
    <>
      <div
        className={styles.areaShade}
        data-testid="landscape-recipient-shade"
        onClick={() => ChatInput.closeRecipientMenu()}
      />
      <div className={styles.recipients} data-testid="landscape-recipients">
        {RoomParam.giftUserList.map((entry, index) => (
          <PlainButton
            key={String(entry.userId)}
            className={`${styles.recipientRow} ${index === RoomParam.giftUserIndex ? styles.recipientOn : ''}`}
            onClick={() => ChatInput.chooseRecipient(index)}
          >
            {entry.nickName}
          </PlainButton>
        ))}
      </div>
    </>
  );
});
