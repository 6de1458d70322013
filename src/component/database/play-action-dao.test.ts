/*
 * Exercises the play_action data access and the opening, queueing and closing of its database
 * against a real SQLite engine, sql.js, instead of mocks. Tests install a process-wide
 * DatabaseHelper through useDriver; the static DAO calls then reach it through
 * DatabaseHelper.instance, so installing the helper has to come first. Some tests open it with
 * init, others leave that to the first write. Drivers derived from SqlJsDriver hold back, reject
 * or stall the open or a write to create the timing a test needs. Captured log lines are shared
 * state, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTest } from '@/kit/logger';
import { SessionType } from '@/model/enums';
import { DatabaseHelper, DatabaseUnavailableError } from './database-helper';
import { ActionType, PlayAction, type PlayActionInit } from './play-action';
import { PlayActionDao } from './play-action-dao';
import type { SqlDriver } from './sql-driver';
import { SqlJsDriver } from './sql-js-driver';

// The table as the system defines it, written out here rather than imported.
const SCHEMA =
  'CREATE TABLE play_action (primary_key TEXT PRIMARY KEY, action_type INTEGER, session_type INTEGER, practice_start_time INTEGER, session_id INTEGER, uid INTEGER, play_time INTEGER, action_num INTEGER)';

/**
 * The defaults give the key 1700000000-1, the start time plus the code of startPlay. Overriding
 * actionType or practiceStartTime therefore changes which row a record addresses; overriding uid,
 * playTime or actionNum does not.
 */
function record(over: Partial<PlayActionInit> = {}): PlayAction {
  return PlayAction.create({
    actionType: ActionType.startPlay,
    sessionType: SessionType.course,
    practiceStartTime: 1700000000,
    sessionId: 31,
    uid: 5,
    ...over,
  });
}

/** A fresh process-wide database on sql.js, optionally reopened from a saved file image. */
function useSqlJs(image: Uint8Array | null = null) {
  const drivers: SqlJsDriver[] = [];
  // The factory runs when the database opens, not when it is installed, and adds to drivers on
  // each call. That lets a test count the opens: an empty list means nothing has tried to open
  // yet.
  const helper = DatabaseHelper.useDriver(() => {
    const d = new SqlJsDriver(image);
    drivers.push(d);
    return d;
  });
  return {
    helper,
    drivers,
    // A getter, because drivers is still empty when this object is returned. Reading it before an
    // init or a write has opened the database throws, rather than handing a test undefined.
    get driver(): SqlJsDriver {
      const d = drivers[0];
      if (!d) throw new Error('no driver made yet');
      return d;
    },
  };
}

function deferred(): { promise: Promise<void>; resolve(): void } {
  // The promise executor runs synchronously, so the empty function is already replaced by the real
  // resolver when the object below is built.
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Opens only when the test lets it. */
class GatedDriver extends SqlJsDriver {
  constructor(private readonly gate: Promise<void>) {
    super();
  }
  /**
   * While the gate is pending the open is pending too, which keeps the helper in its opening phase
   * for as long as a test needs.
   */
  override async open(): Promise<void> {
    await this.gate;
    await super.open();
  }
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSinkForTest((line) => lines.push(line));
});
afterEach(() => setLogSinkForTest(null));

