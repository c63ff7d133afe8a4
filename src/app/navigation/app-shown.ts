import { createContext, useContext } from 'react';

/**
 * Whether the running app is on screen. Start-up builds and draws it under the splash while the
 * splash's minimum time runs, then shows it; screens that time or announce their first showing
 * wait for this. Outside start-up (harness pages, tests) the app is always shown.
 */
export const AppShownContext = createContext(true);

export function useAppShown(): boolean {
  return useContext(AppShownContext);
}
