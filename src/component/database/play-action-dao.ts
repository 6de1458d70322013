import { debugPrint } from '@/kit/logger';
import { DatabaseHelper } from './database-helper';
import { PlayAction } from './play-action';
import type { SqlValue } from './sql-driver';

const COLUMNS = [
  'action_type',
  'session_type',
  'practice_start_time',
  'session_id',
  'uid',
  'play_time',
  'action_num',
  'primary_key',
] as const;

const INSERT_SQL = `INSERT OR REPLACE INTO play_action (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_SQL = `UPDATE play_action SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE primary_key = ?`;
// A row that already holds the new key gives way to the moved one, as an insert would replace it.
const MOVE_SQL = `UPDATE OR REPLACE play_action SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE primary_key = ?`;
const DELETE_SQL = 'DELETE FROM play_action WHERE primary_key = ?';
// `IS` so that an unset play time or count matches an unset one.
const DELETE_SAME_SQL = `DELETE FROM play_action WHERE ${COLUMNS.map((c) => `${c} IS ?`).join(' AND ')}`;
const QUERY_BY_UID_SQL = 'SELECT * FROM play_action WHERE uid = ?';

function rowValues(record: PlayAction): SqlValue[] {
  const row = record.toJson();
  return COLUMNS.map((c) => row[c] as SqlValue);
}

function details(record: PlayAction): string {
  return `${record.primaryKey} ${record.playTime}`;
}

/** Logs a failed write with its record before handing the failure to the caller. */
async function logged<T>(what: string, record: PlayAction, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    debugPrint(`PlayActionDao.${what}-error: ${details(record)} `, e);
    throw e;
  }
}

/**
 * One statement as one queued write, logged with its record; answers the rows it changed, or for
 * an insert the row id.
 */
function runLogged(
  what: string,
  record: PlayAction,
  sql: string,
  values: SqlValue[],
  answer: 'changes' | 'lastId',
): Promise<number> {
  return logged(what, record, () =>
    DatabaseHelper.instance.write(async (db) => {
      const count = (await db.run(sql, values))[answer];
      debugPrint(`PlayActionDao.${what} ${details(record)} -- count:${count}`);
      return count;
    }),
  );
}

/** The data-access operations on `play_action`; values are always bound, never spliced. */
export class PlayActionDao {
  /** Inserts the row, replacing one with the same key; answers the row id. */
  static insert(record: PlayAction): Promise<number> {
    return runLogged('insert', record, INSERT_SQL, rowValues(record), 'lastId');
  }

  /** Rewrites every column of the row with the record's key; answers the rows changed. */
  static update(record: PlayAction): Promise<number> {
    return runLogged('update', record, UPDATE_SQL, [...rowValues(record), record.primaryKey], 'changes');
  }

  /**
   * Rewrites the row stored under `fromKey` with the record, key included, so a record whose type
   * changed reaches the row of its new key; without a row under `fromKey` the record is inserted.
   * One queued write: nothing runs between the update and the insert. Answers the rows changed.
   */
  static move(record: PlayAction, fromKey: string): Promise<number> {
    return logged('move', record, () =>
      DatabaseHelper.instance.write(async (db) => {
        let { changes } = await db.run(MOVE_SQL, [...rowValues(record), fromKey]);
        if (changes === 0) ({ changes } = await db.run(INSERT_SQL, rowValues(record)));
        debugPrint(`PlayActionDao.move ${fromKey} -> ${details(record)} -- count:${changes}`);
        return changes;
      }),
    );
  }

  /** Deletes the row with the record's key; answers the rows deleted. */
  static delete(record: PlayAction): Promise<number> {
    return runLogged('delete', record, DELETE_SQL, [record.primaryKey], 'changes');
  }

  /**
   * Deletes the row only while it still holds every value of the record: a row rewritten since
   * (a later save, the final values of its playing) stays. Answers the rows deleted.
   */
  static deleteSame(record: PlayAction): Promise<number> {
    return runLogged('deleteSame', record, DELETE_SAME_SQL, rowValues(record), 'changes');
  }

  /** Every row of the user, in the database's order; none while there is no database. */
  static queryAll(uid: number): Promise<PlayAction[]> {
    return DatabaseHelper.instance.read(async (db) => {
      const rows = await db.query(QUERY_BY_UID_SQL, [uid]);
      return rows.map((row) => {
        debugPrint('PlayActionDao.queryAll():', row);
        return PlayAction.fromJson(row);
      });
    }, []);
  }
}
