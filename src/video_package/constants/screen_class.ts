/** Phone or tablet, as the root view's screen classifier last measured the window. */
export type ScreenClass = 'phone' | 'tablet';

const PHONE_SIDE_LIMIT = 599;

/** A phone when the side across the screen (width in portrait, height in landscape) is at most 599. */
function classifyScreen(width: number, height: number): ScreenClass {
  const portrait = height >= width;
  const across = portrait ? width : height;
  return across <= PHONE_SIDE_LIMIT ? 'phone' : 'tablet';
}

let measured: ScreenClass | undefined;

/** Recorded by the classifier on every layout. */
export function recordScreenClass(width: number, height: number): ScreenClass {
  measured = classifyScreen(width, height);
  return measured;
}

export function currentScreenClass(): ScreenClass {
  if (measured) return measured;
  if (typeof window !== 'undefined' && window.innerWidth > 0 && window.innerHeight > 0) {
    return classifyScreen(window.innerWidth, window.innerHeight);
  }
  return 'phone';
}
