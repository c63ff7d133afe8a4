import type { ReactNode } from 'react';
import { cssPadding, type Insets } from './insets';
import { glassPanelStyle } from './toy-styles';

export interface GlassPanelProps {
  /** The card's content, laid out as a column. */
  readonly children: ReactNode;
  readonly inset?: Insets;
  readonly testId?: string;
}

/** A plain dark card with a thin gold border. */
export function GlassPanel({ children, inset = 20, testId }: GlassPanelProps) {
  return (
    <div
      className="lz-glass-panel lz-column"
      style={{ ...glassPanelStyle, padding: cssPadding(inset) }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
