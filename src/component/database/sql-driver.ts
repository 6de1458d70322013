/**
 * The narrow seam between the practice-record table and an SQLite engine: the native plugin on
 * Android, the same plugin's browser element on the web, sql.js in unit tests. Every driver runs
 * the statements it is given verbatim, with values bound, never spliced into the text.
 */

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id of the last inserted row (SQLite's `last_insert_rowid()`). */
  lastId: number;
}

export interface SqlDriver {
  /**
   * Waits until the driver may load its engine, where loading it would slow the first screen (the
   * browser's element); `needed` resolves as soon as a read or write waits for the open. The open's
   * time limit counts from the end of this wait.
   */
  beforeOpen?(needed: Promise<void>): Promise<void>;
  /** Opens (creating when needed) the database. */
  open(): Promise<void>;
  /** Runs statements without values, in order, all or none (one transaction). */
  execute(statements: readonly string[]): Promise<void>;
  /** Runs one statement and answers its rows as column-name maps, in the database's order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one writing statement with bound values. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Makes the writes so far durable where the engine keeps them in memory (the browser). */
  save(): Promise<void>;
  close(): Promise<void>;
}

/** Makes the driver for one database; called at most once per successful open. */
export type SqlDriverFactory = (name: string, version: number) => Promise<SqlDriver> | SqlDriver;
