/*
 * Lets the user write a rich-text broadcast and sends it to the room as an IM notice. The document
 * and its focus belong to RoomParam; the component itself holds only which panel is open, the font
 * toolbar or the emoji grid. Both panels work on the same document through the controller from
 * editorOf. A text goes out only if sendRefusal has no objection.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { EmojiGrid } from '@video/constants/customWidget/emoji_grid';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { QuillSimpleToolbarWidget } from '@video/constants/customWidget/quill_editor_widget';
import { commonToast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from '../room_details_page/room_param';
import { RoomMessageType } from '../room_details_page/room_message_types';
import {
  clearDocument,
  documentOf,
  editorOf,
  emojiUrls,
  RoomRichEditor,
} from '../room_details_page/room_rich_editor';
import { sendRefusal } from '../room_details_page/send_guard';
import styles from './broadcast_page.module.css';

/**
 * "房间广播": a rich-text broadcast to the whole room, with font size, bold, italic, underline and emoji.
 * The text is the room state's, so it stays when the dialog is closed unsent.
 */
export function BroadcastPage() {
  const nav = useNavigator();
  const route = useRoute();
  // At most one of these two is true, as each button that opens its panel closes the other.
  const [toolbarShown, setToolbarShown] = useState(false);
  const [emojiShown, setEmojiShown] = useState(false);
  // Hides the browser's global document within this component.
  const document = RoomParam.editorBroadcastController;
  const controller = editorOf(document);
  const a = ScreenMgr.setAdapterSize;
  // Closes the route this page was opened in, if there is one, and otherwise pops the navigator.
  const close = () => (route ? route.close() : nav.pop());
  const icon = { width: a(30), height: a(30) };

  const send = () => {
    const body = documentOf(document);
    const refusal = sendRefusal({ path: 'broadcast' });
    if (refusal) {
      // The refusal is itself the toast's text. The dialog stays open and the document is not
      // cleared, so nothing written is lost.
      commonToast(refusal);
      return;
    }
    RoomParam.sendImNotice(RoomMessageType.broadcast, body.html);
    // The document outlives the dialog, so without this the sent text would be there again at the
    // next opening.
    clearDocument(document);
    close();
  };

  return (
    <div className={styles.box} data-testid="broadcast-page">
      <div className={styles.title}>
        <span className={styles.titleText}>房间广播</span>
        <PlainButton className={styles.close} aria-label="关闭" onClick={close}>
          <ImageAsset name="broadcast_close.png" width={a(20)} height={a(20)} />
        </PlainButton>
      </div>
      <div className={styles.editor} data-testid="broadcast-editor">
        <RoomRichEditor
          document={document}
          focus={RoomParam.editorBroadcastFocus}
          placeholder=""
          onTap={() => RoomParam.editorBroadcastFocus.requestFocus?.()}
        />
      </div>
      <div className={styles.buttons}>
        <PlainButton
          aria-label="字体"
          onClick={() => {
            // The editor gives up its focus for the toolbar, whereas the emoji button prevents the
            // default of mousedown so that the focus stays where it is.
            RoomParam.editorBroadcastFocus.unfocus?.();
            setToolbarShown(true);
            setEmojiShown(false);
          }}
        >
          <ImageAsset name="broadcast_font.png" {...icon} />
        </PlainButton>
        <PlainButton
          aria-label="表情"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            setToolbarShown(false);
            setEmojiShown(true);
          }}
        >
          <ImageAsset name="broadcast_emoji.png" {...icon} />
        </PlainButton>
        {!toolbarShown && !emojiShown && <SendButton onSend={send} />}
      </div>
      {toolbarShown && (
        <div className={styles.lastRow}>
          <QuillSimpleToolbarWidget controller={controller} />
          <SendButton onSend={send} />
        </div>
      )}
      {emojiShown && (
        <>
          <EmojiGrid
            urls={emojiUrls()}
            columns={7}
            height={a(150)}
            width={a(320)}
            onPick={(index) => {
              // The index refers to the list the grid was given, so both calls must yield the same
              // order; an index outside it inserts nothing.
              const url = emojiUrls()[index];
              if (url !== undefined) controller.insertImage(url);
            }}
            onDelete={() => controller.deleteBeforeCursor()}
          />
          <div className={styles.lastRow}>
            <span />
            <SendButton onSend={send} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Stands beside the two panel buttons while no panel is open, and in the last row under an open
 * one. Preventing the default of mousedown keeps a tap on it from taking the focus off the editor.
 */
function SendButton({ onSend }: { onSend: () => void }) {
  return (
    <PlainButton className={styles.send} onMouseDown={(e) => e.preventDefault()} onClick={onSend}>
      发送
    </PlainButton>
  );
}
