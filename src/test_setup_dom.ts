import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

afterEach(() => cleanup());

// The screens read a real sandbox over HTTP: a wait for what they show ends when the answer is drawn,
// and on a busy machine that takes longer than the library's one-second guess. The test's own
// time-out still bounds it.
configure({ asyncUtilTimeout: 10_000 });

// jsdom lacks matchMedia, which antd-mobile reads.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
import './routes';
import { preloadBottomSheet } from './video_package/constants/customMgr/dlg_mgr';

// As the signed-in screens do while idle: the sheets open at once.
await preloadBottomSheet();
