// The verified matches: each operation is one transaction on the database, and no match is kept
// in memory between requests, so any number of service instances can share one database.
//
// An action locks its match's row, looks its command id up, and either answers the stored answer
// of that command (a retry, a second tab, a second instance) or checks the revision, runs the
// rules engine and writes the new state together with the command and its answer. The update is
// conditional on the revision as well, so an action can never be applied twice. On a server the
// lock goes out with BEGIN and the write with COMMIT: two round trips for an applied action. The
// action that ends a match also adds its result to the player's leaderboard totals before the
// commit (two round trips more, once a match), so the result counts exactly when the action does.
import { randomUUID } from 'node:crypto';
import { LudoEngine, MatchState, StateError } from '../../src/ludo_core/index.ts';
import { ensureAlias } from './aliases';
import type { Player } from './auth';
import { type Database, isUniqueViolation, type Queryable } from './database';
import { notFound, ServiceError } from './errors';
import { recordResult, resultOf } from './leaderboard';
import { type ActionRequest, type CreateRequest, VERIFIED_FORMAT } from './requests';

/** An answer of the service: a JSON object. */
export type Answer = Record<string, unknown>;

/**
 * The playing clock. Each applied action adds the time since the match's previous action (or its
 * creation) on the service's clock, counted up to a limit: a human's action at most
 * `HUMAN_STEP_MS`, a computer's at most `BOT_STEP_MS` (what the game needs to show the previous
 * roll or move). A pause, a reload, the app in the background or a connection that stalls and
 * retries therefore adds at most one limit per action, and a repeated command adds nothing. The
 * client never sends a time.
 */
export const HUMAN_STEP_MS = 10_000;
export const BOT_STEP_MS = 3_000;

export interface MatchServiceOptions {
  readonly db: Database;
  /** The service's clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  /** The die: a value 1 to 6 for a roll in `matchId`. The secure die unless tests script it. */
  readonly die?: (player: Player, matchId: string) => number;
  /** A match with no action for this long answers "abandoned": true. */
  readonly expiryMs: number;
}

interface MatchRow {
  id: string;
  player_id: string;
  state: unknown;
  revision: number;
  status: 'active' | 'over' | 'abandoned' | 'expired';
  elapsed_ms: number;
  last_action_ms: number;
}

/**
 * Writes an applied action: the new state, conditional on the revision it was made against, and
 * the command with its answer only when that update happened.
 */
const WRITE_ACTION = `WITH updated AS (
     UPDATE matches
     SET state = $3::jsonb, revision = $4::integer, status = $5::text,
         elapsed_ms = $6::float8, last_action_ms = $7::float8,
         ended_ms = CASE WHEN $5::text = 'over' THEN $7::float8 ELSE NULL END
     WHERE id = $1 AND revision = $2::integer
     RETURNING id
   )
   INSERT INTO commands (match_id, command_id, request, revision, answer, created_ms)
   SELECT id, $8::text, $9::text, $2::integer,
          jsonb_build_object('id', id, 'state', $3::jsonb, 'abandoned', false), $7::float8
   FROM updated`;

const COLUMNS = 'm.id, m.player_id, m.state, m.revision, m.status, m.elapsed_ms, m.last_action_ms';

export class MatchService {
  private readonly db: Database;
  private readonly now: () => number;
  private readonly die: (player: Player, matchId: string) => number;
  readonly expiryMs: number;

  constructor(options: MatchServiceOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    this.die = options.die ?? (() => LudoEngine.rollSecure());
    this.expiryMs = options.expiryMs;
  }

