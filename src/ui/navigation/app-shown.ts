import { createContext, useContext } from 'react';

/**
 * Whether the running app is on screen, and how its first screen tells that it has drawn all it
 * shows. Start-up builds and draws the app under the splash while the splash's minimum time runs,
 * and lifts the splash once that screen has drawn; screens that time or announce their first
 * showing wait for `shown`. Outside start-up (harness pages, tests) the app is always shown.
 */
export interface AppShowing {
  readonly shown: boolean;
  /** The first screen has its content, pictures and fonts ready: the splash may give way. */
  readonly drawn: () => void;
}

export const AppShownContext = createContext<AppShowing>({ shown: true, drawn: () => {} });

export function useAppShown(): boolean {
  return useContext(AppShownContext).shown;
}

/** Tells start-up that the first screen is drawn complete (later calls do nothing). */
export function useAppDrawn(): () => void {
  return useContext(AppShownContext).drawn;
}
