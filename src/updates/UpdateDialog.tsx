import { type ReactNode, useEffect, useRef } from 'react';
import { useT } from '../i18n';
import { FilledButton, OutlinedButton, ToyDialog } from '../ui/kit';
import { useRoute } from '../ui/navigation/contexts';
import { KIDS_FONT } from '../ui/theme';
import './updates.css';

export const UPDATE_LOGO = 'assets/images/logo.svg';

export interface UpdateDialogProps {
  readonly title: string;
  /** The sentences under the logo. */
  readonly children: ReactNode;
  /** The line that says what went wrong, if anything did. */
  readonly error?: string | undefined;
  readonly primaryLabel: string;
  readonly primaryIcon: ReactNode;
  /** True while the primary action runs: its button says `busyLabel` and both are disabled. */
  readonly busy: boolean;
  readonly busyLabel: string;
  readonly onPrimary: () => void;
  readonly testId: string;
}

/**
 * The frame both update prompts share: the game's logo, a short message, an error line when
 * there is one, and "Later" beside the primary action.
 */
export function UpdateDialog({
  title,
  children,
  error,
  primaryLabel,
  primaryIcon,
  busy,
  busyLabel,
  onPrimary,
  testId,
}: UpdateDialogProps) {
  const route = useRoute();
  const t = useT();
  const message = useRef<HTMLDivElement>(null);
  // The prompt opens by itself, not at a tap: the focus starts on its message (which a screen
  // reader reads first) rather than on the close button, whose keyboard ring would show unasked.
  // Tab goes on to "Later".
  useEffect(() => {
    message.current?.focus({ preventScroll: true });
  }, []);
  return (
    <ToyDialog title={title} titleFontFamily={KIDS_FONT} testId={testId}>
      <img
        className="lz-update-logo"
        src={UPDATE_LOGO}
        alt={t('common.logoAlt')}
        draggable={false}
      />
      <div ref={message} className="lz-update-message" tabIndex={-1}>
        {children}
      </div>
      {error ? (
        <p className="lz-update-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="lz-update-actions">
        <OutlinedButton
          height={48}
          testId={`${testId}-later`}
          onPressed={busy ? undefined : () => route?.close()}
        >
          {t('common.later')}
        </OutlinedButton>
        <FilledButton
          icon={primaryIcon}
          testId={`${testId}-primary`}
          onPressed={busy ? undefined : onPrimary}
        >
          {busy ? busyLabel : primaryLabel}
        </FilledButton>
      </div>
    </ToyDialog>
  );
}