describe('schema version 1', () => {
  it('creates exactly the play_action table and marks version 1', async () => {
    const db = useSqlJs();
    await DatabaseHelper.init();
    expect(db.helper.state).toBe('open');
    // SQLite keeps the CREATE text in sqlite_master, so this compares the definition down to
    // spacing and column order. The type filter leaves out the index that SQLite adds by itself
    // for a TEXT primary key.
    const tables = await db.driver.query("SELECT name, sql FROM sqlite_master WHERE type = 'table'");
    expect(tables).toEqual([{ name: 'play_action', sql: SCHEMA }]);
    expect(await db.driver.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('is created once: reopening the saved file keeps the rows and runs no CREATE', async () => {
    const first = useSqlJs();
    // There is no init here: the insert opens the database itself. The exit record is stored under
    // 1700000000-2.
    await PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 40 }));
    // No close: what survives is only what the write itself saved.
    const image = first.driver.saved;
    expect(image).not.toBeNull();

    // This replaces the process-wide helper, so the DAO calls below go to the reopened image and
    // no longer to the first driver.
    const second = useSqlJs(image);
    await DatabaseHelper.init();
    const rows = await PlayActionDao.queryAll(5);
    expect(rows.map((r) => [r.primaryKey, r.playTime])).toEqual([['1700000000-2', 40]]);
    // The second driver has its own statement list, so the CREATE that the first one ran cannot
    // show up here.
    expect(second.driver.statements.some((s) => s.startsWith('CREATE'))).toBe(false);
  });

  it('two overlapping opens make one driver', async () => {
    const db = useSqlJs();
    // The static and the instance init have to join the same pending open. If each call started
    // its own, the factory would run up to three times and drivers would hold more than one entry.
    await Promise.all([DatabaseHelper.init(), DatabaseHelper.init(), db.helper.init()]);
    expect(db.drivers).toHaveLength(1);
  });
});

