import { type ReactNode, type TouchEvent, useEffect, useRef } from 'react';
import { useT } from '../../i18n';
import { PageShell } from '../../ui/kit';
import './account.css';

export interface AccountPageProps {
  readonly title: string;
  /** The widest the content may be, in pixels. */
  readonly maxWidth: number;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** Dragging the content closes the on-screen keyboard, as on the platform's own forms. */
function closeKeyboard(event: TouchEvent<HTMLElement>): void {
  const focused = event.currentTarget.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
}

/** The frame of the account pages: a titled page whose centred content scrolls. */
export function AccountPage({ title, maxWidth, children, testId }: AccountPageProps) {
  return (
    <PageShell title={title} maxWidth={maxWidth + 40} testId={testId}>
      <div className="lz-account-scroll" onTouchMove={closeKeyboard}>
        <div className="lz-account-content lz-column">{children}</div>
      </div>
    </PageShell>
  );
}

/** A vertical gap of `size` pixels. */
export function Gap({ size }: { readonly size: number }) {
  return <div style={{ height: size, flex: 'none' }} />;
}

/**
 * A message line of an account page (error or notice). A new message is scrolled into view, so
 * a sentence that appears under a long form on a small screen is seen.
 */
export function MessageLine({
  text,
  kind,
  className,
  testId,
}: {
  readonly text: string | null;
  readonly kind: 'error' | 'notice';
  readonly className: string;
  readonly testId: string;
}) {
  const t = useT();
  const line = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (text) line.current?.scrollIntoView?.({ block: 'nearest' });
  }, [text]);
  if (!text) return null;
  return kind === 'error' ? (
    <p ref={line} className={className} role="alert" data-testid={testId}>
      <span className="lz-visually-hidden">{t('account.errorPrefix')}</span>
      {text}
    </p>
  ) : (
    <p ref={line} className={className} role="status" data-testid={testId}>
      {text}
    </p>
  );
}
