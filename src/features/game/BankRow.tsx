import type { BoardView } from '../../data/board-view';
import { useT } from '../../i18n';
import type { MatchState } from '../../ludo_core';
import { DiceWidget } from '../../rendering/dice';
import { ScaleDownBox } from '../../ui/kit/ScaleDownBox';

export interface BankRowProps {
  readonly state: MatchState;
  /** The row's height, kept whether or not it shows dice. */
  readonly height: number;
  /** The banked dice show (from the second banked value on, held while a roll is revealed). */
  readonly shown: boolean;
  readonly width: number;
  readonly view: BoardView;
  readonly reduceMotion: boolean;
  /** Called for a tap on a banked die; absent while no choice can be made. */
  readonly onChoose?: (() => void) | undefined;
}

/**
 * The values the seat to play has banked and not used, as small dice; from the second value on.
 * A tap on one, while the player may choose a move, asks which token to move.
 */
export function BankRow(props: BankRowProps) {
  const { state, height, shown, width, view, reduceMotion, onChoose } = props;
  const show = shown && height > 0 && state.bank.length >= 2;
  const color = view.color(state.turn);
  return (
    <div data-testid="roll-bank" style={{ height, width, flex: 'none', overflow: 'visible' }}>
      {show ? (
        <ScaleDownBox style={{ width: '100%', height: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {state.bank.map((value, index) => {
              const key = `${state.turn}:${index}:${value}`;
              return (
                <BankDie
                  key={key}
                  testId={key}
                  value={value}
                  color={color}
                  reduceMotion={reduceMotion}
                  onChoose={onChoose}
                />
              );
            })}
          </div>
        </ScaleDownBox>
      ) : null}
    </div>
  );
}

interface BankDieProps {
  readonly testId: string;
  readonly value: number;
  readonly color: number;
  readonly reduceMotion: boolean;
  readonly onChoose?: (() => void) | undefined;
}

/** One banked value: a small die that grows in when it first shows; a button while usable. */
function BankDie({ testId, value, color, reduceMotion, onChoose }: BankDieProps) {
  const t = useT();
  const className = reduceMotion ? 'lz-bank-die' : 'lz-bank-die lz-bank-die-grow';
  const die = (
    <DiceWidget
      value={value}
      enabled={false}
      rolling={false}
      size={34}
      reduceMotion={reduceMotion}
      color={color}
    />
  );
  const label = t('game.bank.roll', { value });
  return onChoose ? (
    <button
      type="button"
      data-testid={testId}
      className={`${className} lz-bank-die-button`}
      aria-label={label}
      onClick={onChoose}
    >
      {die}
    </button>
  ) : (
    <div data-testid={testId} className={className} role="img" aria-label={label}>
      {die}
    </div>
  );
}
