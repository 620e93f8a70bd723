/** The portrait gift area of the room's end drawer. */
export function GiftVerticalPage() {
  return <div data-testid="gift-vertical-page" style={{ height: '100%', background: '#fff' }} />;
}
