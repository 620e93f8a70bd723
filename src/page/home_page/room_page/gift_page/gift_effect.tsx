import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Constants, logV } from '@video/constants/constants';
import { assetUrl } from '@video/constants/customWidget/image_asset';
import { imageUrl } from '@video/utils/image_url';

/** The player an effect file needs, by its name: Lottie, SVGA, or a picture (GIF, PNG, WebP). */
export type GiftEffectKind = 'lottie' | 'svga' | 'picture';

export function giftEffectKind(url: string): GiftEffectKind {
  const path = url.split(/[?#]/, 1)[0]!.toLowerCase();
  if (path.endsWith('.json')) return 'lottie';
  if (path.endsWith('.svga')) return 'svga';
  return 'picture';
}

/** An effect of the app's gift folder (the resources that come with the app or its download). */
export function giftFolderEffect(name: string): string {
  return assetUrl(`${Constants.strGiftDir}${name}`);
}

/** An effect on the image host, from a path relative to the image base address. */
export function imageHostEffect(path: string): string {
  return imageUrl(path);
}

/** Plays one effect file into `box`; calls `failed` when the file cannot be had. Returns the stop. */
type Play = (
  box: HTMLDivElement,
  url: string,
  shown: () => void,
  failed: (why: unknown) => void,
) => () => void;

const playLottie: Play = (box, url, shown, failed) => {
  let live = true;
  let stop = () => {};
  import('lottie-web/build/player/lottie_light')
    .then(({ default: lottie }) => {
      if (!live) return;
      const item = lottie.loadAnimation({
        container: box,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: url,
        rendererSettings: { preserveAspectRatio: 'none' },
      });
      item.addEventListener('DOMLoaded', shown);
      item.addEventListener('data_failed', () => failed('no animation data'));
      stop = () => item.destroy();
    })
    .catch(failed);
  return () => {
    live = false;
    stop();
  };
};

const playSvga: Play = (box, url, shown, failed) => {
  let live = true;
  let stop = () => {};
  import('svgaplayerweb')
    .then(({ default: SVGA }) => {
      if (!live) return;
      const player = new SVGA.Player(box);
      player.setContentMode('Fill');
      stop = () => player.clear();
      new SVGA.Parser().load(
        url,
        (video) => {
          if (!live) return;
          player.setVideoItem(video);
          player.startAnimation();
          shown();
        },
        failed,
      );
    })
    .catch(failed);
  return () => {
    live = false;
    stop();
  };
};

const playPicture: Play = (box, url, shown, failed) => {
  const picture = new Image();
  picture.alt = '';
  picture.draggable = false;
  picture.style.cssText = 'display:block;width:100%;height:100%;object-fit:fill';
  picture.onload = () => {
    box.replaceChildren(picture);
    shown();
  };
  picture.onerror = () => failed('not found');
  picture.src = url;
  return () => {
    picture.onload = null;
    picture.onerror = null;
    box.replaceChildren();
  };
};

const players: Record<GiftEffectKind, Play> = { lottie: playLottie, svga: playSvga, picture: playPicture };

/**
 * One gift effect stretched over its box, played by the player its file needs. Nothing is drawn until
 * the file has loaded; a file that cannot be had is logged and leaves the box empty and see-through.
 */
export function GiftEffect({ url, style, testId }: { url: string; style?: CSSProperties; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'playing' | 'missing'>('loading');
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let live = true;
    setState('loading');
    const kind = giftEffectKind(url);
    const stop = players[kind](
      element,
      url,
      () => live && setState('playing'),
      (why) => {
        if (!live) return;
        logV(`gift effect ${url} skipped: ${why instanceof Error ? why.message : String(why)}`, 'gift');
        setState('missing');
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, [url]);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-effect={giftEffectKind(url)}
      data-state={state}
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        visibility: state === 'playing' ? 'visible' : 'hidden',
        ...style,
      }}
    />
  );
}
