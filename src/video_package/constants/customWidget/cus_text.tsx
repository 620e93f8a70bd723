/*
 * Draws text with the app's defaults, a line limit and a size that follows the system setting
 * within bounds. `CusText` multiplies its font size by `TextScale.clamped()`, which reads the
 * page's root font size on each render. Nothing here listens for changes, so a new system size
 * shows at the next render.
 */
import type { CSSProperties } from 'react';
import { common_param } from '../common_param';

/**
 * A root size of 20px gives 1.25. Without a document, or with an unreadable size, the factor is 1.
 */
function systemTextScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}

/** The system text size factor (the browser's or web view's default font size against 16 px). */
export const TextScale = {
  source: systemTextScale as () => number,
  min: 1.0,
  max: 1.3,
  /** The factor the app draws text with: the system's, kept between 1.0 and 1.3. */
  clamped(): number {
    // Root sizes of 24px and 12px give 1.5 and 0.75, which are cut to 1.3 and 1.0.
    const factor = TextScale.source();
    // Needed because `Math.min` and `Math.max` would pass NaN on into the font size.
    if (!Number.isFinite(factor)) return TextScale.min;
    return Math.min(TextScale.max, Math.max(TextScale.min, factor));
  },
};

export type FontWeight = CSSProperties['fontWeight'];
export type TextDecorationKind = 'none' | 'underline' | 'lineThrough' | 'overline';

export interface CusTextProps {
  /**
   * Null and undefined are drawn as the word "null", so pass an empty string for a blank text.
   */
  value: unknown;
  color?: string;
  size?: number;
  fontWeight?: FontWeight;
  fontStyle?: 'normal' | 'italic';
  textAlign?: CSSProperties['textAlign'];
  decoration?: TextDecorationKind;
  decorationColor?: string;
  decorationThickness?: number;
  maxLines?: number;
  /**
   * Spread last, so it overrides the styles worked out from the other props.
   */
  style?: CSSProperties;
  className?: string;
}

const decorationLine: Record<TextDecorationKind, string> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  overline: 'overline',
};

/** One text: cut with an ellipsis past `maxLines`, drawn at the clamped system text factor. */
export function CusText({
  value,
  color = 'var(--lh-color-black)',
  size,
  fontWeight = 400,
  fontStyle = 'normal',
  textAlign = 'start',
  decoration = 'none',
  decorationColor = 'var(--lh-color-white)',
  decorationThickness = 1,
  maxLines = 100,
  style,
  className,
}: CusTextProps) {
  // A given `size` is scaled as well: 15 at a factor of 1.2 is drawn at 18.
  const fontSize = (size ?? (common_param.isMobile ? 15 : 18)) * TextScale.clamped();
  // `textOverflow` with `nowrap` cuts only a single line; more lines need the `-webkit-box` clamp.
  const oneLine = maxLines === 1;
  return (
    <span
      className={className}
      style={{
        display: oneLine ? 'block' : '-webkit-box',
        WebkitBoxOrient: oneLine ? undefined : 'vertical',
        WebkitLineClamp: oneLine ? undefined : maxLines,
        whiteSpace: oneLine ? 'nowrap' : undefined,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color,
        fontSize,
        fontWeight,
        fontStyle,
        textAlign,
        letterSpacing: 0,
        textShadow: 'none',
        textDecorationLine: decorationLine[decoration],
        textDecorationColor: decorationColor,
        textDecorationThickness: decorationThickness,
        ...style,
      }}
    >
      {String(value ?? 'null')}
    </span>
  );
}
