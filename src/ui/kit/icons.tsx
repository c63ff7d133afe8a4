import {
  mdiAccountCheck,
  mdiAccountCircle,
  mdiAccountPlus,
  mdiArrowLeft,
  mdiAutoMode,
  mdiBookOpenVariant,
  mdiCheck,
  mdiCheckCircle,
  mdiChevronLeft,
  mdiChevronRight,
  mdiCircle,
  mdiClose,
  mdiCog,
  mdiDeleteForever,
  mdiDiamondStone,
  mdiDiceMultiple,
  mdiEmailOutline,
  mdiEye,
  mdiEyeOff,
  mdiFastForward,
  mdiFileDocumentOutline,
  mdiFullscreen,
  mdiHeartBroken,
  mdiHelpCircleOutline,
  mdiHistory,
  mdiInformationOutline,
  mdiLogin,
  mdiLogout,
  mdiMapMarkerPath,
  mdiMessageProcessingOutline,
  mdiMinusCircle,
  mdiMotionSensorOff,
  mdiPalette,
  mdiPause,
  mdiProgressDownload,
  mdiRestart,
  mdiRestore,
  mdiRotateRight,
  mdiShieldCheckOutline,
  mdiShieldLockOutline,
  mdiShuffleVariant,
  mdiStar,
  mdiTimerSand,
  mdiTranslate,
  mdiTrophy,
  mdiVibrate,
  mdiViewGrid,
  mdiVolumeHigh,
} from '@mdi/js';
import { PathIcon, type PathIconProps } from './PathIcon';

// Every icon of the app, from one icon set (the paths of `@mdi/js`), drawn by `PathIcon` in
// currentColor at 1em unless told otherwise. Screens take their icons from here by meaning, so
// the set behind them can change in one place. Only the icons imported somewhere reach the build.

/** What an icon takes: `PathIcon`'s size, colour and accessible name. */
export type IconProps = Omit<PathIconProps, 'path'>;

// Navigation and dialogs.

/** A cross (closes a dialog or sheet). */
export function CloseIcon(props: IconProps) {
  return <PathIcon path={mdiClose} {...props} />;
}

/** An arrow pointing back (left, or right in right-to-left text): to the previous page. */
export function BackArrowIcon(props: IconProps) {
  return <PathIcon path={mdiArrowLeft} mirrored {...props} />;
}

/** A chevron pointing back (left, mirrored in right-to-left text); the rules' previous page. */
export function ChevronLeftIcon(props: IconProps) {
  return <PathIcon path={mdiChevronLeft} mirrored {...props} />;
}

/** A chevron pointing onwards (right, mirrored in right-to-left text); the rules' next page. */
export function ChevronRightIcon(props: IconProps) {
  return <PathIcon path={mdiChevronRight} mirrored {...props} />;
}

/** A tick (the chosen segment). */
export function CheckIcon(props: IconProps) {
  return <PathIcon path={mdiCheck} {...props} />;
}

/** A tick in a filled circle (equipped). */
export function CheckCircleIcon(props: IconProps) {
  return <PathIcon path={mdiCheckCircle} {...props} />;
}

// The home, setup and game screens.

/** A cog wheel (settings). */
export function SettingsIcon(props: IconProps) {
  return <PathIcon path={mdiCog} {...props} />;
}

/** A clock turning back (continue the last game). */
export function HistoryIcon(props: IconProps) {
  return <PathIcon path={mdiHistory} {...props} />;
}

/** An open book (the rules). */
export function RulesIcon(props: IconProps) {
  return <PathIcon path={mdiBookOpenVariant} {...props} />;
}

/** A trophy cup (the records). */
export function TrophyIcon(props: IconProps) {
  return <PathIcon path={mdiTrophy} {...props} />;
}

/** A painter's palette (customize). */
export function PaletteIcon(props: IconProps) {
  return <PathIcon path={mdiPalette} {...props} />;
}

/** Two dice (a rule set). */
export function DiceIcon(props: IconProps) {
  return <PathIcon path={mdiDiceMultiple} {...props} />;
}

/** A star (a rule set). */
export function StarIcon(props: IconProps) {
  return <PathIcon path={mdiStar} {...props} />;
}

/** A minus in a circle (a seat left empty). */
export function MinusCircleIcon(props: IconProps) {
  return <PathIcon path={mdiMinusCircle} {...props} />;
}

/** Two upright bars (paused). */
export function PauseIcon(props: IconProps) {
  return <PathIcon path={mdiPause} {...props} />;
}

/** A heart split by a crack (tokens lost). */
export function BrokenHeartIcon(props: IconProps) {
  return <PathIcon path={mdiHeartBroken} {...props} />;
}

/** A route between two stops (a move's way). */
export function RouteIcon(props: IconProps) {
  return <PathIcon path={mdiMapMarkerPath} {...props} />;
}

/** A filled circle (a token). */
export function CircleIcon(props: IconProps) {
  return <PathIcon path={mdiCircle} {...props} />;
}

