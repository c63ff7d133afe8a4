/**
 * Dragging a bottom sheet down to close it. A drag starts on the sheet while its content is
 * scrolled to the top and the finger or mouse moves down; the sheet follows, and on release it
 * closes when it was flung down fast enough or dragged past half its height, else it springs back.
 * Touch uses touch events, so a drag that is not ours stays an ordinary scroll.
 */

/** Release speed (pixels per second, downwards) that always closes the sheet. */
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
  readonly y: number;
  readonly t: number;
}

/** Wires the drag onto `sheet` (whose content scrolls in `scroller`); returns the cleanup. */
export function attachSheetDrag(
  sheet: HTMLElement,
  scroller: HTMLElement,
  onClose: () => void,
): () => void {
  let start: Sample | undefined;
  let samples: Sample[] = [];
  let dragging = false;

  const begin = (y: number, target: EventTarget | null) => {
    const element = target instanceof Element ? target : null;
    if (element?.closest(INTERACTIVE)) return;
    start = { y, t: performance.now() };
    samples = [start];
    dragging = false;
  };
  /** Answers whether the move belongs to the drag (so the page must not scroll). */
  const move = (y: number): boolean => {
    if (!start) return false;
    const dy = y - start.y;
    if (!dragging) {
      if (scroller.scrollTop > 0 || dy <= 4) {
        if (dy < -4 || scroller.scrollTop > 0) start = undefined;
        return false;
      }
      dragging = true;
      sheet.style.transition = 'none';
    }
    samples.push({ y, t: performance.now() });
    if (samples.length > 5) samples.shift();
    sheet.style.transform = `translateY(${Math.max(0, dy)}px)`;
    return true;
  };
  const end = (y: number) => {
    const first = samples[0];
    const wasDragging = dragging;
    const origin = start;
    start = undefined;
    dragging = false;
    if (!wasDragging || !origin || !first) return;
    const dt = (performance.now() - first.t) / 1000;
    const velocity = dt > 0 ? (y - first.y) / dt : 0;
    sheet.style.transition = 'transform 200ms cubic-bezier(0.2, 0, 0, 1)';
    if (shouldCloseSheet(y - origin.y, sheet.offsetHeight, velocity)) {
      sheet.style.transform = '';
      onClose();
    } else {
      sheet.style.transform = '';
    }
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientY, event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touch) end(touch.clientY);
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
    begin(event.clientY, event.target);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && move(event.clientY)) event.preventDefault();
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') end(event.clientY);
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
