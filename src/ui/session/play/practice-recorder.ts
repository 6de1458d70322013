import { ActionType, PlayAction, PlayActionDao } from '@/component/database';
import { UserPipeline } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { SessionType } from '@/model/enums';
import { PlayActionLog } from '@/player/play-action-log';

const SAVE_EVERY_SECONDS = 30;

function snapshot(record: PlayAction): PlayAction {
  return PlayAction.create({
    actionType: record.actionType,
    sessionType: record.sessionType,
    practiceStartTime: record.practiceStartTime,
    sessionId: record.sessionId,
    uid: record.uid,
    playTime: record.playTime,
    actionNum: record.actionNum,
  });
}

function exitKey(record: PlayAction): string {
  return `${record.practiceStartTime}-${ActionType.exit.code}`;
}

interface FinalReport {
  readonly playTime: number;
  readonly type: ActionType;
  readonly actionNum: number;
}

/**
 * The practice record of one playing and its reports: the start row and the running row, the
 * saves of the running row while the practice goes on, and the final record. The playing hands
 * in its meter and its count of actions; everything here touches only the table and the server,
 * so a write or a report still running when the page has gone runs to its end harmlessly.
 */
export class PracticeRecorder {
  /** None until the practice start time is known. */
  practiceRecord: PlayAction | null = null;

  private readonly playTime: () => number;
  private readonly actionCount: () => number;
  /** Table writes and reports of this playing, one after another in the order they were issued. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Set by the final report; the record is never written again after it. */
  private finished = false;
  /** A give-up or completion that came before the record existed. */
  private heldFinal: FinalReport | null = null;

  /** `playTime` in whole seconds; `actionCount` the distinct actions practised so far. */
  constructor(playTime: () => number, actionCount: () => number) {
    this.playTime = playTime;
    this.actionCount = actionCount;
  }

  /** Issues one step of the queue; a failed step is logged and never stops the ones after it. */
  private enqueue<T>(what: string, step: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.queue.then(step).catch((e: unknown) => {
      debugPrint(`PracticeRecorder.${what}-error:`, e);
      return fallback;
    });
    this.queue = run;
    return run;
  }

  private insert(record: PlayAction): Promise<unknown> {
    const row = snapshot(record);
    return this.enqueue('insert', () => PlayActionDao.insert(row), 0);
  }

  private report(record: PlayAction, after: Promise<unknown> = Promise.resolve()): Promise<boolean> {
    const row = snapshot(record);
    return this.enqueue('report', () => after.then(() => PlayActionLog.actionLog(row)), false);
  }

  /**
   * The record of a playing that started at `practiceStart` (ms): the start row and the running
   * row, then the start report; done when that report has answered. The running row is written
   * before that report goes, and the report runs beside the table writes, so a slow answer holds
   * back no save and a kill meanwhile keeps the play time.
   */
  async startPlay(practiceStart: number, sessionType: SessionType, sessionId: number): Promise<void> {
    const record = PlayAction.create({
      actionType: ActionType.unknown,
      sessionType: SessionType.unknown,
      practiceStartTime: 0,
      sessionId: 0,
      uid: 0,
    });
    record.uid = UserPipeline.instance.user.uid;
    record.sessionType = sessionType;
    record.sessionId = sessionId;
    record.practiceStartTime = Math.trunc(practiceStart / 1000);
    this.practiceRecord = record;

    record.actionType = ActionType.startPlay;
    const startRow = snapshot(record);
    const startStored = this.insert(record);
    record.actionType = ActionType.exit;
    void this.insert(record);
    // Its answer deletes the start row only; the running row is no business of it.
    const started = startStored
      .then(() => PlayActionLog.actionLog(startRow))
      .catch((e: unknown) => {
        debugPrint('PracticeRecorder.startPlay()--report-error:', e);
        return false;
      });
    if (this.heldFinal) {
      const held = this.heldFinal;
      this.heldFinal = null;
      // The playing ended before it had started on the server: its end goes after its start.
      void this.finalReport(record, held, started);
    }
    await started;
  }

  /** Saves the running row at the first progress and then each time the play time grew by 30 s. */
  dynamicStorage(): void {
    const record = this.practiceRecord;
    if (!record || this.finished) return;
    const t = this.playTime();
    if (record.playTime !== null && t - record.playTime < SAVE_EVERY_SECONDS) return;
    this.saveRunningRow(record, t);
  }

  /**
   * Saves the running row now, whatever the last save was: at each change of action and when
   * the page pauses (the app going to the background comes before the system ends it), so a
   * kill loses at most the current action's seconds, not up to 30 s and the actions reached.
   */
  saveRecord(): void {
    const record = this.practiceRecord;
    if (!record || this.finished || record.actionType !== ActionType.exit) return;
    this.saveRunningRow(record, this.playTime());
  }

  private saveRunningRow(record: PlayAction, playTime: number): void {
    record.actionType = ActionType.exit;
    record.actionNum = this.actionCount();
    record.playTime = playTime;
    const row = snapshot(record);
    void this.enqueue('dynamicStorage', () => PlayActionDao.update(row), 0);
  }

  /** The final record: the running row takes the final values and, for a completion, its key. */
  async practiceReport(playTime: number, type: ActionType): Promise<void> {
    if (this.finished) return;
    const final: FinalReport = { playTime, type, actionNum: this.actionCount() };
    const record = this.practiceRecord;
    if (!record) {
      // Sent once the start time is known, so the playing is not left as a running row.
      this.heldFinal ??= final;
      return;
    }
    await this.finalReport(record, final);
  }

  private async finalReport(record: PlayAction, final: FinalReport, after?: Promise<unknown>): Promise<void> {
    this.finished = true;
    record.actionType = final.type;
    record.actionNum = final.actionNum;
    record.playTime = final.playTime;
    const row = snapshot(record);
    const moved = this.enqueue('practiceReport', () => PlayActionDao.move(row, exitKey(row)), 0);
    void this.report(record, after);
    await moved;
  }

  /**
   * Waits for every table write and final report issued so far (tests and the page's disposal);
   * the start report runs beside them and is not waited for.
   */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}
