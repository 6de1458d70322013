/*
 * Runs PlayActionLog against a fake server and a sql.js table. A live report sends one row as a
 * form and deletes the stored row once the server accepts it; a pass does the same for the
 * signed-in user's stored rows, marked as offline. The later groups delay or refuse answers so
 * that passes, live reports, rewritten rows and logins overlap. They then compare two things: the
 * requests the server received and the rows left in the table. Scripted replies are used up in
 * order, so the order in which reports arrive matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionType, DatabaseHelper, PlayAction, PlayActionDao, type PlayActionInit } from '@/component/database';
import { SqlJsDriver } from '@/component/database/sql-js-driver';
import { UserPipeline } from '@/core/user-pipeline';
import { SessionType } from '@/model/enums';
import { User } from '@/model/user';
import { startFakeApi } from '@/test/fake-api';
import { PlayActionLog } from './play-action-log';

const api = startFakeApi();
const REPORT = '/tendora/practice/report';
const OWN_KEYS = [
  'course_id',
  'is_exit',
  'practice_start_time',
  'practice_type',
  'scene_type',
  'is_offline',
  'play_time',
  'action_num',
];

/**
 * The record key joins start time and action type, so the default row is '1700000000-2'. Play time
 * and count stay unset unless a test gives them, which matters for the form.
 */
function record(over: Partial<PlayActionInit> = {}): PlayAction {
  return PlayAction.create({
    actionType: ActionType.exit,
    sessionType: SessionType.plan,
    practiceStartTime: 1700000000,
    sessionId: 31,
    uid: 5,
    ...over,
  });
}

/** The report's own fields as sent, in the order sent; the client's common fields left out. */
function ownForms(): [string, string][][] {
  // Object.entries keeps the insertion order of these names, so comparing the pairs checks the
  // order of the fields as well as their values.
  return api.server.state
    .requestsTo(REPORT)
    .map((r) => Object.entries(r.form).filter(([k]) => OWN_KEYS.includes(k)) as [string, string][]);
}

/**
 * The session id is built from the uid by default, so a request's sid shows whose session sent it.
 */
function signIn(uid: number, sid = `sid-${uid}`): void {
  UserPipeline.instance.setUser(User.fromJson({ sid, uid }));
}

async function keys(uid = 5): Promise<string[]> {
  return (await PlayActionDao.queryAll(uid)).map((r) => r.primaryKey);
}

// The driver has to be set before init, which opens the table through it. A new one for each test
// keeps earlier rows out of keys().
beforeEach(async () => {
  DatabaseHelper.useDriver(() => new SqlJsDriver());
  await DatabaseHelper.init();
});

