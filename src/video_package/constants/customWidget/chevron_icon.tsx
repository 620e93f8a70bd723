/** The back and forward chevrons of the carousel and the app's other arrow controls. */
export function ChevronIcon({
  direction,
  size = 30,
  color = '#fff',
}: {
  direction: 'back' | 'forward';
  size?: number;
  color?: string;
}) {
  const d = direction === 'back' ? 'M15 5 L8 12 L15 19' : 'M9 5 L16 12 L9 19';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
