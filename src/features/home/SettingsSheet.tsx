/*
 * Shows the settings sheet on the caller's navigator and carries out what the player picks there.
 * The sheet talks back through its route: the account entry closes it with an answer, and
 * `showSettingsSheet` acts on that answer once the sheet is gone. Sign-out and deletion share
 * `run`, which blocks a second action while one is under way, closes the sheet on success and then
 * has the app rebuilt. Code that continues after an await checks that its screen is still mounted
 * where it would otherwise act on a screen that has gone.
 */
import { useState } from 'react';
import { HAPTICS, REDUCE_MOTION, SOUND } from '../../data/settings';
import { t, useT } from '../../i18n';
import type { PreferenceStore } from '../../platform/preferences';
import { platformUrlLauncher, type UrlLauncher } from '../../platform/url-launcher';
import { AlertDialog } from '../../ui/kit/AlertDialog';
import { playerErrorText } from '../../ui/kit/error-text';
import { IconButton } from '../../ui/kit/IconButton';
import {
  AddPersonIcon,
  CloseIcon,
  DeleteIcon,
  DocumentIcon,
  HelpIcon,
  InfoIcon,
  LogoutIcon,
  MotionOffIcon,
  PrivacyIcon,
  SpeakerIcon,
  VerifiedAccountIcon,
  VibrateIcon,
} from '../../ui/kit/icons';
import { notifyError } from '../../ui/kit/notify-error';
import { FilledButton, TextButton } from '../../ui/kit/ThemeButtons';
import type { AppRoute } from '../../ui/navigation/app-route';
import { type ScreenContext, useNavigator, useScreenContext } from '../../ui/navigation/contexts';
import { matchProvider, useAccounts, useProvider } from '../game/providers';
import { openLicencesPage } from '../licences/LicencesPage';
import { showAboutDialog } from './AboutDialog';
import { deleteAccount, signOutPlayer } from './account-actions';
import { GameViewSettings } from './GameViewSettings';
import { LanguageRow } from './LanguageRow';
import { ActionRow, SettingsDivider, SwitchRow } from './SettingsRows';
import {
  buildLinks,
  privacyUrl,
  type SettingsLinks,
  supportMailUrl,
  supportOpenFailed,
} from './settings-links';
import { useGameSettings } from './use-game-settings';

/**
 * Passed as the sheet's `maxWidth`: an upper limit, not a fixed width.
 */
export const SETTINGS_SHEET_WIDTH = 480;

/** The sheet's answer when the account entry closed it. */
const REGISTER = 'register';

/**
 * These options are spread straight into `SettingsSheet` as props, except that `register` is used
 * by `showSettingsSheet` alone, after the sheet has closed.
 */
export interface SettingsSheetOptions {
  /**
   * One store serves the switches, the language row, the game view settings and both account
   * actions, so they work on the same values.
   */
  readonly preferences: PreferenceStore;
  /** The local store whose account data a deletion clears. */
  readonly store: { clearAccount(): Promise<void> };
  /** The player name the home screen shows (for a verified account). */
  readonly name: string;
  /** Opens the account screen; run once the sheet has closed. */
  readonly register: () => unknown;
  /** Rebuilds the app after a sign-out or an account deletion. */
  readonly onAccountReset: () => void;
  readonly launcher?: UrlLauncher;
  readonly links?: SettingsLinks;
}

/**
 * The route's answer is a string so that the account entry can close with `REGISTER`; the other
 * ways of closing here pass no value.
 */
interface SettingsSheetProps extends SettingsSheetOptions {
  readonly route: AppRoute<string>;
}

/**
 * Answers true from the confirm button and false from the keep button. The caller goes on for
 * exactly true, so a dialog that ends without an answer also deletes nothing.
 */
