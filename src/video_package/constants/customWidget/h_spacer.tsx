/** A horizontal gap filled with its colour (callers pass transparent for a plain gap). */
export function HSpacer({ width, color = 'var(--lh-color-white)' }: { width: number; color?: string }) {
  return <div style={{ width, flex: 'none', alignSelf: 'stretch', background: color }} />;
}

export function VSpacer({ height, color = 'var(--lh-color-white)' }: { height: number; color?: string }) {
  return <div style={{ height, flex: 'none', background: color }} />;
}
