// The messages between the main thread and the database worker. The in-process channel of the
// tests speaks the same messages, so both run the same engine.

/** A value SQLite stores or returns. Integers beyond 2^53 travel as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export interface SqlStatement {
  readonly sql: string;
  readonly parameters: readonly SqlValue[];
}

export type SqliteRequest =
  /** Starts SQLite and opens the file; every other request fails until it has succeeded. */
  | { readonly kind: 'open' }
  | { readonly kind: 'run'; readonly statement: SqlStatement }
  /** Runs every statement inside one savepoint: all of them apply, or none. */
  | { readonly kind: 'batch'; readonly statements: readonly SqlStatement[] }
  /** Closes the file and lets go of it, so another tab can open it. */
  | { readonly kind: 'close' };

export interface StatementResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows inserted, updated or deleted by this statement. */
  readonly changes: number;
  /** What SQLite reports as the last inserted row id after the statement. */
  readonly lastInsertRowid: number;
}

export type SqliteResult =
  | { readonly kind: 'opened' }
  | { readonly kind: 'closed' }
  | { readonly kind: 'statement'; readonly result: StatementResult }
  | { readonly kind: 'batch'; readonly results: readonly StatementResult[] };

export interface SqliteFailure {
  readonly message: string;
  /** SQLite's result code, when the failure came from SQLite. */
  readonly code: number | null;
  /** Whether a transaction is still open after the failure. */
  readonly inTransaction: boolean;
}

export interface SqliteRequestMessage {
  readonly id: number;
  readonly request: SqliteRequest;
}

export type SqliteReplyMessage =
  | { readonly id: number; readonly ok: true; readonly result: SqliteResult }
  | { readonly id: number; readonly ok: false; readonly failure: SqliteFailure };

/** A failed request, as the main thread sees it. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  readonly code: number | null;
  readonly inTransaction: boolean;

  constructor(failure: SqliteFailure) {
    super(failure.message);
    this.code = failure.code;
    this.inTransaction = failure.inTransaction;
  }
}

/** The main thread's end of a connection to one database engine. */
export interface SqliteChannel {
  request(request: SqliteRequest): Promise<SqliteResult>;
  /** Ends the engine at once; later requests fail. */
  terminate(): void;
}
