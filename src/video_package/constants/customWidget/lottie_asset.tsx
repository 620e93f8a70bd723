import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import { Constants, logV } from '../constants';
import { assetUrl, type BoxFit } from './image_asset';
import { useSeen } from '../../utils/use_seen';

/**
 * Drives the `LottieAsset`s it is given to from outside (play, pause, stop, speed, a run forward to its
 * end); one controller may drive several views of the same animation at once.
 */
export class LottieController {
  private readonly items = new Set<AnimationItem>();
  private finishing: Array<() => void> = [];
  private fallback: ReturnType<typeof setTimeout> | undefined;

  /** The length of one run, in milliseconds: the asset's own once it has loaded. */
  constructor(public durationMs = 1000) {}

  /** @internal */
  attach(item: AnimationItem): void {
    this.items.add(item);
    this.durationMs = item.getDuration(false) * 1000;
    item.addEventListener('complete', () => this.finish());
    // A run asked for before the view was drawn plays now.
    if (this.finishing.length) {
      clearTimeout(this.fallback);
      item.setDirection(1);
      item.play();
    }
  }

  /** @internal */
  detach(item: AnimationItem | undefined): void {
    if (item) this.items.delete(item);
    if (this.items.size === 0) this.finish();
  }

  /** Plays from the current frame to the end; resolves when the run has completed. */
  forward(): Promise<void> {
    const done = new Promise<void>((resolve) => this.finishing.push(resolve));
    if (this.items.size) {
      for (const item of this.items) {
        item.setDirection(1);
        item.play();
      }
    } else {
      // Not drawn (yet): the run still takes its time, so what waits for it behaves the same.
      clearTimeout(this.fallback);
      this.fallback = setTimeout(() => this.finish(), this.durationMs);
    }
    return done;
  }

  /** Back to the first frame, stopped. */
  reset(): void {
    for (const item of this.items) item.goToAndStop(0, true);
  }

  dispose(): void {
    clearTimeout(this.fallback);
    this.finish();
  }

  private finish(): void {
    const waiting = this.finishing;
    this.finishing = [];
    for (const resolve of waiting) resolve();
  }

  get isLoaded(): boolean {
    return this.items.size > 0;
  }

  play(): void {
    for (const item of this.items) item.play();
  }

  pause(): void {
    for (const item of this.items) item.pause();
  }

  stop(): void {
    for (const item of this.items) item.stop();
  }

  setSpeed(speed: number): void {
    for (const item of this.items) item.setSpeed(speed);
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

/**
 * Animation documents by address, fetched once: a view shown again (a loading box at every room's
 * entry) builds at once from its copy, rather than when a request of its own comes back, which may
 * be just when the screen has other work to draw.
 */
const documents = new Map<string, Promise<unknown>>();

function animationDocument(path: string): Promise<unknown> {
  let data = documents.get(path);
  if (!data) {
    data = fetch(path).then((answer) => {
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      return answer.json() as Promise<unknown>;
    });
    // A failed fetch is asked again by the next view.
    data.catch(() => documents.delete(path));
    documents.set(path, data);
  }
  return data;
}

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
  // Nothing is loaded before the box has been seen once (a tab scrolled aside needs no player yet),
  // and a loop that plays by itself runs only while it can be seen (a loading box at a list's far
  // end, in a tab scrolled aside or under another page would otherwise draw every frame for nothing).
  const selfLooping = repeat && !controller;
  const seen = useSeen(box);
  const seenNow = useRef(seen);
  seenNow.current = seen;
  const [wanted, setWanted] = useState(seen);
  if (!wanted && seen) setWanted(true);
  const shown = useRef<AnimationItem | undefined>(undefined);
  useEffect(() => {
    const item = shown.current;
    if (!item || !selfLooping) return;
    if (seen) item.play();
    else item.pause();
  }, [seen, selfLooping]);
  useEffect(() => {
    const container = box.current;
    if (!container || !wanted) return;
    let item: AnimationItem | undefined;
    let live = true;
    const build = (lottie: LottiePlayer, data: unknown) => {
      if (!live) return;
      item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: repeat,
        autoplay: !controller && (!repeat || seenNow.current),
        // The player writes into the document it is given: each view builds from its own copy.
        animationData: structuredClone(data),
        // Pictures an animation names stand beside its document.
        assetsPath: path.slice(0, path.lastIndexOf('/') + 1),
        rendererSettings: { preserveAspectRatio: aspect[fit] },
      });
      item.addEventListener('DOMLoaded', () => {
        if (item) controller?.attach(item);
        loaded.current?.();
      });
      shown.current = item;
    };
    const start = (lottie: LottiePlayer) => {
      if (!live) return;
      animationDocument(path).then(
        (data) => build(lottie, data),
        (error: unknown) => logV(error, `lottie ${path} failed to load`),
      );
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
      controller?.detach(item);
      item?.destroy();
      shown.current = undefined;
    };
  }, [path, repeat, fit, controller, wanted]);
  return (
    <div
      ref={box}
      className="lottie-asset"
      data-lottie={name}
      style={{ width, height, flex: 'none', overflow: 'hidden', ...style }}
    />
  );
}
