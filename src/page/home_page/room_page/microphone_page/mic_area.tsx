import { useEffect, useRef } from 'react';
import { PageController } from '@video/constants/customWidget/page_view_widget';
import { RoomParam } from '../room_details_page/room_param';
import { MicPrivate } from './private_mic_tiles';
import { MicPublic } from './public_seat_tiles';

const pageOf = (el: HTMLDivElement) => Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
const offsetOf = (el: HTMLDivElement, page: number) => ({ left: page * el.clientWidth, top: 0 });

const pageBox = {
  flex: 'none',
  width: '100%',
  height: '100%',
  scrollSnapAlign: 'start',
  display: 'flex',
} as const;

/**
 * The room's mic area in portrait: a horizontal pager, the public seats on page 0 and the watched
 * private mics on page 1; `RoomParam.micPageController` moves it.
 */
export function MicArea() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const controller = new PageController(0);
    controller.attach(el, pageOf, offsetOf);
    RoomParam.micPageController = controller;
    return () => {
      controller.attach(undefined);
      if (RoomParam.micPageController === controller) RoomParam.micPageController = undefined;
    };
  }, []);
  return (
    <div
      ref={ref}
      data-testid="mic-area"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      <div style={pageBox}>
        <MicPublic />
      </div>
      <div style={pageBox}>
        <MicPrivate />
      </div>
    </div>
  );
}
