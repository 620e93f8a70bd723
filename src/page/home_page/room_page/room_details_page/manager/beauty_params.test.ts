/*
 * Follows beauty parameters from the panel to the effects SDK and through storage. A callback over
 * a recording SDK shows what is sent and, through its parameter manager, what stays in use, since
 * the two can differ in strength and in which names count. The storage cases swap in a memory
 * store, write or read the list there, and finally apply it through the same callback, so a saved
 * strength is scaled only on its way to the SDK.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore } from '@video/testing/test_support';
import type { BeautyEffectsSdk } from '@video/library/src/beauty_effects_sdk';
import { TESDKParam } from '../model/te_sdk_param';
import { DefaultPanelViewCallBack } from '../view/default_panel_view_call_back';
import { TEResConfig } from '../config/te_res_config';
import type { TEGeneralDataProducer } from '../producer/te_general_data_producer';
import { TEParamManager } from './te_param_manager';
import { applyStoredBeauty, BEAUTY_PARAMS_KEY, BeautyParamManager } from './beauty_param_manager';

type Call = [string, number, string?, Record<string, string>?];

class RecordingSdk implements BeautyEffectsSdk {
  calls: Call[] = [];
  setEffect(name: string, strength: number, path?: string, extra?: Record<string, string>): void {
    // The path and the options are left out of the call when absent.
    const call: Call = [name, strength, path, extra];
    // Only trailing gaps are cut: an undefined path followed by options keeps its position, and
    // the empty path of a reset stays because it is not undefined.
    while (call.length > 2 && call[call.length - 1] === undefined) call.pop();
    this.calls.push(call);
  }
}

const param = (effectName?: string, effectValue = 0, extra: Partial<TESDKParam> = {}) =>
  new TESDKParam({ effectName, effectValue, ...extra });

let sdk: RecordingSdk;
let callback: DefaultPanelViewCallBack;
// The callback keeps its parameters between calls, so a new pair per test stops one test's effects
// from excluding or replacing those of the next.
beforeEach(() => {
  sdk = new RecordingSdk();
  callback = new DefaultPanelViewCallBack(sdk);
});

describe('the strength sent to the effects SDK', () => {
  // The strength is multiplied by 1.3 and cut toward zero: 33 gives 42.9 and is sent as 42, and
  // -33 gives -42, where rounding down would give -43.
  it.each([
    [50, 65],
    [100, 130],
    [-100, -130],
    [33, 42],
    [-33, -42],
    [1, 1],
    [-1, -1],
    [0, 0],
    [70, 91],
  ])('%i on the panel sends %i', (shown, sent) => {
    callback.onUpdateEffect(param('smooth.smooth', shown, { resourcePath: 'res/a' }));
    expect(sdk.calls).toEqual([['smooth.smooth', sent, 'res/a']]);
  });

  it('keeps the panel strength and sends the reset form whatever the parameter holds', () => {
    const p = param('light.makeup', 80, { resourcePath: 'lm', extraInfo: { makeupLutStrength: '40' } });
    callback.onUpdateEffect(p, { isReset: true });
    expect(sdk.calls).toEqual([['light.makeup', 0, '']]);
    // The reset sends 0 but leaves the kept parameter at 80, so the panel's strength is not lost.
    expect(callback.getUsedParams()[0].effectValue).toBe(80);
  });

  // The two cases part at the SDK call: an undefined name stops before it, while an empty one goes
  // out as 10 × 1.3 = 13 and is then ignored by putTEParam.
  it('neither keeps nor sends a nameless parameter, and sends but does not keep an empty name', () => {
    callback.onUpdateEffect(param(undefined, 10));
    callback.onUpdateEffect(param('', 10));
    expect(sdk.calls).toEqual([['', 13]]);
    expect(callback.paramManager.isEmpty()).toBe(true);
  });
});

describe('the parameters in use', () => {
  it.each([
    ['beauty.lutFoundationAlpha3', 'beauty.lutFoundationAlpha'],
    ['beauty.lutBlackAlpha2', 'beauty.lutBlackAlpha1'],
    ['basicV7.maleGodFace', 'basicV7.natureFace'],
    ['smooth.smooth4', 'smooth.smooth'],
    ['makeup', 'motion'],
    ['segmentation', 'motion'],
    ['basicV7.chin', 'basicV7.chin'],
  ])('%s is kept under %s', (name, key) => {
    expect(TEParamManager.getKey(param(name))).toBe(key);
  });

  // Both face names map to the key basicV7.natureFace, and setting an existing Map key keeps its
  // position, so the replacement still comes before smooth.whiten. The change to 30 after the put
  // shows that no copy is made.
  it('replaces a shared slot in its first place and keeps the object itself', () => {
    const manager = new TEParamManager();
    manager.putTEParam(param('basicV7.natureFace', 10));
    manager.putTEParam(param('smooth.whiten', 5));
    const goddess = param('basicV7.godnessFace', 20);
    manager.putTEParam(goddess);
    goddess.effectValue = 30;
    expect(manager.getParams().map((p) => [p.effectName, p.effectValue])).toEqual([
      ['basicV7.godnessFace', 30],
      ['smooth.whiten', 5],
    ]);
  });

  it('lets the light makeup and the point makeups exclude each other, clearing the light makeup once', () => {
    callback.onUpdateEffect(param('lut', 10));
    callback.onUpdateEffect(param('beauty.faceFeatureRedCheek', 10));
    callback.onUpdateEffect(param('light.makeup', 50));
    expect([...callback.paramManager.params.keys()]).toEqual(['light.makeup']);
    // Forgets the calls of the setup, so the list below holds only what the two point makeups
    // cause.
    sdk.calls = [];
    callback.onUpdateEffect(param('beauty.faceFeatureLipsLut', 20));
    callback.onUpdateEffect(param('lut', 20));
    // The light makeup is cleared before the lips effect is sent. By the time lut arrives it is no
    // longer in use, so no second clearing goes out.
    expect(sdk.calls).toEqual([
      ['light.makeup', 0],
      ['beauty.faceFeatureLipsLut', 26],
      ['lut', 26],
    ]);
    expect([...callback.paramManager.params.keys()]).toEqual(['beauty.faceFeatureLipsLut', 'lut']);
  });
});

describe('the stored list', () => {
  let port: ReturnType<typeof memoryStore>;
  // The void keeps the hook from returning the store, as Vitest treats a function returned from
  // beforeEach as cleanup.
  beforeEach(() => void (port = memoryStore({})));

  it('is written in its one text form and read back to the same parameters', async () => {
    const list = [
      param('smooth.smooth', -33, { resourcePath: 'a/b' }),
      param('makeup', 60, { extraInfo: { makeupLutStrength: '40' } }),
    ];
    await BeautyParamManager.saveBeautyParam(list);
    // Absent fields are written as null because JSON.stringify would leave out undefined ones, and
    // the strength is stored as the panel shows it, -33 and not the scaled -42.
    expect(port.data.get(BEAUTY_PARAMS_KEY)).toBe(
      '[{"effectName":"smooth.smooth","effectValue":-33,"resourcePath":"a/b","extraInfo":null},' +
        '{"effectName":"makeup","effectValue":60,"resourcePath":null,"extraInfo":{"makeupLutStrength":"40"}}]',
    );
    const read = await BeautyParamManager.getBeautyParam();
    expect(read?.map((p) => p.toJson())).toEqual(list.map((p) => p.toJson()));
  });

  // Unusable text gives undefined rather than an empty list. In a real list only the bad parts go:
  // the entry 7 is skipped, the null strength becomes 0 and the numeric option b is left out.
  it.each<[string, string | undefined, unknown]>([
    ['absent', undefined, undefined],
    ['empty text', '', undefined],
    ['not a list', '{"effectName":"x"}', undefined],
    ['not JSON', '[{', undefined],
    [
      'a null strength and odd options',
      '[{"effectName":"x","effectValue":null,"extraInfo":{"a":"1","b":2}},7]',
      [{ effectName: 'x', effectValue: 0, resourcePath: null, extraInfo: { a: '1' } }],
    ],
  ])('reads %s', async (_case, stored, expected) => {
    memoryStore(stored === undefined ? {} : { [BEAUTY_PARAMS_KEY]: stored });
    const read = await BeautyParamManager.getBeautyParam();
    expect(read?.map((p) => p.toJson())).toEqual(expected);
  });

  it('is removed', async () => {
    const port = memoryStore({ [BEAUTY_PARAMS_KEY]: '[]' });
    await BeautyParamManager.removeBeautyParam();
    expect(port.data.has(BEAUTY_PARAMS_KEY)).toBe(false);
    expect(await BeautyParamManager.getBeautyParam()).toBeUndefined();
  });

  // The stored 50 reaches the SDK as 65, which shows that the saved value was unscaled and is
  // scaled once.
  it('is applied again with a new producer, which then shows it as in use', async () => {
    await BeautyParamManager.saveBeautyParam([param('smooth.smooth', 50)]);
    let producer: TEGeneralDataProducer | undefined;
    await applyStoredBeauty(callback, (p) => (producer = p));
    expect(sdk.calls).toEqual([['smooth.smooth', 65]]);
    expect(producer?.usedParams.map((p) => p.effectName)).toEqual(['smooth.smooth']);
    expect(producer?.panelModels).toBe(TEResConfig.getConfig().panelModels);
  });

  it('applies nothing with nothing stored and an empty catalogue', async () => {
    await applyStoredBeauty(callback, () => undefined);
    expect(sdk.calls).toEqual([]);
  });
});
