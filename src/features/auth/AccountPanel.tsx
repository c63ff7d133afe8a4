import type { ReactNode } from 'react';
import './account.css';

export interface AccountPanelProps {
  /** The card's content, laid out as a column. */
  readonly children: ReactNode;
  readonly testId?: string;
}

/**
 * The card the account pages put their content in: dark navy, rounded, faintly outlined, with
 * the pages' own look of text fields and outlined buttons.
 */
export function AccountPanel({ children, testId }: AccountPanelProps) {
  return (
    <div className="lz-account-panel lz-column" data-testid={testId}>
      {children}
    </div>
  );
}
