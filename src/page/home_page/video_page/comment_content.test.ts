/*
 * Checks both forms a comment is sent in, content pieces and HTML, for mixed and for blank input.
 */
import { describe, expect, it } from 'vitest';
import { commentContentOf } from './comment_content';

describe('a comment from the editor', () => {
  it('joins the lines, keeps the pictures in place and escapes the text', () => {
    const sent = commentContentOf([
      { insert: '好 看\n<b>' },
      { insert: { image: '/app_img/emoji/smile.svg' } },
      { insert: '\n' },
    ]);
    // The last line break is reduced to an empty text that still counts as a piece, though it adds
    // nothing to the HTML.
    expect(sent.contentData).toEqual([
      { type: 'text', content: '好看<b>' },
      { type: 'image', content: '/app_img/emoji/smile.svg' },
      { type: 'text', content: '' },
    ]);
    expect(sent.html).toBe('<p>好看&#60;b&#62;<img src="/app_img/emoji/smile.svg"></p>');
  });

  it('sends a comment of spaces as one empty text', () => {
    expect(commentContentOf([{ insert: '   \n' }])).toEqual({
      contentData: [{ type: 'text', content: '' }],
      html: '<p><br></p>',
    });
  });
});
