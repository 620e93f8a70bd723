import type { Op } from 'quill';
import { useEffect, useState } from 'react';
import { QuillController, QuillEditorWidget } from '@video/constants/customWidget/quill_editor_widget';
import { FocusNode } from '@video/constants/customWidget/text_editing_controller';
import type { DeltaOperation } from '@video/utils/common_func';
import {
  deltaToInlineHtml,
  paragraphsToSpans,
  plainLengthOf,
  plainTextOf,
} from '@video/utils/rich_text_html';
import type { FocusHandle, RichTextHandle } from './room_param_handles';
import { RoomParam } from './room_param';
import { imageUrl } from '@video/utils/image_url';

const controllers = new WeakMap<RichTextHandle, QuillController>();
const focusNodes = new WeakMap<FocusHandle, FocusNode>();

/**
 * The editor of a room-state document. The document outlives every editor view (the text stays when
 * the input closes, the layout changes or the dialog is shut), so the handle keeps the delta and the
 * one controller of the handle writes every change back into it.
 */
export function editorOf(handle: RichTextHandle): QuillController {
  let controller = controllers.get(handle);
  if (!controller) {
    const created = new QuillController();
    created.subscribe(() => {
      const delta = created.delta;
      if (delta) handle.ops = delta.ops as Array<Record<string, unknown>>;
    });
    controllers.set(handle, created);
    controller = created;
  }
  return controller;
}

/** The focus of a room-state input, wired to its handle. */
function focusOf(handle: FocusHandle): FocusNode {
  let node = focusNodes.get(handle);
  if (!node) {
    const created = new FocusNode();
    handle.requestFocus = () => created.requestFocus();
    handle.unfocus = () => created.unfocus();
    focusNodes.set(handle, created);
    node = created;
  }
  return node;
}

function opsOf(handle: RichTextHandle): DeltaOperation[] {
  return handle.ops as DeltaOperation[];
}

/**
 * What a send of the document needs: its plain text and length, and its HTML (paragraphs, and the same
 * with spans in their place for a line that flows in a chat row).
 */
export function documentOf(handle: RichTextHandle): {
  plainText: string;
  plainLength: number;
  paragraphs: string;
  html: string;
} {
  const ops = opsOf(handle);
  const paragraphs = deltaToInlineHtml(ops);
  return {
    plainText: plainTextOf(ops),
    plainLength: plainLengthOf(ops),
    paragraphs,
    html: paragraphsToSpans(paragraphs),
  };
}

/** Empties the document (its text and its view), the cursor at 0. */
export function clearDocument(handle: RichTextHandle): void {
  const controller = editorOf(handle);
  if (controller.editor) controller.clear();
  handle.ops = [{ insert: '\n' }];
}

/** The full address of the room's emoji pictures. */
export function emojiUrls(): string[] {
  return RoomParam.provider.emojiList.map((row) => {
    const path = row.GIF_URL;
    return imageUrl(path);
  });
}

export interface RoomRichEditorProps {
  document: RichTextHandle;
  focus: FocusHandle;
  placeholder?: string;
  /** Sees every tap in the editor first (the keyboard comes back). */
  onTap?: () => void;
}

/** A rich-text input on a room-state document. */
export function RoomRichEditor({ document, focus, placeholder = '说点什么...', onTap }: RoomRichEditorProps) {
  const controller = editorOf(document);
  const [node] = useState(() => focusOf(focus));
  // The document of the last view, into the editor about to be made.
  if (!controller.editor) controller.setContents(document.ops as Op[]);
  useEffect(() => {
    controller.setReadOnly(document.readOnly);
  });
  return (
    <QuillEditorWidget
      controller={controller}
      focusNode={node}
      placeholder={placeholder}
      borderColor="#cccccc"
      onTapDown={() => {
        document.readOnly = false;
        controller.setReadOnly(false);
        onTap?.();
        return false;
      }}
    />
  );
}
