import { beforeEach, describe, expect, it } from 'vitest';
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
  return api.server.state
    .requestsTo(REPORT)
    .map((r) => Object.entries(r.form).filter(([k]) => OWN_KEYS.includes(k)) as [string, string][]);
}

function signIn(uid: number, sid = `sid-${uid}`): void {
  UserPipeline.instance.setUser(User.fromJson({ sid, uid }));
}

async function keys(uid = 5): Promise<string[]> {
  return (await PlayActionDao.queryAll(uid)).map((r) => r.primaryKey);
}

beforeEach(async () => {
  DatabaseHelper.useDriver(() => new SqlJsDriver());
  await DatabaseHelper.init();
});

describe('PlayActionLog.actionLog', () => {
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
    api.server.state.script({ method: 'POST', path: REPORT, reply: { body: { status: 0, error_code: 500 } } });
    const row = record({ playTime: 40, actionNum: 2 });
    await PlayActionDao.insert(row);
    const running = PlayActionLog.actionLog(row);
    expect(PlayActionLog.isReporting).toBe(true);
    expect(await running).toBe(false);
    expect(PlayActionLog.isReporting).toBe(false);
    expect(await keys()).toEqual(['1700000000-2']);
  });

  it('a transport failure keeps the row', async () => {
    api.server.state.script({ path: REPORT, reply: { httpStatus: 502 } });
    const row = record();
    await PlayActionDao.insert(row);
    expect(await PlayActionLog.actionLog(row)).toBe(false);
    expect(await keys()).toEqual(['1700000000-2']);
  });

  it('deletes only the row it sent, by that record key', async () => {
    await PlayActionDao.insert(record({ actionType: ActionType.startPlay }));
    await PlayActionDao.insert(record({ actionType: ActionType.exit, playTime: 3, actionNum: 1 }));
    await PlayActionLog.actionLog(record({ actionType: ActionType.startPlay }));
    expect(await keys()).toEqual(['1700000000-2']);
  });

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
