import type { CSSProperties, ReactNode } from 'react';

/** A position in a box, -1 to 1 on both axes (centre 0, 0). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} satisfies Record<string, Alignment>;

/** The CSS angle of a gradient running from one alignment to the other. */
function gradientAngle(begin: Alignment, end: Alignment): number {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  if (dx === 0 && dy === 0) return 90;
  return (Math.atan2(dx, -dy) * 180) / Math.PI;
}

export interface CusBorderRadiusProps {
  child?: ReactNode;
  color?: string;
  /** All four corners; pass null to give them one by one. */
  radius?: number | null;
  tL?: number;
  tR?: number;
  bL?: number;
  bR?: number;
  borderColor?: string;
  borderWidth?: number;
  linearColors?: string[];
  gBegin?: Alignment;
  gEnd?: Alignment;
  style?: CSSProperties;
  className?: string;
}

/** A decorated box: rounded corners, a fill (with an optional linear gradient over it) and a border. */
export function CusBorderRadius({
  child,
  color = 'var(--lh-color-white)',
  radius = 5,
  tL,
  tR,
  bL,
  bR,
  borderColor = 'transparent',
  borderWidth = 0,
  linearColors,
  gBegin = Alignments.centerLeft,
  gEnd = Alignments.centerRight,
  style,
  className,
}: CusBorderRadiusProps) {
  const corners = radius === null ? `${tL ?? 0}px ${tR ?? 0}px ${bR ?? 0}px ${bL ?? 0}px` : `${radius}px`;
  const colors = linearColors?.length ? linearColors : [color, color];
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <div
      className={className}
      style={{
        borderRadius: corners,
        backgroundColor: color,
        backgroundImage: `linear-gradient(${gradientAngle(gBegin, gEnd)}deg, ${stops.join(', ')})`,
        border: `${borderWidth}px solid ${borderColor}`,
        boxShadow: 'none',
        ...style,
      }}
    >
      {child}
    </div>
  );
}
