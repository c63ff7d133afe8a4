import { useCallback, useEffect, useRef, useState } from 'react';
import { BoardRewards } from '../../data/board-rewards';
import type { BoardTheme } from '../../data/board-themes';
import { readSkin, saveSkin, TokenShape, type TokenSkin } from '../../data/token-shape';
import { type MessageId, useT } from '../../i18n';
import type { Adverts } from '../../monetization/adverts';
import type { PreferenceStore } from '../../platform/preferences';
import { notifyError } from '../../ui/kit/notify-error';
import { useScreenContext } from '../../ui/navigation/contexts';
import type { Accounts } from '../auth/accounts';
import { AuroraVideo, shapeEquipped } from './customize-texts';

/** What the customize sheet shows; the choices are null until they have been read. */
export interface CustomizeView {
  readonly shape: TokenShape | null;
  readonly skin: TokenSkin | null;
  readonly auroraUnlocked: boolean;
  readonly auroraBusy: boolean;
  readonly shapeSaving: boolean;
  /** The sheet's last sentences, in the active language; empty when there is none. */
  readonly shapeMessage: string;
  readonly skinMessage: string;
  /** The board rewards' last sentence. */
  readonly boardMessage: string;
  /** The themed board in use, undefined for the plain board, null until it has been read. */
  readonly activeTheme: BoardTheme | undefined | null;
}

export interface CustomizeActions {
  chooseTokenShape(shape: TokenShape): Promise<void>;
  choosePearl(): Promise<void>;
  aurora(): Promise<void>;
  chooseOriginal(): Promise<void>;
}

const sameId = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? null) === (b ?? null);

/**
 * The state and actions of the customize sheet: the token shape and skin as stored, the Aurora
 * unlock through a rewarded video, and the board rewards of the verified player. Every change is
 * written to the preference store at once; every step after a wait first checks that the sheet
 * is still shown.
 */
export function useCustomizeState(
  preferences: PreferenceStore,
  ads: Adverts,
  accounts: Accounts,
): CustomizeView & CustomizeActions {
  const t = useT();
  const context = useScreenContext();
  const accountId = useCallback(() => accounts.user?.uid ?? null, [accounts]);
  const [rewards, setRewards] = useState<BoardRewards | null>(null);
  const [shape, setShape] = useState<TokenShape | null>(null);
  const [skin, setSkin] = useState<TokenSkin | null>(null);
  const [auroraUnlocked, setAuroraUnlocked] = useState(false);
  const [auroraBusy, setAuroraBusy] = useState(false);
  const [shapeSaving, setShapeSaving] = useState(false);
  // The messages are kept as ids, so that they show in whatever language is active.
  const [shapeMessage, setShapeMessage] = useState<MessageId | null>(null);
  const [skinMessage, setSkinMessage] = useState<MessageId | null>(null);
  const [, setBoardMessageVersion] = useState(0);
  const [activeTheme, setActiveTheme] = useState<BoardTheme | undefined | null>(null);
  // The guards against a second request, read synchronously by the actions.
  const unlocked = useRef(false);
  const busy = useRef(false);
  const saving = useRef(false);

  // Start: read the choices; Aurora counts as unlocked when it is already the skin.
  useEffect(() => {
    let shown = true;
    Promise.all([TokenShape.read(preferences), readSkin(preferences)]).then(
      ([storedShape, storedSkin]) => {
        if (!shown) return;
        setShape(storedShape);
        setSkin(storedSkin);
        unlocked.current = storedSkin === 'aurora';
        setAuroraUnlocked(unlocked.current);
      },
      (error) => {
        if (shown) notifyError(context, error);
      },
    );
    return () => {
      shown = false;
    };
  }, [preferences, context]);

  // The board rewards live as long as the sheet, listening to the account service with it.
  useEffect(() => {
    const made = new BoardRewards(accountId, preferences);
    let shown = true;
    const readTheme = () => {
      made.activeTheme().then(
        (theme) => {
          if (shown) setActiveTheme(theme);
        },
        () => {
          if (shown) setActiveTheme(undefined);
        },
      );
    };
    const stopRewards = made.subscribe(() => {
      if (!shown) return;
      setBoardMessageVersion(made.version);
      readTheme();
    });
    let lastAccount = accountId();
    const stopAccounts = accounts.subscribe(() => {
      if (!shown) return;
      const now = accountId();
      // Another player (or none): an unlock from a video belongs to the one who watched it.
      if (!sameId(now, lastAccount)) {
        lastAccount = now;
        unlocked.current = false;
        setAuroraUnlocked(false);
        setSkinMessage(null);
      }
      made.refresh();
    });
    setRewards(made);
    made.refresh();
    return () => {
      shown = false;
      stopRewards();
      stopAccounts();
      made.dispose();
    };
  }, [accounts, accountId, preferences]);

  const chooseTokenShape = async (next: TokenShape) => {
    if (saving.current) return;
    saving.current = true;
    setShapeSaving(true);
    let ok = false;
    try {
      await next.save(preferences);
      ok = true;
    } catch {
      // Reported below in the sheet's own words; the previous shape stays in force.
    }
    saving.current = false;
    if (!context.mounted) return;
    setShapeSaving(false);
    setShapeMessage(ok ? shapeEquipped(next) : 'home.customize.shapeSaveFailed');
    try {
      const stored = await TokenShape.read(preferences);
      if (context.mounted) setShape(stored);
    } catch (error) {
      notifyError(context, error);
    }
  };

  const choosePearl = async () => {
    if (busy.current) return;
    try {
      await saveSkin(preferences, 'pearl');
    } catch (error) {
      notifyError(context, error);
      return;
    }
    if (!context.mounted) return;
    setSkin('pearl');
    setSkinMessage('home.customize.pearlEquipped');
  };

  const aurora = async () => {
    if (busy.current) return;
    const before = accountId();
    busy.current = true;
    setAuroraBusy(true);
    setSkinMessage(null);
    try {
      if (!unlocked.current) {
        const watched = await ads.reward(before ?? AuroraVideo.guestPlacement, AuroraVideo.reward);
        if (!watched) {
          if (context.mounted) setSkinMessage('home.customize.videoNotCompleted');
          return;
        }
        // A reward earned by another player than the one now signed in is dropped quietly.
        if (!sameId(accountId(), before)) return;
        unlocked.current = true;
        if (context.mounted) setAuroraUnlocked(true);
      }
      if (!sameId(accountId(), before)) return;
      await saveSkin(preferences, 'aurora');
      if (!context.mounted) return;
      setSkin('aurora');
      setSkinMessage('home.customize.auroraEquipped');
    } catch {
      if (context.mounted) setSkinMessage('home.customize.unlockFailed');
    } finally {
      busy.current = false;
      if (context.mounted) setAuroraBusy(false);
    }
  };

  const chooseOriginal = async () => {
    if (busy.current || !rewards) return;
    try {
      // biome-ignore lint/correctness/useHookAtTopLevel: a method of the board rewards, not a hook.
      await rewards.useOriginal();
    } catch (error) {
      notifyError(context, error);
    }
  };

  return {
    shape,
    skin,
    auroraUnlocked,
    auroraBusy,
    shapeSaving,
    shapeMessage: shapeMessage === null ? '' : t(shapeMessage),
    skinMessage: skinMessage === null ? '' : t(skinMessage),
    boardMessage: rewards?.message ?? '',
    activeTheme,
    chooseTokenShape,
    choosePearl,
    aurora,
    chooseOriginal,
  };
}
