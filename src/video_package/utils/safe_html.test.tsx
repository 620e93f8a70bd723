/*
 * Runs the sanitiser on strings, each table row pairing outside HTML with the exact markup that
 * must come out, then once through the React component. Picture rules read
 * BuildSettings.imageBaseUrl, mutable state shared by the cases, so a case that sets it relies on
 * the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { BuildSettings } from '../constants/build_settings';
import { RichText, sanitizeRichText } from './safe_html';

// A base left set would make the row that keeps /app_img/emoji/smile.svg fail, since a bare path
// then no longer matches.
afterEach(() => (BuildSettings.imageBaseUrl = ''));

describe('outside rich text', () => {
  it.each([
    ['a script', '<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['an event handler', '<p onclick="x()">hi</p>', '<p>hi</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a foreign picture', '<p><img src="https://evil.example/x.png">a</p>', '<p>a</p>'],
    ['a picture on another host by a protocol-relative path', '<img src="//evil.example/x.png">', ''],
    [
      'a picture with a handler',
      '<img src="/app_img/emoji/smile.svg" onerror="x()">',
      '<img src="/app_img/emoji/smile.svg">',
    ],
    [
      'styles outside the editor',
      '<span style="color: red; position: fixed; background: url(x)">a</span>',
      '<span style="color: red">a</span>',
    ],
    ['an iframe', '<iframe src="/x"></iframe><strong>b</strong>', '<strong>b</strong>'],
  ])('drops %s', (_what, html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe);
  });

  it('keeps pictures of the picture host when it has an address of its own', () => {
    BuildSettings.imageBaseUrl = 'https://img.example';
    // With a base set, the second picture's path on the page's own origin is refused, and its img
    // goes whole.
    expect(sanitizeRichText('<img src="https://img.example/app_img/a.png"><img src="/app_img/b.png">')).toBe(
      '<img src="https://img.example/app_img/a.png">',
    );
  });

  it('renders nothing that runs', () => {
    const { container } = render(<RichText html={'<p>好<img src="x" onerror="window.hit=1"></p>'} />);
    expect(container.innerHTML).toBe('<div><p>好</p></div>');
  });
});
