// The rules engine of Ludo Zarvel: match state, moves and the stateless rules operations. It
// stands alone and imports nothing from the rest of the game.
export {
  type BySeat,
  DIE_FACES,
  type DieValue,
  type Four,
  finished,
  HOME,
  isDieValue,
  isSeat,
  LAST_TRACK_POSITION,
  mapFour,
  RETIRED,
  SEATS,
  type Seat,
  seatAfter,
  sharedCell,
  TOKENS,
  type TokenIndex,
  type TokenRow,
  YARD,
} from './board';
export { LudoEngine } from './engine';
export { DIFFICULTIES, Difficulty, RULESETS, Ruleset } from './enums';
export {
  ArgumentError,
  type ArgumentErrorCode,
  type EngineErrorCode,
  SavedMatchError,
  StateError,
  type StateErrorCode,
} from './errors';
export type { MatchStateJson } from './match-json';
export { MatchState } from './match-state';
export type { Capture, MatchStateChanges, MatchStateInit, MatchView } from './match-types';
export { Move, type MoveJson } from './move';
