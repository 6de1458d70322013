import { Capacitor } from '@capacitor/core';
import {
  CapacitorSQLite,
  type ISQLiteConnection,
  type ISQLiteDBConnection,
  SQLiteConnection,
} from '@capacitor-community/sqlite';
import { FirstScreen } from '@/component/first-screen';
import type { SqlDriver, SqlRow, SqlRunResult, SqlValue } from './sql-driver';

export type SqliteConnectionApi = Pick<
  ISQLiteConnection,
  | 'initWebStore'
  | 'saveToStore'
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
>;
export type SqliteDbConnectionApi = Pick<
  ISQLiteDBConnection,
  'open' | 'close' | 'execute' | 'query' | 'run' | 'getConnectionDBName'
>;

export interface CapacitorDriverDeps {
  /** True in the browser, where the plugin runs on its `jeep-sqlite` element and keeps the file in memory. */
  web: boolean;
  connection(): SqliteConnectionApi;
  /** Puts the `jeep-sqlite` element on the page; only called in the browser. */
  mountWebElement(): Promise<void>;
  /** Resolves once the first screen can take a tap; the browser's element loads no earlier. */
  firstScreenInteractive?(): Promise<void>;
}

const defaultDeps = (): CapacitorDriverDeps => ({
  web: Capacitor.getPlatform() === 'web',
  connection: () => new SQLiteConnection(CapacitorSQLite),
  mountWebElement: async () => {
    const { mountJeepSqlite } = await import('./jeep-element');
    await mountJeepSqlite();
  },
  firstScreenInteractive: () => FirstScreen.interactive(),
});

/** The plugin names its file after the connection ("tendora" becomes "tendoraSQLite.db"). */
function connectionName(database: string): string {
  return database.endsWith('.db') ? database.slice(0, -3) : database;
}

/** `@capacitor-community/sqlite`: native SQLite on Android, sql.js inside `jeep-sqlite` in the browser. */
export class CapacitorSqlDriver implements SqlDriver {
  private sqlite: SqliteConnectionApi | null = null;
  private db: SqliteDbConnectionApi | null = null;
  private readonly name: string;
  private readonly deps: CapacitorDriverDeps;

  constructor(
    database: string,
    private readonly version: number,
    deps?: CapacitorDriverDeps,
  ) {
    this.name = connectionName(database);
    this.deps = deps ?? defaultDeps();
  }

  /**
   * In the browser the element's script and wasm take a few hundred milliseconds of main thread:
   * they wait for the first screen to be interactive, unless a read or write needs them sooner.
   * Native SQLite on Android has nothing to load.
   */
  async beforeOpen(needed: Promise<void>): Promise<void> {
    const interactive = this.deps.firstScreenInteractive;
    if (!this.deps.web || !interactive) return;
    await Promise.race([interactive(), needed]);
  }

  async open(): Promise<void> {
    if (this.deps.web) await this.deps.mountWebElement();
    const sqlite = this.deps.connection();
    if (this.deps.web) await sqlite.initWebStore();
    // After a reload of the web view the native side still holds the connection of the previous
    // page; the consistency check closes such strays so the connection can be made again.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(this.name, false)).result === true;
    const db =
      consistent && known
        ? await sqlite.retrieveConnection(this.name, false)
        : await sqlite.createConnection(this.name, false, 'no-encryption', this.version, false);
    await db.open();
    this.sqlite = sqlite;
    this.db = db;
  }

  private connection(): SqliteDbConnectionApi {
    if (!this.db) throw new Error(`${this.name} is not open`);
    return this.db;
  }

  async execute(statements: readonly string[]): Promise<void> {
    // The Android side splits a script on ";\n"; the browser side runs it whole.
    await this.connection().execute(statements.map((s) => `${s};`).join('\n'), true);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.connection().query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.connection().run(sql, [...params], true);
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
  }

  /** The browser element keeps the database in memory until it is written to IndexedDB. */
  async save(): Promise<void> {
    if (!this.deps.web || !this.sqlite) return;
    await this.sqlite.saveToStore(this.connection().getConnectionDBName());
  }

  async close(): Promise<void> {
    const { sqlite, db } = this;
    this.db = null;
    this.sqlite = null;
    if (!db || !sqlite) return;
    await db.close();
    await sqlite.closeConnection(this.name, false);
  }
}