describe('PlayActionDao writes and reads', () => {
  // Gives each test here an empty, already open table. The tests reach the driver through
  // DatabaseHelper.instance, so the returned handle is not kept.
  beforeEach(async () => {
    useSqlJs();
    await DatabaseHelper.init();
  });

  it('same start time and type leave one row, the later one', async () => {
    await PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 10 }));
    await PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 25, actionNum: 3 }));
    const rows = await PlayActionDao.queryAll(5);
    expect(rows.map((r) => [r.primaryKey, r.playTime, r.actionNum])).toEqual([['1700000000-2', 25, 3]]);
  });

  it('stores the exit key as "<start>-2" in the primary_key column', async () => {
    await PlayActionDao.insert(record({ actionType: ActionType.exit, practiceStartTime: 1712345678 }));
    // Reads the column directly instead of through PlayAction.fromJson, so the check is on the
    // stored text and not on a key worked out again while reading.
    const raw = await DatabaseHelper.instance.database?.query('SELECT primary_key FROM play_action');
    expect(raw).toEqual([{ primary_key: '1712345678-2' }]);
  });

  it('one practice holds one row per action type', async () => {
    for (const actionType of [ActionType.startPlay, ActionType.exit, ActionType.complete]) {
      await PlayActionDao.insert(record({ actionType }));
    }
    const keys = (await PlayActionDao.queryAll(5)).map((r) => r.primaryKey);
    expect(keys).toEqual(['1700000000-1', '1700000000-2', '1700000000-3']);
  });

  it('queryAll answers only the given uid, in the order written', async () => {
    // The start times run 300 then 200 so that insertion order differs from both time and key
    // order. The query has no ORDER BY; an unsorted scan of this table follows the row ids, which
    // grow with each insert.
    await PlayActionDao.insert(record({ uid: 5, practiceStartTime: 300 }));
    await PlayActionDao.insert(record({ uid: 6, practiceStartTime: 100 }));
    await PlayActionDao.insert(record({ uid: 5, practiceStartTime: 200 }));
    expect((await PlayActionDao.queryAll(5)).map((r) => r.primaryKey)).toEqual(['300-1', '200-1']);
    expect((await PlayActionDao.queryAll(6)).map((r) => r.uid)).toEqual([6]);
    expect(await PlayActionDao.queryAll(7)).toEqual([]);
  });

  it('reads back every column as written', async () => {
    const written = record({
      actionType: ActionType.complete,
      sessionType: SessionType.realPlan,
      practiceStartTime: 1700000123,
      sessionId: 4321,
      uid: 5,
      playTime: 600,
      actionNum: 12,
    });
    await PlayActionDao.insert(written);
    const [read] = await PlayActionDao.queryAll(5);
    expect(read?.toJson()).toEqual(written.toJson());
  });

  it('update rewrites the row with the same key and answers the rows changed', async () => {
    await PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 10 }));
    // The update sets all eight columns, so sessionId goes from 31 to 7 along with the play time.
    // The key is bound twice, once as a column value and once in the WHERE clause.
    const changed = await PlayActionDao.update(record({ actionType: ActionType.exit, playTime: 99, sessionId: 7 }));
    expect(changed).toBe(1);
    const [row] = await PlayActionDao.queryAll(5);
    expect([row?.playTime, row?.sessionId]).toEqual([99, 7]);
    // Key 1-1 has no row, so the answer is 0. Unlike move, update does not fall back to an insert.
    expect(await PlayActionDao.update(record({ practiceStartTime: 1 }))).toBe(0);
  });

  it('delete removes only the row with the record key', async () => {
    await PlayActionDao.insert(record({ actionType: ActionType.startPlay }));
    await PlayActionDao.insert(record({ actionType: ActionType.complete }));
    expect(await PlayActionDao.delete(record({ actionType: ActionType.startPlay }))).toBe(1);
    expect((await PlayActionDao.queryAll(5)).map((r) => r.primaryKey)).toEqual(['1700000000-3']);
    expect(await PlayActionDao.delete(record({ actionType: ActionType.startPlay }))).toBe(0);
  });

  it('deleteSame removes the row only while it holds every value of the record, unset ones included', async () => {
    // Unset values are the delicate case: in SQL, comparing NULL with = is not true even against
    // NULL, so the statement compares with IS.
    const sent = record({ actionType: ActionType.exit, playTime: null, actionNum: null });
    await PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 30, actionNum: 1 }));
    // Both records carry the key of the stored row and still delete nothing. The first has null
    // where the row holds 30 and 1; the second differs in uid alone, 6 against 5.
    for (const other of [sent, record({ actionType: ActionType.exit, playTime: 30, actionNum: 1, uid: 6 })]) {
      expect(await PlayActionDao.deleteSame(other)).toBe(0);
    }
    expect(await PlayActionDao.deleteSame(record({ actionType: ActionType.exit, playTime: 30, actionNum: 1 }))).toBe(1);
    await PlayActionDao.insert(sent);
    expect(await PlayActionDao.deleteSame(sent)).toBe(1);
    expect(await PlayActionDao.queryAll(5)).toEqual([]);
  });

  it('insert answers the row id', async () => {
    // The primary key is TEXT, so the row id is a separate number that SQLite assigns as one above
    // the largest in the table: 1, then 2. It has nothing to do with the start times, which happen
    // to match.
    expect(await PlayActionDao.insert(record({ practiceStartTime: 1 }))).toBe(1);
    expect(await PlayActionDao.insert(record({ practiceStartTime: 2 }))).toBe(2);
  });

  it('saves after every write', async () => {
    const driver = DatabaseHelper.instance.database as SqlJsDriver;
    // Taken after the open, so that a save made while opening does not count towards the three
    // expected from the writes.
    const before = driver.saveCount;
    await PlayActionDao.insert(record());
    await PlayActionDao.update(record({ playTime: 5 }));
    await PlayActionDao.delete(record());
    expect(driver.saveCount - before).toBe(3);
  });

  it('writes the log lines with key, play time and the database answer', async () => {
    await PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 30 }));
    await PlayActionDao.update(record({ actionType: ActionType.exit, playTime: 45 }));
    await PlayActionDao.queryAll(5);
    await PlayActionDao.delete(record({ actionType: ActionType.exit }));
    // The number after count differs in meaning: for the insert it is the row id, 1 in a fresh
    // table, and for update and delete the rows changed. The delete line shows null because its
    // record has no play time; the line describes the record passed in, not the stored row, which
    // held 45.
    expect(lines.filter((l) => l.startsWith('PlayActionDao.'))).toEqual([
      'PlayActionDao.insert 1700000000-2 30 -- count:1',
      'PlayActionDao.update 1700000000-2 45 -- count:1',
      expect.stringMatching(/^PlayActionDao\.queryAll\(\):\{"primary_key":"1700000000-2","action_type":2,/),
      'PlayActionDao.delete 1700000000-2 null -- count:1',
    ]);
  });
});

