import { useEffect, useRef } from 'react';
import { PageController } from '@video/constants/customWidget/page_view_widget';
import { RoomParam } from '../room_details_page/room_param';
import { MicPrivate, MicPrivateLandscape } from './private_mic_tiles';
import { MicPublic, MicPublicLandscape } from './public_seat_tiles';
import styles from './mic_area.module.css';

const pageOf = (el: HTMLDivElement) => Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
const offsetOf = (el: HTMLDivElement, page: number) => ({ left: page * el.clientWidth, top: 0 });

/**
 * The room's mic area: a horizontal pager, the public seats on page 0 and the watched private mics on
 * page 1 (their landscape rows in the landscape layout); `RoomParam.micPageController` moves it.
 */
export function MicArea({ landscape = false }: { landscape?: boolean }) {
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
    <div ref={ref} data-testid="mic-area" className={styles.pager}>
      <div className={styles.page}>{landscape ? <MicPublicLandscape /> : <MicPublic />}</div>
      <div className={styles.page}>{landscape ? <MicPrivateLandscape /> : <MicPrivate />}</div>
    </div>
  );
}
