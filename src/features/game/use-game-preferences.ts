import { useCallback, useEffect, useRef, useState } from 'react';
import { selectedTheme } from '../../data/board-rewards';
import type { BoardTheme } from '../../data/board-themes';
import { BoardView } from '../../data/board-view';
import { REDUCE_MOTION, readSetting } from '../../data/settings';
import { readSkin, TokenShape, type TokenSkin } from '../../data/token-shape';
import type { PreferenceStore } from '../../platform/preferences';

/** The player's choices the game screen draws with. */
export interface GamePreferences {
  readonly skin: TokenSkin;
  readonly tokenShape: TokenShape;
  readonly reduceMotion: boolean;
  readonly view: BoardView;
  readonly theme: BoardTheme | null;
}

export const DEFAULT_GAME_PREFERENCES: GamePreferences = Object.freeze({
  skin: 'pearl',
  tokenShape: TokenShape.disc,
  reduceMotion: false,
  view: BoardView.defaultView,
  theme: null,
});

export async function readGamePreferences(
  preferences: PreferenceStore,
  accountId: string | null,
): Promise<GamePreferences> {
  const [skin, tokenShape, reduceMotion, view, theme] = await Promise.all([
    readSkin(preferences),
    TokenShape.read(preferences),
    readSetting(preferences, REDUCE_MOTION),
    BoardView.fromPreferences(preferences),
    selectedTheme(preferences, accountId),
  ]);
  return Object.freeze({ skin, tokenShape, reduceMotion, view, theme: theme ?? null });
}

function same(a: GamePreferences, b: GamePreferences): boolean {
  return (
    a.skin === b.skin &&
    a.tokenShape === b.tokenShape &&
    a.reduceMotion === b.reduceMotion &&
    a.view.equals(b.view) &&
    a.theme === b.theme
  );
}

interface HandedOver {
  readonly preferences: PreferenceStore;
  readonly accountId: string | null;
  readonly prefs: GamePreferences;
}

let handedOver: HandedOver | null = null;

/**
 * Gives the game screen that opens next the choices read by the page that opens it (the setup
 * page reads them while it shows), so that its first frame is drawn with them instead of waiting
 * for a read of its own. The screen still reads them again as it opens.
 */
export function handOverGamePreferences(
  preferences: PreferenceStore,
  accountId: string | null,
  prefs: GamePreferences,
): void {
  handedOver = { preferences, accountId, prefs };
}

function handedOverFor(preferences: PreferenceStore, accountId: string | null) {
  const given = handedOver;
  return given && given.preferences === preferences && given.accountId === accountId
    ? given.prefs
    : null;
}

/**
 * The player's choices, read when the screen opens and again whenever `reload` is called (after
 * the play settings changed something, when the app comes back to the foreground). Until the
 * first read completes the answer is null, so nothing is drawn in a view the player did not pick
 * (unless the page that opened the screen handed its own read over).
 */
export function useGamePreferences(
  preferences: PreferenceStore,
  accountId: string | null,
): { readonly prefs: GamePreferences | null; readonly reload: () => void } {
  const [prefs, setPrefs] = useState<GamePreferences | null>(() =>
    handedOverFor(preferences, accountId),
  );
  const reads = useRef(0);
  const latest = useRef<GamePreferences | null>(prefs);

  const reload = useCallback(() => {
    reads.current += 1;
    const read = reads.current;
    readGamePreferences(preferences, accountId)
      .catch(() => latest.current ?? DEFAULT_GAME_PREFERENCES)
      .then((next) => {
        if (read !== reads.current) return;
        if (latest.current && same(latest.current, next)) return;
        latest.current = next;
        setPrefs(next);
      });
  }, [preferences, accountId]);

  useEffect(() => {
    // What was handed over is for this opening only.
    handedOver = null;
    reload();
    return () => {
      // Answers that arrive after the screen left are dropped.
      reads.current += 1;
    };
  }, [reload]);

  return { prefs, reload };
}
