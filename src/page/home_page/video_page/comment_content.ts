import { removeSpacesInDelta, type DeltaOperation } from '@video/utils/common_func';
import { escapeHtml, imageOf } from '@video/utils/rich_text_html';
import type { CommentContent } from '../../../provider/video_comment_provider';

/**
 * What a comment sends, from the editor's delta: every whitespace run removed from the texts, then one
 * content piece per operation (a text, even when it became empty, or a picture) and the same
 * operations as HTML (one paragraph of escaped text and pictures).
 */
export function commentContentOf(ops: DeltaOperation[]): { contentData: CommentContent[]; html: string } {
  const cleaned = removeSpacesInDelta(ops);
  const contentData: CommentContent[] = [];
  let inner = '';
  for (const op of cleaned) {
    if (typeof op.insert === 'string') {
      contentData.push({ type: 'text', content: op.insert });
      inner += escapeHtml(op.insert);
      continue;
    }
    const image = imageOf(op.insert);
    if (image !== undefined) {
      contentData.push({ type: 'image', content: image });
      inner += `<img src="${escapeHtml(image)}">`;
    }
  }
  return { contentData, html: `<p>${inner || '<br>'}</p>` };
}
