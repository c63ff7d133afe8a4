import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { LocalStore } from '../../data/local-store';
import { createFakeBackGestures } from '../../platform/history';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { AppFrame, type NavigatorController } from '../../ui/navigation';
import { matchProvider, Scope, ScopeProvider, storeProvider } from '../game/providers';

/**
 * Renders `screen` as the home page of an app frame, in a scope of its own over a store on
 * in-memory preferences (documents kept in them, as without a database), with fake back
 * gestures. `prepare` may bind more instances into the scope first.
 */
export function renderInApp(
  screen: (store: LocalStore) => ReactNode,
  options: { prefs?: MemoryPreferenceStore; prepare?: (scope: Scope) => void } = {},
) {
  // jsdom draws nothing: the small canvas pictures (ticks, crests) get no context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const store = new LocalStore(prefs);
  const scope = new Scope().override(storeProvider, store);
  options.prepare?.(scope);
  const back = createFakeBackGestures();
  let navigator!: NavigatorController;
  const view = render(
    <ScopeProvider scope={scope}>
      <AppFrame
        home={screen(store)}
        backGestures={back}
        onNavigator={(n) => {
          navigator = n;
        }}
      />
    </ScopeProvider>,
  );
  return {
    view,
    store,
    prefs,
    scope,
    back,
    controller: scope.read(matchProvider),
    get navigator() {
      return navigator;
    },
  };
}
