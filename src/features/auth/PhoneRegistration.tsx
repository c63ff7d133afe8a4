/*
 * Drives phone sign-in as two steps on one page, switched by `sentTo`: null means a number is
 * being entered, a value means a code was sent there. Sending and verifying both go through `run`,
 * which admits one action at a time, shows failures in the message line and reports success once
 * the account service has a user. Work that finishes after the page is gone changes no page state,
 * because updates after an await are guarded by `context.mounted`. Unmounting and choosing another
 * number both call `accounts._begin()` to drop the request in progress.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '../../i18n';
import { platformUrlLauncher, type UrlLauncher } from '../../platform/url-launcher';
import { FilledButton, SmsIcon, TextButton, TextField } from '../../ui/kit';
import { useScreenContext } from '../../ui/navigation';
import { accountFlowsProvider, useProvider } from '../game/providers';
import { AccountPage, Gap, MessageLine } from './AccountPage';
import { AccountPanel } from './AccountPanel';
import { phoneErrorText } from './account-error-text';
import { internationalPhone, SMS_CODE_LENGTH } from './account-validation';
import { openPrivacyPolicy, PRIVACY_NOT_OPENED } from './privacy-link';
import { cooldownLabel, useCooldown } from './use-cooldown';

export interface PhoneRegistrationProps {
  /** Runs once the phone sign-in made a verified player (the account screen closes this page). */
  readonly onDone: () => void;
  /**
   * Used only to open the privacy policy; `platformUrlLauncher` applies when omitted.
   */
  readonly urlLauncher?: UrlLauncher;
}

/**
 * The phone page: sends an SMS code to an international number and signs in with the code the
 * player types. One call runs at a time (a double tap sends one SMS); leaving the page cancels a
 * request or sign-in under way.
 */
export function PhoneRegistration({
  onDone,
  urlLauncher = platformUrlLauncher,
}: PhoneRegistrationProps) {
  const accounts = useProvider(accountFlowsProvider);
  const context = useScreenContext();
  const t = useT();
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` in a ref because state changes show up only on the next render. Two taps before
  // that render would both read `busy` as false, while the ref already blocks the second.
  const busyNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the number as `internationalPhone` returned it, not the typed text, so the prompt and
  // the verification use exactly what the SMS was sent to.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const cooldown = useCooldown(context);

  // The effect does nothing on mount; only its cleanup matters. It would also run if the provider
  // handed out a different `accounts` object, cancelling on the old one.
  useEffect(
    () => () => {
      // Leaving cancels a code request or sign-in still under way.
      accounts._begin();
    },
    [accounts],
  );

  /** `_run`: one call at a time; a verified player afterwards closes the page. */
  const run = useCallback(
    async (action: () => Promise<void>) => {
      // This return stays outside the `try`: inside it, a rejected second call would reach
      // `finally` and clear the flag of the call still running.
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      setError(null);
      try {
        await action();
        // Serves both actions. After verifying, a user is expected; after sending, there is
        // normally none and the page stays open, unless the sign-in completed without a typed
        // code.
        if (context.mounted && accounts.user) onDone();
      } catch (failure) {
        if (context.mounted) setError(phoneErrorText(failure));
      } finally {
        // The ref is released even after unmounting, whereas the state setter below is skipped
        // then.
        busyNow.current = false;
        if (context.mounted) setBusy(false);
      }
    },
    [accounts, context, onDone],
  );

  const send = () =>
    run(async () => {
      // Converted inside `run` so that an exception for an unusable number ends up in the message
      // line like a failed request.
      const number = internationalPhone(phone);
      await accounts.sendPhoneCode(number);
      // With a user already signed in there is no code to ask for; returning here lets `run` go
      // straight to `onDone` without the code field appearing.
      if (!context.mounted || accounts.user) return;
      setSentTo(number);
      // A resend makes digits typed for the previous SMS obsolete.
      setCode('');
      // Starts only after a successful send, so a failed first attempt can be repeated without
      // waiting.
      cooldown.start();
    });

  const verify = () =>
    run(async () => {
      // The verify controls are rendered only while `sentTo` is set; the fallback satisfies the
      // type.
      await accounts.verifyPhoneCode(sentTo ?? '', code);
    });

  // Returns to the first step. The typed number is kept for editing, and the wait is cleared
  // because it belonged to the previous number. A leftover code does no harm to the next step,
  // since `send` empties it.
  const anotherNumber = () => {
    accounts._begin();
    cooldown.clear();
    setSentTo(null);
    setError(null);
  };

  // Bypasses `run`, so opening the policy neither marks the page busy nor clears an error already
  // shown; only a failed opening writes a message.
  const openPrivacy = async () => {
    const opened = await openPrivacyPolicy(urlLauncher);
    if (!opened && context.mounted) setError(t(PRIVACY_NOT_OPENED));
  };

  return (
    <AccountPage title={t('account.phone.title')} maxWidth={480} testId="phone-registration">
      <AccountPanel>
        <div className="lz-account-icon">
          <SmsIcon size={40} />
        </div>
        <Gap size={16} />
        <h2 className="lz-account-view-title">{t('account.phone.heading')}</h2>
        <Gap size={12} />
        <p className="lz-account-text">{t('account.phone.intro')}</p>
        <Gap size={20} />
        <p className="lz-account-note">{t('account.phone.consent')}</p>
        <TextButton onPressed={busy ? undefined : openPrivacy}>
          {t('account.privacyPolicy')}
        </TextButton>
        <TextField
          label={t('account.phone.numberLabel')}
          hint={t('account.phone.numberHint', {
            first: '+256700123456',
            second: '+14155552671',
          })}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={phone}
          onChange={setPhone}
          disabled={busy || sentTo !== null}
          onSubmit={sentTo === null && !busy ? send : undefined}
        />
        <Gap size={16} />
        {sentTo === null ? (
          <FilledButton onPressed={busy ? undefined : send}>
            {busy ? t('account.phone.sending') : t('account.phone.send')}
          </FilledButton>
        ) : (
          <>
            <p className="lz-account-text" data-testid="phone-code-prompt">
              {t('account.phone.codePrompt', { phone: sentTo })}
            </p>
            <Gap size={12} />
            <TextField
              label={t('account.phone.codeLabel')}
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={SMS_CODE_LENGTH}
              value={code}
              onChange={setCode}
              disabled={busy}
              onSubmit={busy ? undefined : verify}
            />
            <Gap size={16} />
            <FilledButton onPressed={busy ? undefined : verify}>
              {busy ? t('account.phone.verifying') : t('account.phone.verify')}
            </FilledButton>
            <TextButton onPressed={busy || cooldown.seconds > 0 ? undefined : send}>
              {cooldownLabel(cooldown.seconds, t('account.phone.sendAnother'))}
            </TextButton>
            <TextButton onPressed={busy ? undefined : anotherNumber}>
              {t('account.phone.anotherNumber')}
            </TextButton>
          </>
        )}
        <MessageLine
          text={error}
          kind="error"
          className="lz-account-phone-error"
          testId="phone-error"
        />
        <Gap size={16} />
        <p className="lz-account-note">{t('account.phone.privacyNote')}</p>
      </AccountPanel>
    </AccountPage>
  );
}
