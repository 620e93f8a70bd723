import { useEffect, useRef, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import { Constants, logV } from '../constants';
import { assetUrl, type BoxFit } from './image_asset';

/** Drives a `LottieAsset` from outside (play, pause, stop, speed). */
export class LottieController {
  private item: AnimationItem | undefined;

  /** @internal */
  attach(item: AnimationItem | undefined): void {
    this.item = item;
  }

  get isLoaded(): boolean {
    return !!this.item;
  }

  play(): void {
    this.item?.play();
  }

  pause(): void {
    this.item?.pause();
  }

  stop(): void {
    this.item?.stop();
  }

  setSpeed(speed: number): void {
    this.item?.setSpeed(speed);
  }
}

const aspect: Record<BoxFit, string> = {
  fill: 'none',
  cover: 'xMidYMid slice',
  contain: 'xMidYMid meet',
  none: 'xMidYMid meet',
  scaleDown: 'xMidYMid meet',
  fitWidth: 'xMidYMid meet',
  fitHeight: 'xMidYMid meet',
};

export interface LottieAssetProps {
  name: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  controller?: LottieController;
  repeat?: boolean;
  onLoaded?: () => void;
  style?: CSSProperties;
}

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;
let player: LottiePlayer | undefined;
/**
 * How long an animation must stay on screen before the player's first download starts: a loading box
 * that flashes up while a page reads its stored values would otherwise pull the player into the first
 * screen without ever drawing a frame of it.
 */
const FIRST_LOAD_DELAY_MS = 150;

function loadPlayer(): Promise<LottiePlayer> {
  return import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => (player = lottie));
}

/** A Lottie animation from `Constants.strLottieDir`; it plays by itself unless a controller drives it. */
export function LottieAsset({
  name,
  width,
  height,
  fit = 'contain',
  controller,
  repeat = true,
  onLoaded,
  style,
}: LottieAssetProps) {
  const box = useRef<HTMLDivElement>(null);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  });
  const path = assetUrl(`${Constants.strLottieDir}${name}`);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let item: AnimationItem | undefined;
    let live = true;
    const start = (lottie: LottiePlayer) => {
      if (!live) return;
      item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: repeat,
        autoplay: !controller,
        path,
        rendererSettings: { preserveAspectRatio: aspect[fit] },
      });
      item.addEventListener('DOMLoaded', () => {
        controller?.attach(item);
        loaded.current?.();
      });
      item.addEventListener('data_failed', () => logV(`lottie ${path} failed to load`));
    };
    let wait: ReturnType<typeof setTimeout> | undefined;
    if (player) start(player);
    else
      wait = setTimeout(() => {
        loadPlayer()
          .then(start)
          .catch((error) => logV(error, 'lottie'));
      }, FIRST_LOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(wait);
      controller?.attach(undefined);
      item?.destroy();
    };
  }, [path, repeat, fit, controller]);
  return (
    <div
      ref={box}
      className="lottie-asset"
      data-lottie={name}
      style={{ width, height, flex: 'none', overflow: 'hidden', ...style }}
    />
  );
}
