import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Messenger } from '../kit/messenger';
import { SnackBarSlot } from '../kit/SnackBarSlot';
import type { AppRoute } from './app-route';
import { RouteContext } from './contexts';
import type { NavigatorController } from './navigator-controller';
import { attachSheetDrag } from './sheet-drag';
import { placeSheet, type SheetPlacement } from './sheet-placement';

/** The id of the element that names the modal layer around the caller (a dialog's title). */
export const ModalLabelContext = createContext<string | undefined>(undefined);

export function useModalLabelId(): string | undefined {
  return useContext(ModalLabelContext);
}

function useRouteContent(route: AppRoute): ReactNode {
  return useMemo(
    () => (typeof route.content === 'function' ? route.content(route) : route.content),
    [route],
  );
}

interface LayerProps {
  readonly route: AppRoute;
  readonly navigator: NavigatorController;
  readonly messenger: Messenger;
  /** Hidden below a page pushed later. */
  readonly covered: boolean;
  /** The top-most route, which holds the snack bars. */
  readonly top: boolean;
}

/** Whether a key press is the keyboard's back gesture for `route`, a page. */
function escapeGoesBack(event: globalThis.KeyboardEvent, route: AppRoute): boolean {
  if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) {
    return false;
  }
  return route.isCurrent && !route.isFirst;
}

const PageLayer = memo(function PageLayer({
  route,
  navigator,
  messenger,
  covered,
  top,
}: LayerProps) {
  const content = useRouteContent(route);
  const first = useRef(route.isFirst);
  const container = useRef<HTMLElement>(null);
  usePageFocus(container, covered, first.current);
  // Escape on a pushed page is the keyboard's back gesture (guards and all), unless a control
  // inside used it first.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (escapeGoesBack(event.nativeEvent, route)) {
      event.preventDefault();
      navigator.maybePop();
    }
  };
  // With the focus nowhere (its control went away, as the die does when the turn passes to a
  // computer) a key lands on the document's body, outside every page: Escape there is the back
  // gesture of the page on top as well.
  useEffect(() => {
    const doc = container.current?.ownerDocument;
    if (!doc) return;
    const onBodyKey = (event: globalThis.KeyboardEvent) => {
      if (event.target !== doc.body && event.target !== doc.documentElement) return;
      if (escapeGoesBack(event, route)) {
        event.preventDefault();
        navigator.maybePop();
      }
    };
    doc.addEventListener('keydown', onBodyKey);
    return () => doc.removeEventListener('keydown', onBodyKey);
  }, [route, navigator]);
  return (
    // The page shown is the main landmark (pages below it are hidden).
    <main
      ref={container}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      className={first.current ? 'lz-page' : 'lz-page lz-page-enter'}
      hidden={covered}
      inert={covered}
      data-route={route.name}
    >
      <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
      {top ? <SnackBarSlot messenger={messenger} /> : null}
    </main>
  );
});

type DialogElement = HTMLDialogElement & { showModal?: () => void; close?: () => void };

// Where <dialog> has no modal methods (test DOMs), the open attribute stands in for them.
function openModal(element: DialogElement): void {
  if (element.open) return;
  if (typeof element.showModal === 'function') element.showModal();
  else element.setAttribute('open', '');
}

function closeModal(element: DialogElement): void {
  if (typeof element.close === 'function') element.close();
  else element.removeAttribute('open');
}

const TAB_STOPS =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls inside `root` that Tab visits, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.getClientRects().length > 0,
  );
}

/**
 * Moves the focus into a page when it is pushed, and back to where it was when the pages above
 * it close, so keyboard and screen-reader users stay on what is shown.
 */
function usePageFocus(container: RefObject<HTMLElement | null>, covered: boolean, first: boolean) {
  const saved = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (!first) container.current?.focus({ preventScroll: true });
  }, [container, first]);
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    if (covered) {
      const active = element.ownerDocument.activeElement;
      saved.current = active && element.contains(active) ? active : null;
    } else if (saved.current) {
      const target = saved.current as HTMLElement;
      saved.current = null;
      if (target.isConnected) target.focus({ preventScroll: true });
    }
  }, [container, covered]);
}

