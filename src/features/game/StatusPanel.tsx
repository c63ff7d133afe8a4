/*
 * Renders what stands over the board when play has stopped, choosing from its props alone and
 * keeping no state of its own. A finished match gives the result view, otherwise a paused one
 * gives the pause notice, and in any other case nothing is rendered. Title, standings and match
 * time are worked out from `state` on each render by the helpers of the screen model. Presses go
 * straight to the callbacks in the props; while a conflicting action is under way a button
 * receives `undefined` in place of its callback, so the flags and the callbacks have to be kept in
 * step by the parent.
 */
import type { CSSProperties } from 'react';
import { useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import type { MatchState } from '../../ludo_core';
import { BowArrowIcon } from '../../rendering/celebrations/BowArrowIcon';
import { WinnerTrophy } from '../../rendering/celebrations/WinnerTrophy';
import { PauseIcon } from '../../ui/kit/icons';
import { OneLineText } from '../../ui/kit/OneLineText';
import { ToyButton } from '../../ui/kit/ToyButton';
import { KitColors } from '../../ui/kit/toy-styles';
import { BLACK, cssColor, cssShadow, fontStack, KIDS_FONT } from '../../ui/theme';
import { matchTime, standingRows, winnerTitle } from './game-screen-model';

export interface StatusPanelProps {
  /** The displayed state. */
  readonly state: MatchState;
  /**
   * Handed on to `winnerTitle` and `standingRows`, so the title and the list name a seat the same
   * way.
   */
  readonly seatName: (seat: number) => string;
  /**
   * Withholds the callbacks of the buttons in the result view and switches the continue label to
   * its progress text. The pause notice does not look at it.
   */
  readonly busy: boolean;
  /**
   * Read only while `state.over` is false.
   */
  readonly paused: boolean;
  /**
   * Marks a new match being started: play again shows its starting text, and the result view's
   * buttons get no callback.
   */
  readonly replaying: boolean;
  /** The controller's `resuming`. */
  readonly controllerResuming: boolean;
  /**
   * Adds the keep-playing text and the continue button to the result view; it has no effect before
   * the match is over.
   */
  readonly needsWinnerDecision: boolean;
  /** A leave is under way. */
  readonly leaving: boolean;
  /** A resume started by the screen is under way. */
  readonly screenResuming: boolean;
  readonly onContinue: () => void;
  readonly onPlayAgain: () => void;
  readonly onHome: () => void;
  readonly onResume: () => void;
}

/**
 * Declared ahead of `bodyText`, whose initializer reads it. With a blur of 0 the shadow keeps a
 * hard edge, 1 to the right and 2 down.
 */
const textShadow = cssShadow({ color: BLACK, opacity: 0.54, dx: 1, dy: 2, blur: 0 });

/**
 * Base style for the paragraphs, spread first so that later keys win: the match time ends up at
 * size 14 and the pause heading at 24, instead of 15.
 */
const bodyText: CSSProperties = {
  margin: 0,
  color: '#fff',
  textAlign: 'center',
  fontSize: 15,
  lineHeight: 1.35,
  textShadow,
};

/**
 * What covers the board when play stands still: the winner, every seat's place with the tokens it
 * captured, the match time and what to do next once the match is over, or the pause notice with
 * its RESUME button.
 */
export function StatusPanel(props: StatusPanelProps) {
  // The hook has to stay above the returns below, so that it runs on every render whichever view
  // is chosen.
  const t = useT();
  const { state, seatName, busy, paused, replaying, leaving } = props;
  // Tested before `paused`, so a match that is both over and paused shows its result and not the
  // resume button.
  if (state.over) {
    const continuing = props.needsWinnerDecision;
    return (
      <div
        className="lz-column"
        data-testid="game-status"
        role="status"
        style={{ alignItems: 'center', gap: 10, width: '100%' }}
      >
        <WinnerTrophy />
        <OneLineText
          testId="winner-title"
          style={{
            fontFamily: fontStack(KIDS_FONT),
            fontSize: 24,
            fontWeight: 900,
            color: cssColor(0xfff2cb48),
            textShadow,
          }}
        >
          {winnerTitle(state, seatName)}
        </OneLineText>
        <ol className="lz-standings" data-testid="standings">
          {standingRows(state, seatName).map((row) => (
            <li key={row.seat} className="lz-standing" style={{ textShadow }}>
              <span className="lz-standing-place">
                {t('game.status.place', { place: row.place })}
              </span>
              <span className="lz-standing-name">{row.name}</span>
              <span className="lz-standing-captures" title={t('game.seat.tokensCaptured')}>
                <BowArrowIcon />
                <span>{formatNumber(row.captures)}</span>
                <span className="lz-visually-hidden">
                  {t('game.status.capturesWord', { count: row.captures })}
                </span>
              </span>
            </li>
          ))}
        </ol>
        <p style={{ ...bodyText, fontSize: 14 }} data-testid="match-time">
          {t('game.status.matchTime', { time: matchTime(state.elapsedMs) })}
        </p>
        {continuing ? (
          <>
            <p style={bodyText}>{t('game.status.keepPlaying')}</p>
            <ToyButton
              label={busy ? t('game.status.continuing') : t('game.status.continue')}
              color={KitColors.green}
              height={44}
              fontFamily={KIDS_FONT}
              testId="continue-game"
              onPressed={
                !busy && !replaying && !props.controllerResuming && !leaving
                  ? props.onContinue
                  : undefined
              }
            />
          </>
        ) : null}
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 10,
          }}
        >
          <ToyButton
            label={replaying ? t('game.status.starting') : t('game.status.playAgain')}
            color={KitColors.green}
            height={44}
            fontFamily={KIDS_FONT}
            testId="play-again"
            onPressed={!busy && !replaying && !leaving ? props.onPlayAgain : undefined}
          />
          <ToyButton
            label={t('game.status.home')}
            color={KitColors.green}
            height={44}
            fontFamily={KIDS_FONT}
            testId="game-home"
            onPressed={!busy && !replaying ? props.onHome : undefined}
          />
        </div>
      </div>
    );
  }
  if (paused) {
    // Either source counts: with the controller's flag false and the screen's true, the label
    // already reads as resuming and `onResume` is withheld, so a second press cannot call it
    // again.
    const resuming = props.controllerResuming || props.screenResuming;
    return (
      <div
        className="lz-column"
        data-testid="game-status"
        role="status"
        style={{ alignItems: 'center', gap: 12 }}
      >
        <span style={{ display: 'inline-flex', fontSize: 38, color: '#fff' }}>
          <PauseIcon />
        </span>
        <p
          style={{
            ...bodyText,
            fontFamily: fontStack(KIDS_FONT),
            fontSize: 24,
            fontWeight: 700,
          }}
        >
          {t('game.status.paused')}
        </p>
        <ToyButton
          label={resuming ? t('game.status.resuming') : t('game.status.resume')}
          color={KitColors.green}
          height={48}
          fontFamily={KIDS_FONT}
          testId="resume-game"
          onPressed={resuming ? undefined : props.onResume}
        />
      </div>
    );
  }
  return null;
}
