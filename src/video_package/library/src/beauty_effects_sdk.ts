import type { RtcVideoProcessor } from './rtc_engine';

/** The effects SDK as the beauty layer uses it: one call that sets an effect's strength. */
export interface BeautyEffectsSdk {
  setEffect(
    effectName: string,
    strength: number,
    resourcePath?: string,
    extraInfo?: Record<string, string>,
  ): void;
}

/** How each effect this adapter draws turns its strength (about -130…130) into a canvas filter. */
const FILTERS: Record<string, (strength: number) => string> = {
  'smooth.smooth': (s) => `blur(${(Math.max(0, s) / 130) * 1.5}px)`,
  'smooth.beauty': (s) => `brightness(${1 + Math.max(0, s) / 520})`,
  'beauty.imageBrightness': (s) => `brightness(${1 + s / 260})`,
  'beauty.imageContrastAlpha': (s) => `contrast(${1 + s / 260})`,
  'smooth.saturation': (s) => `saturate(${1 + s / 130})`,
  'beauty.imageWarmth': (s) => `sepia(${Math.max(0, s) / 260})`,
};

/** The smoothing slot is filled by any of its variants. */
function slotOf(effectName: string): string {
  return effectName.startsWith('smooth.smooth') ? 'smooth.smooth' : effectName;
}

/**
 * A small effects layer of our own: it keeps the strengths it was told and redraws the camera picture
 * through canvas filters in the RTC engine's processing hook. Effects it cannot draw are kept and ignored.
 */
class CanvasBeautyEffects implements BeautyEffectsSdk {
  readonly strengths = new Map<string, number>();

  setEffect(effectName: string, strength: number): void {
    if (strength === 0) this.strengths.delete(slotOf(effectName));
    else this.strengths.set(slotOf(effectName), strength);
  }

  /** The canvas filter for the strengths now set; empty when nothing is drawn. */
  filter(): string {
    const parts: string[] = [];
    for (const [name, strength] of this.strengths) {
      const make = FILTERS[name];
      if (make) parts.push(make(strength));
    }
    return parts.join(' ');
  }

  readonly processor: RtcVideoProcessor = ({ source, context, width, height }) => {
    const filter = this.filter();
    if (!filter) return;
    context.save();
    context.filter = filter;
    context.drawImage(source, 0, 0, width, height);
    context.restore();
  };
}

/** The process's effects layer. */
export const beautyEffectsSdk = new CanvasBeautyEffects();
