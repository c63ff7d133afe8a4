import { useEffect, useRef, useState } from 'react';
import { selectedTheme } from '../../data/board-rewards';
import { type BoardTheme, OFFERED_THEMES } from '../../data/board-themes';
import { BoardView } from '../../data/board-view';
import { difficultyLabel, STRENGTHS } from '../../data/difficulty-labels';
import { rulesetLabel } from '../../data/ruleset-labels';
import { type MessageId, useT } from '../../i18n';
import type { Difficulty, Ruleset } from '../../ludo_core';
import { systemClock } from '../../platform/clock';
import {
  ChevronLeftIcon,
  DiceIcon,
  KitColors,
  notifyError,
  OneLineText,
  PlayBackdrop,
  SegmentedButtons,
  StarIcon,
  ToyButton,
  ToyHeading,
  ToyPanel,
} from '../../ui/kit';
import { usePopGuard, useRoute, useScreenContext } from '../../ui/navigation';
import { fontStack, KIDS_FONT } from '../../ui/theme';
import { thrownFailureText } from './failure-text';
import { matchProvider, preferencesProvider, useAccounts, useProvider } from './providers';
import { ColorCard, LocalSeatCard, PlayerCountOption, type SeatLook } from './SetupCards';
import {
  chooseCount,
  choosePlayerSeat,
  cycleSeat,
  initialChoices,
  PLAYER_COUNTS,
  rankedChoices,
  type SetupChoices,
  seatState,
  startDifficulty,
  startSeats,
} from './setup-seats';
import {
  type GamePreferences,
  handOverGamePreferences,
  readGamePreferences,
} from './use-game-preferences';
import { useVerifiedMatchOffered, VerifiedMatchSwitch } from './VerifiedMatchSwitch';
import './setup.css';

/**
 * How long after the page opens the game's sounds start loading: once its first frames are
 * drawn (its entrance runs on the compositor), and well before a player has chosen and taps PLAY,
 * so that the first opening of the audio output, which blocks the page for a moment, is over by
 * then.
 */
const SOUNDS_AFTER_MS = 100;

/**
 * Gets what the match's first frames would otherwise wait for ready while the page shows: the
 * game screen's choices (handed over as the match starts) and the sounds. Answers the function
 * that hands the choices over.
 */
