/*
 * Checks how installToastLayerLater bridges the time until its layer has loaded. A recorder layer
 * writes the calls it receives into an array, so order and kind can be compared as plain strings.
 * The installed layer is module state, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  commonToast,
  installToastLayer,
  installToastLayerLater,
  noticeToast,
  toast,
  type ToastLayer,
} from './toast';

function recorder(shown: string[]): ToastLayer {
  return {
    plain: (text) => void shown.push(`plain ${text}`),
    styled: (text) => {
      shown.push(`styled ${text}`);
      return { text, close: () => void shown.push(`closed ${text}`) };
    },
    notice: (title, text, position) => void shown.push(`notice ${title}/${text}/${position}`),
  };
}

describe('a toast layer fetched at the first toast', () => {
  afterEach(() => installToastLayer(recorder([])));

  it('loads once, keeps the order and the kinds of the toasts asked for meanwhile, then takes them straight', async () => {
    const shown: string[] = [];
    let loads = 0;
    let arrive!: (layer: ToastLayer) => void;
    installToastLayerLater(() => {
      loads++;
      // Hands resolve out to the test, which thereby decides when the load finishes.
      return new Promise((resolve) => (arrive = resolve));
    });
    toast('一');
    const handle = commonToast('二');
    noticeToast('标题', '三', 'top');
    expect(shown).toEqual([]);
    arrive(recorder(shown));
    // The waiting toasts are shown in promise callbacks, which have run by the time this timer
    // fires.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toEqual(['plain 一', 'styled 二', 'notice 标题/三/top']);
    handle.close();
    toast('四');
    expect(shown.slice(3)).toEqual(['closed 二', 'plain 四']);
    expect(loads).toBe(1);
  });

  it('never shows a styled toast closed before its layer arrived', async () => {
    const shown: string[] = [];
    installToastLayerLater(async () => recorder(shown));
    // Closed before the load's promise settles, so the waiting callback finds the closed flag set
    // and skips styled.
    commonToast('一').close();
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toEqual([]);
  });
});