  /**
   * A new match for `player`, who sits on seat 3 against one computer opponent on seat 1 and
   * plays first. Any other active match of the player ends as abandoned in the same transaction.
   */
  async create(player: Player, request: CreateRequest): Promise<Answer> {
    const { active, playerColor, bots } = VERIFIED_FORMAT;
    const opening = MatchState.newGame(active, 'You', playerColor, request.rules, bots);
    const state = MatchState.fromJson({ ...opening.toJson(), difficulty: request.difficulty });
    const id = randomUUID();
    const now = this.now();
    // The player's public alias, made with the first verified match.
    await ensureAlias(this.db, player.uid, now);
    for (let attempt = 0; ; attempt++) {
      try {
        await this.db.transaction(async (tx) => {
          // One create of a player at a time, whichever instance runs it.
          await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`create:${player.uid}`]);
          await tx.query(
            `UPDATE matches SET status = 'abandoned', ended_ms = $2
             WHERE player_id = $1 AND status = 'active'`,
            [player.uid, now],
          );
          await tx.query(
            `INSERT INTO matches
               (id, player_id, rules, difficulty, state, revision, status, elapsed_ms,
                created_ms, last_action_ms)
             VALUES ($1, $2, $3, $4, $5::jsonb, $6, 'active', 0, $7, $7)`,
            [
              id,
              player.uid,
              state.rules,
              state.difficulty,
              JSON.stringify(state.toJson()),
              state.revision,
              now,
            ],
          );
        });
        return { id, state: state.toJson() };
      } catch (error) {
        // Two creates of one player at once: the other one's match is active now; end it too.
        if (!isUniqueViolation(error) || attempt >= 3) throw error;
      }
    }
  }

  /** Applies one action, or answers the stored answer of its command. */
  async action(player: Player, request: ActionRequest): Promise<Answer> {
    return this.db.transaction(async (tx) => {
      const fingerprint = `${request.action}:${request.revision}:${request.move?.key ?? ''}`;
      const stored = (previous: { request: string; answer: Answer }): Answer => {
        if (previous.request !== fingerprint) {
          throw new ServiceError(
            409,
            'command_reused',
            'This command id was already used for another action.',
          );
        }
        return previous.answer;
      };
      // The match's row, locked, with the command's answer if it was applied. A statement that
      // waited for the lock reads the commands as they were when it began, so a command that
      // another instance applied meanwhile is looked up once more below: it has moved the
      // revision on, so the match can no longer look like one it applies to.
      const { rows } = await tx.query<
        MatchRow & { command_request: string | null; command_answer: Answer | null }
      >(
        `SELECT ${COLUMNS},
                c.request AS command_request, c.answer AS command_answer
         FROM matches m
         LEFT JOIN commands c ON c.match_id = m.id AND c.command_id = $2
         WHERE m.id = $1
         FOR UPDATE OF m`,
        [request.id, request.commandId],
        'action-lock',
      );
      const row = rows[0];
      if (!row || row.player_id !== player.uid) throw notFound();
      if (row.command_request !== null && row.command_answer !== null) {
        return stored({ request: row.command_request, answer: row.command_answer });
      }
      if (row.status !== 'active' || request.revision !== row.revision) {
        const again = await tx.query<{ request: string; answer: Answer }>(
          'SELECT request, answer FROM commands WHERE match_id = $1 AND command_id = $2',
          [row.id, request.commandId],
        );
        if (again.rows[0]) return stored(again.rows[0]);
      }
      const now = this.now();
      if (row.status === 'abandoned' || row.status === 'expired') return { abandoned: true };
      if (row.status === 'active' && this.expired(row, now)) {
        await this.expire(tx, row.id, now);
        return { abandoned: true };
      }
      if (request.revision !== row.revision) {
        throw new ServiceError(
          409,
          'stale_revision',
          'This match has moved on since that action was made. Resume to see it.',
        );
      }

      const before = MatchState.fromJson(row.state);
      const botTurn = before.bots[before.turn] === true;
      if (request.action === 'bot' && !botTurn) {
        throw new ServiceError(409, 'illegal_action', 'It is not the computer’s turn.');
      }
      if (request.action !== 'bot' && botTurn) {
        throw new ServiceError(409, 'illegal_action', 'The computer plays this turn.');
      }
      const step = Math.min(
        Math.max(0, now - row.last_action_ms),
        botTurn ? BOT_STEP_MS : HUMAN_STEP_MS,
      );
      const elapsedMs = Math.round(row.elapsed_ms + step);
      const stamped = before.copy({ elapsedMs, advanceRevision: false });
      let after: MatchState;
      try {
        after = this.apply(player, row.id, stamped, request);
      } catch (error) {
        if (error instanceof StateError) {
          throw new ServiceError(409, 'illegal_action', error.message, error.code);
        }
        throw error;
      }

      const state = after.toJson();
      const stateText = JSON.stringify(state);
      const answer: Answer = { id: row.id, state, abandoned: false };
      const status = after.over ? 'over' : 'active';
      // The new state and the command's answer, written by one statement: the update names the
      // revision it was made against, and the command is stored only when the update happened.
      // The stored answer is built from the state's one text. Usually it goes with the commit;
      // an action that ends the match first writes it, then adds the result to the player's
      // leaderboard totals with the commit, so the result counts exactly when the action does.
      const params = [
        row.id,
        row.revision,
        stateText,
        after.revision,
        status,
        after.elapsedMs,
        now,
        request.commandId,
        fingerprint,
      ];
      const written =
        status === 'over'
          ? await tx.query(WRITE_ACTION, params, 'action-write')
          : await tx.commitWith(WRITE_ACTION, params, 'action-write');
      if (written.rowCount !== 1) {
        throw new ServiceError(
          409,
          'stale_revision',
          'This match has moved on since that action was made. Resume to see it.',
        );
      }
      if (status === 'over') {
        await recordResult(tx, player.uid, after.rules, after.difficulty, resultOf(after), now);
      }
      return answer;
    });
  }

  /** The match as it stands; "abandoned" true once it was left or has expired. */
  async get(player: Player, id: string): Promise<Answer> {
    const row = await this.owned(player, id);
    if (row.status === 'active' && this.expired(row, this.now())) {
      await this.db.transaction((tx) => this.expire(tx, row.id, this.now()));
      return { id: row.id, state: row.state, abandoned: true };
    }
    const abandoned = row.status === 'abandoned' || row.status === 'expired';
    return { id: row.id, state: row.state, abandoned };
  }

  /** Ends the player's match as abandoned; leaving a match already ended changes nothing. */
  async abandon(player: Player, id: string): Promise<Answer> {
    const now = this.now();
    const result = await this.db.query(
      `UPDATE matches SET status = 'abandoned', ended_ms = $3
       WHERE id = $1 AND player_id = $2 AND status = 'active'`,
      [id, player.uid, now],
    );
    if (result.rowCount === 0) await this.owned(player, id);
    return {};
  }

  /** The player's active match, or {"id": null} when there is none (an expired one is ended). */
  async active(player: Player): Promise<Answer> {
    const { rows } = await this.db.query<MatchRow>(
      `SELECT ${COLUMNS} FROM matches m WHERE m.player_id = $1 AND m.status = 'active'`,
      [player.uid],
    );
    const row = rows[0];
    if (!row) return { id: null };
    const now = this.now();
    if (this.expired(row, now)) {
      await this.db.transaction((tx) => this.expire(tx, row.id, now));
      return { id: null };
    }
    return { id: row.id, state: row.state, abandoned: false };
  }

  /** Moves the player's active match `ms` into the past, as if nobody had acted for that long. */
  async age(player: Player, ms: number): Promise<void> {
    await this.db.query(
      `UPDATE matches SET last_action_ms = last_action_ms - $2::float8
       WHERE player_id = $1 AND status = 'active'`,
      [player.uid, ms],
    );
  }

  private apply(player: Player, id: string, state: MatchState, request: ActionRequest): MatchState {
    switch (request.action) {
      case 'roll':
        return LudoEngine.roll(state, this.rollDie(player, id));
      case 'move':
        return LudoEngine.move(state, request.move!);
      case 'bot': {
        const choice = LudoEngine.chooseBotMove(state);
        return choice
          ? LudoEngine.move(state, choice)
          : LudoEngine.roll(state, this.rollDie(player, id));
      }
    }
  }

  private rollDie(player: Player, id: string): number {
    const value = this.die(player, id);
    if (!Number.isInteger(value) || value < 1 || value > 6) {
      throw new Error(`The die gave ${value}, not a value from 1 to 6.`);
    }
    return value;
  }

  private expired(row: MatchRow, now: number): boolean {
    return now - row.last_action_ms > this.expiryMs;
  }

  private async expire(tx: Queryable, id: string, now: number): Promise<void> {
    await tx.query(
      `UPDATE matches SET status = 'expired', ended_ms = $2 WHERE id = $1 AND status = 'active'`,
      [id, now],
    );
  }

  private async owned(player: Player, id: string): Promise<MatchRow> {
    const { rows } = await this.db.query<MatchRow>(
      `SELECT ${COLUMNS} FROM matches m WHERE m.id = $1 AND m.player_id = $2`,
      [id, player.uid],
    );
    const row = rows[0];
    if (!row) throw notFound();
    return row;
  }
}
