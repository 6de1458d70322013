import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { SqlDriver, SqlRow, SqlRunResult, SqlValue } from './sql-driver';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * sql.js in Node behind the same seam as the app's drivers, for unit tests: the same statements
 * run on a real SQLite. `save` keeps the file image, as the browser store does, so a test can
 * reopen a database from it.
 */
export class SqlJsDriver implements SqlDriver {
  private db: Database | null = null;
  /** The file image as of the last save (or the one it was opened from). */
  saved: Uint8Array | null;
  saveCount = 0;
  readonly statements: string[] = [];

  constructor(image: Uint8Array | null = null) {
    this.saved = image;
  }

  private get handle(): Database {
    if (!this.db) throw new Error('database is not open');
    return this.db;
  }

  async open(): Promise<void> {
    engine ??= initSqlJs();
    const SQL = await engine;
    this.db = new SQL.Database(this.saved);
  }

  async execute(statements: readonly string[]): Promise<void> {
    const db = this.handle;
    this.statements.push(...statements);
    db.run('BEGIN');
    try {
      for (const s of statements) db.run(s);
      db.run('COMMIT');
    } catch (e) {
      db.run('ROLLBACK');
      throw e;
    }
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.statements.push(sql);
    const stmt = this.handle.prepare(sql);
    try {
      stmt.bind(params);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.statements.push(sql);
    const db = this.handle;
    db.run(sql, params);
    const changes = db.getRowsModified();
    const lastId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    return { changes, lastId };
  }

  async save(): Promise<void> {
    this.saved = this.handle.export();
    this.saveCount++;
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = null;
  }
}
