import { ActionType, type PlayAction, PlayActionDao } from '@/component/database';
import { Https, type Params } from '@/component/http/https';
import { debugPrint } from '@/component/logger';
import { onTestReset } from '@/component/test-reset';
import { Api } from '@/core/api';
import { UserPipeline } from '@/core/user-pipeline';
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

/**
 * Reports practice records to the server. A record stays in the table until a report of it is
 * accepted, so one that failed survives restarts and is sent again by the re-sending pass.
 */
export class PlayActionLog {
  /** True while a report or a re-sending pass runs; one flag for the whole app. */
  static isReporting = false;

  static async actionLog(record: PlayAction, { isOffline = false }: { isOffline?: boolean } = {}): Promise<boolean> {
    PlayActionLog.isReporting = true;
    try {
      return await PlayActionLog._reportActionLog(record, isOffline);
    } finally {
      PlayActionLog.isReporting = false;
    }
  }

  static async _reportActionLog(record: PlayAction, isOffline: boolean): Promise<boolean> {
    const r = await Https.instance.post(JsonObject, Api.practiceReport, practiceReportParams(record, isOffline));
    if (r.status !== 1) {
      debugPrint('上报失败', record.primaryKey, r.exception.toString());
      return false;
    }
    debugPrint('上报成功', record.primaryKey);
    try {
      await PlayActionDao.delete(record);
    } catch (e) {
      // The server has the record; a table that cannot be written only means it may be sent again.
      debugPrint('PlayActionLog._reportActionLog()--delete-error:', e);
    }
    return true;
  }

  /** Sends every stored row of the signed-in user again, one after another; skipped while a report runs. */
  static async reportOfflineActionLog(): Promise<void> {
    const user = UserPipeline.instance.user;
    if (user.sid === '' || PlayActionLog.isReporting) return;
    PlayActionLog.isReporting = true;
    try {
      let rows: PlayAction[] = [];
      try {
        rows = await PlayActionDao.queryAll(user.uid);
      } catch (e) {
        debugPrint('PlayActionLog.reportOfflineActionLog()--query-error:', e);
      }
      debugPrint(
        'PlayActionDao.reportOfflineActionLog()--arrays:',
        rows.map((r) => r.toJson()),
      );
      for (const row of rows) await PlayActionLog.actionLog(row, { isOffline: true });
    } finally {
      PlayActionLog.isReporting = false;
    }
  }
}

/** Clears the app-wide flag (tests). */
export function resetPlayActionLogForTest(): void {
  PlayActionLog.isReporting = false;
}
onTestReset(resetPlayActionLogForTest);
