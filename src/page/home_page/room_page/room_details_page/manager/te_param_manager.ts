import type { TESDKParam } from '../model/te_sdk_param';
import { ProducerUtils } from '../producer/producer_utils';

/** Effect names that stand for one slot of the SDK share the first name's key. */
const SHARED_KEYS: Record<string, string> = {
  'beauty.lutFoundationAlpha0': 'beauty.lutFoundationAlpha',
  'beauty.lutFoundationAlpha': 'beauty.lutFoundationAlpha',
  'beauty.lutFoundationAlpha2': 'beauty.lutFoundationAlpha',
  'beauty.lutFoundationAlpha3': 'beauty.lutFoundationAlpha',
  'beauty.lutBlackAlpha1': 'beauty.lutBlackAlpha1',
  'beauty.lutBlackAlpha2': 'beauty.lutBlackAlpha1',
  'basicV7.natureFace': 'basicV7.natureFace',
  'basicV7.godnessFace': 'basicV7.natureFace',
  'basicV7.maleGodFace': 'basicV7.natureFace',
  'smooth.smooth': 'smooth.smooth',
  'smooth.smooth2': 'smooth.smooth',
  'smooth.smooth3': 'smooth.smooth',
  'smooth.smooth4': 'smooth.smooth',
  makeup: 'motion',
  motion: 'motion',
  segmentation: 'motion',
};

export const LIGHT_MAKEUP = 'light.makeup';

/** The beauty parameters in use, one per SDK slot, in the order their slots were first filled. */
export class TEParamManager {
  /** A Map keeps a replaced key at its place. */
  readonly params = new Map<string, TESDKParam>();

  static getKey(param: TESDKParam): string {
    const name = param.effectName ?? '';
    return SHARED_KEYS[name] ?? name;
  }

  getKey(param: TESDKParam): string {
    return TEParamManager.getKey(param);
  }

  /** Keeps the parameter object itself, so later changes to it are seen here; a nameless one is ignored. */
  putTEParam(param: TESDKParam): void {
    if (!param.effectName) return;
    if (param.effectName === LIGHT_MAKEUP) this.removePointMakeup();
    else if (ProducerUtils.isPointMakeup(param)) this.removeLightMakeup();
    this.params.set(TEParamManager.getKey(param), param);
  }

  removeLightMakeup(): void {
    this.params.delete(LIGHT_MAKEUP);
  }

  removePointMakeup(): void {
    for (const name of ProducerUtils.pointMakeupEffectName) this.params.delete(name);
  }

  getParams(): TESDKParam[] {
    return [...this.params.values()];
  }

  isEmpty(): boolean {
    return this.params.size === 0;
  }
}
