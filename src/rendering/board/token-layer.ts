/**
 * The token layer of the board: yard tokens first, then the stacks on the track and home lanes
 * and the finished tokens in their seat's triangle of the centre, then the hopping token on top. `tokenLayout` decides what is drawn
 * where (pure, testable without a canvas); `drawPieces` and `drawHopToken` paint it.
 */
import type { TokenShape } from '../../data/token-shape';
import type { BoardPainterInputs } from './board-painter-state';
import { argbToCss, BLACK, WHITE, withAlpha } from './color';
import {
  COLOR_KEYS,
  type ColorKey,
  OriginalBoardGeometry as G,
  type Point,
  seatOfColorKey,
} from './geometry';
import { TokenStackGeometry } from './geometry-stack';
import { stampToken } from './token-layer-sprites';
import { paintPixelDisc, TokenPiece } from './token-piece';

type Ctx = CanvasRenderingContext2D;

/** Token radius, in cells. */
export const TOKEN_RADIUS = 0.46;
/** Width of the yellow ring around a movable token, in cells. */
export const RING_WIDTH = 0.09;
const RING = 0xffffef8a;
const BADGE = 0xff142c35;
const SCREEN_TIE = 0.0001;

/** One token to draw, in board-space pixels. */
export interface PieceDraw {
  readonly seat: number;
  readonly token: number;
  readonly color: number;
  readonly selectable: boolean;
  readonly x: number;
  readonly y: number;
  /** The stack's size, on the top token of a stack of two or more only. */
  readonly count?: number;
  /** Whether this token carries the dot ring (the top of its stack). */
  readonly showPlayableRing: boolean;
}

/** Tokens of one seat on one board index, in ascending token order. */
export interface TokenGroup {
  /** The board index, "_", and the colour key, such as "14_GREEN". */
  readonly key: string;
  readonly colorKey: ColorKey;
  readonly boardIndex: number;
  readonly tokens: readonly number[];
}

/** The drawing point of a group's cell centre. */
export function stackCenter(group: TokenGroup, cell: number): Point {
  return G.cellCenter(
    G.getPieceCoordinates(group.colorKey, group.boardIndex, group.tokens[0]!),
    cell,
  );
}

type LayoutInputs = Pick<
  BoardPainterInputs,
  | 'boardState'
  | 'currentColor'
  | 'selectable'
  | 'tokenShape'
  | 'quarterTurns'
  | 'view'
  | 'hopSeat'
  | 'hopToken'
>;

function isSelectable(inputs: LayoutInputs, key: ColorKey, token: number): boolean {
  return key === inputs.currentColor && inputs.selectable.some((entry) => entry.pieceId === token);
}

