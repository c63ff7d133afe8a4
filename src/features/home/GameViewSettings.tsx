/*
 * Lets the player rotate the table, shuffle its colours, put the layout back and, where supported,
 * switch desktop fullscreen. Each layout press hands a `BoardView` to `save`, which writes it,
 * reports a success and reads the store again, so the rows show what was stored and not what was
 * asked for. Until the first read is done, and while a save runs, the layout rows take no presses.
 * The fullscreen switch stands apart, with its own busy flag and error.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BoardView } from '../../data/board-view';
import { t as translate, useT } from '../../i18n';
import { formatPlainNumber } from '../../i18n/format';
import type { PreferenceStore } from '../../platform/preferences';
import { useDesktopFullscreen } from '../../ui/fullscreen/DesktopFullscreen';
import { FullscreenIcon, ResetIcon, RotateIcon, ShuffleIcon } from '../../ui/kit/icons';
import { TextButton } from '../../ui/kit/ThemeButtons';
import { useScreenContext } from '../../ui/navigation/contexts';
import { cssColor } from '../../ui/theme';
import { ActionRow, SettingsDivider, SwitchRow, WarningText } from './SettingsRows';

/** "90° clockwise · " and the rotation in degrees. */
export function rotationSubtitle(rotation: number): string {
  // One rotation step is a quarter turn, so a rotation of 3 reads as 270 degrees.
  return translate('home.view.rotation', { degrees: formatPlainNumber(rotation * 90) });
}

export interface GameViewSettingsProps {
  readonly preferences: PreferenceStore;
  /** Runs after each successful save. */
  readonly onChanged?: (() => void) | undefined;
}

/**
 * The board's rotation and colour order (rotate, shuffle, reset) and, on builds that can, the
 * desktop fullscreen switch. The view is read from the preference store when shown and after
 * every save; one save runs at a time.
 */
export function GameViewSettings({ preferences, onChanged }: GameViewSettingsProps) {
  const t = useT();
  const context = useScreenContext();
  const fullscreen = useDesktopFullscreen();
  const [view, setView] = useState<BoardView | null>(null);
  const [saving, setSaving] = useState(false);
  // Changes at once, whereas the `saving` state reaches the handlers only with the next render.
  // Two presses before that render would otherwise both start a save.
  const savingNow = useRef(false);
  const [failed, setFailed] = useState(false);

  const reload = useCallback(async () => {
    const read = await BoardView.fromPreferences(preferences);
    if (context.mounted) setView(read);
  }, [preferences, context]);

  useEffect(() => {
    // The cleanup drops an answer that arrives after unmounting or belongs to an earlier
    // `preferences`.
    let shown = true;
    BoardView.fromPreferences(preferences).then((read) => {
      if (shown) setView(read);
    });
    return () => {
      shown = false;
    };
  }, [preferences]);

  // A call during a running save is dropped, not queued. The reload follows a failed write too, so
  // the rows return to the layout that is really stored.
  const save = async (next: BoardView) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setFailed(false);
    let saved = false;
    try {
      await next.save(preferences);
      saved = true;
    } catch {
      if (context.mounted) setFailed(true);
    }
    // Runs before the reload and even if the screen has gone meanwhile, because the save itself
    // succeeded.
    if (saved) onChanged?.();
    try {
      if (context.mounted) await reload();
    } finally {
      // Released in `finally`, so a failed reload cannot leave the lock set and block later saves.
      // The ref is cleared in any case, the state only while mounted.
      savingNow.current = false;
      if (context.mounted) setSaving(false);
    }
  };

  // Fills the rows with the default layout before the first read; `enabled` keeps them inactive
  // during that time.
  const shown = view ?? BoardView.defaultView;
  const enabled = view !== null && !saving;
  // Takes a function so that the next layout is worked out at the press: `shuffled` would
  // otherwise run on every render. While the rows are inactive it yields undefined in place of a
  // handler.
  const act = (next: () => BoardView) => (enabled ? () => void save(next()) : undefined);
  const resetShown = view !== null && !view.equals(BoardView.defaultView);

  // "Reset table layout" goes away once the layout is the default again; when it took the focus
  // with it, the focus moves to the first row as soon as that row takes taps again, so a
  // keyboard player keeps their place.
  const rotateRow = useRef<HTMLButtonElement>(null);
  const resetWasShown = useRef(resetShown);
  const refocus = useRef(false);
  useLayoutEffect(() => {
    // The reload can hide the button while `saving` is still true, so the wish to move the focus
    // is kept in a ref. A later run of this effect, with `saving` false, carries it out.
    if (resetWasShown.current && !resetShown) refocus.current = true;
    resetWasShown.current = resetShown;
    const row = rotateRow.current;
    if (!refocus.current || saving || !row) return;
    refocus.current = false;
    const active = row.ownerDocument.activeElement;
    // When a focused button is removed, the focus falls back to the body. A focus anywhere else
    // means the player has moved on, and it is left there.
    if (!active || active === row.ownerDocument.body) row.focus({ preventScroll: true });
  }, [resetShown, saving]);

  return (
    <div className="lz-column" data-testid="game-view-settings">
      <SettingsDivider />
      <ActionRow
        icon={<RotateIcon />}
        title={t('home.view.rotate')}
        subtitle={rotationSubtitle(shown.rotation)}
        onPressed={act(() => shown.rotated())}
        testId="rotate-table"
        ref={rotateRow}
      />
      <ActionRow
        icon={<ShuffleIcon />}
        title={t('home.view.shuffle')}
        subtitle={t('home.view.shuffleHint')}
        trailing={<ColorDots view={shown} />}
        onPressed={act(() => shown.shuffled())}
        testId="randomise-colors"
      />
      {resetShown ? (
        <div className="lz-settings-reset">
          <TextButton
            icon={<ResetIcon />}
            onPressed={enabled ? () => void save(BoardView.defaultView) : undefined}
            testId="reset-table-layout"
          >
            {t('home.view.reset')}
          </TextButton>
        </div>
      ) : null}
      {failed ? (
        <WarningText testId="table-layout-error">{t('home.view.saveFailed')}</WarningText>
      ) : null}
      {fullscreen?.supported ? (
        <>
          <SettingsDivider />
          <SwitchRow
            icon={<FullscreenIcon />}
            title={t('home.view.fullscreen')}
            subtitle={t('home.view.fullscreenHint')}
            checked={fullscreen.fullscreen}
            onChange={
              fullscreen.busy
                ? undefined
                : (value) => {
                    // The rejection is only logged here; the text for the player comes from
                    // `fullscreen.error` below.
                    fullscreen.setFullscreen(value).catch((e) => console.error(e));
                  }
            }
            testId="fullscreen-switch"
          />
          {fullscreen.error ? (
            <WarningText testId="fullscreen-error">{fullscreen.error}</WarningText>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

/** The four seats' colours in the current order, as small circles. */
function ColorDots({ view }: { view: BoardView }) {
  return (
    <span className="lz-color-dots" data-testid="color-dots">
      {[0, 1, 2, 3].map((seat) => (
        <span
          key={seat}
          className="lz-color-dot"
          data-slot={view.displayIndex(seat)}
          style={{ backgroundColor: cssColor(view.color(seat)) }}
        />
      ))}
    </span>
  );
}
