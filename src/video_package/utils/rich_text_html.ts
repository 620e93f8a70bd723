import type { DeltaOperation } from './common_func';

/** The editor's font sizes as inline styles (the sizes Quill's own style sheet gives them). */
const FONT_SIZES: Record<string, string> = { small: '0.75em', large: '1.5em', huge: '2.5em' };

/** The style every picture of a message carries. */
const IMAGE_STYLE = 'max-width: 100%; object-fit: contain';

/** Text made safe inside HTML, quotes included. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The picture address of a delta's embed, if it is a picture. */
export function imageOf(insert: unknown): string | undefined {
  if (!insert || typeof insert !== 'object') return undefined;
  const image = (insert as Record<string, unknown>).image;
  return typeof image === 'string' ? image : undefined;
}

/** A run of text in its formats: size outermost, then bold, italic and underline. */
function formatted(html: string, attributes: Record<string, unknown> | undefined): string {
  if (!attributes) return html;
  let out = html;
  if (attributes.underline === true) out = `<u>${out}</u>`;
  if (attributes.italic === true) out = `<em>${out}</em>`;
  if (attributes.bold === true) out = `<strong>${out}</strong>`;
  const size = typeof attributes.size === 'string' ? FONT_SIZES[attributes.size] : undefined;
  if (size) out = `<span style="font-size: ${size}">${out}</span>`;
  return out;
}

/**
 * An editor document (its delta) as HTML with every style written inline, as a message carries it:
 * one paragraph per line (an empty line holds a line break), texts escaped, pictures as image
 * elements with their full address.
 */
export function deltaToInlineHtml(ops: readonly DeltaOperation[]): string {
  const lines: string[] = [];
  let line = '';
  for (const op of ops) {
    if (typeof op.insert === 'string') {
      const parts = op.insert.split('\n');
      parts.forEach((part, index) => {
        if (index > 0) {
          lines.push(line);
          line = '';
        }
        if (part) line += formatted(escapeHtml(part), op.attributes);
      });
      continue;
    }
    const image = imageOf(op.insert);
    if (image !== undefined) line += `<img src="${escapeHtml(image)}" style="${IMAGE_STYLE}">`;
  }
  if (line) lines.push(line);
  if (lines.length === 0) lines.push('');
  return lines.map((inner) => `<p>${inner || '<br>'}</p>`).join('');
}

/** Every paragraph tag made a span, so a message body flows inline in its row. */
export function paragraphsToSpans(html: string): string {
  return html.replaceAll('<p>', '<span>').replaceAll('</p>', '</span>');
}

/** The length of a document's plain text, its closing line break included; a picture counts as one. */
export function plainLengthOf(ops: readonly DeltaOperation[]): number {
  let length = 0;
  for (const op of ops) {
    if (typeof op.insert === 'string') length += op.insert.length;
    else if (op.insert !== undefined) length += 1;
  }
  return length;
}

/** A document's plain text (pictures left out). */
export function plainTextOf(ops: readonly DeltaOperation[]): string {
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
}
