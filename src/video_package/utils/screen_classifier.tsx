import { useLayoutEffect, useState, type ReactNode } from 'react';
import { recordScreenClass } from '../constants/screen_class';
import { ScreenMgr } from './screen_mgr';

interface WindowSize {
  width: number;
  height: number;
}

function readSize(): WindowSize {
  return { width: ScreenMgr.scrWidth, height: ScreenMgr.scrHeight };
}

/** Records the window's size and class (phone or tablet) on every layout; no size, no app. */
export function ScreenClassifier({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(readSize);
  useLayoutEffect(() => {
    const update = () => setSize(readSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  recordScreenClass(size.width, size.height);
  if (size.width === 0 || size.height === 0) return <div />;
  return <>{children}</>;
}
