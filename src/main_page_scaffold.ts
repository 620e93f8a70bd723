import { createContext, useContext } from 'react';

/** The main page's drawers, for the tab pages that open them. */
export interface MainPageScaffold {
  openDrawer(): void;
  openEndDrawer(): void;
  closeDrawers(): void;
}

export const ScaffoldContext = createContext<MainPageScaffold>({
  openDrawer: () => undefined,
  openEndDrawer: () => undefined,
  closeDrawers: () => undefined,
});

export function useMainPageScaffold(): MainPageScaffold {
  return useContext(ScaffoldContext);
}
