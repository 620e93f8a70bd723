import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { logV } from '@video/constants/constants';
import { beautyEffectsSdk, type BeautyEffectsSdk } from '@video/library/src/beauty_effects_sdk';
import { LIGHT_MAKEUP, TEParamManager } from '../manager/te_param_manager';
import type { TESDKParam, TEUIProperty } from '../model/te_sdk_param';
import { ProducerUtils } from '../producer/producer_utils';

/** Reaches the beauty panel that is on screen. */
class PanelKey {
  current: { checkPanelViewItem(item: TEUIProperty): void } | undefined;
}

export interface BeautyPanelViewCallBack {
  onUpdateEffectList(params: TESDKParam[], options?: { isReset?: boolean }): void;
  onUpdateEffect(param: TESDKParam, options?: { isReset?: boolean }): void;
  onClickCustomSeg(item: TEUIProperty): Promise<void>;
  getUsedParams(): TESDKParam[];
}

/** Picks a picture from the gallery; undefined when refused for now or nothing was picked. */
async function pickGalleryPicture(): Promise<string | undefined> {
  try {
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    // Only a refusal for now stops here; a permanent one still opens the picker.
    if (status.photos === 'prompt' || status.photos === 'prompt-with-rationale') return undefined;
  } catch (error) {
    logV(error, 'photos permission');
  }
  try {
    const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri });
    return photo.path ?? photo.webPath;
  } catch (error) {
    logV(error, 'gallery');
    return undefined;
  }
}

/** The beauty panel's callback: keeps the parameters in use and sends each one to the effects SDK. */
export class DefaultPanelViewCallBack implements BeautyPanelViewCallBack {
  readonly panelKey = new PanelKey();
  readonly paramManager = new TEParamManager();
  lightMakeupSet = false;

  constructor(
    private readonly sdk: BeautyEffectsSdk = beautyEffectsSdk,
    private readonly pickPicture: () => Promise<string | undefined> = pickGalleryPicture,
  ) {}

  getUsedParams(): TESDKParam[] {
    return this.paramManager.getParams();
  }

  onUpdateEffectList(params: TESDKParam[], { isReset = false }: { isReset?: boolean } = {}): void {
    for (const param of params) this.onUpdateEffect(param, { isReset });
  }

  onUpdateEffect(param: TESDKParam, { isReset = false }: { isReset?: boolean } = {}): void {
    logV(`onUpdateEffect   ${param.toString()}`);
    const name = param.effectName;
    if (name === undefined) return;
    this.paramManager.putTEParam(param);
    logV(`setEffect  ${param.toString()}  --------------  isReset  ${isReset}`);
    this.clearLightMakeup(param);
    if (isReset) this.sdk.setEffect(name, 0, '');
    else this.sdk.setEffect(name, strengthForSdk(param.effectValue), param.resourcePath, param.extraInfo);
  }

  /** A point makeup after the light makeup first clears the light makeup in the SDK (once). */
  private clearLightMakeup(param: TESDKParam): void {
    if (param.effectName === LIGHT_MAKEUP) this.lightMakeupSet = true;
    if (this.lightMakeupSet && ProducerUtils.isPointMakeup(param)) {
      this.lightMakeupSet = false;
      this.sdk.setEffect(LIGHT_MAKEUP, 0);
    }
  }

  /** A background picture for a segmentation item. */
  async onClickCustomSeg(item: TEUIProperty): Promise<void> {
    const param = item.param;
    if (!param?.extraInfo) return;
    const path = await this.pickPicture();
    if (!path) return;
    param.extraInfo.bgType = '0';
    param.extraInfo.bgPath = path;
    this.onUpdateEffect(param);
    this.panelKey.current?.checkPanelViewItem(item);
  }
}

/** The SDK gets 1.3 times the panel's strength, the fraction dropped toward zero (exact for whole numbers). */
function strengthForSdk(value: number): number {
  return Math.trunc((value * 13) / 10);
}
