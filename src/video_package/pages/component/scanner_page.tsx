/*
 * Ties a scanner controller to the life of one page: mounting subscribes, starts the camera and
 * the hint timer, and unmounting undoes all of it. Codes from the camera, the native gallery and
 * the file input all arrive through the same `onResult` listener, which closes the route with the
 * first one. The refs hold what that long-lived listener needs without subscribing again on each
 * render. Torch support is known only after the camera start has settled, so the button begins
 * disabled.
 */
import { useEffect, useRef, useState } from 'react';
import { CusFontSize } from '../../constants/cus_font_size';
import { useNavigator, useRoute } from '../../constants/customMgr/app_navigator';
import { appBarMgr, lightIconsOnTransparent } from '../../constants/customWidget/app_bar_mgr';
import { CusText } from '../../constants/customWidget/cus_text';
import { ImageAsset } from '../../constants/customWidget/image_asset';
import { ScreenMgr } from '../../utils/screen_mgr';
import { QrScannerController, type ScannerController } from './scanner_controller';
import './scanner_page.css';
import styles from './scanner_page.module.css';

const HINT_MS = 2000;

function Icon({ path, size = 28 }: { path: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const ICONS = {
  back: 'M20 12H5 M11 5l-7 7 7 7',
  bulb: 'M9 18h6 M10 21h4 M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2h5c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3z',
  picture: 'M4 5h16v14H4z M4 16l5-5 4 4 3-3 4 4 M15.5 9.5a1 1 0 1 0 0-.01',
};

/** The sweep line: 400 logical pixels down in 3 s, then back to the top. */
function SweepAnimateBar() {
  return (
    <div className={styles.sweep}>
      <div className="scanner-sweep" data-testid="scanner-sweep">
        <ImageAsset name="scanner_line.png" scale={1} fit="fill" />
      </div>
    </div>
  );
}

/** Reads one code from the camera or from a picture and closes with its text. */
export function ScannerPage({ controller: given }: { controller?: ScannerController } = {}) {
  const route = useRoute();
  const context = useNavigator();
  // The initializer runs once, so re-renders neither build another scanner nor swap it when the
  // prop changes.
  const [controller] = useState<ScannerController>(() => given ?? new QrScannerController());
  const [hint, setHint] = useState(true);
  const [torch, setTorch] = useState({ available: false, on: false });
  const video = useRef<HTMLVideoElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // A ref, so that a second code arriving before the next render already finds it set.
  const done = useRef(false);
  const routeRef = useRef(route);
  // Runs after each render and keeps the current route at hand. The listener below is set up once
  // per controller and would otherwise hold the route of its first render.
  useEffect(() => {
    routeRef.current = route;
  });

  useEffect(() => {
    const off = controller.onResult((result) => {
      console.debug(`scanning result:value=${result.data} scanType=${result.type}`);
      if (done.current) return;
      done.current = true;
      // Deferred so that the controller finishes delivering the result before the close unmounts
      // the page and disposes of it.
      setTimeout(() => routeRef.current?.close(result.data), 0);
    });
    const timer = setTimeout(() => setHint((h) => !h), HINT_MS);
    // The camera may take longer to start than the page lives; this keeps a late torch answer from
    // setting state after the cleanup.
    let live = true;
    if (video.current) {
      void controller.start(video.current).then(async () => {
        // Asked after `start`, because `QrScannerController` answers false as long as it has no
        // scanner.
        const available = await controller.hasTorch();
        if (live) setTorch((t) => ({ ...t, available }));
      });
    }
    // The page also disposes of a controller passed in as a prop, so a caller hands over its
    // ownership.
    return () => {
      live = false;
      off();
      clearTimeout(timer);
      controller.dispose();
    };
  }, [controller]);

  const openGallery = async () => {
    const native = controller.pickFromGallery();
    // Null means there is no native gallery. No await comes before the click, so it still counts
    // as part of the user's tap, which browsers require for opening a file picker.
    if (!native) {
      fileInput.current?.click();
      return;
    }
    const picture = await native;
    // The returned boolean is not needed: a code found reaches the listener above. A cancelled
    // pick gives null, and the page simply stays open.
    if (picture) await controller.analyzeImage(picture);
  };

  return (
    <div className={`scanner-page ${styles.page}`} data-testid="scanner-page">
      {appBarMgr(context, {
        isCus: true,
        systemOverlayStyle: lightIconsOnTransparent,
        preferredColor: 'transparent',
      })}
      <video ref={video} muted playsInline className={styles.video} />
      <div className={styles.bar} style={{ top: ScreenMgr.statusBarHeight }}>
        <button type="button" aria-label="返回" className={styles.iconButton} onClick={() => route?.close()}>
          <Icon path={ICONS.back} />
        </button>
        <div className={styles.barEnd}>
          <button
            type="button"
            aria-label="手电筒"
            aria-pressed={torch.on}
            aria-disabled={!torch.available}
            className={styles.iconButton}
            style={{ opacity: torch.available ? 1 : 0.4 }}
            onClick={async () => {
              // `aria-disabled` only informs assistive technology and does not block clicks, so
              // the handler checks for itself.
              if (!torch.available) return;
              const on = await controller.toggleTorch();
              // Merges into the latest state, so `available` is kept.
              setTorch((t) => ({ ...t, on }));
            }}
          >
            <Icon path={ICONS.bulb} />
          </button>
          <button
            type="button"
            aria-label="相册"
            className={styles.iconButton}
            onClick={() => void openGallery()}
          >
            <Icon path={ICONS.picture} />
          </button>
        </div>
      </div>
      <input
        ref={fileInput}
        type="file"
        accept="image/*"
        data-testid="scanner-gallery-input"
        className={styles.hidden}
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Emptied so that choosing the same picture again fires `change`. The file must be read
          // first, because clearing the value also empties `files`.
          e.target.value = '';
          if (file) void controller.analyzeImage(file);
        }}
      />
      <SweepAnimateBar />
      {hint && (
        <div data-testid="scanner-hint" className={styles.hint}>
          <ImageAsset name="scanner_scan.png" scale={2} />
          <div className={styles.hintGap} />
          <CusText value="扫一扫" color="#fff" size={CusFontSize.size_15} />
        </div>
      )}
      <div className={styles.aim} style={{ width: ScreenMgr.scrWidth || '100%' }}>
        <CusText value="对准二维码自动识别" color="#fff" size={CusFontSize.size_16} textAlign="center" />
      </div>
    </div>
  );
}
