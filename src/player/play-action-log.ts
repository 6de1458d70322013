import { ActionType, type PlayAction, PlayActionDao } from '@/component/database';
import { Https, type Params } from '@/component/http/https';
import { UserPipeline } from '@/core/user-pipeline';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';
import { JsonObject } from '@/model/decoder';

/** The form of one report, in the order the server documents it; the client adds time and sign. */
export function practiceReportParams(record: PlayAction, isOffline: boolean): Params {
  const params: Params = {
    course_id: record.sessionId,
    is_exit: record.actionType === ActionType.exit,
    practice_start_time: record.practiceStartTime,
    practice_type: record.actionType.code,
    scene_type: record.sessionType.sceneType,
    is_offline: isOffline,
  };
  if (record.playTime !== null) params.play_time = record.playTime;
  if (record.actionNum !== null) params.action_num = record.actionNum;
  return params;
}

/** A row's identity across users: the table's key holds no uid. */
function rowKey(record: PlayAction): string {
  return `${record.uid}/${record.primaryKey}`;
}

/** What a report of the row tells the server, whether sent live or again. */
function rowContent(record: PlayAction): string {
  const { is_offline: _, ...content } = practiceReportParams(record, false);
  return JSON.stringify(content);
}

/** Whether the row's own user is the one signed in now. */
function isSignedInAs(uid: number): boolean {
  const user = UserPipeline.instance.user;
  return user.sid !== '' && user.uid === uid;
}

interface Sending {
  readonly content: string;
  readonly done: Promise<boolean>;
}

/**
 * Reports practice records to the server. A record stays in the table until a report of it is
 * accepted, so one that failed survives restarts and is sent again by the re-sending pass.
 *
 * `isReporting` drops after every single report, so on its own it lets a second pass or a live
 * report send a row that a running pass is sending. Two guards of our own close that: a pass
 * never starts while one runs, and a row already on its way is not sent again by anyone until
 * that report has answered.
 */
export class PlayActionLog {
  /** True while a report or a re-sending pass runs; one flag for the whole app. */
  static isReporting = false;

  /** Whether a re-sending pass runs, from its start to its last row's answer. */
  private static passRunning = false;
  /** The reports on their way, by row. */
  private static readonly sending = new Map<string, Sending>();

  /**
   * Reports the record. When the same row with the same values is already on its way, no second
   * request goes out: the answer is that report's. A row whose values changed meanwhile (the last
   * save of a running practice, then its end) is sent once the earlier report has answered.
   */
  static async actionLog(record: PlayAction, { isOffline = false }: { isOffline?: boolean } = {}): Promise<boolean> {
    return (await PlayActionLog.report(record, isOffline, false)) === true;
  }

  /**
   * `ownerOnly`: sent only while the row's own user is signed in, checked at the moment it goes
   * (after any wait for an earlier report of the row); answers null when it was held back so.
   */
  private static async report(record: PlayAction, isOffline: boolean, ownerOnly: boolean): Promise<boolean | null> {
    const key = rowKey(record);
    const content = rowContent(record);
    let pending = PlayActionLog.sending.get(key);
    while (pending) {
      if (pending.content === content) {
        debugPrint('PlayActionLog.actionLog()--already sending:', record.primaryKey);
        return pending.done;
      }
      await pending.done;
      pending = PlayActionLog.sending.get(key);
    }
    // From here to the request taking the session into its form only promise steps run, no event
    // and no reply, so a login or logout cannot come in between.
    if (ownerOnly && !isSignedInAs(record.uid)) return null;
    const done = PlayActionLog.send(record, isOffline);
    PlayActionLog.sending.set(key, { content, done });
    try {
      return await done;
    } finally {
      PlayActionLog.sending.delete(key);
    }
  }

  private static async send(record: PlayAction, isOffline: boolean): Promise<boolean> {
    PlayActionLog.isReporting = true;
    try {
      return await PlayActionLog._reportActionLog(record, isOffline);
    } finally {
      PlayActionLog.isReporting = false;
    }
  }

  /** Forgets the passes and reports of an earlier test. */
  static resetGuards(): void {
    PlayActionLog.passRunning = false;
    PlayActionLog.sending.clear();
  }

  /** Whether a report of this row is on its way. */
  static isSending(record: PlayAction): boolean {
    return PlayActionLog.sending.has(rowKey(record));
  }

  static async _reportActionLog(record: PlayAction, isOffline: boolean): Promise<boolean> {
    const r = await Https.instance.post(JsonObject, Api.practiceReport, practiceReportParams(record, isOffline));
    if (r.status !== 1) {
      debugPrint('上报失败', record.primaryKey, r.exception.toString());
      return false;
    }
    debugPrint('上报成功', record.primaryKey);
    try {
      // Only the row as it was sent: one rewritten meanwhile waits for its own report.
      await PlayActionDao.deleteSame(record);
    } catch (e) {
      // The server has the record; a table that cannot be written only means it may be sent again.
      debugPrint('PlayActionLog._reportActionLog()--delete-error:', e);
    }
    return true;
  }

  /**
   * Sends every stored row of the signed-in user again, one after another; skipped while a report
   * or another pass runs. Each row is read again just before it goes: one that a report accepted
   * meanwhile is gone and one that some other report is sending is left to that report. A row
   * goes only while its own user is signed in: at the first change of user (a logout, another
   * login) the pass ends, and the rows left wait for their user.
   */
  static async reportOfflineActionLog(): Promise<void> {
    const user = UserPipeline.instance.user;
    if (user.sid === '' || PlayActionLog.isReporting || PlayActionLog.passRunning) return;
    PlayActionLog.isReporting = true;
    PlayActionLog.passRunning = true;
    try {
      const rows = await PlayActionLog.storedRows(user.uid);
      debugPrint(
        'PlayActionDao.reportOfflineActionLog()--arrays:',
        rows.map((r) => r.toJson()),
      );
      for (const [i, listed] of rows.entries()) {
        const row =
          i === 0 ? listed : (await PlayActionLog.storedRows(user.uid)).find((r) => r.primaryKey === listed.primaryKey);
        if (!row) continue;
        if (PlayActionLog.isSending(row)) {
          debugPrint('PlayActionLog.reportOfflineActionLog()--skipped, sending:', row.primaryKey);
          continue;
        }
        if ((await PlayActionLog.report(row, true, true)) === null) {
          debugPrint('PlayActionLog.reportOfflineActionLog()--stopped, the user changed:', row.primaryKey);
          break;
        }
      }
    } finally {
      PlayActionLog.isReporting = false;
      PlayActionLog.passRunning = false;
    }
  }

  private static async storedRows(uid: number): Promise<PlayAction[]> {
    try {
      return await PlayActionDao.queryAll(uid);
    } catch (e) {
      debugPrint('PlayActionLog.reportOfflineActionLog()--query-error:', e);
      return [];
    }
  }
}

/** Clears the app-wide flag (tests). */
export function resetPlayActionLogForTest(): void {
  PlayActionLog.isReporting = false;
  PlayActionLog.resetGuards();
}
onTestReset(resetPlayActionLogForTest);
