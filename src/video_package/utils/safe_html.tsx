import DOMPurify from 'dompurify';
import parse from 'html-react-parser';
import { BuildSettings } from '../constants/build_settings';

/** The tags and inline styles the rich-text editor writes; everything else is dropped. */
const ALLOWED_TAGS = ['p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'img'];
const ALLOWED_ATTR = ['src', 'style', 'alt'];
const ALLOWED_STYLES = new Set(['font-weight', 'font-style', 'text-decoration', 'font-size', 'color']);

/** A picture source of the picture host or of the app's own assets; nothing else is shown. */
export function isAllowedPictureSource(src: string): boolean {
  if (src.startsWith('assets/')) return !src.includes('..');
  const base = BuildSettings.imageBaseUrl;
  if (base) return src.startsWith(`${base}/`);
  // The page's own origin: a path on it, never another host ("//host") or a scheme.
  return src.startsWith('/') && !src.startsWith('//') && !src.startsWith('/\\');
}

function keepAllowedStyles(style: string): string {
  return style
    .split(';')
    .map((rule) => rule.trim())
    .filter((rule) => {
      const name = rule.split(':')[0]?.trim().toLowerCase();
      return !!name && ALLOWED_STYLES.has(name) && !/url\(|expression\(/i.test(rule);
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

/** Shows outside rich text, sanitised first. */
export function RichText({ html, className }: { html: string; className?: string }) {
  return <div className={className}>{parse(sanitizeRichText(html))}</div>;
}