function DeleteAccountDialog({ route }: { route: AppRoute<boolean> }) {
  const t = useT();
  return (
    <AlertDialog
      title={t('home.delete.title')}
      testId="delete-account-dialog"
      actions={
        <>
          <TextButton onPressed={() => route.close(false)}>{t('home.delete.keep')}</TextButton>
          <FilledButton onPressed={() => route.close(true)}>
            {t('home.delete.confirm')}
          </FilledButton>
        </>
      }
    >
      {t('home.delete.text')}
    </AlertDialog>
  );
}

/**
 * The profile and settings sheet: the account entry, the three game settings, the game view
 * settings, privacy, support, licences and the about dialog, and, for a signed-in player,
 * sign-out and account deletion. Every value shown is read again after each change.
 */
export function SettingsSheet({
  route,
  preferences,
  store,
  name,
  onAccountReset,
  launcher = platformUrlLauncher,
  links = buildLinks,
}: SettingsSheetProps) {
  // Shadows the imported `t` within the component. The import is for `showSettingsSheet`, which is
  // no component and so cannot call a hook.
  const t = useT();
  const context = useScreenContext();
  const navigator = useNavigator();
  const accounts = useAccounts();
  const controller = useProvider(matchProvider);
  // Until the stored values arrive, `values` is empty: the switches then show their defaults and
  // are disabled, so a press cannot write over a setting not yet read.
  const { values, change } = useGameSettings(preferences);
  // While true, the account entry, sign-out and deletion rows are disabled. It is reset on failure
  // alone, since success closes the sheet.
  const [working, setWorking] = useState(false);
  const targets = { accounts, controller, store, preferences };

  // The two differ for a player whose e-mail is not yet verified: `signedIn` is true and
  // `verified` false, so deletion is offered but sign-out is not. For a guest both are false and
  // neither row appears.
  const verified = accounts.hasVerifiedAccount;
  const signedIn = accounts.currentUser !== null;

  // Runs one account action at a time. On success the sheet closes and the app is rebuilt; on
  // failure the sheet stays, its rows work again and `onFailure` gets the error.
  const run = async (action: () => Promise<void>, onFailure: (error: unknown) => void) => {
    if (working) return;
    setWorking(true);
    try {
      await action();
    } catch (error) {
      // The close button stays usable during the action, so the sheet may be gone by now; then
      // there is no state to reset and no screen to report on.
      if (context.mounted) {
        setWorking(false);
        onFailure(error);
      }
      // Leaves before the closing steps, so a failed action neither closes the sheet nor rebuilds
      // the app.
      return;
    }
    // Closing comes first so that the sheet is off the navigator when the rebuild starts. No
    // answer is passed, so `register` does not run.
    route.close();
    onAccountReset();
  };

  const signOut = () =>
    run(
      () => signOutPlayer(targets),
      (error) => notifyError(context, error),
    );

  // Asks first and sets `working` after the confirmation, through `run`; backing out therefore
  // leaves nothing to undo.
  const askToDelete = async () => {
    if (working) return;
    const confirmed = await navigator.showDialog<boolean>(
      (dialog) => <DeleteAccountDialog route={dialog} />,
      { name: 'delete-account' },
    );
    // The dialog may have been open for a while, so the sheet is checked again before anything
    // irreversible starts.
    if (confirmed !== true || !context.mounted) return;
    // Unlike a failed sign-out, the error text is placed inside a longer message that adds the
    // hint to sign in again.
    await run(
      () => deleteAccount(targets),
      (error) =>
        notifyError(context, t('home.settings.deleteFailed', { error: playerErrorText(error) })),
    );
  };

  // The launcher reports failure by resolving to a falsy value, which is turned into the given
  // message. It does not go through `run`, so the sheet stays open and its rows stay enabled.
  const open = async (url: string, failure: string) => {
    if (!(await launcher.launch(url))) notifyError(context, failure);
  };

  // Built on each render because the titles follow the language. Each setting's `key` is used
  // three times below: as the React key, to look up the value and in the test id.
  const switches = [
    { setting: SOUND, title: t('home.settings.gameSounds'), icon: <SpeakerIcon /> },
    { setting: HAPTICS, title: t('home.settings.haptics'), icon: <VibrateIcon /> },
    { setting: REDUCE_MOTION, title: t('home.settings.reducedMotion'), icon: <MotionOffIcon /> },
  ];

  return (
    <div className="lz-settings-sheet" data-testid="settings-sheet">
      <div className="lz-settings-sheet-top">
        <h2 className="lz-settings-sheet-heading">{t('home.settings.title')}</h2>
        <IconButton
          icon={<CloseIcon />}
          tooltip={t('common.close')}
          onPressed={() => route.close()}
          testId="settings-sheet-close"
        />
      </div>
      {verified ? (
        <ActionRow
          icon={<VerifiedAccountIcon />}
          title={name}
          subtitle={t('home.settings.verifiedAccount')}
          onPressed={working ? undefined : () => route.close(REGISTER)}
          testId="account-entry"
        />
      ) : (
        <ActionRow
          icon={<AddPersonIcon />}
          title={t('home.settings.register')}
          subtitle={t('home.settings.registerHint')}
          onPressed={working ? undefined : () => route.close(REGISTER)}
          testId="account-entry"
        />
      )}
      <SettingsDivider />
      {switches.map(({ setting, title, icon }) => (
        <SwitchRow
          key={setting.key}
          icon={icon}
          title={title}
          checked={values?.[setting.key] ?? setting.defaultValue}
          onChange={values ? (value) => void change(setting, value) : undefined}
          testId={`setting-${setting.key}`}
        />
      ))}
      <LanguageRow preferences={preferences} />
      <GameViewSettings preferences={preferences} />
      <SettingsDivider />
      <ActionRow
        icon={<PrivacyIcon />}
        title={t('home.settings.privacy')}
        onPressed={() => void open(privacyUrl(links), t('home.settings.privacyFailed'))}
        testId="privacy-policy"
      />
      <ActionRow
        icon={<HelpIcon />}
        title={t('home.settings.support')}
        onPressed={() => void open(supportMailUrl(links), supportOpenFailed(links))}
        testId="contact-support"
      />
      <ActionRow
        icon={<DocumentIcon />}
        title={t('home.settings.licences')}
        onPressed={() => void openLicencesPage(navigator, { applicationVersion: links.version })}
        testId="open-source-licenses"
      />
      <ActionRow
        icon={<InfoIcon />}
        title={t('home.settings.about')}
        subtitle={t('home.version', { version: links.version })}
        onPressed={() => void showAboutDialog(navigator, links.version)}
        testId="about"
      />
      {verified || signedIn ? <SettingsDivider /> : null}
      {verified ? (
        <ActionRow
          icon={<LogoutIcon />}
          title={t('home.settings.signOut')}
          onPressed={working ? undefined : () => void signOut()}
          testId="sign-out"
        />
      ) : null}
      {signedIn ? (
        <ActionRow
          icon={<DeleteIcon />}
          title={t('home.settings.deleteAccount')}
          subtitle={t('home.settings.deleteAccountHint')}
          danger
          onPressed={working ? undefined : () => void askToDelete()}
          testId="delete-account"
        />
      ) : null}
    </div>
  );
}

/**
 * Shows the profile and settings sheet over the screen of `context`; settles when it closes.
 * When its account entry closed it, `register` runs then.
 */
export async function showSettingsSheet(
  context: ScreenContext,
  options: SettingsSheetOptions,
): Promise<void> {
  // Without a navigator nothing is shown and the promise simply resolves, with `register` not
  // called.
  const navigator = context.navigator;
  if (!navigator) return;
  const answer = await navigator.showBottomSheet<string>(
    (route) => <SettingsSheet route={route} {...options} />,
    {
      name: 'settings-sheet',
      label: t('home.settings.title'),
      fullHeight: true,
      maxWidth: SETTINGS_SHEET_WIDTH,
    },
  );
  // `context` is the screen under the sheet; if it went away in the meantime, the answer is
  // dropped. `register` is awaited, so its failure reaches the caller, and the promise then
  // settles after it and not at the moment of closing.
  if (answer === REGISTER && context.mounted) await options.register();
}
