import {
  type AnyRoute,
  AppRoute,
  type RouteContent,
  type RouteHost,
  type RouteKind,
  type RouteOptions,
} from './app-route';
import type { RouteObserver } from './route-observer';

/** Where the back gesture comes from (the browser history, or a fake in tests). */
export interface BackGestureSource {
  /** Ask for the next back gesture to come to the app rather than leave it. */
  setIntercepting(intercepting: boolean): void;
  /** Listen for back gestures; returns the function that stops listening. */
  onBack(listener: () => void): () => void;
}

/**
 * The stack of routes of the app: pages, and the modal dialogs and sheets shown above them.
 * Pushing answers the route's result once it closes. The navigator is a plain observable object;
 * the React side renders `routes` and reads changes through `subscribe`.
 */
export class NavigatorController implements RouteHost {
  private _routes: readonly AnyRoute[] = Object.freeze([]);
  private readonly _listeners = new Set<() => void>();
  private readonly _observers: RouteObserver[];
  private _back: BackGestureSource | undefined;
  private _stopBack: (() => void) | undefined;
  private _disposed = false;

  constructor(home: RouteContent<unknown>, options: { observers?: readonly RouteObserver[] } = {}) {
    this._observers = [...(options.observers ?? [])];
    this._insert(new AppRoute('page', home, { name: '/' }));
  }

  /** The stack, bottom first. */
  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  get currentRoute(): AppRoute {
    return this._routes[this._routes.length - 1] as AnyRoute;
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly AppRoute[] => this._routes;

  /** Pushes a route and answers its result when it closes. */
  push<T>(
    kind: RouteKind,
    content: RouteContent<T>,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    const route = new AppRoute<T>(kind, content, options);
    if (this._disposed) {
      route.complete(undefined);
      return route.result;
    }
    this._insert(route);
    return route.result;
  }

  pushPage<T>(content: RouteContent<T>, options?: RouteOptions): Promise<T | undefined> {
    return this.push('page', content, options);
  }

  showDialog<T>(content: RouteContent<T>, options?: RouteOptions): Promise<T | undefined> {
    return this.push('dialog', content, options);
  }

  showBottomSheet<T>(content: RouteContent<T>, options?: RouteOptions): Promise<T | undefined> {
    return this.push('sheet', content, options);
  }

  /** Closes the top route with `result`. The first route is never closed; answers whether one was. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    return this.removeRoute(this.currentRoute as AnyRoute, result);
  }

  /** Closes routes from the top until `keep` holds for the top one. */
  popUntil(keep: (route: AppRoute) => boolean): void {
    while (this.canPop && !keep(this.currentRoute)) this.pop();
  }

  /**
   * The back gesture: closes the top route unless it is the first one, is a dialog or sheet that
   * may not be dismissed, or has a guard that refuses. Answers whether the app handled the gesture
   * (false only when there is nothing to go back to, so the platform may leave the app).
   */
  maybePop(): boolean {
    const top = this.currentRoute;
    const guarded = !top.canPopByBack;
    if (!this.canPop && !guarded) return false;
    if (guarded || !this.canPop || (top.kind !== 'page' && !top.dismissible)) {
      top.invokeGuards(false);
      return true;
    }
    this.pop();
    top.invokeGuards(true);
    return true;
  }

  /** Takes the back gesture from `source` from now on. */
  attachBackGestures(source: BackGestureSource): () => void {
    this._stopBack?.();
    this._back = source;
    const stop = source.onBack(() => {
      this.maybePop();
      this._syncBack();
    });
    this._stopBack = () => {
      stop();
      if (this._back === source) {
        source.setIntercepting(false);
        this._back = undefined;
      }
    };
    this._syncBack();
    return () => this._stopBack?.();
  }

  /** Closes every route but the first with no answer and stops taking back gestures. */
  dispose(): void {
    if (this._disposed) return;
    this.popUntil((route) => route.isFirst);
    this._disposed = true;
    this._stopBack?.();
    this._listeners.clear();
  }

  // RouteHost

  removeRoute(route: AnyRoute, result: unknown): boolean {
    const index = this._routes.indexOf(route);
    if (index < 0) return false;
    if (index === 0 && this._routes.length === 1 && !this._disposed) return false;
    const wasTop = index === this._routes.length - 1;
    const previous = this._routes[index - 1];
    this._routes = Object.freeze(this._routes.filter((r) => r !== route));
    route.complete(result);
    for (const observer of this._observers) {
      if (wasTop) observer.didPop?.(route, previous);
      else observer.didRemove?.(route, previous);
    }
    this._changed();
    return true;
  }

  isCurrent(route: AnyRoute): boolean {
    return this._routes[this._routes.length - 1] === route;
  }

  isFirst(route: AnyRoute): boolean {
    return this._routes[0] === route;
  }

  guardsChanged(route: AnyRoute): void {
    if (this.isCurrent(route)) this._syncBack();
  }

  private _insert(route: AnyRoute): void {
    const previous = this._routes[this._routes.length - 1];
    route.attach(this);
    this._routes = Object.freeze([...this._routes, route]);
    for (const observer of this._observers) observer.didPush?.(route, previous);
    this._changed();
  }

  private _changed(): void {
    this._syncBack();
    for (const listener of [...this._listeners]) listener();
  }

  /** The back gesture must come to the app whenever there is something for it to do. */
  private _syncBack(): void {
    if (!this._back || this._disposed) return;
    const top = this._routes[this._routes.length - 1];
    this._back.setIntercepting(this.canPop || (top !== undefined && !top.canPopByBack));
  }
}
