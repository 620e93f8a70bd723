import { GiftArea } from './gift_area';

/** The portrait gift area of the room's end drawer. */
export function GiftVerticalPage() {
  return <GiftArea landscape={false} />;
}
