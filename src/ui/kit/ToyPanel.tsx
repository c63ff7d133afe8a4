import { type ReactNode, useRef } from 'react';
import { cssPadding, type Insets } from './insets';
import { toyPanelStyle } from './toy-styles';
import { useDiagonalGradient } from './use-diagonal-gradient';

export interface ToyPanelProps {
  /** The panel's content, laid out as a column. */
  readonly children: ReactNode;
  readonly inset?: Insets;
  readonly testId?: string;
}

/** The violet glass panel that groups controls on the playful screens. */
export function ToyPanel({ children, inset = 14, testId }: ToyPanelProps) {
  const box = useRef<HTMLDivElement>(null);
  useDiagonalGradient(box);
  return (
    <div
      ref={box}
      className="lz-toy-panel lz-column"
      style={{ ...toyPanelStyle, padding: cssPadding(inset) }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
