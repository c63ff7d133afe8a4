import { type CSSProperties, memo, useCallback } from 'react';
import type { BoardView } from '../../data/board-view';
import { useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import { colourName } from '../../rendering/board/colour-names';
import { BowArrowIcon } from '../../rendering/celebrations/BowArrowIcon';
import { type DiceSwipe, DiceWidget } from '../../rendering/dice';
import { BrokenHeartIcon } from '../../ui/kit/icons';
import { BODY_FONT, cssColor, fontStack } from '../../ui/theme';
import { EMPTY_SEAT_BOX, PANEL_ROW_HEIGHT } from './game-layout';
import { dieLabel } from './game-screen-model';

/** The side of the die in the panel of the seat to play, in CSS pixels. */
export const SEAT_DIE_SIZE = 48;
export const COMPUTER_MASCOT = 'assets/images/computer_mascot.png';
export const HUMAN_MASCOT = 'assets/images/human_mascot.png';

export interface SeatPanelProps {
  /** Screen corner: 0 top left, 1 top right, 2 bottom right, 3 bottom left. */
  readonly position: number;
  /** The seat shown here (the one whose yard is drawn in this corner). */
  readonly seat: number;
  /** The seat plays in this match (otherwise its corner keeps an empty box). */
  readonly inPlay: boolean;
  readonly bot: boolean;
  /** The seat is to play (and the match goes on): its die shows instead of its mascot. */
  readonly itsTurn: boolean;
  /** The value the die shows. */
  readonly lastDie: number;
  readonly kills: number;
  readonly deaths: number;
  readonly view: BoardView;
  /** Beside the board (wide) rather than above or below it. */
  readonly beside: boolean;
  /** The panel's width beside the board. */
  readonly sideWidth?: number;
  /** The human to play may roll now. */
  readonly canRoll: boolean;
  /** The controller's roll is in its animation phase. */
  readonly rolling: boolean;
  readonly reduceMotion: boolean;
  /** This seat's die was thrown onto the board, so the panel's die is not shown. */
  readonly dieThrown: boolean;
  readonly onTap: () => void;
  readonly onSwipe: (seat: number, swipe: DiceSwipe) => void;
  /** Receives the element around this seat's die (for the thrown flight's start). */
  readonly dieRef: (seat: number, element: HTMLElement | null) => void;
}

const counterStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  fontFamily: fontStack(BODY_FONT),
  fontSize: 12,
  lineHeight: '16px',
  color: '#fff',
  whiteSpace: 'nowrap',
};

/**
 * A seat's tallies: the tokens it captured and the tokens it lost, each icon named (a tooltip for
 * the pointer, the words for a screen reader).
 */
function Counters({ kills, deaths }: { kills: number; deaths: number }) {
  const t = useT();
  return (
    <div className="lz-column" style={{ gap: 2, flex: 'none' }} data-part="counters">
      <span style={counterStyle} title={t('game.seat.tokensCaptured')} data-testid="captures">
        <BowArrowIcon />
        <span className="lz-visually-hidden">{t('game.seat.captured', { count: kills })}</span>
        <span aria-hidden="true">{formatNumber(kills)}</span>
      </span>
      <span style={counterStyle} title={t('game.seat.tokensLost')} data-testid="losses">
        <span
          aria-hidden="true"
          style={{ display: 'inline-flex', fontSize: 14, width: 16, justifyContent: 'center' }}
        >
          <BrokenHeartIcon />
        </span>
        <span className="lz-visually-hidden">{t('game.seat.lost', { count: deaths })}</span>
        <span aria-hidden="true">{formatNumber(deaths)}</span>
      </span>
    </div>
  );
}

function Mascot({ bot, color }: { bot: boolean; color: number }) {
  const t = useT();
  return (
    <div
      data-part="mascot"
      style={{
        width: 50,
        height: 50,
        flex: 'none',
        padding: 3,
        borderRadius: 10,
        border: `3px solid ${cssColor(color)}`,
        backgroundColor: cssColor(color, 0.25),
      }}
    >
      <img
        src={bot ? COMPUTER_MASCOT : HUMAN_MASCOT}
        alt={bot ? t('game.seat.computer') : t('game.seat.player')}
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}

/**
 * One seat's panel beside its yard: the seat's die on its turn and its mascot otherwise, with its
 * capture and loss counters; a seat not in play keeps an empty box so the others stay in place.
 */
export const SeatPanel = memo(function SeatPanel({
  position,
  seat,
  inPlay,
  bot,
  itsTurn,
  lastDie,
  kills,
  deaths,
  view,
  beside,
  sideWidth = 180,
  canRoll,
  rolling,
  reduceMotion,
  dieThrown,
  onTap,
  onSwipe,
  dieRef,
}: SeatPanelProps) {
  const t = useT();
  // Its own swipe handler, made once, so the die is drawn again only when what it shows changes.
  const swipe = useCallback((thrown: DiceSwipe) => onSwipe(seat, thrown), [onSwipe, seat]);
  if (!inPlay) {
    return <div style={{ ...EMPTY_SEAT_BOX, flex: 'none' }} data-testid={`player-seat-${seat}`} />;
  }
  const color = view.color(seat);
  const face = itsTurn ? (
    <div
      ref={(element) => dieRef(seat, element)}
      style={{ flex: 'none', opacity: dieThrown ? 0 : 1 }}
    >
      <DiceWidget
        value={lastDie}
        enabled={canRoll}
        rolling={rolling}
        onTap={onTap}
        onSwipe={swipe}
        size={SEAT_DIE_SIZE}
        reduceMotion={reduceMotion}
        color={color}
        label={dieLabel(seat, view, canRoll)}
        testId={`dice-roll-${seat}`}
      />
    </div>
  ) : (
    <Mascot bot={bot} color={color} />
  );
  const counters = <Counters kills={kills} deaths={deaths} />;
  const name = t('game.seat.label', { seat: colourName(view, seat) });
  if (beside) {
    return (
      <section
        aria-label={name}
        data-testid={`player-seat-${seat}`}
        style={{ width: sideWidth, display: 'flex', justifyContent: 'center' }}
      >
        <div
          className="lz-column"
          style={{ width: 80, alignItems: 'center', justifyContent: 'center', gap: 4 }}
        >
          {face}
          {counters}
        </div>
      </section>
    );
  }
  const outerFirst = position === 0 || position === 3;
  return (
    <section
      aria-label={name}
      data-testid={`player-seat-${seat}`}
      style={{
        height: PANEL_ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      {outerFirst ? counters : face}
      {outerFirst ? face : counters}
    </section>
  );
});
