/*
 * Runs the Capacitor SQLite driver, mostly through DatabaseHelper and PlayActionDao, against a
 * fake plugin backed by a real in-memory SQL engine. The fake logs connection and lifecycle calls,
 * so the cases can compare their order between browser and Android while stored rows are still
 * read back through SQL. The last group holds the first screen back with a promise and checks what
 * releases the deferred open. Each case installs its own driver before it touches the database,
 * because the helper is process-wide.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { SessionType } from '@/model/enums';
import { CapacitorSqlDriver, type SqliteConnectionApi, type SqliteDbConnectionApi } from './capacitor-driver';
import { DatabaseHelper } from './database-helper';
import { ActionType, PlayAction } from './play-action';
import { PlayActionDao } from './play-action-dao';

/**
 * A stand-in for the plugin that answers in the plugin's own shapes ({values}, {changes: {changes,
 * lastId}}) over a real sql.js database, and records what it was asked.
 */
async function fakePlugin(opts: { known?: boolean } = {}) {
  const SQL = await initSqlJs();
  // One database serves every connection this fake hands out, so a second driver over the same
  // fake finds the rows the first one stored.
  const sql = new SQL.Database();
  const calls: string[] = [];
  const scripts: string[] = [];
  const db: SqliteDbConnectionApi = {
    getConnectionDBName: () => 'tendora',
    open: async () => void calls.push('open'),
    // Closing is only logged; the underlying database stays usable.
    close: async () => void calls.push('close'),
    execute: async (script: string, transaction?: boolean) => {
      // The transaction flag is recorded but not acted on. query and run log nothing, so they
      // never show up in the expected call lists.
      calls.push(`execute transaction=${transaction}`);
      scripts.push(script);
      sql.exec(script);
      return { changes: { changes: sql.getRowsModified() } };
    },
    query: async (statement: string, values?: unknown[]) => {
      const stmt = sql.prepare(statement);
      stmt.bind((values ?? []) as (string | number | null)[]);
      const rows: Record<string, unknown>[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      // A sql.js statement holds its memory until it is freed.
      stmt.free();
      return { values: rows };
    },
    run: async (statement: string, values?: unknown[]) => {
      sql.run(statement, (values ?? []) as (string | number | null)[]);
      const changes = sql.getRowsModified();
      // Must follow the insert directly, on the same database, since SQLite keeps this value per
      // connection.
      const lastId = Number(sql.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]);
      return { changes: { changes, lastId } };
    },
  } as unknown as SqliteDbConnectionApi;
  const connection: SqliteConnectionApi = {
    initWebStore: async () => void calls.push('initWebStore'),
    saveToStore: async (name: string) => void calls.push(`saveToStore ${name}`),
    // One option drives both this check and isConnection, and the driver reuses a connection only
    // when both are true. The default therefore leads to createConnection.
    checkConnectionsConsistency: async () => ({ result: opts.known ?? false }),
    isConnection: async () => ({ result: opts.known ?? false }),
    retrieveConnection: async (name: string) => {
      calls.push(`retrieveConnection ${name}`);
      return db;
    },
    createConnection: async (name: string, encrypted: boolean, mode: string, version: number, readonly: boolean) => {
      calls.push(`createConnection ${name} ${encrypted} ${mode} ${version} ${readonly}`);
      return db;
    },
    closeConnection: async (name: string) => void calls.push(`closeConnection ${name}`),
  } as unknown as SqliteConnectionApi;
  return { calls, scripts, connection };
}

/**
 * Without firstScreenInteractive, beforeOpen returns at once even with web set, so only the cases
 * that pass it see a deferred open.
 */
function driverFor(
  plugin: Awaited<ReturnType<typeof fakePlugin>>,
  web: boolean,
  firstScreenInteractive?: () => Promise<void>,
) {
  return new CapacitorSqlDriver('tendora.db', 1, {
    web,
    connection: () => plugin.connection,
    mountWebElement: async () => void plugin.calls.push('mountWebElement'),
    firstScreenInteractive,
  });
}

/** Lets pending promise callbacks run, without a timer. */
async function settle(): Promise<void> {
  // Each await gives queued callbacks one turn; twenty turns let a chain of awaits advance until
  // it is blocked on something real.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const exitRecord = PlayAction.create({
  actionType: ActionType.exit,
  sessionType: SessionType.plan,
  practiceStartTime: 1700000000,
  sessionId: 3,
  uid: 5,
  playTime: 61,
});

