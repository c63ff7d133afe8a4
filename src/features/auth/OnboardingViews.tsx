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

export interface SignInViewProps {
  readonly configured: boolean;
  readonly googleSupported: boolean;
  readonly mobile: boolean;
  readonly busy: boolean;
  /** false: create an account; true: sign in. */
  readonly signInMode: boolean;
  readonly onMode: (signIn: boolean) => void;
  readonly name: string;
  readonly onName: (name: string) => void;
  readonly email: string;
  readonly onEmail: (email: string) => void;
  readonly password: string;
  readonly onPassword: (password: string) => void;
  readonly passwordHidden: boolean;
  readonly onTogglePassword: () => void;
  readonly onSubmit: () => void;
  readonly onForgot: () => void;
  readonly onGoogle: () => void;
  readonly onPhone: () => void;
}

/** Sign in or create an account: Google (Android), e-mail and password, or the phone page. */
export function SignInView(props: SignInViewProps) {
  const { configured, busy, signInMode } = props;
  const usable = configured && !busy;
  return (
    <div className="lz-column" data-testid="sign-in-view">
      {!configured ? (
        <p className="lz-account-unavailable">
          Account services are unavailable in this build. Guest play is available.
        </p>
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
          <span>Continue with Google</span>
        </button>
      ) : null}
      {props.googleSupported ? (
        // The divider parts e-mail from the Google button; without one it would part nothing.
        <>
          <Gap size={18} />
          <div className="lz-account-divider">or use email</div>
          <Gap size={18} />
        </>
      ) : null}
      <fieldset className="lz-account-segments">
        <legend className="lz-visually-hidden">Create an account or sign in</legend>
        {(
          [
            [false, 'Create account'],
            [true, 'Sign in'],
          ] as const
        ).map(([mode, label]) => (
          <button
            key={label}
            type="button"
            aria-pressed={signInMode === mode}
            className="lz-account-segment"
            disabled={busy}
            onClick={() => {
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
            label="Player name"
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
        label="Email address"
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
        label="Password"
        type={props.passwordHidden ? 'password' : 'text'}
        autoComplete={signInMode ? 'current-password' : 'new-password'}
        autoCapitalize="none"
        autoCorrect={false}
        value={props.password}
        onChange={props.onPassword}
        disabled={busy}
        helperText={signInMode ? undefined : 'At least 8 characters'}
        onSubmit={when(usable, props.onSubmit)}
        trailing={
          <IconButton
            icon={props.passwordHidden ? <EyeIcon /> : <EyeOffIcon />}
            tooltip={props.passwordHidden ? 'Show password' : 'Hide password'}
            onPressed={props.onTogglePassword}
          />
        }
      />
      <Gap size={16} />
      <FilledButton onPressed={when(usable, props.onSubmit)}>
        {signInMode ? 'Sign in with email' : 'Create account & verify email'}
      </FilledButton>
      {signInMode ? (
        <TextButton onPressed={when(usable, props.onForgot)}>Forgot password?</TextButton>
      ) : null}
      {props.mobile ? (
        <>
          <Gap size={16} />
          <OutlinedButton icon={<SmsIcon />} onPressed={when(usable, props.onPhone)}>
            Continue with phone number
          </OutlinedButton>
          <Gap size={8} />
          <p className="lz-account-note">
            SMS availability depends on provider limits and app verification. Your phone number is
            not shown publicly.
          </p>
        </>
      ) : null}
    </div>
  );
}

export interface VerificationViewProps {
  readonly email: string | null;
  readonly busy: boolean;
  readonly cooldown: number;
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
  return (
    <div className="lz-column" data-testid="verification-view">
      <div className="lz-account-icon">
        <MailIcon size={48} />
      </div>
      <Gap size={12} />
      <h3 className="lz-account-view-title">Verify your email</h3>
      <Gap size={12} />
      <p className="lz-account-text">
        Open the link sent to {email || 'your email'}. Check your spam folder too.
      </p>
      <Gap size={16} />
      <FilledButton onPressed={when(!busy, onCheck)}>I verified my email</FilledButton>
      <TextButton onPressed={when(!busy && cooldown === 0, onResend)}>
        {cooldownLabel(cooldown, 'Resend verification email')}
      </TextButton>
      <TextButton onPressed={when(!busy, onSignOut)}>Use another account</TextButton>
      <p className="lz-account-muted">
        You can keep playing as a guest while verification is pending.
      </p>
    </div>
  );
}

export interface ProfileViewProps {
  readonly player: AccountUser;
  readonly name: string;
  readonly onName: (name: string) => void;
  readonly busy: boolean;
  readonly onSave: () => void;
  readonly onSignOut: () => void;
}

/** A verified player names the profile. */
export function ProfileView({ player, name, onName, busy, onSave, onSignOut }: ProfileViewProps) {
  return (
    <div className="lz-column" data-testid="profile-view">
      <div className="lz-account-icon">
        <VerifiedUserIcon size={44} />
      </div>
      <Gap size={12} />
      <p className="lz-account-text" data-testid="profile-identity">
        {player.email || player.phoneNumber || 'Verified account'}
      </p>
      <Gap size={16} />
      <p className="lz-account-muted">
        Your chosen name stays private. Online rankings use a generated player alias.
      </p>
      <Gap size={16} />
      <TextField
        label="Player name"
        value={name}
        onChange={(text) => onName(nameFieldText(text))}
        autoCapitalize="words"
        autoComplete="nickname"
        disabled={busy}
        onSubmit={when(!busy, onSave)}
      />
      <Gap size={16} />
      <FilledButton onPressed={when(!busy, onSave)}>Save &amp; play</FilledButton>
      <TextButton onPressed={when(!busy, onSignOut)}>Use another account</TextButton>
    </div>
  );
}
