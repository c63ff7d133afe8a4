import type { DatabaseRecovery, SqlRow, SqlStatement, SqlValue, WireError } from './sql-database';

/** Messages from the page to the database worker. Each carries an id its answer repeats. */
export type WorkerRequest =
  | {
      readonly id: number;
      readonly type: 'open';
      readonly file: string;
      readonly version: number;
      readonly createStatements: readonly string[];
    }
  | {
      readonly id: number;
      readonly type: 'execute';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly type: 'transaction';
      readonly statements: readonly SqlStatement[];
    }
  | { readonly id: number; readonly type: 'close' };

/** Requests without their id, as the client writes them. */
export type WorkerCommand = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * The worker's answer to one request: its rows (empty for all but `execute`) or its error, and,
 * when the request found the file damaged and the worker replaced it, what the replacement kept.
 */
export type WorkerResponse = (
  | { readonly id: number; readonly ok: true; readonly rows: readonly SqlRow[] }
  | { readonly id: number; readonly ok: false; readonly error: WireError }
) & { readonly recovery?: DatabaseRecovery };