const ModalLayer = memo(function ModalLayer({
  route,
  navigator,
  messenger,
  covered,
  top,
}: LayerProps) {
  const content = useRouteContent(route);
  const ref = useRef<DialogElement>(null);
  const closingOnPurpose = useRef(false);
  const pressedBarrier = useRef(false);
  const labelId = useId();

  // The focus goes into the modal when it opens (the browser's own modal focusing) and back to
  // where it was when it closes: the element is gone by then, so the focus is put back once the
  // removal is done. When another modal has opened on top meanwhile, the opener is inert and the
  // focus stays in the new one.
  useLayoutEffect(() => {
    const doc = ref.current?.ownerDocument;
    const active = doc?.activeElement;
    const opener = active instanceof HTMLElement && active !== doc?.body ? active : null;
    return () => {
      if (!opener) return;
      queueMicrotask(() => {
        const now = opener.ownerDocument.activeElement;
        const lost = !now || now === opener.ownerDocument.body || !now.isConnected;
        if (lost && opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, []);

  // Covered by a page pushed later, the modal leaves the top layer (which would stay above the
  // page); it comes back, with the focus where it was, when that page closes.
  const savedFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!covered) {
      openModal(element);
      const target = savedFocus.current;
      savedFocus.current = null;
      if (target?.isConnected) target.focus({ preventScroll: true });
    } else if (element.open) {
      const active = element.ownerDocument.activeElement;
      savedFocus.current =
        active instanceof HTMLElement && element.contains(active) ? active : null;
      // Only a real close() reports back with a close event.
      closingOnPurpose.current = typeof element.close === 'function';
      closeModal(element);
    }
  }, [covered]);

  // Escape asks the navigator, like the back gesture, so guards and non-dismissible routes hold.
  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    if (route.isCurrent) navigator.maybePop();
  };

  // The browser may close a modal by itself (a repeated Escape); treat that as a dismissal and
  // reopen the layer when the navigator keeps the route.
  const onClose = () => {
    if (closingOnPurpose.current) {
      closingOnPurpose.current = false;
      return;
    }
    if (route.isCurrent) navigator.maybePop();
    const element = ref.current;
    if (element && route.isActive && !covered) openModal(element);
  };

  // Tab and Shift+Tab go round the modal's controls instead of leaving it for the browser.
  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key !== 'Tab' || event.defaultPrevented || !ref.current) return;
    const stops = tabStops(ref.current);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    const active = ref.current.ownerDocument.activeElement;
    const wrapTo = event.shiftKey
      ? active === first || !ref.current.contains(active)
        ? last
        : null
      : active === last || !ref.current.contains(active)
        ? first
        : null;
    if (!wrapTo) return;
    event.preventDefault();
    wrapTo.focus();
  };

  const onPointerDown = (event: PointerEvent) => {
    pressedBarrier.current = event.target === event.currentTarget;
  };
  const onClick = (event: SyntheticEvent) => {
    const onBarrier = event.target === event.currentTarget && pressedBarrier.current;
    pressedBarrier.current = false;
    // Like the back gesture: guards and routes that may not be dismissed keep it open.
    if (onBarrier && route.isCurrent) navigator.maybePop();
  };

  const sheet = route.kind === 'sheet';
  const sheetBox = useRef<HTMLDivElement>(null);
  const sheetScroller = useRef<HTMLDivElement>(null);
  const placement = useSheetPlacement(route, ref, sheetBox, sheetScroller, covered);
  const edge = placement?.edge ?? 'bottom';
  useEffect(() => {
    const box = sheetBox.current;
    const scroller = sheetScroller.current;
    if (!box || !scroller) return;
    return attachSheetDrag(
      box,
      scroller,
      () => {
        if (route.isCurrent) navigator.maybePop();
      },
      edge,
    );
  }, [route, navigator, edge]);
  const label = route.options.label;
  // Content that shows no title of its own leaves the modal unnamed rather than pointing at an
  // element that is not there.
  const [titled, setTitled] = useState(true);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || label) return;
    const found = element.ownerDocument.getElementById(labelId) !== null;
    if (found !== titled) setTitled(found);
  });
  return (
    // The barrier tap's keyboard twin is Escape (onCancel).
    <dialog
      ref={ref}
      className={
        sheet
          ? edge === 'bottom'
            ? 'lz-modal lz-modal-sheet'
            : `lz-modal lz-modal-sheet lz-modal-sheet-${edge}`
          : 'lz-modal lz-modal-dialog'
      }
      aria-label={label}
      aria-labelledby={label || !titled ? undefined : labelId}
      data-route={route.name}
      onCancel={onCancel}
      onClose={onClose}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <RouteContext.Provider value={route}>
        <ModalLabelContext.Provider value={labelId}>
          {sheet ? (
            <div
              ref={sheetBox}
              className={route.options.fullHeight ? 'lz-sheet lz-sheet-full' : 'lz-sheet'}
              data-edge={edge}
              style={sheetStyle(route, placement)}
            >
              <div ref={sheetScroller} className="lz-sheet-content">
                {content}
              </div>
            </div>
          ) : (
            content
          )}
        </ModalLabelContext.Provider>
      </RouteContext.Provider>
      {top ? <SnackBarSlot messenger={messenger} /> : null}
    </dialog>
  );
});