describe('PlayActionDao.move', () => {
  beforeEach(async () => {
    useSqlJs();
    await DatabaseHelper.init();
  });

  // Includes the numeric type code beside the key, so a move that rewrote the key but left
  // action_type behind would show up.
  const rows = async () =>
    (await PlayActionDao.queryAll(5)).map((r) => [r.primaryKey, r.actionType.code, r.playTime, r.actionNum]);

  it('moves the row under the old key to the record key, every column rewritten', async () => {
    await PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 30, actionNum: 1 }));
    // The record's own key ends in -3, while the row still sits under -2. The old key has to be
    // passed separately because it can no longer be derived from the changed record.
    const changed = await PlayActionDao.move(
      record({ actionType: ActionType.complete, playTime: 95, actionNum: 3 }),
      '1700000000-2',
    );
    expect(changed).toBe(1);
    expect(await rows()).toEqual([['1700000000-3', 3, 95, 3]]);
  });

  it('inserts the record when no row holds the old key', async () => {
    // With an empty table the UPDATE changes 0 rows, so move goes on to the INSERT; the 1 answered
    // here is that statement's change count.
    expect(await PlayActionDao.move(record({ actionType: ActionType.complete, playTime: 7 }), '1700000000-2')).toBe(1);
    expect(await rows()).toEqual([['1700000000-3', 3, 7, null]]);
  });

  it('replaces a row that already holds the new key and leaves other rows alone', async () => {
    await PlayActionDao.insert(record({ actionType: ActionType.startPlay }));
    await PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 40 }));
    await PlayActionDao.insert(record({ actionType: ActionType.complete, playTime: 1 }));
    // Moving -2 onto the occupied -3 would break the primary key under a plain UPDATE; OR REPLACE
    // drops the row in the way. The 41 comes from the record, neither the 40 of the moved row nor
    // the 1 of the replaced one.
    await PlayActionDao.move(record({ actionType: ActionType.complete, playTime: 41 }), '1700000000-2');
    expect(await rows()).toEqual([
      ['1700000000-1', 1, null, null],
      ['1700000000-3', 3, 41, null],
    ]);
  });

  it('keeps the key when the type stays, and binds every value', async () => {
    await PlayActionDao.insert(record({ actionType: ActionType.exit, uid: 5, playTime: 4242 }));
    await PlayActionDao.move(record({ actionType: ActionType.exit, playTime: 4343 }), '1700000000-2');
    expect(await rows()).toEqual([['1700000000-2', 2, 4343, null]]);
    const statements = (DatabaseHelper.instance.database as SqlJsDriver).statements.join('\n');
    // The value 1700000000 covers the start time as well as both keys, since it is the first part
    // of each key.
    for (const value of ['4242', '4343', '1700000000']) expect(statements).not.toContain(value);
  });
});

describe('bound values', () => {
  beforeEach(async () => {
    useSqlJs();
    await DatabaseHelper.init();
  });

  it('no statement carries a value in its text', async () => {
    // The numbers are long and distinct so that a match in the statement text could only come from
    // a value written into it, not from the SQL itself.
    const r = record({ practiceStartTime: 1234567, sessionId: 7654321, uid: 9090, playTime: 4242 });
    await PlayActionDao.insert(r);
    await PlayActionDao.update(r);
    await PlayActionDao.queryAll(9090);
    await PlayActionDao.delete(r);
    const statements = (DatabaseHelper.instance.database as SqlJsDriver).statements.join('\n');
    for (const value of ['1234567', '7654321', '9090', '4242']) expect(statements).not.toContain(value);
  });

  it('text with quotes and SQL is stored verbatim and runs nothing', async () => {
    // Spliced into the INSERT, the leading quote and bracket would end the VALUES list and the
    // rest would run as SQL. As a bound parameter it stays one piece of text.
    const evil = `x'); DROP TABLE play_action; -- "quoted" '' ;`;
    const db = DatabaseHelper.instance;
    await db.write((d) => d.run('INSERT INTO play_action (primary_key, uid) VALUES (?, ?)', [evil, 5]));
    // The empty array is what read answers when there is no database. The expected row therefore
    // also shows that the query really ran.
    const rows = await db.read((d) => d.query('SELECT primary_key FROM play_action WHERE primary_key = ?', [evil]), []);
    expect(rows).toEqual([{ primary_key: evil }]);
  });

  it('a uid smuggled in as SQL text matches no row', async () => {
    await PlayActionDao.insert(record({ uid: 5 }));
    // The cast gets the text past the type check. SQLite compares it with an INTEGER column,
    // cannot turn it into a number and finds it equal to no stored uid; spliced in, the condition
    // would hold for every row.
    expect(await PlayActionDao.queryAll('5 OR 1 = 1' as unknown as number)).toEqual([]);
  });
});