/** Sorts cone stacks from the back of the screen to the front: by screen y, then x, then key. */
function backToFront(groups: TokenGroup[], cell: number, quarterTurns: number): TokenGroup[] {
  const screen = new Map<TokenGroup, Point>();
  for (const group of groups) {
    screen.set(group, TokenStackGeometry.screenOffset(stackCenter(group, cell), -quarterTurns));
  }
  return groups.sort((a, b) => {
    const pa = screen.get(a)!;
    const pb = screen.get(b)!;
    if (Math.abs(pa.y - pb.y) > SCREEN_TIE) return pa.y - pb.y;
    if (Math.abs(pa.x - pb.x) > SCREEN_TIE) return pa.x - pb.x;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
}

/** Every token of the layer except the hopping one, in drawing order (bottom first). */
export function tokenLayout(inputs: LayoutInputs, cell: number): readonly PieceDraw[] {
  const yard: PieceDraw[] = [];
  const groups = new Map<
    string,
    { key: string; colorKey: ColorKey; boardIndex: number; tokens: number[] }
  >();
  const hopKey = inputs.hopSeat == null ? undefined : COLOR_KEYS[inputs.hopSeat];
  for (const key of Object.keys(inputs.boardState.players) as ColorKey[]) {
    const pieces = inputs.boardState.players[key]?.pieces ?? [];
    const seat = seatOfColorKey(key);
    pieces.forEach((piece, token) => {
      if (key === hopKey && token === inputs.hopToken) return;
      if (piece.isFinished) {
        // Finished tokens stand in their seat's triangle of the centre, one stack per seat.
        const groupKey = `${G.HOME_INDEX}_${key}`;
        let group = groups.get(groupKey);
        if (!group) {
          group = { key: groupKey, colorKey: key, boardIndex: G.HOME_INDEX, tokens: [] };
          groups.set(groupKey, group);
        }
        group.tokens.push(token);
        return;
      }
      if (piece.inYard) {
        const { x, y } = G.cellCenter(G.getPieceCoordinates(key, piece.position, token), cell);
        const selectable = isSelectable(inputs, key, token);
        yard.push({
          seat,
          token,
          color: inputs.view.color(seat),
          selectable,
          x,
          y,
          showPlayableRing: true,
        });
        return;
      }
      const groupKey = `${piece.position}_${key}`;
      let group = groups.get(groupKey);
      if (!group) {
        group = { key: groupKey, colorKey: key, boardIndex: piece.position, tokens: [] };
        groups.set(groupKey, group);
      }
      group.tokens.push(token);
    });
  }
  let ordered: TokenGroup[] = [...groups.values()];
  if (inputs.tokenShape.name === 'cone') ordered = backToFront(ordered, cell, inputs.quarterTurns);
  const result = yard;
  for (const group of ordered) {
    const seat = seatOfColorKey(group.colorKey);
    const n = group.tokens.length;
    const selectable = group.tokens.some((token) => isSelectable(inputs, group.colorKey, token));
    const centers = TokenStackGeometry.centers(
      stackCenter(group, cell),
      n,
      inputs.tokenShape,
      cell,
      inputs.quarterTurns,
      15 * cell,
    );
    centers.forEach((center, k) => {
      const top = k === n - 1;
      result.push({
        seat,
        token: group.tokens[k]!,
        color: inputs.view.color(seat),
        selectable,
        x: center.x,
        y: center.y,
        ...(top && n > 1 ? { count: n } : {}),
        showPlayableRing: top,
      });
    });
  }
  return result;
}

/** Where the hopping token is drawn, or undefined when no hop is shown. */
export function hopTokenCenter(
  inputs: Pick<BoardPainterInputs, 'hopSeat' | 'hopOffset' | 'tokenShape' | 'quarterTurns'>,
  cell: number,
): Point | undefined {
  if (inputs.hopOffset == null || inputs.hopSeat == null) return undefined;
  const visualPoint = G.visualPoint(inputs.hopOffset);
  const base = { x: visualPoint.x * cell, y: visualPoint.y * cell };
  return TokenStackGeometry.centers(
    base,
    1,
    inputs.tokenShape,
    cell,
    inputs.quarterTurns,
    15 * cell,
  )[0];
}

/**
 * Radius of the dot ring around a movable token at (x, y): just outside the yellow ring, pulled
 * in near the board's edge so the dots stay on the board, but never below 0.84 of the token.
 */
export function dotRing(x: number, y: number, cell: number): { radius: number; dotRadius: number } {
  const d = TOKEN_RADIUS * cell;
  const e = RING_WIDTH * cell;
  const dotRadius = Math.min(2, Math.max(0.75, 0.045 * cell));
  const side = 15 * cell;
  const edge = Math.min(x, y, side - x, side - y);
  return { radius: Math.max(0.84 * d, Math.min(d + e, edge - dotRadius - 0.6)), dotRadius };
}

/** Style of the layer that is the same for every token. */
export interface PieceStyle {
  readonly tokenShape: TokenShape;
  readonly aurora: boolean;
  readonly quarterTurns: number;
  readonly selection: number;
  /**
   * Whether token bodies may be stamped from pre-drawn images (the default) instead of being
   * drawn shape by shape; see `token-layer-sprites`.
   */
  readonly sprites?: boolean;
}

// The soft white glow under a movable token is a blurred disc. Blurring on every frame is slow,
// so each size of glow is drawn once into a small image and stamped from there.
const glowSprites = new Map<string, { image: CanvasImageSource; half: number } | null>();

function glowSprite(
  radius: number,
  scale: number,
): { image: CanvasImageSource; half: number } | null {
  const key = `${radius.toFixed(3)}@${scale.toFixed(3)}`;
  const cached = glowSprites.get(key);
  if (cached !== undefined) return cached;
  let sprite: { image: CanvasImageSource; half: number } | null = null;
  const sigma = 6;
  const half = radius + 3 * sigma;
  const px = Math.ceil(2 * half * scale);
  if (typeof OffscreenCanvas === 'function' && px > 0 && px < 4096) {
    const canvas = new OffscreenCanvas(px, px);
    const g = canvas.getContext('2d');
    if (g) {
      g.filter = `blur(${sigma * scale}px)`;
      g.beginPath();
      g.arc(px / 2, px / 2, radius * scale, 0, Math.PI * 2);
      g.fillStyle = argbToCss(withAlpha(WHITE, 0.65));
      g.fill();
      sprite = { image: canvas, half };
    }
  }
  if (glowSprites.size > 32) glowSprites.clear();
  glowSprites.set(key, sprite);
  return sprite;
}

/** Device pixels per canvas unit, when the current transform is a plain scale (and turn). */
function deviceScale(ctx: Ctx): number {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : undefined;
  if (!m) return 1;
  const scale = Math.hypot(m.a, m.b);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

function drawGlow(ctx: Ctx, x: number, y: number, radius: number): void {
  const sprite = glowSprite(radius, deviceScale(ctx));
  if (sprite) {
    ctx.drawImage(sprite.image, x - sprite.half, y - sprite.half, 2 * sprite.half, 2 * sprite.half);
    return;
  }
  ctx.save();
  ctx.filter = 'blur(6px)';
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(withAlpha(WHITE, 0.65));
  ctx.fill();
  ctx.restore();
}

function drawCountBadge(
  ctx: Ctx,
  x: number,
  y: number,
  count: number,
  cell: number,
  style: PieceStyle,
): void {
  const cone = style.tokenShape.name === 'cone';
  ctx.save();
  ctx.translate(x, y);
  if (style.quarterTurns % 4 !== 0) ctx.rotate((-style.quarterTurns * Math.PI) / 2);
  if (cone) {
    ctx.translate(0.35 * cell, -0.43 * cell);
    ctx.beginPath();
    ctx.arc(0, 0, 0.2 * cell, 0, Math.PI * 2);
    ctx.fillStyle = argbToCss(BADGE);
    ctx.fill();
    ctx.strokeStyle = argbToCss(WHITE);
    ctx.lineWidth = 0.025 * cell;
    ctx.stroke();
  }
  ctx.font = `700 ${(cone ? 0.28 : 0.35) * cell}px Roboto, sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.shadowColor = argbToCss(withAlpha(BLACK, 0.5));
  // A canvas shadow's blur is in device pixels, whatever the transform: scale it like the text.
  ctx.shadowBlur = 2 * deviceScale(ctx);
  ctx.fillStyle = argbToCss(WHITE);
  ctx.fillText(String(count), 0, 0);
  ctx.restore();
}

/** One token with its glow and ring (when movable), its dot ring and its stack count. */
export function drawPiece(
  ctx: Ctx,
  piece: Omit<PieceDraw, 'seat' | 'token'>,
  cell: number,
  style: PieceStyle,
): void {
  const { x, y, color, selectable, showPlayableRing } = piece;
  const d = TOKEN_RADIUS * cell;
  const e = RING_WIDTH * cell;
  const cone = style.tokenShape.name === 'cone';
  if (selectable && (!cone || showPlayableRing)) {
    drawGlow(ctx, x, y, d + 4);
    ctx.beginPath();
    ctx.arc(x, y, d + e, 0, Math.PI * 2);
    ctx.strokeStyle = argbToCss(RING);
    ctx.lineWidth = e;
    ctx.stroke();
  }
  if (style.sprites === false || !stampToken(ctx, x, y, color, cell, style)) {
    if (cone) {
      TokenPiece.paint(
        ctx,
        style.aurora,
        { x, y },
        color,
        style.tokenShape,
        cell,
        style.quarterTurns,
      );
    } else {
      paintPixelDisc(ctx, x, y, d, color, style.aurora);
    }
  }
  if (selectable && showPlayableRing) {
    const { radius, dotRadius } = dotRing(x, y, cell);
    const turn = style.selection * Math.PI * 2;
    ctx.beginPath();
    for (let k = 0; k < 12; k++) {
      const angle = turn + (k * Math.PI) / 6;
      const dx = x + Math.cos(angle) * radius;
      const dy = y + Math.sin(angle) * radius;
      ctx.moveTo(dx + dotRadius, dy);
      ctx.arc(dx, dy, dotRadius, 0, Math.PI * 2);
    }
    ctx.fillStyle = argbToCss(BLACK);
    ctx.fill();
  }
  if (piece.count !== undefined && piece.count >= 2)
    drawCountBadge(ctx, x, y, piece.count, cell, style);
}

/** All tokens but the hopping one, in board space. */
export function drawPieces(
  ctx: Ctx,
  cell: number,
  inputs: BoardPainterInputs & { readonly sprites?: boolean },
): void {
  for (const piece of tokenLayout(inputs, cell)) drawPiece(ctx, piece, cell, inputs);
}

/** The hopping token at its animated point, over every other token and never highlighted. */
export function drawHopToken(
  ctx: Ctx,
  cell: number,
  inputs: BoardPainterInputs & { readonly sprites?: boolean },
): void {
  const center = hopTokenCenter(inputs, cell);
  if (!center || inputs.hopSeat == null) return;
  drawPiece(
    ctx,
    {
      color: inputs.view.color(inputs.hopSeat),
      selectable: false,
      x: center.x,
      y: center.y,
      showPlayableRing: true,
    },
    cell,
    inputs,
  );
}
