/** A horizontal gap filled with its colour (callers pass transparent for a plain gap). */
export function HSpacer({ width, color = '#fff' }: { width: number; color?: string }) {
  return <div style={{ width, flex: 'none', alignSelf: 'stretch', background: color }} />;
}

export function VSpacer({ height, color = '#fff' }: { height: number; color?: string }) {
  return <div style={{ height, flex: 'none', background: color }} />;
}
