import { debugPrint } from '@/kit/logger';
import { replaceable } from '@/kit/singleton';
import type { SqlDriver, SqlDriverFactory } from './sql-driver';

export const DATABASE_NAME = 'tendora.db';
export const DATABASE_VERSION = 1;

/** The one statement of schema version 1; there are no upgrade steps. */
export const CREATE_PLAY_ACTION_TABLE =
  'CREATE TABLE play_action (primary_key TEXT PRIMARY KEY, action_type INTEGER, session_type INTEGER, practice_start_time INTEGER, session_id INTEGER, uid INTEGER, play_time INTEGER, action_num INTEGER)';

/**
 * A browser open can hang for good (the SQLite element swallows a failed wasm start), and every
 * write waits for the open, so an open that takes this long counts as failed.
 */
const DEFAULT_OPEN_TIMEOUT_MS = 20_000;

export type DatabaseState = 'idle' | 'opening' | 'open' | 'failed' | 'closed';

/** A write that cannot reach the database: its open failed, or it was closed. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

export interface DatabaseHelperOptions {
  openTimeoutMs?: number;
}

const defaultFactory: SqlDriverFactory = async (name, version) => {
  // The SQLite plugin, its browser element and the wasm stay out of the initial chunk.
  const { CapacitorSqlDriver } = await import('./capacitor-driver');
  return new CapacitorSqlDriver(name, version);
};

/** Schema versions are kept in SQLite's own user_version, so every engine agrees on them. */
async function readSchemaVersion(db: SqlDriver): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  const value = rows[0] ? Object.values(rows[0])[0] : 0;
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}

/**
 * Holds the one practice-record database of the process. `init` opens it once; reads and writes
 * run one at a time in the order they were issued, so a later write of the same row always wins
 * and the browser element never sees two transactions at once.
 */
export class DatabaseHelper {
  private static readonly slot = replaceable(() => new DatabaseHelper(defaultFactory));

  static get instance(): DatabaseHelper {
    return DatabaseHelper.slot.get();
  }

  /** Replaces the process-wide database (tests and stand-ins); the previous one is left as it is. */
  static useDriver(factory: SqlDriverFactory, options: DatabaseHelperOptions = {}): DatabaseHelper {
    const helper = new DatabaseHelper(factory, options);
    DatabaseHelper.slot.set(helper);
    return helper;
  }

  /** Opens the database; never rejects, so it may be started without waiting. */
  static init(): Promise<void> {
    return DatabaseHelper.instance.init();
  }

  private _database: SqlDriver | null = null;
  private _state: DatabaseState = 'idle';
  private opening: Promise<void> | null = null;
  private failure: unknown = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly need: { promise: Promise<void>; resolve: () => void } = (() => {
    let resolve = () => {};
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  })();
  private readonly openTimeoutMs: number;

  private constructor(
    private readonly factory: SqlDriverFactory,
    options: DatabaseHelperOptions = {},
  ) {
    this.openTimeoutMs = options.openTimeoutMs ?? DEFAULT_OPEN_TIMEOUT_MS;
  }

  /** The open database, or null before the open has finished, after it failed or after close. */
  get database(): SqlDriver | null {
    return this._database;
  }

  get state(): DatabaseState {
    return this._state;
  }

  /** Opens once; a second call joins the first. After a failure a new call tries again. */
  init(): Promise<void> {
    if (this._state === 'open') return Promise.resolve();
    if (this.opening) return this.opening;
    this._state = 'opening';
    this.failure = null;
    this.opening = this.open().then(
      (db) => {
        this._database = db;
        this._state = 'open';
        this.opening = null;
        debugPrint(`DatabaseHelper.init() ${DATABASE_NAME} version ${DATABASE_VERSION} open`);
      },
      (e: unknown) => {
        this._state = 'failed';
        this.failure = e;
        this.opening = null;
        debugPrint('DatabaseHelper.init()-error:', e);
      },
    );
    return this.opening;
  }

  private async open(): Promise<SqlDriver> {
    const db = await this.factory(DATABASE_NAME, DATABASE_VERSION);
    // The browser loads its SQLite element once the first screen is up, or when a read or write needs it.
    if (db.beforeOpen) await db.beforeOpen(this.need.promise);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const opened = (async () => {
      try {
        await db.open();
        if ((await readSchemaVersion(db)) === 0) {
          // Created in one transaction with its version, so a half-made schema never survives.
          await db.execute([CREATE_PLAY_ACTION_TABLE, `PRAGMA user_version = ${DATABASE_VERSION}`]);
          await db.save();
        }
      } catch (e) {
        await db.close().catch(() => undefined);
        throw e;
      }
      if (timedOut) await db.close().catch(() => undefined);
      return db;
    })();
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        reject(new DatabaseUnavailableError(`${DATABASE_NAME} did not open within ${this.openTimeoutMs} ms`));
      }, this.openTimeoutMs);
    });
    try {
      return await Promise.race([opened, timeout]);
    } finally {
      clearTimeout(timer);
      opened.catch(() => undefined);
    }
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * A read answers `absent` when there is no database: never opened, failed or closed. A read
   * issued while the open runs (or still waits for the first screen) waits for it and hurries it
   * on, so it sees the stored rows and the writes issued before it, never an empty table.
   */
  read<T>(op: (db: SqlDriver) => Promise<T>, absent: T): Promise<T> {
    this.need.resolve();
    return this.enqueue(async () => {
      if (this.opening) await this.opening;
      const db = this._database;
      return db ? op(db) : absent;
    });
  }

  /**
   * A write waits for the open (starting it when nobody has) and is saved before it resolves. A
   * write that cannot reach the database rejects: a practice record is never dropped silently.
   */
  write<T>(op: (db: SqlDriver) => Promise<T>): Promise<T> {
    this.need.resolve();
    return this.enqueue(async () => {
      if (this._state === 'idle') void this.init();
      if (this.opening) await this.opening;
      const db = this._database;
      if (!db) {
        const reason = this._state === 'closed' ? 'closed' : `not open: ${String(this.failure)}`;
        throw new DatabaseUnavailableError(`${DATABASE_NAME} is ${reason}`);
      }
      const result = await op(db);
      await db.save();
      return result;
    });
  }

  /** Closes after every operation issued before it; later writes reject. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.opening) await this.opening;
      const db = this._database;
      this._database = null;
      this._state = 'closed';
      if (db) await db.close();
    });
  }
}
