import { LottieAsset } from '../../video_package/constants/customWidget/lottie_asset';
import { ScreenMgr } from '../../video_package/utils/screen_mgr';

/**
 * The loading animation on its dark square, centred in the space it is given. Unlike the loading
 * dialog it lays no barrier over the screen, so a tap during the load cannot close the hosting page.
 */
export function LoadingBox() {
  const side = ScreenMgr.setAdapterSize(15);
  return (
    <div
      data-testid="loading-box"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          width: 80,
          height: 80,
          borderRadius: 8,
          background: 'rgba(0, 0, 0, 0.54)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LottieAsset name="loading.json" width={side} height={side} fit="fill" repeat />
      </div>
    </div>
  );
}
