import { lazy, Suspense } from 'react';

const LazyMainPage = lazy(() => import('./main_page').then((module) => ({ default: module.MainPage })));

/**
 * The main page as the sign-in roads open it: its code (the home, the rooms, IM and RTC) is loaded
 * when it is first shown, so the first screen does not carry it.
 */
export function MainPageEntry() {
  return (
    <Suspense fallback={<div style={{ height: '100%', background: '#fff' }} />}>
      <LazyMainPage />
    </Suspense>
  );
}
