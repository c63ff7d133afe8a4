// The rules engine of Ludo Zarvel: match state, moves and the stateless rules operations. It
// stands alone and imports nothing from the rest of the game.
export { finished, HOME, LAST_TRACK_POSITION, sharedCell, YARD } from './board';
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
export {
  type Capture,
  MatchState,
  type MatchStateChanges,
  type MatchStateInit,
} from './match-state';
export { Move, type MoveJson } from './move';
