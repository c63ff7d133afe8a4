/**
 * The SQL database seam: a SQLite database reached asynchronously. In the browser it lives in a
 * dedicated worker (`openBrowserDatabase`); unit tests use the same engine in memory
 * (`openMemoryDatabase`). Every value reaches SQLite as a bound parameter, never as SQL text.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlDatabase {
  /** Runs one statement with its bound parameters and answers the rows it produced. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<readonly SqlRow[]>;
  /**
   * Runs the statements in order inside one transaction: either all of them take effect or,
   * when one fails, none does and the promise rejects with that statement's error.
   */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  /** Closes the database and lets another owner open it. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** The schema version; a new file (version 0) gets `createStatements`, then this version. */
  readonly version: number;
  /** The statements that create a new file's schema, run once in one transaction. */
  readonly createStatements: readonly string[];
  /** Told when another tab holds the database; the opening then waits for it. */
  readonly onBlocked?: () => void;
  /**
   * Told when the file was found damaged (at the opening or by a later statement) and replaced by
   * a fresh one holding every row that could still be read; the damaged file is kept aside.
   */
  readonly onRecovered?: (recovery: DatabaseRecovery) => void;
}

/**
 * What became of a damaged database: the name it was set aside under (undefined when there was
 * nothing to keep), and per table of the schema how many rows were carried into the fresh file and
 * whether every row was (`complete` false: some part of the table could not be read).
 */
export interface DatabaseRecovery {
  readonly setAsideAs: string | undefined;
  readonly tables: Readonly<Record<string, TableSalvage>>;
}

export interface TableSalvage {
  readonly carried: number;
  readonly complete: boolean;
}

export type DatabaseOpener = (file: string, options: OpenDatabaseOptions) => Promise<SqlDatabase>;

/** What the worker says of a failure beyond SQLite's code: a damaged file it could not replace. */
export type SqliteFailureReason = 'not-replaced';

/**
 * A failure inside SQLite, or of the database's worker. `resultCode` is SQLite's extended
 * result code when SQLite produced the error; `reason` is the worker's own word for it.
 */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    readonly resultCode?: number,
    readonly reason?: SqliteFailureReason,
  ) {
    super(message);
  }
}

/** The form an error takes between the worker and the page. */
export interface WireError {
  readonly message: string;
  readonly resultCode?: number;
  readonly reason?: SqliteFailureReason;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    const reason = error instanceof SqliteError ? error.reason : undefined;
    return {
      message: error.message,
      ...(typeof code === 'number' ? { resultCode: code } : {}),
      ...(reason === undefined ? {} : { reason }),
    };
  }
  return { message: String(error) };
}

export function fromWireError(error: WireError): SqliteError {
  return new SqliteError(error.message, error.resultCode, error.reason);
}