describe('one operation at a time', () => {
  /** Its first write is slow; counts how many calls are inside the engine at once. */
  class SlowFirstWriteDriver extends SqlJsDriver {
    /**
     * Counts the run calls that have started and not yet settled, while most keeps the highest
     * value reached. Two overlapping writes would bring most to 2.
     */
    inside = 0;
    most = 0;
    private first = true;
    constructor(private readonly gate: Promise<void>) {
      super();
    }
    override async run(sql: string, params?: readonly (string | number | null)[]) {
      this.inside++;
      this.most = Math.max(this.most, this.inside);
      try {
        if (this.first) {
          // Cleared before the await, so a second call arriving during the wait would pass
          // straight through. That is what would let an unqueued later write overtake the first.
          this.first = false;
          await this.gate;
        }
        return await super.run(sql, params);
      } finally {
        // In finally, so that a failing statement also leaves the count and cannot make later
        // calls look overlapped.
        this.inside--;
      }
    }
  }

  it('a slow write is not overtaken by a later write of the same row', async () => {
    const gate = deferred();
    const driver = new SlowFirstWriteDriver(gate.promise);
    DatabaseHelper.useDriver(() => driver);
    await DatabaseHelper.init();
    const first = PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 1 }));
    const second = PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 2 }));
    // A timer turn lets pending promise callbacks run first, giving the second insert its chance
    // to reach the engine while the first is held. Releasing the gate at once would hide an
    // overtaking write.
    await new Promise((r) => setTimeout(r, 0));
    gate.resolve();
    await Promise.all([first, second]);
    // Had the second insert gone first, the delayed first one would have replaced its row and left
    // 1.
    expect((await PlayActionDao.queryAll(5)).map((r) => r.playTime)).toEqual([2]);
    expect(driver.most).toBe(1);
  });
});

