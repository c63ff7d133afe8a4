/**
 * Dragging a sheet towards the edge it came in from to close it (down for a bottom sheet, up for
 * one at the top, sideways for one at a side). A drag starts on the sheet when the finger or
 * mouse moves towards that edge, and for a sheet at the bottom or top while its content is
 * scrolled to the end on that side; the sheet follows, and on release it closes when it was
 * flung fast enough or dragged past half its size, else it springs back. Touch uses touch
 * events, so a drag that is not ours stays an ordinary scroll.
 */
import type { SheetEdge } from './sheet-placement';

/** Release speed (pixels per second, towards the sheet's edge) that always closes the sheet. */
export const SHEET_FLING_VELOCITY = 700;
/** Share of the sheet's height past which a slow release closes it. */
export const SHEET_CLOSE_SHARE = 0.5;

export function shouldCloseSheet(distance: number, sheetHeight: number, velocity: number): boolean {
  if (velocity >= SHEET_FLING_VELOCITY) return true;
  if (velocity <= -SHEET_FLING_VELOCITY) return false;
  return sheetHeight > 0 && distance > sheetHeight * SHEET_CLOSE_SHARE;
}

const INTERACTIVE = 'button, a, input, textarea, select, label, [role="slider"], [role="switch"]';

interface Sample {
  /** How far towards the sheet's edge, and across. */
  readonly along: number;
  readonly across: number;
  readonly t: number;
}

/** Whether the content still scrolls on the side the drag comes from. */
function scrolledAway(scroller: HTMLElement, edge: SheetEdge): boolean {
  if (edge === 'bottom') return scroller.scrollTop > 0;
  if (edge === 'top') return scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
  return false;
}

/**
 * Wires the drag onto `sheet` (whose content scrolls in `scroller`), attached to `edge` of the
 * screen; returns the cleanup.
 */
export function attachSheetDrag(
  sheet: HTMLElement,
  scroller: HTMLElement,
  onClose: () => void,
  edge: SheetEdge = 'bottom',
): () => void {
  const vertical = edge === 'bottom' || edge === 'top';
  const sign = edge === 'bottom' || edge === 'right' ? 1 : -1;
  const sample = (x: number, y: number): Sample => ({
    along: sign * (vertical ? y : x),
    across: vertical ? x : y,
    t: performance.now(),
  });
  let start: Sample | undefined;
  let samples: Sample[] = [];
  let dragging = false;

  const begin = (x: number, y: number, target: EventTarget | null) => {
    const element = target instanceof Element ? target : null;
    if (element?.closest(INTERACTIVE)) return;
    start = sample(x, y);
    samples = [start];
    dragging = false;
  };
  /** Answers whether the move belongs to the drag (so the page must not scroll). */
  const move = (x: number, y: number): boolean => {
    if (!start) return false;
    const now = sample(x, y);
    const distance = now.along - start.along;
    if (!dragging) {
      // A move across the drag's direction is the content's (a side sheet scrolls up and down).
      const crossing = !vertical && Math.abs(now.across - start.across) > Math.max(4, distance);
      if (scrolledAway(scroller, edge) || crossing || distance <= 4) {
        if (distance < -4 || scrolledAway(scroller, edge) || crossing) start = undefined;
        return false;
      }
      dragging = true;
      sheet.style.transition = 'none';
    }
    samples.push(now);
    if (samples.length > 5) samples.shift();
    const shift = sign * Math.max(0, distance);
    sheet.style.transform = vertical ? `translateY(${shift}px)` : `translateX(${shift}px)`;
    return true;
  };
  const end = (x: number, y: number) => {
    const first = samples[0];
    const wasDragging = dragging;
    const origin = start;
    start = undefined;
    dragging = false;
    if (!wasDragging || !origin || !first) return;
    const last = sample(x, y);
    const dt = (last.t - first.t) / 1000;
    const velocity = dt > 0 ? (last.along - first.along) / dt : 0;
    sheet.style.transition = 'transform 200ms cubic-bezier(0.2, 0, 0, 1)';
    const size = vertical ? sheet.offsetHeight : sheet.offsetWidth;
    if (shouldCloseSheet(last.along - origin.along, size, velocity)) {
      sheet.style.transform = '';
      onClose();
    } else {
      sheet.style.transform = '';
    }
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY, event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touch) end(touch.clientX, touch.clientY);
  };
  // A cancelled touch springs back.
  const onTouchCancel = () => {
    if (dragging) {
      sheet.style.transition = 'transform 200ms cubic-bezier(0.2, 0, 0, 1)';
      sheet.style.transform = '';
    }
    start = undefined;
    dragging = false;
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.clientX, event.clientY, event.target);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && move(event.clientX, event.clientY)) event.preventDefault();
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') end(event.clientX, event.clientY);
  };

  sheet.addEventListener('touchstart', onTouchStart, { passive: true });
  sheet.addEventListener('touchmove', onTouchMove, { passive: false });
  sheet.addEventListener('touchend', onTouchEnd);
  sheet.addEventListener('touchcancel', onTouchCancel);
  sheet.addEventListener('pointerdown', onPointerDown);
  const doc = sheet.ownerDocument;
  doc.addEventListener('pointermove', onPointerMove);
  doc.addEventListener('pointerup', onPointerUp);
  return () => {
    sheet.removeEventListener('touchstart', onTouchStart);
    sheet.removeEventListener('touchmove', onTouchMove);
    sheet.removeEventListener('touchend', onTouchEnd);
    sheet.removeEventListener('touchcancel', onTouchCancel);
    sheet.removeEventListener('pointerdown', onPointerDown);
    doc.removeEventListener('pointermove', onPointerMove);
    doc.removeEventListener('pointerup', onPointerUp);
  };
}