describe('PlayActionLog.actionLog', () => {
  // practice_type follows the action (start 1, exit 2, complete 3) and scene_type the session
  // (course 1, plan 3, real plan 4). A play time of 0 is sent while an unset one is left out, so
  // the form must test for absence and not for a falsy value.
  it.each([
    [
      'a running exit row with play time and count',
      record({ playTime: 95, actionNum: 3 }),
      false,
      [
        ['course_id', '31'],
        ['is_exit', 'true'],
        ['practice_start_time', '1700000000'],
        ['practice_type', '2'],
        ['scene_type', '3'],
        ['is_offline', 'false'],
        ['play_time', '95'],
        ['action_num', '3'],
      ],
    ],
    [
      'a start row without play time or count, sent offline',
      record({ actionType: ActionType.startPlay, sessionType: SessionType.course, sessionId: 7 }),
      true,
      [
        ['course_id', '7'],
        ['is_exit', 'false'],
        ['practice_start_time', '1700000000'],
        ['practice_type', '1'],
        ['scene_type', '1'],
        ['is_offline', 'true'],
      ],
    ],
    [
      'a completion with a play time of 0',
      record({ actionType: ActionType.complete, sessionType: SessionType.realPlan, playTime: 0, actionNum: 1 }),
      false,
      [
        ['course_id', '31'],
        ['is_exit', 'false'],
        ['practice_start_time', '1700000000'],
        ['practice_type', '3'],
        ['scene_type', '4'],
        ['is_offline', 'false'],
        ['play_time', '0'],
        ['action_num', '1'],
      ],
    ],
  ])('%s: the form in order, as the server accepts it', async (_name, row, isOffline, form) => {
    await PlayActionDao.insert(row);
    expect(await PlayActionLog.actionLog(row, { isOffline })).toBe(true);
    expect(ownForms()).toEqual([form]);
    expect(await keys()).toEqual([]);
  });

  it('a refused report keeps the row and answers false; the flag is down again', async () => {
    // The HTTP exchange itself succeeds here; status 0 in the body is what makes it a refusal.
    api.server.state.script({ method: 'POST', path: REPORT, reply: { body: { status: 0, error_code: 500 } } });
    const row = record({ playTime: 40, actionNum: 2 });
    await PlayActionDao.insert(row);
    const running = PlayActionLog.actionLog(row);
    // Read with no await in between, so the flag has to go up synchronously inside the call,
    // before any answer can arrive.
    expect(PlayActionLog.isReporting).toBe(true);
    expect(await running).toBe(false);
    expect(PlayActionLog.isReporting).toBe(false);
    expect(await keys()).toEqual(['1700000000-2']);
  });

  // An HTTP error comes back as false, just like a refusal, and does not throw to the caller.
  it('a transport failure keeps the row', async () => {
    api.server.state.script({ path: REPORT, reply: { httpStatus: 502 } });
    const row = record();
    await PlayActionDao.insert(row);
    expect(await PlayActionLog.actionLog(row)).toBe(false);
    expect(await keys()).toEqual(['1700000000-2']);
  });

  // Both rows share a start time and differ in type, so deleting by start time alone would lose
  // the exit row too. The reported object is a separate one; its key finds the stored row.
  it('deletes only the row it sent, by that record key', async () => {
    await PlayActionDao.insert(record({ actionType: ActionType.startPlay }));
    await PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 3, actionNum: 1 }));
    await PlayActionLog.actionLog(record({ actionType: ActionType.startPlay }));
    expect(await keys()).toEqual(['1700000000-2']);
  });

  // init resolves even though the driver throws, and having no table to delete from must not turn
  // an accepted report into false.
  it('with the table not open the report is still sent and counts as accepted', async () => {
    DatabaseHelper.useDriver(() => {
      throw new Error('no disk');
    });
    await DatabaseHelper.init();
    expect(await PlayActionLog.actionLog(record({ playTime: 9, actionNum: 1 }))).toBe(true);
    expect(ownForms()).toHaveLength(1);
  });
});

