/*
 * Shows the account page and runs its account calls. What appears is picked on each render from
 * the shared `accounts` object: the profile form for a signed-in player, the confirmation view
 * while an e-mail address awaits verification, and otherwise the sign-up or sign-in form. Button
 * handlers pass their work to `run`, which holds the one-at-a-time guard and turns failures into
 * the error line. Since calls may finish after the page has closed, handlers check
 * `context.mounted` before they touch the page's state. The two functions at the end push this
 * page and the phone page onto the navigator.
 */
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AppConfig } from '../../config/config';
import type { LocalStore } from '../../data/local-store';
import { shownName } from '../../data/name-text';
import { type MessageId, useT } from '../../i18n';
import { platformUrlLauncher, type UrlLauncher } from '../../platform/url-launcher';
import { TextButton } from '../../ui/kit';
import { type NavigatorController, useNavigator, useScreenContext } from '../../ui/navigation';
import { accountFlowsProvider, matchProvider, useProvider } from '../game/providers';
import { AccountPage, Gap, MessageLine } from './AccountPage';
import { AccountPanel } from './AccountPanel';
import { accountErrorText } from './account-error-text';
import { ProfileView, SignInView, VerificationView } from './OnboardingViews';
import { PhoneRegistration } from './PhoneRegistration';
import { openPrivacyPolicy, PRIVACY_NOT_OPENED } from './privacy-link';
import { saveProfile } from './profile-save';
import { useCooldown } from './use-cooldown';

/**
 * The notices are message ids, not sentences; they are translated when the page renders.
 */
export const NOTICE_OPEN_LINK: MessageId = 'account.notice.openLink';
export const NOTICE_RESET_SENT: MessageId = 'account.notice.resetSent';
export const NOTICE_NOT_VERIFIED: MessageId = 'account.notice.notVerified';
export const NOTICE_LINK_SENT: MessageId = 'account.notice.linkSent';

export interface OnboardingProps {
  /** The opened local store. */
  readonly store: LocalStore;
  /** Closes the account flow (the home screen passes one that closes this page). */
  readonly onDone: () => void;
  readonly urlLauncher?: UrlLauncher;
}

/**
 * The account screen: sign up or sign in (e-mail, Google, or the phone page), confirm the e-mail
 * address, and name the profile. One account call runs at a time; every failure is shown as one
 * sentence under the view. Leaving the page cancels a sign-in still under way.
 */
