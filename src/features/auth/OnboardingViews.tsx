/*
 * Renders the three steps of the account flow: signing in or creating an account, waiting for the
 * e-mail confirmation, and naming the profile. The views keep no state of their own: values come
 * in as props, and each edit or press goes back through a callback, so the parent decides which
 * view follows. Busy and availability flags pass through the small helper below, which turns a
 * disallowed action into undefined, and the kit buttons take that as disabled. Player names typed
 * in the first and last view go through the same text filter before the parent receives them.
 */
import { useT } from '../../i18n';
import {
  EyeIcon,
  EyeOffIcon,
  FilledButton,
  IconButton,
  LoginIcon,
  MailIcon,
  OutlinedButton,
  SmsIcon,
  TextButton,
  TextField,
  VerifiedUserIcon,
} from '../../ui/kit';
import { Gap } from './AccountPage';
import { nameFieldText } from './account-validation';
import type { AccountUser } from './accounts';
import { cooldownLabel } from './use-cooldown';

/** The action of a control, or none (disabled) while `enabled` is false. */
const when = (enabled: boolean, action: () => void) => (enabled ? action : undefined);

/**
 * The parent holds the field values and both switches (mode and password visibility). Switching
 * mode here changes only what is rendered, so typed text survives a switch unless the parent
 * clears it.
 */
export interface SignInViewProps {
  /**
   * While false, the notice appears and Google, submit, forgot and phone are off. The text fields
   * and the mode buttons look at `busy` alone, so they still respond.
   */
  readonly configured: boolean;
  /**
   * Decides the Google button and the divider together.
   */
  readonly googleSupported: boolean;
  /**
   * Shows the phone button with its SMS note; when false, neither is rendered.
   */
  readonly mobile: boolean;
  /**
   * Locks the fields, the mode buttons and the actions during a call. The show/hide password
   * button is the exception and keeps working.
   */
  readonly busy: boolean;
  /** false: create an account; true: sign in. */
  readonly signInMode: boolean;
  /**
   * Called only with a mode that differs from the current one.
   */
  readonly onMode: (signIn: boolean) => void;
  readonly name: string;
  /**
   * Receives the text as `nameFieldText` returns it, not the raw input, so the value shown can
   * differ from what was typed.
   */
  readonly onName: (name: string) => void;
  readonly email: string;
  readonly onEmail: (email: string) => void;
  readonly password: string;
  readonly onPassword: (password: string) => void;
  /**
   * Picks the input type. The icon and tooltip describe what a press will do: while the password
   * is hidden they offer to show it.
   */
  readonly passwordHidden: boolean;
  readonly onTogglePassword: () => void;
  /**
   * Shared by the main button and the password field's own submit, in both modes; the callback
   * gets no argument, so the parent has to consult its own mode to know which call to make.
   */
  readonly onSubmit: () => void;
  readonly onForgot: () => void;
  readonly onGoogle: () => void;
  readonly onPhone: () => void;
}

/** Sign in or create an account: Google (Android), e-mail and password, or the phone page. */
export function SignInView(props: SignInViewProps) {
  const { configured, busy, signInMode } = props;
  const t = useT();
  // Example: configured and busy gives false, and so does idle but not configured; the service
  // actions need both conditions at once.
  const usable = configured && !busy;
  return (
    <div className="lz-column" data-testid="sign-in-view">
      {!configured ? (
        <p className="lz-account-unavailable">{t('account.signIn.unavailable')}</p>
      ) : null}
      {props.googleSupported ? (
        <button
          type="button"
          className="lz-outlined-button lz-account-google"
          disabled={!usable}
          onClick={props.onGoogle}
        >
          <span className="lz-theme-button-icon" aria-hidden="true">
            <LoginIcon />
          </span>
          <span>{t('account.signIn.google')}</span>
        </button>
      ) : null}
      {props.googleSupported ? (
        // The divider parts e-mail from the Google button; without one it would part nothing.
        <>
          <Gap size={18} />
          <div className="lz-account-divider">{t('account.signIn.orEmail')}</div>
          <Gap size={18} />
        </>
      ) : null}
      <fieldset className="lz-account-segments">
        <legend className="lz-visually-hidden">{t('account.signIn.modeLegend')}</legend>
        {(
          [
            [false, t('account.signIn.modeCreate')],
            [true, t('account.signIn.modeSignIn')],
          ] as const
        ).map(([mode, label]) => (
          <button
            key={String(mode)}
            type="button"
            aria-pressed={signInMode === mode}
            className="lz-account-segment"
            disabled={busy}
            onClick={() => {
              // Pressing the segment that is already selected is ignored, so the parent can treat
              // each `onMode` call as a real change and reset things there without checking.
              if (signInMode !== mode) props.onMode(mode);
            }}
          >
            {label}
          </button>
        ))}
      </fieldset>
      <Gap size={16} />
      {!signInMode ? (
        <>
          <TextField
            label={t('account.field.playerName')}
            value={props.name}
            onChange={(text) => props.onName(nameFieldText(text))}
            autoCapitalize="words"
            autoComplete="nickname"
            disabled={busy}
          />
          <Gap size={8} />
        </>
      ) : null}
      <TextField
        label={t('account.field.email')}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
        value={props.email}
        onChange={props.onEmail}
        disabled={busy}
      />
      <Gap size={12} />
      <TextField
        label={t('account.field.password')}
        type={props.passwordHidden ? 'password' : 'text'}
        autoComplete={signInMode ? 'current-password' : 'new-password'}
        autoCapitalize="none"
        autoCorrect={false}
        value={props.password}
        onChange={props.onPassword}
        disabled={busy}
        helperText={signInMode ? undefined : t('account.field.passwordHelper')}
        onSubmit={when(usable, props.onSubmit)}
        trailing={
          <IconButton
            icon={props.passwordHidden ? <EyeIcon /> : <EyeOffIcon />}
            tooltip={props.passwordHidden ? t('account.showPassword') : t('account.hidePassword')}
            onPressed={props.onTogglePassword}
          />
        }
      />
      <Gap size={16} />
      <FilledButton onPressed={when(usable, props.onSubmit)}>
        {signInMode ? t('account.signIn.submitSignIn') : t('account.signIn.submitCreate')}
      </FilledButton>
      {signInMode ? (
        <TextButton onPressed={when(usable, props.onForgot)}>
          {t('account.signIn.forgot')}
        </TextButton>
      ) : null}
      {props.mobile ? (
        <>
          <Gap size={16} />
          <OutlinedButton icon={<SmsIcon />} onPressed={when(usable, props.onPhone)}>
            {t('account.signIn.phone')}
          </OutlinedButton>
          <Gap size={8} />
          <p className="lz-account-note">{t('account.signIn.smsNote')}</p>
        </>
      ) : null}
    </div>
  );
}

