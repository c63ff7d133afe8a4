import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { Messenger } from '../kit/messenger';
import type { AppRoute, PopGuard } from './app-route';
import type { NavigatorController } from './navigator-controller';

export const NavigatorContext = createContext<NavigatorController | undefined>(undefined);
export const RouteContext = createContext<AppRoute | undefined>(undefined);
export const MessengerContext = createContext<Messenger | undefined>(undefined);

/** The navigator of the app frame around the caller. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no navigator; render inside AppFrame.');
  return navigator;
}

/** The route the caller is shown in, if any. */
export function useRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

const fallbackMessenger = new Messenger();

/** The app's snack bars (a detached one outside an app frame, so callers never fail). */
export function useMessenger(): Messenger {
  return useContext(MessengerContext) ?? fallbackMessenger;
}

/**
 * What a screen's asynchronous work needs to reach the player safely: whether the screen is still
 * shown (`mounted` turns false for good when it leaves), its route, the navigator and the
 * snack bars. The object is the same for the whole life of the component.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  readonly route: AppRoute | undefined;
  readonly navigator: NavigatorController | undefined;
  readonly messenger: Messenger;
}

export function useScreenContext(): ScreenContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const messenger = useMessenger();
  const mounted = useRef(false);
  const current = useRef({ navigator, route, messenger });
  current.current = { navigator, route, messenger };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      get route() {
        return current.current.route;
      },
      get navigator() {
        return current.current.navigator;
      },
      get messenger() {
        return current.current.messenger;
      },
    }),
    [],
  );
}

/**
 * Guards the caller's route against the back gesture: while `canPop` is false the gesture does
 * not close the route, and `onPopInvoked(didPop)` hears every gesture either way.
 */
export function usePopGuard(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useContext(RouteContext);
  const callback = useRef(onPopInvoked);
  callback.current = onPopInvoked;
  useEffect(() => {
    if (!route) return;
    const guard: PopGuard = { canPop, onPopInvoked: (didPop) => callback.current?.(didPop) };
    return route.addPopGuard(guard);
  }, [route, canPop]);
}
