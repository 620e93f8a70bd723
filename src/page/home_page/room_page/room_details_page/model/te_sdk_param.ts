/** One effect of the beauty effects SDK with its strength; also one object of the stored list. */
export class TESDKParam {
  effectName: string | undefined;
  /** The strength as the panel shows it; only the value sent to the SDK is scaled. */
  effectValue = 0;
  resourcePath: string | undefined;
  extraInfo: Record<string, string> | undefined;

  constructor(
    fields: Partial<Pick<TESDKParam, 'effectName' | 'effectValue' | 'resourcePath' | 'extraInfo'>> = {},
  ) {
    this.effectName = fields.effectName;
    this.effectValue = fields.effectValue ?? 0;
    this.resourcePath = fields.resourcePath;
    this.extraInfo = fields.extraInfo;
  }

  /**
   * Reads one stored object. A text that is not one is left absent, a strength that is no number reads
   * as 0 (a fraction is dropped), and option values that are not texts are left out.
   */
  static fromJson(json: Record<string, unknown>): TESDKParam {
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const value = json.effectValue;
    let extraInfo: Record<string, string> | undefined;
    const extra = json.extraInfo;
    if (typeof extra === 'object' && extra !== null && !Array.isArray(extra)) {
      extraInfo = {};
      for (const [key, option] of Object.entries(extra))
        if (typeof option === 'string') extraInfo[key] = option;
    }
    return new TESDKParam({
      effectName: text(json.effectName),
      effectValue: typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0,
      resourcePath: text(json.resourcePath),
      extraInfo,
    });
  }

  /** The four keys in their order, an absent text or map as null. */
  toJson(): Record<string, unknown> {
    return {
      effectName: this.effectName ?? null,
      effectValue: this.effectValue,
      resourcePath: this.resourcePath ?? null,
      extraInfo: this.extraInfo ? { ...this.extraInfo } : null,
    };
  }

  toString(): string {
    return `{effectName: ${this.effectName ?? null}, effectValue: ${this.effectValue}, resourcePath: ${
      this.resourcePath ?? null
    }, extraInfo: ${this.extraInfo ? JSON.stringify(this.extraInfo) : null}}`;
  }
}

/** One item of the beauty panel: a tab (top level) or an item of its strip. */
export interface TEUIProperty {
  nameZh: string;
  nameEn: string;
  iconPath?: string;
  children?: TEUIProperty[];
  /** The effect the item sets; the panel changes this object in place. */
  param?: TESDKParam;
  /** 0 none, 1 in use, 2 selected. */
  checkState: number;
}

/** A slider range. */
export interface EffectValueType {
  min: number;
  max: number;
}

const SIGNED_RANGE = new Set([
  'beauty.imageContrastAlpha',
  'smooth.saturation',
  'beauty.imageWarmth',
  'beauty.imageTint',
  'beauty.imageBrightness',
  'basicV7.eyeDistance',
  'basicV7.eyeAngle',
  'basicV7.eyeWidth',
  'basicV7.eyeHeight',
  'basicV7.eyeOutCorner',
  'basicV7.eyePosition',
  'basicV7.eyebrowAngle',
  'basicV7.eyebrowDistance',
  'basicV7.eyebrowHeight',
  'basicV7.eyebrowLength',
  'basicV7.eyebrowThickness',
  'basicV7.eyebrowRidge',
  'basicV7.noseHeight',
  'basicV7.noseBridgeWidth',
  'basicV7.nasion',
  'basicV7.noseWing',
  'basicV7.mouthSize',
  'basicV7.mouthHeight',
  'basicV7.mouthWidth',
  'basicV7.mouthPosition',
  'basicV7.smileFace',
  'basicV7.chin',
  'basicV7.forehead',
  'basicV7.forehead2',
  'body.enlargeChestStrength',
  'body.slimArmStrength',
]);

/** The slider range of an effect: none for motions and segmentation, -100…100 for shifts, else 0…100. */
export function getEffectValueType(param: TESDKParam): EffectValueType {
  const name = param.effectName ?? '';
  if (name === 'motion' || name === 'segmentation') return { min: 0, max: 0 };
  if (SIGNED_RANGE.has(name)) return { min: -100, max: 100 };
  return { min: 0, max: 100 };
}