// Settings.

/** A loudspeaker (sound). */
export function SpeakerIcon(props: IconProps) {
  return <PathIcon path={mdiVolumeHigh} {...props} />;
}

/** A vibrating phone (vibration). */
export function VibrateIcon(props: IconProps) {
  return <PathIcon path={mdiVibrate} {...props} />;
}

/** A walking figure struck through (reduced motion). */
export function MotionOffIcon(props: IconProps) {
  return <PathIcon path={mdiMotionSensorOff} {...props} />;
}

/** Two arrows forward (the game speed). */
export function SpeedIcon(props: IconProps) {
  return <PathIcon path={mdiFastForward} {...props} />;
}

/** Two letters of two scripts (the language). */
export function LanguageIcon(props: IconProps) {
  return <PathIcon path={mdiTranslate} {...props} />;
}

/** A circling arrow with an A (moves played by themselves). */
export function AutoMoveIcon(props: IconProps) {
  return <PathIcon path={mdiAutoMode} {...props} />;
}

/** A clockwise arrow (rotate the table). */
export function RotateIcon(props: IconProps) {
  return <PathIcon path={mdiRotateRight} {...props} />;
}

/** Crossing arrows (shuffle the colours). */
export function ShuffleIcon(props: IconProps) {
  return <PathIcon path={mdiShuffleVariant} {...props} />;
}

/** An arrow turning back (reset). */
export function ResetIcon(props: IconProps) {
  return <PathIcon path={mdiRestore} {...props} />;
}

/** Four corners (full screen). */
export function FullscreenIcon(props: IconProps) {
  return <PathIcon path={mdiFullscreen} {...props} />;
}

/** A person in a circle (the profile). */
export function AccountIcon(props: IconProps) {
  return <PathIcon path={mdiAccountCircle} {...props} />;
}

/** A person with a plus (register). */
export function AddPersonIcon(props: IconProps) {
  return <PathIcon path={mdiAccountPlus} {...props} />;
}

/** A person with a tick (a verified account). */
export function VerifiedAccountIcon(props: IconProps) {
  return <PathIcon path={mdiAccountCheck} {...props} />;
}

/** A shield with a lock (privacy). */
export function PrivacyIcon(props: IconProps) {
  return <PathIcon path={mdiShieldLockOutline} {...props} />;
}

/** A question mark in a circle (help). */
export function HelpIcon(props: IconProps) {
  return <PathIcon path={mdiHelpCircleOutline} {...props} />;
}

/** A page of text (documents, licences). */
export function DocumentIcon(props: IconProps) {
  return <PathIcon path={mdiFileDocumentOutline} {...props} />;
}

/** An "i" in a circle (about). */
export function InfoIcon(props: IconProps) {
  return <PathIcon path={mdiInformationOutline} {...props} />;
}

/** An arrow leaving a door (sign out). */
export function LogoutIcon(props: IconProps) {
  return <PathIcon path={mdiLogout} {...props} />;
}

/** A bin (delete). */
export function DeleteIcon(props: IconProps) {
  return <PathIcon path={mdiDeleteForever} {...props} />;
}

// The customize sheet.

/** A two-by-two grid (a board). */
export function GridIcon(props: IconProps) {
  return <PathIcon path={mdiViewGrid} {...props} />;
}

/** A cut gem (the Aurora glow). */
export function DiamondIcon(props: IconProps) {
  return <PathIcon path={mdiDiamondStone} {...props} />;
}

/** An hourglass (waiting). */
export function HourglassIcon(props: IconProps) {
  return <PathIcon path={mdiTimerSand} {...props} />;
}

// Accounts.

/** An envelope (e-mail). */
export function MailIcon(props: IconProps) {
  return <PathIcon path={mdiEmailOutline} {...props} />;
}

/** A shield with a tick (a verified user). */
export function VerifiedUserIcon(props: IconProps) {
  return <PathIcon path={mdiShieldCheckOutline} {...props} />;
}

/** A speech bubble with dots (a text message). */
export function SmsIcon(props: IconProps) {
  return <PathIcon path={mdiMessageProcessingOutline} {...props} />;
}

/** An arrow entering a door (sign in). */
export function LoginIcon(props: IconProps) {
  return <PathIcon path={mdiLogin} {...props} />;
}

/** An open eye (show the password). */
export function EyeIcon(props: IconProps) {
  return <PathIcon path={mdiEye} {...props} />;
}

/** An eye struck through (hide the password). */
export function EyeOffIcon(props: IconProps) {
  return <PathIcon path={mdiEyeOff} {...props} />;
}

// Updates.

/** A circling arrow around a downward arrow (a new version to fetch). */
export function UpdateIcon(props: IconProps) {
  return <PathIcon path={mdiProgressDownload} {...props} />;
}

/** A circling arrow (start again). */
export function RestartIcon(props: IconProps) {
  return <PathIcon path={mdiRestart} {...props} />;
}
