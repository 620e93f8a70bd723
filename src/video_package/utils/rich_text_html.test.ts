/*
 * Pins the exact HTML made from editor deltas, the change of paragraphs into spans, and the
 * plain-text length. The expected strings are compared whole, so the nesting order of tags and the
 * style text count too.
 */
import { describe, expect, it } from 'vitest';
import { deltaToInlineHtml, paragraphsToSpans, plainLengthOf } from './rich_text_html';

const smile = { insert: { image: '/app_img/emoji/smile.svg' } };

describe('a message body from the editor', () => {
  it.each([
    ['the empty document', [{ insert: '\n' }], '<p><br></p>'],
    [
      'a line with every format inline',
      [
        { insert: '大', attributes: { size: 'large', bold: true } },
        { insert: '家', attributes: { italic: true, underline: true } },
        { insert: '\n' },
      ],
      '<p><span style="font-size: 1.5em"><strong>大</strong></span><em><u>家</u></em></p>',
    ],
    [
      'a picture with its styles',
      [{ insert: 'a' }, smile, { insert: '\n' }],
      '<p>a<img src="/app_img/emoji/smile.svg" style="max-width: 100%; object-fit: contain"></p>',
    ],
    ['several paragraphs, an empty one between', [{ insert: 'a\n\nb\n' }], '<p>a</p><p><br></p><p>b</p>'],
    [
      'markup typed as text',
      [{ insert: '<img src=x onerror=alert(1)>\n' }],
      '<p>&#60;img src=x onerror=alert(1)&#62;</p>',
    ],
  ])('%s', (_name, ops, html) => {
    expect(deltaToInlineHtml(ops)).toBe(html);
  });

  it('turns every paragraph into a span and leaves line breaks and pictures', () => {
    // The first break closes "a" and the second closes an empty line, so the picture opens a third
    // paragraph; the final break ends it without adding a fourth.
    const html = deltaToInlineHtml([{ insert: 'a\n\n' }, smile, { insert: '\n' }]);
    expect(paragraphsToSpans(html)).toBe(
      '<span>a</span><span><br></span><span><img src="/app_img/emoji/smile.svg" style="max-width: 100%; object-fit: contain"></span>',
    );
  });

  it('counts a picture as one character of plain text, the closing line break too', () => {
    expect(plainLengthOf([{ insert: '\n' }])).toBe(1);
    expect(plainLengthOf([smile, { insert: '\n' }])).toBe(2);
    // Two spaces and the break make 3: nothing is trimmed, so a blank-looking message is longer
    // than the empty document's 1.
    expect(plainLengthOf([{ insert: '  \n' }])).toBe(3);
  });
});
