import type { AppRoute } from './app-route';

/** Hears every change of a navigator's stack. */
export interface RouteObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
}

/** A party that wants to know what happens around one route. */
export interface RouteAware {
  /** The subscribed route was pushed (also said once on subscribing). */
  didPush?(): void;
  /** The subscribed route was closed. */
  didPop?(): void;
  /** A route was pushed right above the subscribed one. */
  didPushNext?(): void;
  /** The route right above the subscribed one was closed, so it is shown again. */
  didPopNext?(): void;
}

/**
 * A route observer that parties subscribe to with their own route, to hear when a route is
 * pushed over theirs or the one above theirs is closed.
 */
export class RouteAwareObserver implements RouteObserver {
  private readonly _subscribers = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this._subscribers.get(route);
    if (!set) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  /** Removes `aware` from every route it was subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  didPush(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) this._each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) this._each(previousRoute, (aware) => aware.didPopNext?.());
    this._each(route, (aware) => aware.didPop?.());
    this._subscribers.delete(route);
  }

  /** A route taken out from under another one: the shown route stays, only the removed one hears. */
  didRemove(route: AppRoute): void {
    this._each(route, (aware) => aware.didPop?.());
    this._subscribers.delete(route);
  }

  private _each(route: AppRoute, call: (aware: RouteAware) => void): void {
    const set = this._subscribers.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }
}