describe('PlayActionLog.reportOfflineActionLog', () => {
  // The rows have the keys 100-1, 100-2, 200-3 and 300-3. User 6's row sits between those of user
  // 5, so a pass that did not filter by user would show up in the requests.
  beforeEach(async () => {
    await PlayActionDao.insert(record({ uid: 5, actionType: ActionType.startPlay, practiceStartTime: 100 }));
    await PlayActionDao.insert(
      record({ uid: 5, actionType: ActionType.exit, practiceStartTime: 100, playTime: 90, actionNum: 2 }),
    );
    await PlayActionDao.insert(
      record({ uid: 6, actionType: ActionType.complete, practiceStartTime: 200, playTime: 5, actionNum: 1 }),
    );
    await PlayActionDao.insert(
      record({ uid: 5, actionType: ActionType.complete, practiceStartTime: 300, playTime: 61, actionNum: 4 }),
    );
  });

  const sent = () =>
    api.server.state
      .requestsTo(REPORT)
      .map((r) => [r.form.practice_start_time, r.form.practice_type, r.form.is_offline]);

  it('sends the current user’s rows in table order, each with its own type and offline, and deletes the accepted', async () => {
    signIn(5);
    // The second report is refused: its row is the one that stays.
    api.server.state.script({ method: 'POST', path: REPORT, reply: { body: { status: 1 } } });
    // The first reply accepts 100-1 and this one refuses 100-2. The third report has no scripted
    // reply and gets the server's ordinary one, so the test also shows that a refusal does not end
    // the pass.
    api.server.state.script({ method: 'POST', path: REPORT, reply: { body: { status: 0, error_code: 1 } } });
    await PlayActionLog.reportOfflineActionLog();
    expect(sent()).toEqual([
      ['100', '1', 'true'],
      ['100', '2', 'true'],
      ['300', '3', 'true'],
    ]);
    expect(api.server.state.requestsTo(REPORT)[1]?.form).toMatchObject({ is_exit: 'true', play_time: '90' });
    expect(await keys(5)).toEqual(['100-2']);
    expect(await keys(6)).toEqual(['200-3']);
    expect(PlayActionLog.isReporting).toBe(false);
  });

  // Each case stops the pass before any request, and the three rows of user 5 stay in the table
  // for a later pass.
  it.each([
    ['nobody is signed in', () => {}],
    ['the user has no session id', () => signIn(5, '')],
    [
      'a report is running',
      () => {
        signIn(5);
        PlayActionLog.isReporting = true;
      },
    ],
  ])('sends nothing while %s', async (_name, arrange) => {
    arrange();
    await PlayActionLog.reportOfflineActionLog();
    expect(sent()).toEqual([]);
    expect(await keys(5)).toHaveLength(3);
  });

  it('with the table not open finds nothing to send', async () => {
    signIn(5);
    DatabaseHelper.useDriver(() => {
      throw new Error('no disk');
    });
    await DatabaseHelper.init();
    await PlayActionLog.reportOfflineActionLog();
    expect(sent()).toEqual([]);
    expect(PlayActionLog.isReporting).toBe(false);
  });
});

