/*
 * Checks the beauty panel from its buttons down to the calls that reach the effects SDK, and the
 * two pure slider functions by table. The panel tests render it inside a navigator, with a
 * recording SDK behind the real callback and a memory store behind saving. Data loading, saving
 * and resetting run asynchronously, so the tests wait for a visible or stored result before they
 * compare calls. The shared room state and event bus are set up before each test, and the bus is
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Constants } from '@video/constants/constants';
import { ROOM_EVENTS } from '@video/constants/customMgr/app_events';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import type { BeautyEffectsSdk } from '@video/library/src/beauty_effects_sdk';
import { installDomShims } from '@video/testing/dom_test_shims';
import { memoryStore } from '@video/testing/test_support';
import type { TEPanelDataModel } from '../config/te_res_config';
import { onBeautyEvents } from '../manager/beauty_events';
import { BEAUTY_PARAMS_KEY } from '../manager/beauty_param_manager';
import { TESDKParam } from '../model/te_sdk_param';
import { TEGeneralDataProducer } from '../producer/te_general_data_producer';
import { RoomParam } from '../room_param';
import { BeautyPanelView, moveSlider, sliderStateFor } from './beauty_panel_view';
import { DefaultPanelViewCallBack } from './default_panel_view_call_back';

installDomShims();

/**
 * Keeps the calls in the order they arrive, so a test can compare both the strengths and their
 * sequence.
 */
class RecordingSdk implements BeautyEffectsSdk {
  calls: Array<[string, number]> = [];
  setEffect(name: string, strength: number): void {
    this.calls.push([name, strength]);
  }
}

const p = (effectName: string, effectValue = 0, extraInfo?: Record<string, string>) =>
  new TESDKParam({ effectName, effectValue, extraInfo });

/**
 * Built anew on each call, because moving a slider writes into the parameter objects. The tab with
 * checkState 2 is the one shown first, and its item with checkState 1 supplies the default effect.
 */
function catalogue(): TEPanelDataModel[] {
  return [
    {
      category: 'beauty',
      tab: {
        nameZh: '美颜',
        nameEn: 'Beauty',
        checkState: 2,
        children: [
          { nameZh: '磨皮', nameEn: 'Smooth', checkState: 1, param: p('smooth.smooth', 50) },
          { nameZh: '亮度', nameEn: 'Brightness', checkState: 0, param: p('beauty.imageBrightness', -20) },
        ],
      },
    },
    {
      category: 'makeup',
      tab: {
        nameZh: '美妆',
        nameEn: 'Makeup',
        checkState: 0,
        children: [
          {
            nameZh: '元气',
            nameEn: 'Vital',
            checkState: 0,
            param: p('makeup', 60, { makeupLutStrength: '40' }),
          },
        ],
      },
    },
  ];
}

let sdk: RecordingSdk;
let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  sdk = new RecordingSdk();
  RoomParam.beautyPanelViewCallBack = new DefaultPanelViewCallBack(sdk);
  // This flag lives on the shared RoomParam; left true by an earlier test, it would turn a
  // confirmed save into a no-op.
  RoomParam.beautyResetDone = false;
  store = memoryStore();
  onBeautyEvents();
});
afterEach(() => {
  // The bus is shared by the whole module, so handlers left on it would react again in the next
  // test.
  for (const name of ROOM_EVENTS) Constants.eventBus.off(name);
});

/**
 * The navigator is needed because save and reset first open a confirmation dialog through it.
 */
function showPanel(producer: TEGeneralDataProducer) {
  const stack = new NavStack();
  render(
    <AppNavigator
      stack={stack}
      systemBack={false}
      home={<BeautyPanelView callBack={RoomParam.beautyPanelViewCallBack} producer={producer} />}
    />,
  );
  return stack;
}

/**
 * The button alone changes nothing; the action runs once the dialog, which appears a little later,
 * is accepted.
 */
async function confirm(user: ReturnType<typeof userEvent.setup>, button: string) {
  await user.click(screen.getByRole('button', { name: button }));
  await user.click(await screen.findByText('确定'));
}

describe('the beauty panel with the empty catalogue', () => {
  it('shows only its save and reset; a reset sends strength 0 for every effect in use and stores an empty list', async () => {
    const user = userEvent.setup();
    // Puts two effects in use without a catalogue; the calls this makes are dropped on the next
    // line, leaving the reset's own calls to compare.
    RoomParam.beautyPanelViewCallBack.onUpdateEffectList([p('smooth.smooth', 50), p('lut', 30)]);
    sdk.calls = [];
    showPanel(new TEGeneralDataProducer([]));
    expect(screen.getByTestId('beauty-tabs').childElementCount).toBe(0);
    expect(screen.getByTestId('beauty-strip').childElementCount).toBe(0);
    expect(screen.queryByTestId('beauty-slider')).toBeNull();

    await confirm(user, '保存');
    await waitFor(() => expect(store.data.get(BEAUTY_PARAMS_KEY)).toContain('"smooth.smooth"'));

    await confirm(user, '重置');
    // The reset handler sets this flag as its last statement, after both effect lists have gone to
    // the callback.
    await waitFor(() => expect(RoomParam.beautyResetDone).toBe(true));
    expect(sdk.calls).toEqual([
      ['smooth.smooth', 0],
      ['lut', 0],
    ]);
    expect(store.data.get(BEAUTY_PARAMS_KEY)).toBe('[]');

    // Saved right after a reset: nothing more is written.
    await confirm(user, '保存');
    expect(store.data.get(BEAUTY_PARAMS_KEY)).toBe('[]');
  });
});