describe('before, during and after the open', () => {
  it('queryAll before any open answers an empty list and opens nothing', async () => {
    const db = useSqlJs();
    // Reads and writes differ on an idle helper: a read settles for the empty answer, while a
    // write starts the open.
    expect(await PlayActionDao.queryAll(5)).toEqual([]);
    expect(db.drivers).toHaveLength(0);
    expect(db.helper.state).toBe('idle');
  });

  it('writes issued while the open runs land after it, in order, and a read then sees them', async () => {
    const gate = deferred();
    const driver = new GatedDriver(gate.promise);
    DatabaseHelper.useDriver(() => driver);
    // Not awaited, because the open cannot finish until the gate is resolved further down;
    // awaiting it here would hang the test.
    void DatabaseHelper.init();
    const writes = [
      PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 1 })),
      PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 2 })),
      PlayActionDao.insert(record({ actionType: ActionType.startPlay })),
    ];
    // Issued while the database is still null, yet it has to wait behind the three writes instead
    // of answering the empty list.
    const read = PlayActionDao.queryAll(5);
    expect(DatabaseHelper.instance.database).toBeNull();
    gate.resolve();
    await Promise.all(writes);
    // The second exit insert replaced the first before startPlay was written, so the exit row
    // comes first and holds 2.
    expect((await read).map((r) => [r.primaryKey, r.playTime])).toEqual([
      ['1700000000-2', 2],
      ['1700000000-1', null],
    ]);
  });

  it('a write before anyone opened the database opens it', async () => {
    const db = useSqlJs();
    await PlayActionDao.insert(record());
    expect(db.helper.state).toBe('open');
    expect(await PlayActionDao.queryAll(5)).toHaveLength(1);
  });

  it('a failed open is logged, never thrown; writes then reject and reads answer nothing', async () => {
    // The throw comes from the factory, so no driver exists at all. It surfaces inside init, not
    // in useDriver.
    const helper = DatabaseHelper.useDriver(() => {
      throw new Error('disk unavailable');
    });
    await expect(DatabaseHelper.init()).resolves.toBeUndefined();
    expect(helper.state).toBe('failed');
    expect(lines.some((l) => l.startsWith('DatabaseHelper.init()-error:') && l.includes('disk unavailable'))).toBe(
      true,
    );

    await expect(PlayActionDao.insert(record())).rejects.toThrow(DatabaseUnavailableError);
    // Matches on the message to check that the rejection carries the reason the open failed, not
    // just that there is no database.
    await expect(PlayActionDao.update(record())).rejects.toThrow(/disk unavailable/);
    await expect(PlayActionDao.delete(record())).rejects.toThrow(DatabaseUnavailableError);
    await expect(PlayActionDao.move(record(), '1700000000-2')).rejects.toThrow(DatabaseUnavailableError);
    expect(lines.some((l) => l.startsWith('PlayActionDao.insert-error: 1700000000-1'))).toBe(true);
    expect(await PlayActionDao.queryAll(5)).toEqual([]);
  });

  it('writes waiting on an open that fails reject instead of vanishing', async () => {
    // Stays an empty function until open has run and put the real reject in its place. Calling it
    // earlier would do nothing and leave the open pending, hence the microtask turn awaited before
    // fail is called.
    let fail = () => {};
    DatabaseHelper.useDriver(
      () =>
        new (class extends SqlJsDriver {
          override open(): Promise<void> {
            return new Promise((_, reject) => {
              fail = () => reject(new Error('open refused'));
            });
          }
        })(),
    );
    const opening = DatabaseHelper.init();
    const write = PlayActionDao.insert(record());
    await Promise.resolve();
    fail();
    await opening;
    await expect(write).rejects.toThrow(DatabaseUnavailableError);
  });

  it('an open that never finishes counts as failed', async () => {
    DatabaseHelper.useDriver(
      () =>
        new (class extends SqlJsDriver {
          override open(): Promise<void> {
            return new Promise(() => {});
          }
        })(),
      { openTimeoutMs: 1 },
    );
    const write = PlayActionDao.insert(record());
    await expect(write).rejects.toThrow(DatabaseUnavailableError);
    expect(DatabaseHelper.instance.state).toBe('failed');
  });

  it('a failed open is tried again by the next init', async () => {
    let attempts = 0;
    // The factory is asked again for the second attempt, so a retry gets a new driver. The first
    // call throws, the second returns a working one.
    DatabaseHelper.useDriver(() => {
      attempts++;
      if (attempts === 1) throw new Error('first start');
      return new SqlJsDriver();
    });
    await DatabaseHelper.init();
    expect(DatabaseHelper.instance.state).toBe('failed');
    await DatabaseHelper.init();
    expect(DatabaseHelper.instance.state).toBe('open');
    await PlayActionDao.insert(record());
    expect(await PlayActionDao.queryAll(5)).toHaveLength(1);
  });

  it('a closed database rejects writes instead of dropping them', async () => {
    useSqlJs();
    await PlayActionDao.insert(record());
    await DatabaseHelper.instance.close();
    // Closed is not the same as idle: a write on an idle helper would open the database, here it
    // has to reject.
    await expect(PlayActionDao.insert(record({ actionType: ActionType.exit }))).rejects.toThrow(/closed/);
    expect(await PlayActionDao.queryAll(5)).toEqual([]);
  });

  it('a database error reaches the caller and later operations still run', async () => {
    useSqlJs();
    await DatabaseHelper.init();
    const db = DatabaseHelper.instance.database as SqlDriver;
    // Goes straight to the driver, past the helper's queue, to break the table under an open
    // database. Nothing else is pending at this point.
    await db.execute(['DROP TABLE play_action']);
    await expect(PlayActionDao.insert(record())).rejects.toThrow(/no such table/);
    // An open database whose query fails rejects the read; the empty list is kept for the case of
    // having no database.
    await expect(PlayActionDao.queryAll(5)).rejects.toThrow(/no such table/);
    await db.execute([SCHEMA]);
    // Works only if the two rejected operations did not block the queue for those that follow.
    await PlayActionDao.insert(record());
    expect(await PlayActionDao.queryAll(5)).toHaveLength(1);
  });
});
