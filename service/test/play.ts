// Playing a verified match through the service as the game's controller does: the next action
// and its command id from the state the service last answered.
import { LudoEngine, MatchState } from '../../src/ludo_core/index.ts';

export interface NextAction {
  readonly body: Record<string, unknown>;
}

/** The action the game would send next for `state` of match `id` (the first legal move). */
export function nextAction(id: string, state: MatchState): Record<string, unknown> {
  const legal = LudoEngine.legalMoves(state);
  const bot = state.bots[state.turn] === true;
  const kind = bot ? 'bot' : legal.length > 0 ? 'move' : 'roll';
  const move = kind === 'move' ? legal[0]! : null;
  return {
    id,
    revision: state.revision,
    commandId: `${id}:${state.revision}:${kind}:${move?.key ?? ''}`,
    action: kind,
    move: move ? move.toJson() : null,
  };
}

export const stateOf = (answer: Record<string, unknown>) => MatchState.fromJson(answer.state);
