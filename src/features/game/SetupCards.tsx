import { type CSSProperties, type ReactNode, useRef } from 'react';
import type { BoardTheme } from '../../data/board-themes';
import type { BoardView } from '../../data/board-view';
import { type MessageId, t, useT } from '../../i18n';
import { colourName } from '../../rendering/board/colour-names';
import { BoardThemeCrest } from '../../rendering/celebrations/BoardThemeCrest';
import { SelectionTick } from '../../rendering/celebrations/SelectionTick';
import { diagonalGradient, MinusCircleIcon, OneLineText, useDiagonalGradient } from '../../ui/kit';
import {
  BLACK,
  cssBorder,
  cssColor,
  cssShadow,
  fontStack,
  KIDS_FONT,
  towardsBlack,
} from '../../ui/theme';
import type { PlayerCount, SeatState } from './setup-seats';

export const HUMAN_MASCOT = 'assets/images/human_mascot.png';
export const COMPUTER_MASCOT = 'assets/images/computer_mascot.png';

const GOLD = 0xfff2cb48;
const hardShadow = cssShadow({ color: BLACK, opacity: 0.38, dx: 0, dy: 4, blur: 0 });

/** How the seats are named and coloured: the board view, and a themed board when one is in use. */
export interface SeatLook {
  readonly view: BoardView;
  readonly theme: BoardTheme | undefined;
}

/** The seat's name on this page: its team on a themed board, else its colour. */
export function seatName(look: SeatLook, seat: number): string {
  return look.theme?.teams[seat] ?? colourName(look.view, seat);
}

/** What assistive technology hears for the seat: the team and colour, or the colour alone. */
export function seatLabel(look: SeatLook, seat: number): string {
  const colour = colourName(look.view, seat);
  const team = look.theme?.teams[seat];
  return team ? t('game.setup.teamAndColour', { team, colour }) : colour;
}

/** What a seat card of local play says of its seat. */
const STATE_TEXTS: Readonly<Record<SeatState, MessageId>> = {
  Human: 'game.setup.human',
  Computer: 'game.setup.computer',
  Nothing: 'game.setup.nothing',
};

/** One option of "SELECT PLAYERS": a dark box, gold when chosen, and its "nP" label. */
export function PlayerCountOption({
  n,
  chosen,
  onTap,
}: {
  readonly n: PlayerCount;
  readonly chosen: boolean;
  readonly onTap?: () => void;
}) {
  const t = useT();
  return (
    <button
      type="button"
      className="lz-setup-count"
      // The shown "nP" first, so speech and voice control find what they see.
      aria-label={t('game.setup.countLabel', { count: n })}
      aria-pressed={chosen}
      disabled={onTap === undefined}
      data-testid={`setup-count-${n}`}
      onClick={onTap}
    >
      <span
        className="lz-setup-count-box"
        style={{
          border: cssBorder({ width: 3, color: chosen ? GOLD : 0xff858ac3 }),
          boxShadow: hardShadow,
        }}
      >
        {chosen ? <SelectionTick size={38} /> : null}
      </span>
      <span className="lz-setup-count-label" style={{ fontFamily: fontStack(KIDS_FONT) }}>
        {t('game.setup.count', { count: n })}
      </span>
    </button>
  );
}

interface CardProps {
  readonly seat: number;
  readonly look: SeatLook;
  readonly chosen: boolean;
  readonly label: string;
  readonly testId: string;
  readonly onTap?: () => void;
  readonly style?: CSSProperties;
  readonly className: string;
  readonly children: ReactNode;
}

/** The face every seat card shares: the seat colour running darker along the diagonal. */
function SeatCard({
  seat,
  look,
  chosen,
  label,
  testId,
  onTap,
  style,
  className,
  children,
}: CardProps) {
  const box = useRef<HTMLButtonElement>(null);
  useDiagonalGradient(box);
  const colour = look.view.color(seat);
  return (
    <button
      ref={box}
      type="button"
      className={`lz-setup-card ${className}`}
      aria-label={label}
      aria-pressed={chosen}
      disabled={onTap === undefined}
      data-testid={testId}
      onClick={onTap}
      style={{
        border: chosen
          ? cssBorder({ width: 3, color: GOLD })
          : cssBorder({ width: 2, color: 0xffffffff, opacity: 0.38 }),
        backgroundImage: diagonalGradient([colour, towardsBlack(colour, 0.55)]),
        boxShadow: hardShadow,
        ...style,
      }}
    >
      {children}
      {chosen ? (
        <span className="lz-setup-card-tick">
          <SelectionTick size={26} />
        </span>
      ) : null}
    </button>
  );
}

/** The seat's round badge: its colour, or the theme's crest on white. */
function Identity({ seat, look }: { readonly seat: number; readonly look: SeatLook }) {
  const theme = look.theme;
  return (
    <span
      className="lz-setup-identity"
      style={{ backgroundColor: theme ? '#ffffff' : cssColor(look.view.color(seat)) }}
      aria-hidden="true"
    >
      {theme ? (
        <span className="lz-setup-crest">
          <BoardThemeCrest theme={theme} seat={seat} />
        </span>
      ) : null}
    </span>
  );
}

function SeatName({ text }: { readonly text: string }) {
  return (
    <OneLineText className="lz-setup-seat-name" style={{ fontFamily: fontStack(KIDS_FONT) }}>
      {text}
    </OneLineText>
  );
}

/** A colour card of the computer mode: choosing it makes the seat the owner's. */
export function ColorCard({
  seat,
  look,
  chosen,
  onTap,
}: {
  readonly seat: number;
  readonly look: SeatLook;
  readonly chosen: boolean;
  readonly onTap?: () => void;
}) {
  const t = useT();
  return (
    <SeatCard
      seat={seat}
      look={look}
      chosen={chosen}
      label={t('game.setup.playAs', { seat: seatLabel(look, seat) })}
      testId={`setup-color-${seat}`}
      onTap={onTap}
      className="lz-setup-color-card"
    >
      <Identity seat={seat} look={look} />
      <SeatName text={seatName(look, seat)} />
    </SeatCard>
  );
}

/** A seat card of local play: Human, Computer or Nothing, stepped on by a tap. */
export function LocalSeatCard({
  seat,
  look,
  state,
  onTap,
}: {
  readonly seat: number;
  readonly look: SeatLook;
  readonly state: SeatState;
  readonly onTap?: () => void;
}) {
  const t = useT();
  const stateText = t(STATE_TEXTS[state]);
  const inPlay = state !== 'Nothing';
  const themed = look.theme !== undefined;
  return (
    <SeatCard
      seat={seat}
      look={look}
      chosen={inPlay}
      label={t('game.setup.seatAndState', { seat: seatLabel(look, seat), state: stateText })}
      testId={`setup-seat-${seat}`}
      onTap={onTap}
      className="lz-setup-seat-card"
      style={{ opacity: inPlay ? 1 : 0.45 }}
    >
      <span className="lz-setup-seat-row">
        {themed ? <Identity seat={seat} look={look} /> : null}
        {inPlay ? (
          <img
            className="lz-setup-mascot"
            src={state === 'Computer' ? COMPUTER_MASCOT : HUMAN_MASCOT}
            alt=""
            draggable={false}
            style={{ height: themed ? 34 : 44 }}
          />
        ) : (
          <MinusCircleIcon size={40} color="rgba(255, 255, 255, 0.7)" />
        )}
      </span>
      <SeatName text={seatName(look, seat)} />{' '}
      <span className="lz-setup-seat-state" style={{ fontFamily: fontStack(KIDS_FONT) }}>
        {stateText}
      </span>
    </SeatCard>
  );
}
