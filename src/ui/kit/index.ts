// The visual kit in one import.
import './kit.css';

export { AlertDialog } from './AlertDialog';
export { DropDown, type DropDownEntry } from './DropDown';
export { playerErrorText } from './error-text';
export { FitContent } from './FitContent';
export { GlassPanel } from './GlassPanel';
export { IconButton } from './IconButton';
export {
  AccountIcon,
  AddPersonIcon,
  BackArrowIcon,
  BrokenHeartIcon,
  CheckCircleIcon,
  CheckIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  CircleIcon,
  CloseIcon,
  DeleteIcon,
  DiamondIcon,
  DiceIcon,
  DocumentIcon,
  EyeIcon,
  EyeOffIcon,
  FullscreenIcon,
  GridIcon,
  HelpIcon,
  HistoryIcon,
  HourglassIcon,
  type IconProps,
  InfoIcon,
  LoginIcon,
  LogoutIcon,
  MailIcon,
  MinusCircleIcon,
  MotionOffIcon,
  PaletteIcon,
  PauseIcon,
  PrivacyIcon,
  ResetIcon,
  RestartIcon,
  RotateIcon,
  RouteIcon,
  RulesIcon,
  SettingsIcon,
  ShuffleIcon,
  SmsIcon,
  SpeakerIcon,
  StarIcon,
  TrophyIcon,
  UpdateIcon,
  VerifiedAccountIcon,
  VerifiedUserIcon,
  VibrateIcon,
} from './icons';
export { cssPadding, type Insets, resolveInsets } from './insets';
export { Messenger, SNACK_BAR_DURATION_MS, type SnackBar } from './messenger';
export { notifyError } from './notify-error';
export { OneLineText } from './OneLineText';
export { PageShell } from './PageShell';
export { PathIcon, type PathIconProps } from './PathIcon';
export { PlayBackdrop } from './PlayBackdrop';
export { spawnRipple } from './ripple';
export { ScaleDownBox } from './ScaleDownBox';
export { type Segment, SegmentedButtons } from './SegmentedButtons';
export { scaleDownFactor, scaleDownToBox } from './scale-down';
export { TextField, type TextFieldProps } from './TextField';
export { FilledButton, OutlinedButton, TextButton } from './ThemeButtons';
export { ToyButton } from './ToyButton';
export { ToyDialog } from './ToyDialog';
export { ToyHeading } from './ToyHeading';
export { ToyPanel } from './ToyPanel';
export { diagonalGradient, KitColors, PLAY_BACKGROUND_IMAGE } from './toy-styles';
export { useAppLifecycleListener, useAppLifecycleState } from './use-app-lifecycle';
export { useDiagonalGradient } from './use-diagonal-gradient';
export { useWindowMetrics, useWindowMetricsListener } from './use-window-metrics';