describe('CapacitorSqlDriver', () => {
  it.each([
    [
      'browser',
      true,
      [
        'mountWebElement',
        'initWebStore',
        'createConnection tendora false no-encryption 1 false',
        'open',
        'execute transaction=true',
        'saveToStore tendora',
        'saveToStore tendora',
      ],
    ],
    ['Android', false, ['createConnection tendora false no-encryption 1 false', 'open', 'execute transaction=true']],
  ])('in the %s opens, creates the table and saves as the platform needs', async (_name, web, calls) => {
    const plugin = await fakePlugin();
    DatabaseHelper.useDriver(() => driverFor(plugin, web));
    await PlayActionDao.insert(exitRecord);
    // The insert alone triggers the open, as nobody called init. In the browser saveToStore
    // appears twice: once after the schema is created and once after the insert. On Android save
    // returns early.
    expect(plugin.calls).toEqual(calls);
    expect((await PlayActionDao.queryAll(5)).map((r) => [r.primaryKey, r.playTime])).toEqual([['1700000000-2', 61]]);
  });

  it('hands the schema to the plugin as statements it can split on ";\\n"', async () => {
    const plugin = await fakePlugin();
    DatabaseHelper.useDriver(() => driverFor(plugin, false));
    await DatabaseHelper.init();
    // The driver ends each statement with a semicolon and joins them with a newline, so two
    // statements split into two parts and the last keeps its semicolon.
    const parts = plugin.scripts[0]?.split(';\n');
    expect(parts).toHaveLength(2);
    expect(parts?.[0]).toMatch(/^CREATE TABLE play_action \(/);
    expect(parts?.[1]).toBe('PRAGMA user_version = 1;');
  });

  it('takes over a connection the native side still holds after a web view reload', async () => {
    const plugin = await fakePlugin({ known: true });
    const driver = driverFor(plugin, false);
    await driver.open();
    // The driver is opened directly, without DatabaseHelper, so no schema script follows the open.
    expect(plugin.calls).toEqual(['retrieveConnection tendora', 'open']);
  });

  it('close closes the database and its connection', async () => {
    const plugin = await fakePlugin();
    const driver = driverFor(plugin, false);
    await driver.open();
    await driver.close();
    expect(plugin.calls.slice(-2)).toEqual(['close', 'closeConnection tendora']);
  });
});

/** A device whose database already holds the exit record, written at an earlier start. */
async function useDeviceWithStoredRecord() {
  const plugin = await fakePlugin();
  DatabaseHelper.useDriver(() => driverFor(plugin, false));
  await PlayActionDao.insert(exitRecord);
  // Emptied in place because the fake keeps pushing to this same array; the later cases then see
  // only the calls of their own open.
  plugin.calls.length = 0;
  return plugin;
}

describe('the browser element loads after the first screen', () => {
  /** A first screen that becomes interactive only when the test says so. */
  function firstScreen() {
    // The promise constructor runs its callback synchronously, so the real resolver has replaced
    // this placeholder before the object is returned.
    let markInteractive = () => {};
    const interactive = new Promise<void>((resolve) => {
      markInteractive = resolve;
    });
    return { interactive: () => interactive, markInteractive };
  }

  it('a read issued before the deferred open answers the stored rows, not an empty list', async () => {
    const plugin = await useDeviceWithStoredRecord();
    const screen = firstScreen();
    const helper = DatabaseHelper.useDriver(() => driverFor(plugin, true, screen.interactive));
    // Not awaited: this promise settles only after the screen or a read or write releases the
    // open, so waiting here would hang.
    void DatabaseHelper.init();
    // Gives the open time to reach its wait; otherwise the empty call list below would prove
    // nothing.
    await settle();
    // Started at its step, the open waits: nothing of the element has loaded yet.
    expect(helper.state).toBe('opening');
    expect(plugin.calls).toEqual([]);

    // markInteractive is never called here. The read itself resolves the promise that beforeOpen
    // races against the screen, then waits for the open before it queries.
    const rows = await PlayActionDao.queryAll(5);
    expect(rows.map((r) => [r.primaryKey, r.playTime])).toEqual([['1700000000-2', 61]]);
    expect(plugin.calls[0]).toBe('mountWebElement');
  });

  it('a write issued before the deferred open is stored once it opens', async () => {
    const plugin = await fakePlugin();
    const screen = firstScreen();
    DatabaseHelper.useDriver(() => driverFor(plugin, true, screen.interactive));
    void DatabaseHelper.init();
    // The need may be signalled before the driver starts waiting for it; a resolved promise stays
    // resolved, so the open then passes straight through.
    const written = PlayActionDao.insert(exitRecord);
    await written;
    expect((await PlayActionDao.queryAll(5)).map((r) => r.primaryKey)).toEqual(['1700000000-2']);
  });

  it('without a read or write the element loads once the first screen is interactive', async () => {
    const plugin = await fakePlugin();
    const screen = firstScreen();
    const helper = DatabaseHelper.useDriver(() => driverFor(plugin, true, screen.interactive));
    const opened = DatabaseHelper.init();
    await settle();
    expect(plugin.calls).toEqual([]);
    // With no read or write issued, this is the only thing that can end the wait.
    screen.markInteractive();
    await opened;
    expect(helper.state).toBe('open');
    expect(plugin.calls[0]).toBe('mountWebElement');
  });

  it('on Android the native database opens at once, whatever the first screen does', async () => {
    const plugin = await fakePlugin();
    const screen = firstScreen();
    const helper = DatabaseHelper.useDriver(() => driverFor(plugin, false, screen.interactive));
    // The screen never becomes interactive here, so this await would hang if the native path
    // waited for it: the open timeout starts only after beforeOpen.
    await DatabaseHelper.init();
    expect(helper.state).toBe('open');
    expect(plugin.calls).not.toContain('mountWebElement');
  });
});
