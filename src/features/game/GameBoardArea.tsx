import type { ReactNode, Ref } from 'react';
import { snappedBoardSide } from '../../rendering/board/geometry';
import { FitContent } from '../../ui/kit/FitContent';
import { ScaleDownBox } from '../../ui/kit/ScaleDownBox';
import { type Arrangement, BOARD_GAP, boardAreaLayout, PANEL_ROW_HEIGHT } from './game-layout';

export interface GameBoardAreaProps {
  /** The space the area is laid out in. */
  readonly width: number;
  readonly height: number;
  readonly arrangement: Arrangement;
  readonly bankHeight: number;
  /** The panel of screen corner `position`, beside the board or in a row above or below it. */
  readonly panel: (position: number, beside: boolean, sideWidth: number) => ReactNode;
  /** The bank row at the given size. */
  readonly bank: (width: number, height: number) => ReactNode;
  /** The controls beside the board (wide only; narrow ones sit under the whole area). */
  readonly controls: ReactNode;
  /** What fills the board square, given the side of the drawn board. */
  readonly board: (side: number) => ReactNode;
  /** Device pixels per CSS pixel: the drawn board's cells are whole device pixels. */
  readonly pixelRatio: number;
  readonly boardRef: Ref<HTMLDivElement>;
}

/**
 * The board with the seat panels at its corners: in a row with a side column on each hand
 * (wide), or in a column with a row of two panels above and below (narrow). The whole is scaled
 * down when it is taller than the space.
 */
export function GameBoardArea(props: GameBoardAreaProps) {
  const { width, height, arrangement, bankHeight, panel, bank, controls, board, boardRef } = props;
  const layout = boardAreaLayout(width, height, arrangement, bankHeight);
  const { edge, sideWidth } = layout;
  // The board is drawn on the largest square of whole-pixel cells inside the edge; what lies
  // over it (the status layer, the celebration) and the thrown die's bounds take that square.
  const side = snappedBoardSide(edge, props.pixelRatio);
  const square = (
    <div
      data-testid="board-square"
      style={{
        width: edge,
        height: edge,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div ref={boardRef} style={{ position: 'relative', width: side, height: side, flex: 'none' }}>
        {board(side)}
      </div>
    </div>
  );
  // A side column's items are pushed apart: the upper panel at the top of its share, the lower
  // one at the bottom, the bank and controls centred between them.
  const slot = (content: ReactNode, grow: number, align: 'start' | 'center' | 'end') => (
    <ScaleDownBox style={{ flex: grow, width: '100%' }} align={align}>
      {content}
    </ScaleDownBox>
  );
  let content: ReactNode;
  if (layout.arrangement === 'wide') {
    content = (
      <div style={{ display: 'flex', width: layout.width, height: edge }}>
        <div
          className="lz-column"
          style={{ width: sideWidth, height: edge, justifyContent: 'space-between' }}
        >
          {slot(panel(0, true, sideWidth), 1, 'start')}
          {slot(panel(3, true, sideWidth), 1, 'end')}
        </div>
        {square}
        <div
          className="lz-column"
          style={{ width: sideWidth, height: edge, justifyContent: 'space-between' }}
        >
          {slot(panel(1, true, sideWidth), 1, 'start')}
          {slot(
            <div className="lz-column" style={{ width: sideWidth, alignItems: 'center' }}>
              {bank(sideWidth, bankHeight)}
              {controls}
            </div>,
            2,
            'center',
          )}
          {slot(panel(2, true, sideWidth), 1, 'end')}
        </div>
      </div>
    );
  } else {
    const half = (position: number) => (
      <div style={{ width: edge / 2, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        {panel(position, false, edge / 2)}
      </div>
    );
    const pair = (left: number, right: number) => (
      <div style={{ display: 'flex', alignItems: 'center', width: edge, height: PANEL_ROW_HEIGHT }}>
        {half(left)}
        {half(right)}
      </div>
    );
    content = (
      <div className="lz-column" style={{ width: edge }}>
        {pair(0, 1)}
        {bank(edge, bankHeight)}
        <div style={{ height: BOARD_GAP }} />
        {square}
        <div style={{ height: BOARD_GAP }} />
        {pair(3, 2)}
      </div>
    );
  }
  return (
    <FitContent testId="board-area">
      <div style={{ display: 'flex', justifyContent: 'center' }}>{content}</div>
    </FitContent>
  );
}
