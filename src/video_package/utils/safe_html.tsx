import DOMPurify from 'dompurify';
import parse, { Element, domToReact, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import type { ReactNode } from 'react';
import { BuildSettings } from '../constants/build_settings';
import { launchUrl } from './url_launcher';

/**
 * The tags and inline styles that the rich-text editor and the room's notices write; everything else
 * is dropped (its text stays).
 */
const ALLOWED_TAGS = [
  'p',
  'div',
  'br',
  'span',
  'font',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'sub',
  'sup',
  'ol',
  'ul',
  'li',
  'blockquote',
  'a',
  'img',
];
const ALLOWED_ATTR = ['src', 'style', 'alt', 'href', 'color'];
const ALLOWED_STYLES = new Set([
  'font-weight',
  'font-style',
  'font-family',
  'text-decoration',
  'font-size',
  'color',
  'background-color',
  'text-align',
]);
/** Larger text would let one message cover the list. */
const MAX_FONT_PX = 40;

/** A picture source of the picture host or of the app's own assets; nothing else is shown. */
function isAllowedPictureSource(src: string): boolean {
  if (src.startsWith('assets/') || src.startsWith('/assets/')) return !src.includes('..');
  const base = BuildSettings.imageBaseUrl;
  if (base) return src.startsWith(`${base}/`);
  // The page's own origin: a path on it, never another host ("//host") or a scheme.
  return src.startsWith('/') && !src.startsWith('//') && !src.startsWith('/\\');
}

/** A link the user may follow: to a web page, opened outside the app. */
function isAllowedLink(href: string): boolean {
  return /^https?:\/\/[^\s/\\]/i.test(href.trim());
}

function fontSizeFits(value: string): boolean {
  const match = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%)$/i.exec(value.trim());
  if (!match) return /^(x?x-)?(small|medium|large)$|^(smaller|larger)$/i.test(value.trim());
  const n = Number(match[1]);
  const px = { px: n, pt: (n * 4) / 3, em: n * 16, rem: n * 16, '%': (n * 16) / 100 }[
    match[2].toLowerCase() as 'px'
  ];
  return px <= MAX_FONT_PX;
}

function keepAllowedStyles(style: string): string {
  return style
    .split(';')
    .map((rule) => rule.trim())
    .filter((rule) => {
      const colon = rule.indexOf(':');
      if (colon < 0) return false;
      const name = rule.slice(0, colon).trim().toLowerCase();
      const value = rule.slice(colon + 1);
      if (!ALLOWED_STYLES.has(name) || /url\(|expression\(|\\|@|var\(/i.test(value)) return false;
      return name !== 'font-size' || fontSizeFits(value);
    })
    .join('; ');
}

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = keepAllowedStyles(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    }
    if (data.attrName === 'src' && (node.nodeName !== 'IMG' || !isAllowedPictureSource(data.attrValue))) {
      data.keepAttr = false;
    }
    if (data.attrName === 'href' && (node.nodeName !== 'A' || !isAllowedLink(data.attrValue))) {
      data.keepAttr = false;
    }
    if (
      data.attrName === 'color' &&
      (node.nodeName !== 'FONT' || !/^#?[0-9a-z]{1,20}$/i.test(data.attrValue))
    ) {
      data.keepAttr = false;
    }
  });
}

/** Outside rich text made safe to show: the editor's tags and styles only, pictures of the picture host. */
export function sanitizeRichText(html: string): string {
  installHooks();
  const body = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  });
  // A picture whose source was refused is dropped whole.
  if (!body) return '';
  for (const img of body.querySelectorAll('img:not([src])')) img.remove();
  return body.innerHTML;
}

/** A link of outside text opens in the system's browser, never inside the app's own page. */
const parseOptions: HTMLReactParserOptions = {
  replace(node: DOMNode) {
    if (!(node instanceof Element) || node.name !== 'a') return undefined;
    const href = node.attribs.href;
    const children = domToReact(node.children as DOMNode[], parseOptions);
    if (!href) return <span>{children}</span>;
    return (
      <a
        href={href}
        rel="noopener noreferrer"
        target="_blank"
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          void launchUrl(href);
        }}
      >
        {children}
      </a>
    );
  },
};

/** Outside rich text as React elements, sanitised first. */
export function richTextNodes(html: string): ReactNode {
  return parse(sanitizeRichText(html), parseOptions);
}

/** Shows outside rich text, sanitised first. */
export function RichText({ html, className }: { html: string; className?: string }) {
  return <div className={className}>{richTextNodes(html)}</div>;
}