describe('the guards against sending a row twice', () => {
  const SLOW = { method: 'POST' as const, path: REPORT, times: -1, reply: { real: true, delayMs: 60 } };
  const starts = () =>
    api.server.state.requestsTo(REPORT).map((r) => `${r.form.practice_start_time}-${r.form.practice_type}`);

  // Row i starts at 1000 + i and has play time 30 + i, so three rows give the keys 1000-2, 1001-2
  // and 1002-2, with play times 30, 31 and 32.
  async function storeRows(count: number): Promise<PlayAction[]> {
    const rows = Array.from({ length: count }, (_, i) =>
      record({ practiceStartTime: 1000 + i, actionType: ActionType.exit, playTime: 30 + i, actionNum: 1 }),
    );
    for (const row of rows) await PlayActionDao.insert(row);
    return rows;
  }

  // Queues one reply per delay, each good for one request. A delay therefore belongs to a place in
  // the order of arrival and not to a particular row.
  const answerAfter = (...delays: number[]) => {
    for (const delayMs of delays) api.server.state.script({ ...SLOW, times: 1, reply: { real: true, delayMs } });
  };

  beforeEach(() => signIn(5));

  it('a pass asked for while one runs sends nothing, even with the flag down between rows; each row goes out once', async () => {
    await storeRows(6);
    // The first row is held for 100 ms while a live report gets the undelayed reply. The end of
    // that report lowers the shared flag although the pass is still running, so the flag alone
    // cannot keep a second pass out.
    answerAfter(100, 0);
    api.server.state.script(SLOW);
    const first = PlayActionLog.reportOfflineActionLog();
    // Waits until the pass's first row has reached the server; otherwise the live report could
    // take the 100 ms reply meant for that row.
    await expect.poll(() => api.server.state.requestsTo(REPORT).length).toBe(1);
    // A live report that answers while the pass is on a row leaves the app-wide flag down.
    expect(await PlayActionLog.actionLog(record({ practiceStartTime: 2000, actionType: ActionType.startPlay }))).toBe(
      true,
    );
    expect(PlayActionLog.isReporting).toBe(false);
    const asked = api.server.state.requestsTo(REPORT).length;
    await PlayActionLog.reportOfflineActionLog();
    // Turned away at once: not one row of its own went out.
    expect(api.server.state.requestsTo(REPORT)).toHaveLength(asked);
    await first;
    expect(starts().filter((s) => s !== '2000-1')).toEqual([
      '1000-2',
      '1001-2',
      '1002-2',
      '1003-2',
      '1004-2',
      '1005-2',
    ]);
    expect(await keys()).toEqual([]);
    // Once the first has ended, a pass runs again.
    await storeRows(1);
    await PlayActionLog.reportOfflineActionLog();
    // Six rows, one live report and the new row make 8. The new row has the key 1000-2 and the
    // values of an earlier one, so having been sent before must not bar a row stored afresh.
    expect(starts()).toHaveLength(8);
  });

  it('a pass leaves a row that a live report is sending to that report, and one it has sent since', async () => {
    const rows = await storeRows(4);
    // The pass's two rows, then the live reports of the last two: one answers before the pass
    // gets to its row, the other is still on its way then.
    answerAfter(100, 0, 600, 100);
    const pass = PlayActionLog.reportOfflineActionLog();
    await expect.poll(() => api.server.state.requestsTo(REPORT).length).toBe(1);
    const early = PlayActionLog.actionLog(rows[2]!);
    // Waiting here keeps the two live reports in order: 1002 takes the undelayed reply, and 1003
    // is still unanswered when the pass gets to it.
    await expect.poll(() => api.server.state.requestsTo(REPORT).length).toBe(2);
    const late = PlayActionLog.actionLog(rows[3]!);
    await pass;
    expect(await Promise.all([early, late])).toEqual([true, true]);
    // is_offline tells the senders apart: true for the pass, false for a live report. The list is
    // sorted because the order of arrival is not the point here.
    expect(
      api.server.state
        .requestsTo(REPORT)
        .map((r) => [r.form.practice_start_time, r.form.is_offline])
        .sort(),
    ).toEqual([
      ['1000', 'true'],
      ['1001', 'true'],
      ['1002', 'false'],
      ['1003', 'false'],
    ]);
    expect(await keys()).toEqual([]);
  });

  it('a live report of the row a pass is sending, with the same values, waits for that answer', async () => {
    const [row] = await storeRows(1);
    api.server.state.script({ ...SLOW, times: 1, reply: { body: { status: 0, error_code: 7 }, delayMs: 60 } });
    const pass = PlayActionLog.reportOfflineActionLog();
    // The pass works on rows it read from the table, yet isSending answers for this object, so the
    // match goes by the record and not by object identity.
    await expect.poll(() => PlayActionLog.isSending(row!)).toBe(true);
    // fields() makes a separate object with equal values. The call sends no request of its own and
    // returns the outcome of the pass's request, here a refusal, hence false.
    expect(await PlayActionLog.actionLog(record(fields(row!)))).toBe(false);
    await pass;
    expect(starts()).toEqual(['1000-2']);
    expect(await keys()).toEqual(['1000-2']);
  });

  it('a row rewritten while a pass was sending it outlives that answer, for its own report', async () => {
    const [row] = await storeRows(1);
    answerAfter(100);
    // The live report of the rewritten row is refused: the row is all that is left of it.
    api.server.state.script({ method: 'POST', path: REPORT, reply: { body: { status: 0, error_code: 7 } } });
    const pass = PlayActionLog.reportOfflineActionLog();
    await expect.poll(() => PlayActionLog.isSending(row!)).toBe(true);
    const later = record({ ...fields(row!), playTime: 95, actionNum: 3 });
    // Overwrites the stored row under the same key, 1000-2, while its old values (play time 30,
    // count 1) are on their way. When those are accepted, deleting by key alone would throw away
    // 95 and 3, which the server has not accepted.
    await PlayActionDao.insert(later);
    expect(await PlayActionLog.actionLog(later)).toBe(false);
    await pass;
    expect((await PlayActionDao.queryAll(5)).map((r) => [r.primaryKey, r.playTime, r.actionNum])).toEqual([
      ['1000-2', 95, 3],
    ]);
  });

  // Unlike a report with equal values, this one cannot share the running answer, because the
  // server would never see play time 95. It waits and then sends its own request, so true here
  // stands for the second answer.
  it('a row whose values changed while it was on its way is sent again after that answer', async () => {
    const [row] = await storeRows(1);
    answerAfter(100);
    const pass = PlayActionLog.reportOfflineActionLog();
    await expect.poll(() => PlayActionLog.isSending(row!)).toBe(true);
    const later = record({ ...fields(row!), playTime: 95, actionNum: 3 });
    expect(await PlayActionLog.actionLog(later)).toBe(true);
    await pass;
    expect(api.server.state.requestsTo(REPORT).map((r) => [r.form.play_time, r.form.is_offline])).toEqual([
      ['30', 'true'],
      ['95', 'false'],
    ]);
  });
});

