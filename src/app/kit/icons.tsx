import {
  mdiChevronLeft,
  mdiCircle,
  mdiCog,
  mdiHeartBroken,
  mdiMapMarkerPath,
  mdiPause,
} from '@mdi/js';
import { PathIcon } from './PathIcon';

/** The few icons the kit draws itself, in currentColor at 1em. */

export function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d="M6 6 18 18M18 6 6 18"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

export function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

// The game screen's icons, drawn from the paths of the icon set the kit's `PathIcon` uses.

/** A left-pointing chevron (the game screen's save-and-leave button). */
export function ChevronLeftIcon() {
  return <PathIcon path={mdiChevronLeft} />;
}

/** A cog wheel (settings). */
export function SettingsIcon() {
  return <PathIcon path={mdiCog} />;
}

/** Two upright bars (paused). */
export function PauseIcon() {
  return <PathIcon path={mdiPause} />;
}

/** A heart split by a crack (tokens lost). */
export function BrokenHeartIcon() {
  return <PathIcon path={mdiHeartBroken} />;
}

/** A route between two stops (a move's way). */
export function RouteIcon() {
  return <PathIcon path={mdiMapMarkerPath} />;
}

/** A filled circle (a token). */
export function CircleIcon() {
  return <PathIcon path={mdiCircle} />;
}