export interface VerificationViewProps {
  /**
   * Null or an empty string selects the sentence that names no address.
   */
  readonly email: string | null;
  readonly busy: boolean;
  /**
   * Seconds left before another message may be requested. Resend is enabled at exactly 0, so the
   * count has to end on 0: at 1 the button is still off, and a negative or fractional rest would
   * keep it off.
   */
  readonly cooldown: number;
  /**
   * The view does not poll for the confirmation; a press on the main button is what triggers the
   * check.
   */
  readonly onCheck: () => void;
  readonly onResend: () => void;
  readonly onSignOut: () => void;
}

/** The e-mail address waits for its confirmation link. */
export function VerificationView({
  email,
  busy,
  cooldown,
  onCheck,
  onResend,
  onSignOut,
}: VerificationViewProps) {
  const t = useT();
  return (
    <div className="lz-column" data-testid="verification-view">
      <div className="lz-account-icon">
        <MailIcon size={48} />
      </div>
      <Gap size={12} />
      <h3 className="lz-account-view-title">{t('account.verify.title')}</h3>
      <Gap size={12} />
      <p className="lz-account-text">
        {email ? t('account.verify.sentTo', { email }) : t('account.verify.sentToYourEmail')}
      </p>
      <Gap size={16} />
      <FilledButton onPressed={when(!busy, onCheck)}>{t('account.verify.done')}</FilledButton>
      <TextButton onPressed={when(!busy && cooldown === 0, onResend)}>
        {cooldownLabel(cooldown, t('account.verify.resend'))}
      </TextButton>
      <TextButton onPressed={when(!busy, onSignOut)}>{t('account.useAnotherAccount')}</TextButton>
      <p className="lz-account-muted">{t('account.verify.guestNote')}</p>
    </div>
  );
}

export interface ProfileViewProps {
  /**
   * Supplies the identity line. The lookup uses `||`, so an empty e-mail counts as missing too: a
   * player with only a phone number sees that number, and one with neither sees the general
   * wording.
   */
  readonly player: AccountUser;
  /**
   * Not checked in this view: saving depends on `busy` alone, so `onSave` can run while the name
   * is empty.
   */
  readonly name: string;
  readonly onName: (name: string) => void;
  readonly busy: boolean;
  /**
   * Reached from the name field's submit as well as from the button; both are off while busy.
   */
  readonly onSave: () => void;
  readonly onSignOut: () => void;
}

/** A verified player names the profile. */
export function ProfileView({ player, name, onName, busy, onSave, onSignOut }: ProfileViewProps) {
  const t = useT();
  return (
    <div className="lz-column" data-testid="profile-view">
      <div className="lz-account-icon">
        <VerifiedUserIcon size={44} />
      </div>
      <Gap size={12} />
      <p className="lz-account-text" data-testid="profile-identity">
        {player.email || player.phoneNumber || t('account.profile.verifiedAccount')}
      </p>
      <Gap size={16} />
      <p className="lz-account-muted">{t('account.profile.privacyNote')}</p>
      <Gap size={16} />
      <TextField
        label={t('account.field.playerName')}
        value={name}
        onChange={(text) => onName(nameFieldText(text))}
        autoCapitalize="words"
        autoComplete="nickname"
        disabled={busy}
        onSubmit={when(!busy, onSave)}
      />
      <Gap size={16} />
      <FilledButton onPressed={when(!busy, onSave)}>{t('account.profile.save')}</FilledButton>
      <TextButton onPressed={when(!busy, onSignOut)}>{t('account.useAnotherAccount')}</TextButton>
    </div>
  );
}