/** The size of a sheet's box: its widest, and where it was placed, the room it has there. */
function sheetStyle(route: AppRoute, placement: SheetPlacement | null): CSSProperties {
  const maxWidth = route.options.maxWidth ?? 640;
  if (!placement || placement.reach === undefined) return { maxWidth };
  if (placement.edge === 'left' || placement.edge === 'right') {
    return { width: placement.reach, maxWidth: placement.reach };
  }
  return { maxWidth, maxHeight: placement.reach };
}

/**
 * Places a sheet whose route asks for areas to be kept clear: it is first laid out at the
 * bottom, measured there and moved before it is painted; a change of the window's size places
 * it again (it moves only when its edge or room changed). Answers null for every other route
 * (and before the first placement).
 */
function useSheetPlacement(
  route: AppRoute,
  dialog: RefObject<HTMLElement | null>,
  box: RefObject<HTMLElement | null>,
  scroller: RefObject<HTMLElement | null>,
  covered: boolean,
): SheetPlacement | null {
  const keepClear = route.kind === 'sheet' ? route.options.keepClear : undefined;
  const [placement, setPlacement] = useState<SheetPlacement | null>(null);
  useLayoutEffect(() => {
    const view = dialog.current?.ownerDocument.defaultView;
    if (!keepClear || covered || !view) return;
    const place = () => {
      const sheet = box.current;
      const content = scroller.current;
      if (!sheet || !content) return;
      // The sheet's full height: its content unscrolled, and its own padding around it.
      const style = view.getComputedStyle(sheet);
      const padding =
        (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
      const next = placeSheet({
        viewport: { width: view.innerWidth, height: view.innerHeight },
        height: content.scrollHeight + padding,
        maxWidth: route.options.maxWidth ?? 640,
        keepClear: keepClear(),
      });
      setPlacement((now) => (now?.edge === next.edge && now.reach === next.reach ? now : next));
    };
    place();
    view.addEventListener('resize', place);
    return () => view.removeEventListener('resize', place);
  }, [keepClear, covered, route, dialog, box, scroller]);
  return keepClear ? placement : null;
}

/** Draws the navigator's stack: pages, with their dialogs and sheets above them. */
export function RouteStack({
  navigator,
  messenger,
}: {
  readonly navigator: NavigatorController;
  readonly messenger: Messenger;
}) {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <>
      {routes.map((route, index) => {
        const props: LayerProps = {
          route,
          navigator,
          messenger,
          covered: index < topPage,
          top: index === routes.length - 1,
        };
        return route.kind === 'page' ? (
          <PageLayer key={route.id} {...props} />
        ) : (
          <ModalLayer key={route.id} {...props} />
        );
      })}
    </>
  );
}
