import type { TESDKParam, TEUIProperty } from '../model/te_sdk_param';

export const ProducerUtils = {
  /** The point makeups; the light makeup excludes all of them. */
  pointMakeupEffectName: [
    'beauty.faceFeatureLipsLut',
    'beauty.faceFeatureRedCheek',
    'beauty.faceFeatureSoftlight',
    'beauty.faceFeatureEyesMakeup.eyeShadow',
    'beauty.faceFeatureEyesMakeup.eyeLiner',
    'beauty.faceFeatureEyesMakeup.eyelash',
    'beauty.faceFeatureEyesMakeup.eyeSequins',
    'beauty.faceFeatureEyesMakeup.eyebrow',
    'beauty.faceFeatureEyesMakeup.eyeball',
    'beauty.faceFeatureEyesMakeup.eyelids',
    'beauty.faceFeatureEyesMakeup.eyewocan',
    'lut',
  ] as readonly string[],

  isPointMakeup(param: TESDKParam): boolean {
    return !!param.effectName && ProducerUtils.pointMakeupEffectName.includes(param.effectName);
  },

  /** Depth first: the parameter of every item in use or selected, then its children whatever its state. */
  getUsedProperties(items: TEUIProperty[]): TESDKParam[] {
    const used: TESDKParam[] = [];
    const walk = (list: TEUIProperty[]) => {
      for (const item of list) {
        if (item.checkState !== 0 && item.param) used.push(item.param);
        if (item.children) walk(item.children);
      }
    };
    walk(items);
    return used;
  },

  /** Selects the first leaf in use that has a parameter; false when there is none. */
  findFirstInUseItemAndMakeChecked(items: TEUIProperty[] | undefined): boolean {
    for (const item of items ?? []) {
      if (item.children) {
        if (ProducerUtils.findFirstInUseItemAndMakeChecked(item.children)) return true;
      } else if (item.param && item.checkState === 1) {
        item.checkState = 2;
        return true;
      }
    }
    return false;
  },
};
