import { type ReactNode, type Ref, useEffect, useId, useRef } from 'react';
import { spawnRipple } from '../../ui/kit/ripple';
import './settings.css';

interface RowTextProps {
  readonly titleId: string;
  readonly subtitleId: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
}

function RowText({ titleId, subtitleId, title, subtitle }: RowTextProps) {
  return (
    <span className="lz-settings-row-text">
      {/* Titles include the player's name: its direction is its own, isolated from the row. */}
      <span id={titleId} className="lz-settings-row-title" dir="auto">
        {title}
      </span>
      {/* A word break for text readers; the flex column lays out no space for it. */}{' '}
      {subtitle ? (
        <span id={subtitleId} className="lz-settings-row-subtitle">
          {subtitle}
        </span>
      ) : null}
    </span>
  );
}

/**
 * The ids that name a row: its title and, when shown, its subtitle, so that everything the row
 * shows is in its name (speech and voice control find it by what they see).
 */
function rowName(titleId: string, subtitleId: string, subtitle: string | undefined): string {
  return subtitle ? `${titleId} ${subtitleId}` : titleId;
}

export interface SwitchRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  /** Without it the switch shows disabled. */
  readonly onChange?: (value: boolean) => void;
  readonly testId?: string;
}

/**
 * A settings row with a switch at its end: the whole row is the switch, named by its title and
 * subtitle. The track is green while on.
 */
export function SwitchRow({ icon, title, subtitle, checked, onChange, testId }: SwitchRowProps) {
  const titleId = useId();
  const subtitleId = useId();
  const clip = useRef<HTMLSpanElement>(null);
  const enabled = onChange !== undefined;
  // The thumb slides only under the player's press; a value that arrives otherwise (the stored
  // one, read after the row first showed its default) is simply shown.
  const shownChecked = useRef(checked);
  const pressed = useRef(false);
  const jump = checked !== shownChecked.current && !pressed.current;
  useEffect(() => {
    shownChecked.current = checked;
    pressed.current = false;
  });
  const track = `lz-switch${checked ? ' lz-switch-on' : ''}${jump ? ' lz-switch-jump' : ''}`;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={rowName(titleId, subtitleId, subtitle)}
      className="lz-settings-row"
      disabled={!enabled}
      data-testid={testId}
      onPointerDown={(event) => {
        if (enabled && clip.current) spawnRipple(clip.current, event.clientX, event.clientY);
      }}
      onClick={
        enabled
          ? () => {
              pressed.current = true;
              onChange(!checked);
            }
          : undefined
      }
    >
      <span ref={clip} className="lz-ripple-clip" />
      <span className="lz-settings-row-icon" aria-hidden="true">
        {icon}
      </span>
      <RowText titleId={titleId} subtitleId={subtitleId} title={title} subtitle={subtitle} />
      <span className={track} aria-hidden="true">
        <span className="lz-switch-thumb" />
      </span>
    </button>
  );
}

export interface ActionRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string | undefined;
  /** Drawn at the row's end (a chevron, colour dots). */
  readonly trailing?: ReactNode;
  /** Without it the row shows disabled. */
  readonly onPressed?: () => void;
  /** A destructive action: its icon in red. */
  readonly danger?: boolean;
  readonly testId?: string;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** A settings row that runs an action when tapped. */
export function ActionRow({
  icon,
  title,
  subtitle,
  trailing,
  onPressed,
  danger,
  testId,
  ref,
}: ActionRowProps) {
  const titleId = useId();
  const subtitleId = useId();
  const clip = useRef<HTMLSpanElement>(null);
  const enabled = onPressed !== undefined;
  return (
    <button
      ref={ref}
      type="button"
      className={danger ? 'lz-settings-row lz-settings-row-danger' : 'lz-settings-row'}
      aria-labelledby={rowName(titleId, subtitleId, subtitle)}
      disabled={!enabled}
      data-testid={testId}
      onPointerDown={(event) => {
        if (enabled && clip.current) spawnRipple(clip.current, event.clientX, event.clientY);
      }}
      onClick={enabled ? () => onPressed() : undefined}
    >
      <span ref={clip} className="lz-ripple-clip" />
      <span className="lz-settings-row-icon" aria-hidden="true">
        {icon}
      </span>
      <RowText titleId={titleId} subtitleId={subtitleId} title={title} subtitle={subtitle} />
      {trailing ? (
        <span className="lz-settings-row-trailing" aria-hidden="true">
          {trailing}
        </span>
      ) : null}
    </button>
  );
}

/** A thin line between groups of rows. */
export function SettingsDivider() {
  return <hr className="lz-settings-divider" />;
}

/** A message in amber under the controls it belongs to, announced as it appears. */
export function WarningText({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <p className="lz-settings-warning" role="alert" data-testid={testId}>
      {children}
    </p>
  );
}
