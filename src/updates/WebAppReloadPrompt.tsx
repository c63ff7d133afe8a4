import { useRef, useState } from 'react';
import { type MessageId, useT } from '../i18n';
import { RestartIcon } from '../ui/kit/icons';
import { useScreenContext } from '../ui/navigation/contexts';
import { UpdateDialog } from './UpdateDialog';

export interface WebAppReloadPromptProps {
  /** Saves the running match; a failure keeps the game as it is. */
  readonly save: () => Promise<void>;
  /** Switches to the new build (the page reloads). */
  readonly restart: () => Promise<void>;
}

export const RELOAD_SAVE_FAILED: MessageId = 'common.reload.saveFailed';

/**
 * The installed web app's prompt for a newer build it has downloaded: "Later", or "Restart",
 * which saves the running match first and then reloads into the new build.
 */
export function WebAppReloadPrompt({ save, restart }: WebAppReloadPromptProps) {
  const screen = useScreenContext();
  const t = useT();
  const [restarting, setRestarting] = useState(false);
  const [error, setError] = useState<MessageId | undefined>(undefined);
  const running = useRef(false);
  const onRestart = async () => {
    if (running.current) return;
    running.current = true;
    setError(undefined);
    setRestarting(true);
    try {
      await save();
    } catch {
      running.current = false;
      if (!screen.mounted) return;
      setRestarting(false);
      setError(RELOAD_SAVE_FAILED);
      return;
    }
    try {
      await restart();
    } catch {
      running.current = false;
      if (screen.mounted) setRestarting(false);
    }
    // The page is reloading now. Closing the dialog here would step back in the browser's
    // history, which cancels the reload; the dialog stays as it is until the new build shows.
  };
  return (
    <UpdateDialog
      title={t('common.reload.title')}
      testId="web-app-update-prompt"
      error={error && t(error)}
      primaryLabel={t('common.reload.restart')}
      primaryIcon={<RestartIcon />}
      busy={restarting}
      busyLabel={t('common.reload.restarting')}
      onPrimary={() => void onRestart()}
    >
      <p>{t('common.reload.ready')}</p>
      <p>{t('common.reload.explain')}</p>
    </UpdateDialog>
  );
}