export function Onboarding({ store, onDone, urlLauncher = platformUrlLauncher }: OnboardingProps) {
  const accounts = useProvider(accountFlowsProvider);
  const controller = useProvider(matchProvider);
  const navigator = useNavigator();
  const t = useT();
  const context = useScreenContext();
  // `accounts` is not React state, so a change in it draws nothing by itself. Raising this counter
  // forces a render that reads it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const [signInMode, setSignInMode] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // `busy` only changes with the next render, so two quick taps could both see false. This ref
  // changes at once and is what `run` tests; `busy` is for display.
  const busyNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // The notice is kept by its id, so it reads in the language shown now.
  const [notice, setNotice] = useState<MessageId | null>(null);
  // The initializer runs only on the first render. A display name that arrives later is filled in
  // by `changed`.
  const [name, setName] = useState(() => shownName(accounts.currentUser?.displayName) ?? '');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const cooldown = useCooldown(context);

  // `_changed`: fills an empty name field with the signed-in user's display name.
  const changed = useCallback(() => {
    if (!context.mounted) return;
    const displayName = shownName(accounts.currentUser?.displayName);
    // The updater sees the newest text, so a name the player has begun to type is not overwritten.
    if (displayName) setName((typed) => (typed === '' ? displayName : typed));
    rebuild();
  }, [accounts, context]);

  useEffect(() => {
    // Subscribing comes before `listenToSession`, so a change reported while listening starts
    // already reaches `changed`.
    const stop = accounts.subscribe(changed);
    accounts.listenToSession();
    return () => {
      stop();
      // Leaving cancels every sign-in still under way; its late answer is refused.
      accounts._begin();
    };
  }, [accounts, changed]);

  /** `_run`: one account call at a time; its failure becomes the error line. */
  const run = useCallback(
    async (action: () => Promise<void>) => {
      // A second call is dropped, not queued.
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      // Messages of the previous call are cleared before the new one starts, so an old error is
      // not taken for its result.
      setError(null);
      setNotice(null);
      try {
        await action();
      } catch (failure) {
        if (context.mounted) setError(accountErrorText(failure));
      } finally {
        // The guard is released whether the action succeeded or failed; otherwise one failure
        // would block every later call on this page.
        busyNow.current = false;
        if (context.mounted) setBusy(false);
      }
    },
    [context],
  );

  const noticeIfShown = (id: MessageId) => {
    if (context.mounted) setNotice(id);
  };

  const submitEmail = () =>
    run(async () => {
      if (signInMode) {
        // The typed name is used only when creating an account, not when signing in.
        await accounts.signInWithEmail(email, password);
      } else {
        await accounts.createEmailAccount(email, password, name);
        // Reached only when the account was created. It starts the same wait as a resend, so the
        // confirmation view opens with the countdown running.
        cooldown.start();
      }
      if (!context.mounted) return;
      // A failed call throws before this line, so the typed password stays in the field for
      // another try.
      setPassword('');
      // Read after the call, because the call itself may have set it. Signing in can lead here as
      // well as signing up.
      if (accounts.pendingEmailVerification) setNotice(NOTICE_OPEN_LINK);
    });

  const resetPassword = () =>
    run(async () => {
      await accounts.resetPassword(email);
      noticeIfShown(NOTICE_RESET_SENT);
    });

  const checkVerification = () =>
    run(async () => {
      const verified = await accounts.checkEmailVerification();
      // Success needs no notice: `run` ends with a render, and that picks the view for the new
      // account state.
      if (!verified) noticeIfShown(NOTICE_NOT_VERIFIED);
    });

  const resendVerification = () =>
    run(async () => {
      await accounts.resendVerificationEmail();
      // The wait begins only after a successful send; a failure skips both this and the notice.
      cooldown.start();
      noticeIfShown(NOTICE_LINK_SENT);
    });

  const signOut = () => run(() => accounts.signOut());
  const signInWithGoogle = () => run(() => accounts.signInWithGoogle());

  const save = () =>
    run(async () => {
      await saveProfile({
        accounts,
        store,
        // Abandoning the match is passed as a callback, so `saveProfile` decides if and when it
        // happens.
        abandonMatch: () => controller.abandon(),
        nameText: name,
      });
      // A failed save throws before this, leaving the page open with the error. If the player left
      // meanwhile, `onDone` must not run for a page that is gone.
      if (context.mounted) onDone();
    });

  const openPhonePage = async () => {
    // This does not go through `run`, which would keep the page busy for as long as the phone page
    // is open. It only refuses to start during another call.
    if (busyNow.current) return;
    await openPhoneRegistration(navigator);
    // Picks up a sign-in made on the phone page, including its display name.
    changed();
  };

  const openPrivacy = async () => {
    const opened = await openPrivacyPolicy(urlLauncher);
    // Unlike a notice, the error is stored as finished text, so it keeps the language it was made
    // in.
    if (!opened && context.mounted) setError(t(PRIVACY_NOT_OPENED));
  };

  const leave = () => {
    // A late tap while another page lies on top would otherwise pop that page instead of this one.
    if (context.route?.isCurrent) navigator.maybePop();
  };

  const player = accounts.user;
  const heading = player
    ? t('account.heading.profile')
    : signInMode
      ? t('account.heading.signIn')
      : t('account.heading.create');

  let view: ReactNode;
  // The order matters: a signed-in player gets the profile form even if a verification is still
  // marked as pending.
  if (player) {
    view = (
      <ProfileView
        player={player}
        name={name}
        onName={setName}
        busy={busy}
        onSave={save}
        onSignOut={signOut}
      />
    );
  } else if (accounts.pendingEmailVerification) {
    view = (
      <VerificationView
        email={accounts.currentUser?.email ?? null}
        busy={busy}
        cooldown={cooldown.seconds}
        onCheck={checkVerification}
        onResend={resendVerification}
        onSignOut={signOut}
      />
    );
  } else {
    view = (
      <SignInView
        configured={accounts.configured}
        googleSupported={accounts.googleSupported}
        mobile={AppConfig.mobile}
        busy={busy}
        signInMode={signInMode}
        onMode={(mode) => {
          // Errors and notices belong to the form just left, so they go. The typed name, e-mail
          // and password live in this component and survive the switch.
          setSignInMode(mode);
          setError(null);
          setNotice(null);
        }}
        name={name}
        onName={setName}
        email={email}
        onEmail={setEmail}
        password={password}
        onPassword={setPassword}
        passwordHidden={passwordHidden}
        onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
        onSubmit={submitEmail}
        onForgot={resetPassword}
        onGoogle={signInWithGoogle}
        onPhone={openPhonePage}
      />
    );
  }

  return (
    <AccountPage title={t('account.title')} maxWidth={520} testId="onboarding">
      <img className="lz-account-logo" src="assets/images/logo.svg" alt={t('account.logoAlt')} />
      <Gap size={20} />
      <h2 className="lz-account-heading">{heading}</h2>
      <Gap size={10} />
      <p className="lz-account-lead">{t('account.lead')}</p>
      <Gap size={20} />
      <AccountPanel testId="account-panel">
        {view}
        {busy ? (
          <div
            className="lz-account-progress"
            role="progressbar"
            aria-label={t('account.working')}
          />
        ) : null}
        <MessageLine
          text={error}
          kind="error"
          className="lz-account-error"
          testId="account-error"
        />
        <MessageLine
          text={notice && t(notice)}
          kind="notice"
          className="lz-account-notice"
          testId="account-notice"
        />
      </AccountPanel>
      <Gap size={16} />
      <div className="lz-account-links">
        <TextButton onPressed={busy ? undefined : openPrivacy}>
          {t('account.privacyPolicy')}
        </TextButton>
        <TextButton onPressed={busy ? undefined : leave}>{t('account.backToMenu')}</TextButton>
      </div>
    </AccountPage>
  );
}

/** Pushes the phone page; resolves when it closes. */
export async function openPhoneRegistration(navigator: NavigatorController): Promise<void> {
  // The page gets its own route's `close` as `onDone`, and closing that route ends the wait here.
  // `openPhonePage` relies on this to refresh afterwards.
  await navigator.pushPage<void>((route) => <PhoneRegistration onDone={() => route.close()} />, {
    name: 'phone-registration',
  });
}

/** Pushes the account screen over the current page; resolves when it closes. */
export async function openAccountScreen(
  navigator: NavigatorController,
  store: LocalStore,
): Promise<void> {
  // `onDone` closes this very route, so a saved profile returns the player to the page below.
  await navigator.pushPage<void>(
    (route) => <Onboarding store={store} onDone={() => route.close()} />,
    { name: 'onboarding' },
  );
}