function usePreparedGame(starting: boolean): () => void {
  const controller = useProvider(matchProvider);
  const preferences = useProvider(preferencesProvider);
  const accounts = useAccounts();
  const accountId = accounts.user?.uid ?? null;
  const read = useRef<GamePreferences | null>(null);
  useEffect(() => {
    let current = true;
    read.current = null;
    readGamePreferences(preferences, accountId).then(
      (prefs) => {
        if (current) read.current = prefs;
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [preferences, accountId]);
  useEffect(() => {
    if (starting) return;
    const timer = systemClock.setTimeout(() => controller.prepareSounds(), SOUNDS_AFTER_MS);
    return () => systemClock.clearTimeout(timer);
  }, [controller, starting]);
  return () => {
    if (read.current) handOverGamePreferences(preferences, accountId, read.current);
  };
}

/** The grid mirrors the board's corners: 0 top left, 1 top right, 3 bottom left, 2 bottom right. */
const GRID_ORDER = [0, 1, 3, 2] as const;

export interface SetupScreenProps {
  /** Against the computer; otherwise local play with every seat set by tapping it. */
  readonly computer: boolean;
  /** The device owner's player name, handed to the new match. */
  readonly name: string;
  /** The themed boards this build offers (tests pass one; the build offers none). */
  readonly offeredThemes?: readonly BoardTheme[];
  /**
   * Awaited once the match has started, before the page closes: what opens next (the game
   * screen's own chunk) gets ready meanwhile, so it takes this page's place at once, with no
   * glimpse of the screen below between them. A failure is left to what opens next to report.
   */
  readonly beforeClosing?: () => Promise<unknown>;
}

/** Said when the players or colour of a ranked match are tapped: its format is fixed. */
export const RANKED_FORMAT_FIXED: MessageId = 'game.setup.rankedFormatFixed';

/** The board view and themed board the seats are shown with, read from the preferences. */
function useSeatLook(offered: readonly BoardTheme[]): SeatLook {
  const preferences = useProvider(preferencesProvider);
  const accounts = useAccounts();
  const uid = accounts.hasVerifiedAccount ? (accounts.user?.uid ?? null) : null;
  const [look, setLook] = useState<SeatLook>({ view: BoardView.defaultView, theme: undefined });
  useEffect(() => {
    let current = true;
    Promise.all([
      BoardView.fromPreferences(preferences).catch(() => BoardView.defaultView),
      selectedTheme(preferences, uid, offered).catch(() => undefined),
    ]).then(([view, theme]) => {
      if (current) setLook({ view, theme });
    });
    return () => {
      current = false;
    };
  }, [preferences, uid, offered]);
  return look;
}

/**
 * The page on which a new match is prepared: who plays (against the computer, or every seat set
 * in local play), which colour the owner takes and which rule set is used. "PLAY" leaves any
 * match in progress, starts the new one and closes the page with the answer true.
 */
export function SetupScreen({
  computer,
  name,
  offeredThemes = OFFERED_THEMES,
  beforeClosing,
}: SetupScreenProps) {
  const t = useT();
  const controller = useProvider(matchProvider);
  const route = useRoute();
  const context = useScreenContext();
  const look = useSeatLook(offeredThemes);
  const [choices, setChoices] = useState<SetupChoices>(() => initialChoices(computer));
  const [starting, setStarting] = useState(false);
  const verifiedOffered = useVerifiedMatchOffered(computer);
  const [verifiedChosen, setVerifiedChosen] = useState(false);
  const verified = verifiedOffered && verifiedChosen;
  // A ranked match is played in the one ranked format, which the panels then show, fixed.
  const shown = verified ? rankedChoices(choices) : choices;
  const startingNow = useRef(false);
  // The back gesture waits while the match is being started.
  usePopGuard(!starting);
  const handOver = usePreparedGame(starting);

  const enabled = !starting;
  const update = (change: (c: SetupChoices) => SetupChoices) =>
    enabled ? () => setChoices(change) : undefined;
  // While a ranked match is chosen, a tap on the fixed players or colour says why it stays.
  const updateSeats = (change: (c: SetupChoices) => SetupChoices) =>
    verified && enabled
      ? () => notifyError(context, t(RANKED_FORMAT_FIXED), { replace: true })
      : update(change);

  const tapSeat = (seat: number) => {
    const result = cycleSeat(choices, seat);
    if (result.ok) setChoices(result.choices);
    // A refusal answers the tap just made: it replaces an earlier sentence at once.
    else notifyError(context, t(result.refusal), { replace: true });
  };

  const play = async () => {
    if (startingNow.current) return;
    startingNow.current = true;
    setStarting(true);
    const seats = startSeats(shown);
    try {
      if (controller.value !== null) await controller.abandon();
      await controller.start(startDifficulty(choices), name, verified, choices.rules, seats);
      await beforeClosing?.().catch(() => {});
      if (context.mounted) {
        handOver();
        route?.close(true);
      }
    } catch (error) {
      if (context.mounted) {
        notifyError(context, thrownFailureText(error) ?? error);
        startingNow.current = false;
        setStarting(false);
      }
    }
  };

  return (
    <div className="lz-setup-page" data-testid="setup-screen">
      <PlayBackdrop>
        <div className="lz-safe-area">
          <div className="lz-setup-column">
            <header className="lz-setup-bar">
              <ToyButton
                icon={<ChevronLeftIcon />}
                tooltip={t('game.setup.back')}
                color={KitColors.green}
                height={46}
                width={48}
                onPressed={enabled ? () => route?.close() : undefined}
                testId="setup-back"
              />
              <h1 className="lz-setup-title">
                <OneLineText style={{ fontFamily: fontStack(KIDS_FONT) }}>
                  {computer ? t('game.setup.titleComputer') : t('game.setup.titleLocal')}
                </OneLineText>
              </h1>
              <span className="lz-setup-bar-side" />
            </header>
            <div className="lz-setup-middle">
              <div className="lz-setup-panels lz-column">
                <ToyPanel inset={14} testId="setup-players">
                  <ToyHeading
                    text={t('game.setup.selectPlayers')}
                    fontFamily={KIDS_FONT}
                    size={23}
                    fit
                  />
                  <div className="lz-setup-counts">
                    {PLAYER_COUNTS.map((n) => (
                      <PlayerCountOption
                        key={n}
                        n={n}
                        chosen={shown.count === n}
                        onTap={updateSeats((c) => chooseCount(c, n))}
                      />
                    ))}
                  </div>
                </ToyPanel>
                <ToyPanel inset={14} testId="setup-seats">
                  <ToyHeading
                    text={computer ? t('game.setup.selectColor') : t('game.setup.whoIsPlaying')}
                    fontFamily={KIDS_FONT}
                    size={23}
                    fit
                  />
                  <div
                    className={computer ? 'lz-setup-grid lz-setup-grid-computer' : 'lz-setup-grid'}
                  >
                    {GRID_ORDER.map((seat) =>
                      computer ? (
                        <ColorCard
                          key={seat}
                          seat={seat}
                          look={look}
                          chosen={shown.playerColor === seat}
                          onTap={updateSeats((c) => choosePlayerSeat(c, seat))}
                        />
                      ) : (
                        <LocalSeatCard
                          key={seat}
                          seat={seat}
                          look={look}
                          state={seatState(choices, seat)}
                          onTap={enabled ? () => tapSeat(seat) : undefined}
                        />
                      ),
                    )}
                  </div>
                  {computer ? null : (
                    <p className="lz-setup-hint" style={{ fontFamily: fontStack(KIDS_FONT) }}>
                      {t('game.setup.seatHint')}
                    </p>
                  )}
                </ToyPanel>
                <ToyPanel inset={14} testId="setup-mode">
                  <ToyHeading
                    text={t('game.setup.gameModeHeading')}
                    fontFamily={KIDS_FONT}
                    size={23}
                    fit
                  />
                  <div className="lz-setup-mode">
                    <SegmentedButtons<Ruleset>
                      label={t('game.setup.gameMode')}
                      segments={[
                        {
                          value: 'ugandan',
                          label: rulesetLabel('ugandan'),
                          icon: <DiceIcon />,
                        },
                        {
                          value: 'classic',
                          label: rulesetLabel('classic'),
                          icon: <StarIcon />,
                        },
                      ]}
                      selected={choices.rules}
                      onChanged={
                        enabled ? (rules) => setChoices((c) => ({ ...c, rules })) : undefined
                      }
                    />
                  </div>
                  {computer ? (
                    <div className="lz-setup-option">
                      <p
                        className="lz-setup-option-label"
                        style={{ fontFamily: fontStack(KIDS_FONT) }}
                      >
                        {t('game.setup.strength')}
                      </p>
                      <SegmentedButtons<Difficulty>
                        label={t('game.setup.strength')}
                        segments={STRENGTHS.map((difficulty) => ({
                          value: difficulty,
                          label: difficultyLabel(difficulty),
                          testId: `setup-strength-${difficulty}`,
                        }))}
                        selected={choices.difficulty}
                        onChanged={
                          enabled
                            ? (difficulty) => setChoices((c) => ({ ...c, difficulty }))
                            : undefined
                        }
                      />
                    </div>
                  ) : null}
                </ToyPanel>
                {verifiedOffered ? (
                  <VerifiedMatchSwitch
                    checked={verifiedChosen}
                    onChange={enabled ? setVerifiedChosen : undefined}
                  />
                ) : null}
              </div>
            </div>
            <footer className="lz-setup-play">
              <ToyButton
                label={starting ? t('game.setup.starting') : t('game.setup.play')}
                color={KitColors.green}
                height={54}
                width={180}
                fontFamily={KIDS_FONT}
                onPressed={starting ? undefined : () => void play()}
                testId="setup-play"
              />
            </footer>
          </div>
        </div>
      </PlayBackdrop>
    </div>
  );
}
