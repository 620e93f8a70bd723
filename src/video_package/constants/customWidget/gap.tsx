/** An empty band of `h` design pixels in a column. */
export function Gap({ h }: { h: number }) {
  return <div style={{ height: `calc(${h} * var(--design-px))`, flex: 'none' }} />;
}
