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

/** A left-pointing chevron (the game screen's save-and-leave button). */
export function ChevronLeftIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d="M15 4.5 7.5 12l7.5 7.5"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/** A cog wheel with eight teeth. */
export function SettingsIcon() {
  const teeth = Array.from({ length: 8 }, (_, i) => i * 45);
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <g fill="currentColor">
        {teeth.map((angle) => (
          <rect
            key={angle}
            x="10.2"
            y="1.6"
            width="3.6"
            height="5"
            rx="1"
            transform={`rotate(${angle} 12 12)`}
          />
        ))}
      </g>
      <path
        d="M12 5.4a6.6 6.6 0 1 0 0 13.2 6.6 6.6 0 1 0 0-13.2Zm0 3.8a2.8 2.8 0 1 1 0 5.6 2.8 2.8 0 1 1 0-5.6Z"
        fill="currentColor"
        fillRule="evenodd"
      />
    </svg>
  );
}

/** Two upright bars. */
export function PauseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <rect x="5.5" y="4" width="4.5" height="16" rx="1.4" fill="currentColor" />
      <rect x="14" y="4" width="4.5" height="16" rx="1.4" fill="currentColor" />
    </svg>
  );
}

/** A heart split by a jagged crack. */
export function BrokenHeartIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d="M11 6.2 9.6 9.6l2.6 2.4-2 3.6 1.3 4.9-.9-.8C5.6 15.5 2.5 12.7 2.5 9.2 2.5 6.4 4.7 4.2 7.5 4.2c1.3 0 2.6.6 3.5 2Z"
        fill="currentColor"
      />
      <path
        d="M13.1 6.1c.9-1.2 2.2-1.9 3.4-1.9 2.8 0 5 2.2 5 5 0 3.5-3.1 6.3-7.8 10.6l-.5.4-.9-3.9 2.1-3.7-2.7-2.5 1.4-4Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** A winding route between two stops. */
export function RouteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d="M6 18.5h8.5a3.25 3.25 0 0 0 0-6.5h-5a3.25 3.25 0 0 1 0-6.5H18"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        fill="none"
      />
      <circle cx="5.5" cy="18.5" r="2.6" fill="currentColor" />
      <circle cx="18.5" cy="5.5" r="2.6" fill="currentColor" />
    </svg>
  );
}

/** A filled circle (a token). */
export function CircleIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="8.5" fill="currentColor" />
    </svg>
  );
}