describe('the beauty panel with a catalogue', () => {
  it('applies the defaults, shows the selected tab, applies a tapped item and shows its slider', async () => {
    const user = userEvent.setup();
    showPanel(new TEGeneralDataProducer(catalogue()));
    const strip = screen.getByTestId('beauty-strip');
    // The items appear after the producer's data has arrived, by which time the defaults have been
    // applied.
    await waitFor(() => expect(within(strip).getByText(/磨皮|Smooth/)).toBeTruthy());
    // The panel strength 50 reaches the SDK as 65, which is 1.3 times as much. Brightness has
    // checkState 0 and is not sent.
    expect(sdk.calls).toEqual([['smooth.smooth', 65]]);

    await user.click(within(strip).getByText(/亮度|Brightness/));
    // The same factor holds below zero: -20 × 1.3 = -26.
    expect(sdk.calls.at(-1)).toEqual(['beauty.imageBrightness', -26]);
    const thumb = screen.getByRole('slider');
    expect([thumb.getAttribute('aria-valuemin'), thumb.getAttribute('aria-valuemax')]).toEqual([
      '-100',
      '100',
    ]);
    // The slider shows the parameter's own value, not the scaled one sent to the SDK.
    expect(screen.getByTestId('beauty-slider-value').textContent).toBe('-20');

    // Another tab hides the slider and shows its items; its makeup offers the filter toggle.
    await user.click(screen.getByRole('button', { name: /美妆|Makeup/ }));
    expect(screen.queryByRole('slider')).toBeNull();
    await user.click(within(strip).getByText(/元气|Vital/));
    await user.click(screen.getByRole('button', { name: '滤镜' }));
    // On the filter the slider reads the text '40' from extraInfo instead of the makeup's strength
    // 60.
    expect(screen.getByTestId('beauty-slider-value').textContent).toBe('40');
    // Lets pending promise callbacks and state updates finish inside act before the test ends.
    await act(async () => undefined);
  });
});

describe('the slider rules', () => {
  // Each parameter has strength 5, so a 40 can come from the filter strength alone. In the last
  // row the filter is selected but the parameter has no filter strength, so the value stays 5.
  // Fields left out of an expectation are not compared.
  it.each([
    ['smooth.smooth', undefined, false, { visible: true, min: 0, max: 100, value: 5 }],
    ['basicV7.noseWing', undefined, false, { visible: true, min: -100, max: 100, value: 5 }],
    ['motion', undefined, false, { visible: false }],
    ['segmentation', undefined, false, { visible: false }],
    [
      'makeup',
      { makeupLutStrength: '40' },
      false,
      { visible: true, min: 0, max: 100, value: 5, toggleVisible: true },
    ],
    [
      'light.makeup',
      { makeupLutStrength: '40' },
      true,
      { visible: true, min: 0, max: 100, value: 40, toggleVisible: true },
    ],
    ['makeup', undefined, true, { visible: true, value: 5, toggleVisible: false }],
  ])('%s with %j, filter %s', (name, extra, filter, expected) => {
    expect(sliderStateFor(p(name, 5, extra), filter)).toMatchObject(expected);
  });

  // 12.5 and -12.5 show that halves go away from zero on both sides. 9.6 becomes 10, equal to the
  // previous value, so nothing is applied. 30.2 on the filter stores '30' and leaves the strength
  // 7 alone.
  it.each([
    [12.5, 10, false, 13, { effectValue: 13 }],
    [-12.5, 10, false, -13, { effectValue: -13 }],
    [9.6, 10, false, 10, undefined],
    [30.2, 40, true, 30, { effectValue: 7, extraInfo: { makeupLutStrength: '30' } }],
  ])('a move to %d from %d (filter %s) lands on %d', (raw, previous, filter, landed, changed) => {
    const param = p('makeup', 7, { makeupLutStrength: '40' });
    const applied: TESDKParam[] = [];
    expect(moveSlider(param, raw, previous, filter, { onUpdateEffect: (x) => void applied.push(x) })).toBe(
      landed,
    );
    if (changed) {
      expect(param).toMatchObject(changed);
      expect(applied).toEqual([param]);
    } else expect(applied).toEqual([]);
  });
});
