/*
 * Offers one release in a dialog whose primary button launches the store link, and keeps the
 * dialog open with an error line when the launch fails. The busy flag and the error live here as
 * state; `UpdateDialog` draws them and supplies the "Later" button.
 */
import { useRef, useState } from 'react';
import { buildSettings } from '../config/config';
import { t, useT } from '../i18n';
import { UpdateIcon } from '../ui/kit/icons';
import { useScreenContext } from '../ui/navigation/contexts';
import type { AppReleaseVersion } from './app-release-version';
import { openAppUpdate } from './open-app-update';
import { UpdateDialog } from './UpdateDialog';
import { webHostName } from './update-settings';

export interface AppUpdatePromptProps {
  readonly release: AppReleaseVersion;
  /** Opens the download destination; answers whether it opened. */
  readonly open?: () => Promise<boolean>;
  /** The game's web host name, offered when opening fails. */
  readonly hostName?: string;
}

export function openFailedText(hostName: string): string {
  return t('common.update.openFailed', { host: hostName });
}

/** The dialog offering a newer release: "Later", or "Update" to open the download page. */
export function AppUpdatePrompt({
  release,
  open = () => openAppUpdate(buildSettings.storeUrl),
  hostName = webHostName(),
}: AppUpdatePromptProps) {
  const screen = useScreenContext();
  const tr = useT();
  const [opening, setOpening] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref changes at once, while `opening` shows only after the next render, so a second tap in
  // between is still turned away.
  const running = useRef(false);
  const onUpdate = async () => {
    if (running.current) return;
    running.current = true;
    setError(undefined);
    setOpening(true);
    let opened = false;
    try {
      opened = await open();
    } catch {
      // A rejected `open` ends like an answer of false: the error line appears and the button can
      // be tried again.
      opened = false;
    }
    running.current = false;
    // The dialog may have gone during the await; then no route is closed and no state is set.
    if (!screen.mounted) return;
    if (opened) {
      // `opening` stays true on this path, so both buttons remain disabled while the dialog
      // closes.
      screen.route?.close();
      return;
    }
    setOpening(false);
    setError(openFailedText(hostName));
  };
  return (
    <UpdateDialog
      title={tr('common.update.title')}
      testId="app-update-prompt"
      error={error}
      primaryLabel={tr('common.update.update')}
      primaryIcon={<UpdateIcon />}
      busy={opening}
      busyLabel={tr('common.update.opening')}
      onPrimary={() => void onUpdate()}
    >
      <p>{tr('common.update.available', { version: release.name })}</p>
    </UpdateDialog>
  );
}
