import type { ReactNode } from 'react';
import type { ScreenRect } from './sheet-placement';

/** How a route is shown: a full page, a centred modal dialog, or a modal sheet from the bottom. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** A name for route observers and debugging. */
  readonly name?: string;
  /**
   * Whether a tap on the barrier, Escape and the back gesture close the route with no answer.
   * True by default for dialogs and sheets; pages are closed by the back gesture unless a pop
   * guard says otherwise.
   */
  readonly dismissible?: boolean;
  /** The accessible name of a dialog or sheet, when its content does not label it. */
  readonly label?: string;
  /** A sheet that may take the full height (otherwise at most 9/16 of it). */
  readonly fullHeight?: boolean;
  /** The widest a sheet may be, in pixels. */
  readonly maxWidth?: number;
  /**
   * Screen areas (viewport pixels) a sheet must leave uncovered, asked for as it opens and
   * whenever the window changes size: the sheet then comes in from the edge where it covers none
   * of them (the bottom when it can; the top, or a side on a wide screen, when not), cut to the
   * room there if need be, and is dragged away towards that edge.
   */
  readonly keepClear?: () => readonly ScreenRect[];
}

/** What a route shows: an element, or a function of the route (to close it with an answer). */
export type RouteContent<T> = ReactNode | ((route: AppRoute<T>) => ReactNode);

/**
 * A guard against the back gesture. While any guard of a route says `canPop: false`, the back
 * gesture does not close the route; every guard hears `onPopInvoked(didPop)` either way.
 */
export interface PopGuard {
  readonly canPop: boolean;
  onPopInvoked?(didPop: boolean): void;
}

export interface RouteHost {
  /** Removes `route` from the stack with `result`; answers whether it was there. */
  removeRoute(route: AnyRoute, result: unknown): boolean;
  isCurrent(route: AnyRoute): boolean;
  isFirst(route: AnyRoute): boolean;
  guardsChanged(route: AnyRoute): void;
}

/** A route of any answer type, as the navigator's stack holds them. */
// biome-ignore lint/suspicious/noExplicitAny: the stack holds routes of every answer type.
export type AnyRoute = AppRoute<any>;

let nextRouteId = 1;

/** One entry of the navigator's stack, with the promise of its answer. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly options: RouteOptions;
  readonly content: RouteContent<T>;
  /** Settles with the route's answer when it closes (undefined when it gave none). */
  readonly result: Promise<T | undefined>;
  private _resolve!: (value: T | undefined) => void;
  private _active = false;
  private _host: RouteHost | undefined;
  private readonly _guards = new Set<PopGuard>();

  constructor(kind: RouteKind, content: RouteContent<T>, options: RouteOptions = {}) {
    this.kind = kind;
    this.content = content;
    this.options = Object.freeze({ ...options });
    this.result = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  get name(): string | undefined {
    return this.options.name;
  }

  /** Dialogs and sheets close on a barrier tap, Escape and back unless told otherwise. */
  get dismissible(): boolean {
    return this.options.dismissible ?? this.kind !== 'page';
  }

  /** In the navigator's stack. */
  get isActive(): boolean {
    return this._active;
  }

  /** The top-most route of its navigator. */
  get isCurrent(): boolean {
    return this._active && (this._host?.isCurrent(this.asAny()) ?? false);
  }

  get isFirst(): boolean {
    return this._active && (this._host?.isFirst(this.asAny()) ?? false);
  }

  /** True when every guard lets the back gesture close the route. */
  get canPopByBack(): boolean {
    for (const guard of this._guards) if (!guard.canPop) return false;
    return true;
  }

  /** Closes this route (wherever it is in the stack) with `result`; false if already closed. */
  close(result?: T): boolean {
    if (!this._active || !this._host) return false;
    return this._host.removeRoute(this.asAny(), result);
  }

  /** Registers a back guard; returns the function that removes it. */
  addPopGuard(guard: PopGuard): () => void {
    this._guards.add(guard);
    this._host?.guardsChanged(this.asAny());
    return () => {
      if (this._guards.delete(guard)) this._host?.guardsChanged(this.asAny());
    };
  }

  /** Tells every guard about a back gesture and whether it closed the route. */
  invokeGuards(didPop: boolean): void {
    for (const guard of [...this._guards]) guard.onPopInvoked?.(didPop);
  }

  private asAny(): AnyRoute {
    return this as AnyRoute;
  }

  /** @internal Called by the navigator. */
  attach(host: RouteHost): void {
    this._host = host;
    this._active = true;
  }

  /** @internal Called by the navigator once the route has left the stack. */
  complete(result: unknown): void {
    this._active = false;
    this._resolve(result as T | undefined);
  }
}
