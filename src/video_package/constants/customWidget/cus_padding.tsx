import type { ReactNode } from 'react';

/** A child inset on four sides (values as given, not scaled). */
export function CusPadding({
  child,
  left = 0,
  top = 0,
  right = 0,
  bottom = 0,
}: {
  child?: ReactNode;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}) {
  return <div style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>{child}</div>;
}

export function CusAllPadding({ child, inset = 0 }: { child?: ReactNode; inset?: number }) {
  return <div style={{ padding: inset }}>{child}</div>;
}
