import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { observeResize } from './resize-observer';
import { scaleDownToBox } from './scale-down';

export interface ScaleDownBoxProps {
  readonly children: ReactNode;
  /** Style of the box (its size comes from the parent's layout or from here). */
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Where the child sits from top to bottom (centred unless given); it shrinks towards there. */
  readonly align?: 'start' | 'center' | 'end';
}

const ALIGN = {
  start: { alignItems: 'flex-start', transformOrigin: 'center top' },
  center: { alignItems: 'center', transformOrigin: 'center' },
  end: { alignItems: 'flex-end', transformOrigin: 'center bottom' },
} as const;

/**
 * Centres its child in the box (or puts it at the top or the bottom) and, when the child is wider or taller than the box, scales it
 * down uniformly until it fits both ways; it never scales up. The child keeps its natural size
 * for layout, so the box's own size never depends on it.
 */
export function ScaleDownBox({ children, style, testId, align = 'center' }: ScaleDownBoxProps) {
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const areaEl = area.current;
    const contentEl = content.current;
    if (!areaEl || !contentEl) return;
    let scale = 1;
    const measure = () => {
      // Offset sizes ignore transforms, so the factor never feeds back into the measurement.
      const next = scaleDownToBox(
        { width: contentEl.offsetWidth, height: contentEl.offsetHeight },
        { width: areaEl.clientWidth, height: areaEl.clientHeight },
      );
      if (next === scale) return;
      scale = next;
      contentEl.style.transform = next === 1 ? '' : `scale(${next})`;
    };
    measure();
    return observeResize([areaEl, contentEl], measure);
  }, []);
  return (
    <div
      ref={area}
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: ALIGN[align].alignItems,
        justifyContent: 'center',
        overflow: 'visible',
        minWidth: 0,
        minHeight: 0,
        ...style,
      }}
    >
      <div ref={content} style={{ flex: 'none', transformOrigin: ALIGN[align].transformOrigin }}>
        {children}
      </div>
    </div>
  );
}