describe('a pass meeting a change of user', () => {
  beforeEach(async () => {
    for (const [uid, start, type] of [
      [5, 100, ActionType.startPlay],
      [5, 100, ActionType.exit],
      [6, 200, ActionType.complete],
      [5, 300, ActionType.complete],
    ] as const) {
      await PlayActionDao.insert(
        record({ uid, practiceStartTime: start, actionType: type, playTime: 9, actionNum: 1 }),
      );
    }
  });

  const sent = () =>
    api.server.state
      .requestsTo(REPORT)
      .map((r) => `${r.form.practice_start_time}-${r.form.practice_type} ${r.form.sid}`);

  // What counts is the user id and not the session: the same user with a new sid carries on, and
  // the remaining rows go out under that sid. Another user, or nobody, ends the pass and leaves
  // 100-2 and 300-3 in the table.
  it.each([
    ['another user logs in', () => signIn(6), ['100-1 sid-5'], ['100-2', '300-3']],
    ['the user logs out', () => UserPipeline.instance.clear(), ['100-1 sid-5'], ['100-2', '300-3']],
    [
      'the same user logs in again',
      () => signIn(5, 'sid-5-again'),
      ['100-1 sid-5', '100-2 sid-5-again', '300-3 sid-5-again'],
      [],
    ],
  ])('%s after the first row: the pass goes on only for the same user', async (_name, change, requests, left) => {
    signIn(5);
    // Taken before the spy is installed, so the wrapper below runs the method itself; bind keeps
    // its this.
    const report = PlayActionLog._reportActionLog.bind(PlayActionLog);
    // Replaces the first call only; later rows use the original method. The change thus falls
    // exactly between the first answer and the next row, without any timing.
    vi.spyOn(PlayActionLog, '_reportActionLog').mockImplementationOnce(async (row, isOffline) => {
      const accepted = await report(row, isOffline);
      change();
      return accepted;
    });
    await PlayActionLog.reportOfflineActionLog();
    expect(sent()).toEqual(requests);
    expect(await keys(5)).toEqual(left);
    expect(await keys(6)).toEqual(['200-3']);
    expect(PlayActionLog.isReporting).toBe(false);
  });

  it('a login while a row is on its way: that row went as its user’s and is deleted, no other is sent', async () => {
    signIn(5);
    // The delay keeps the first request open during the login. It left with sid-5, so its
    // acceptance still deletes user 5's row, although user 6 is signed in by then.
    api.server.state.script({ method: 'POST', path: REPORT, reply: { real: true, delayMs: 100 } });
    const pass = PlayActionLog.reportOfflineActionLog();
    await expect.poll(() => api.server.state.requestsTo(REPORT).length).toBe(1);
    signIn(6);
    await pass;
    expect(sent()).toEqual(['100-1 sid-5']);
    expect(await keys(5)).toEqual(['100-2', '300-3']);
    expect(await keys(6)).toEqual(['200-3']);
  });
});

/**
 * Leaves out primaryKey, which follows from the start time and action type. A copy with another
 * play time or count therefore keeps the key of the row it was made from.
 */
function fields(row: PlayAction): PlayActionInit {
  return {
    actionType: row.actionType,
    sessionType: row.sessionType,
    practiceStartTime: row.practiceStartTime,
    sessionId: row.sessionId,
    uid: row.uid,
    playTime: row.playTime,
    actionNum: row.actionNum,
  };
}
