import { useEffect, useRef, useState } from 'react';
import { Haptics } from '@capacitor/haptics';
import { Overlay } from '@video/constants/customWidget/overlay';
import { useEvents } from '@video/utils/use_rebuild';
import { RoomParam } from '../room_details_page/room_param';
import { GiftEffect, giftFolderEffect, imageHostEffect } from './gift_effect';
import styles from './gift_effect_overlay.module.css';

const WIN_OVERLAY_MS = 3000;
const FIREWORKS_OVERLAY_MS = 5000;

/** The picture of the 500-times win overlay for a number of wins. */
export function winPicture(count: number): string {
  return count >= 2 && count <= 4 ? `goodluck.${count}.gif` : 'goodluck.5.gif';
}

/** One run of an overlay: shown by `start`, hidden when its time is up; a start meanwhile keeps the end. */
function useTimedShow(ms: number): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const start = () => {
    setShown(true);
    if (timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setShown(false);
    }, ms);
  };
  return [shown, start];
}

async function vibrate(): Promise<void> {
  try {
    await Haptics.vibrate({ duration: 1000 });
  } catch {
    // no vibrator
  }
}

/** The events each host of the overlays answers: the gift area's own, or the room page's. */
const EVENTS = {
  giftArea: { win: 'RoomGift500Haptics', fireworks: 'RoomGiftFireworks' },
  roomPage: { win: 'RoomDetailsGift500Haptics', fireworks: 'RoomDetailsGiftFireworks' },
} as const;

/**
 * The 500-times win and fireworks overlays over the positioned parent, shown on its host's events:
 * the win vibrates first and shows for 3 s, the fireworks for 5 s. The pictures are read when shown
 * (`RoomParam.gift500WinCount`, `RoomParam.giftFireworksPath`).
 */
export function GiftEffectOverlays({ host }: { host: keyof typeof EVENTS }) {
  const { win, fireworks } = EVENTS[host];
  const [winShown, showWin] = useTimedShow(WIN_OVERLAY_MS);
  const [fireworksShown, showFireworks] = useTimedShow(FIREWORKS_OVERLAY_MS);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => void (live.current = false);
  }, []);
  useEvents(
    {
      [win]: () => {
        void vibrate().then(() => live.current && showWin());
      },
      [fireworks]: showFireworks,
    },
    [win, fireworks],
  );
  return (
    <>
      {winShown && (
        <Overlay className={styles.win}>
          <GiftEffect
            url={giftFolderEffect(winPicture(RoomParam.gift500WinCount))}
            testId="gift-win-overlay"
          />
        </Overlay>
      )}
      {fireworksShown && (
        <Overlay>
          <GiftEffect url={imageHostEffect(RoomParam.giftFireworksPath)} testId="gift-fireworks-overlay" />
        </Overlay>
      )}
    </>
  );
}
