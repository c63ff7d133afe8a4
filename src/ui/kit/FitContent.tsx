import { type ReactNode, useRef } from 'react';
import { cssPadding, type Insets } from './insets';
import { useScaleDown } from './use-scale-down';

export interface FitContentProps {
  readonly children: ReactNode;
  readonly inset?: Insets;
  readonly testId?: string;
}

/**
 * Lays the child out at exactly the available width (inside the inset) and, when it comes out
 * taller than the space, scales it down uniformly until it fits; it never scales up. The result
 * is centred. Fill the parent's height with it (it takes 100% of both sides).
 */
export function FitContent({ children, inset, testId }: FitContentProps) {
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useScaleDown(area, content, 'height');
  return (
    <div className="lz-fit" style={{ padding: cssPadding(inset) }} data-testid={testId}>
      <div ref={area} className="lz-fit-area">
        <div ref={content} className="lz-fit-content">
          {children}
        </div>
      </div>
    </div>
  );
}
