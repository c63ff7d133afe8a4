import type { ReactNode } from 'react';
import { useModalLabelId } from '../navigation/RouteStack';

export interface AlertDialogProps {
  readonly title: string;
  /** The message: text or any content. */
  readonly children?: ReactNode;
  /** The buttons, right-aligned in a row. */
  readonly actions: ReactNode;
  readonly testId?: string;
}

/**
 * A plain confirmation dialog on the theme's surface colour: a title, a message and a row of
 * actions. Show it with `navigator.showDialog`; the actions close the route with their answer.
 */
export function AlertDialog({ title, children, actions, testId }: AlertDialogProps) {
  const labelId = useModalLabelId();
  return (
    <div className="lz-dialog-frame" style={{ maxWidth: 600 }}>
      <div className="lz-alert-dialog" data-testid={testId}>
        <h2 id={labelId} className="lz-alert-dialog-title">
          {title}
        </h2>
        {children !== undefined ? <div className="lz-alert-dialog-content">{children}</div> : null}
        <div className="lz-alert-dialog-actions">{actions}</div>
      </div>
    </div>
  );
}
