/*
 * Draws the room header's favourite button and sends the change when it is tapped. `collectState`
 * decides between the empty and the filled icon, while the local `still` decides whether a
 * favourite shows its picture or the animation that plays after adding.
 */
import { memo, useEffect, useState } from 'react';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { LottieAsset, LottieController } from '@video/constants/customWidget/lottie_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { commonToast } from '@video/pages/common/toast';
import { useRequestGuard } from '@video/utils/request_guard';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from './room_param';
import { useRoomArea } from './use_room_area';

/** The favourite: its new state shows once the backend accepted it; a tap meanwhile sends nothing. */
export const RoomFavourite = memo(function RoomFavourite() {
  // `collectState` announces the header area, and this memoised component has no props, so the
  // subscription is what redraws it after a write.
  useRoomArea('header');
  const a = ScreenMgr.setAdapterSize;
  const [still, setStill] = useState(RoomParam.collectState === 1);
  const [animation] = useState(() => new LottieController(1000));
  const guard = useRequestGuard();
  useEffect(() => () => animation.dispose(), [animation]);
  const toggle = () =>
    guard(async () => {
      // Fixed before the request, so the id sent, the failure text and the new state all belong to
      // the same direction.
      const adding = RoomParam.collectState !== 1;
      const visit = RoomParam.visit;
      const accepted = await visit.settled(
        visit.provider.respCollectRoom(RoomParam.detailsRoomId, adding ? ',16' : ',17'),
      );
      if (!accepted) {
        commonToast(adding ? '收藏失败，请稍后重试' : '取消收藏失败，请稍后重试');
        return;
      }
      RoomParam.collectState = adding ? 1 : 2;
      if (adding) {
        setStill(false);
        // Not awaited, so the request ends without waiting for the animation. The reset lets the
        // next adding play from the start.
        void animation.forward().then(() => {
          animation.reset();
          setStill(true);
        });
      }
    });
  const size = { width: a(40), height: a(40) };
  return (
    <PlainButton
      aria-label={RoomParam.collectState === 1 ? '取消收藏' : '收藏'}
      aria-pressed={RoomParam.collectState === 1}
      data-testid="room-favourite"
      onClick={() => void toggle()}
    >
      {RoomParam.collectState !== 1 ? (
        <ImageAsset name="room_unconcern.png" {...size} />
      ) : still ? (
        <ImageAsset name="room_concern.png" {...size} />
      ) : (
        <LottieAsset name="room_collect.json" {...size} controller={animation} repeat={false} />
      )}
    </PlainButton>
  );
});
