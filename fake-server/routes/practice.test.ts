/*
 * Tests practice reports at three levels: the form check, the totals kept on an account, and the
 * route of a running server that joins the two. The first groups call practiceReportFault,
 * recordPractice and PracticeReports directly with hand-made forms. The last one starts a server,
 * logs in, posts signed reports and reads the totals back from the user record, so it also covers
 * the filtering of repeats before they are counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account } from '../accounts.ts';
import { noPractice } from '../accounts.ts';
import { type RunningFakeServer, startFakeServer } from '../app.ts';
import { expectedSign } from '../sign.ts';
import { PracticeReports, practiceReportFault, recordPractice } from './practice.ts';

/**
 * A valid give-up: practice_type 2 demands is_exit true, and play_time and action_num come as a
 * pair. Other cases spread this form and override fields, so it must itself stay valid.
 */
const good = {
  course_id: '42',
  is_exit: 'true',
  practice_start_time: '1700000000',
  practice_type: '2',
  scene_type: '1',
  is_offline: 'false',
  play_time: '95',
  action_num: '3',
};

describe('the practice report check', () => {
  it.each([
    ['a full exit report', good],
    [
      'a start report without play time and count',
      { ...good, is_exit: 'false', practice_type: '1', play_time: undefined, action_num: undefined },
    ],
  ])('accepts %s', (_name, form) => {
    // A key set to undefined stands for a field left out of the form, so it is removed before the
    // check.
    const clean = Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined)) as Record<string, string>;
    expect(practiceReportFault(clean)).toBeNull();
  });

  // The check stops at its first fault, so each form breaks one rule and the pattern looks for the
  // key named in the message. The unknown type also sets is_exit to false, which keeps the exit
  // rule satisfied and leaves the type as the only fault.
  it.each([
    ['a missing course id', { course_id: undefined }, /course_id/],
    ['a number in decimals', { practice_start_time: '1700000000.5' }, /practice_start_time/],
    ['a flag written as 1', { is_offline: '1' }, /is_offline/],
    ['is_exit true on a completion', { practice_type: '3' }, /is_exit/],
    ['is_exit false on an exit', { is_exit: 'false' }, /is_exit/],
    ['play time without count', { action_num: undefined }, /play_time 与 action_num/],
    ['an unknown type', { practice_type: '0', is_exit: 'false' }, /practice_type/],
  ])('refuses %s', (_name, change, fault) => {
    const form = Object.fromEntries(
      Object.entries({ ...good, ...change }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    expect(practiceReportFault(form)).toMatch(fault);
  });
});

describe('recordPractice', () => {
  it('counts a practice once over its start and end; its give-up or end adds its minutes and actions', () => {
    // The cast is enough because recordPractice touches nothing of the account but its practice
    // totals.
    const account = { practice: noPractice() } as Account;
    const base = { course_id: '101', practice_start_time: '1700000000', scene_type: '1' };
    // Another start time makes this a second practice of the same session: count reaches 2 while
    // sessionIds keeps a single 101.
    const giveUp = { ...base, practice_start_time: '1700000900', practice_type: '2', is_exit: 'true' };
    recordPractice(account, { ...base, practice_type: '1', is_exit: 'false' });
    // 150 s is 2.5 minutes, 100 s is 1.67: both round as the completion page does
    recordPractice(account, { ...base, practice_type: '3', is_exit: 'false', play_time: '150', action_num: '3' });
    recordPractice(account, { ...giveUp, play_time: '100', action_num: '1' });
    // 150 s rounds to 3 minutes and 100 s to 2, which makes 5; the actions are 3 + 1.
    expect(account.practice).toMatchObject({ minutes: 5, actions: 4 });
    // a further closing report of a practice already closed adds nothing
    recordPractice(account, { ...giveUp, practice_type: '3', is_exit: 'false', play_time: '100', action_num: '1' });
    // 1700000000 is 22:13:20 UTC on 14 November 2023. Days are counted at UTC+8, where it is
    // already the 15th, and both practices fall on that day.
    expect(account.practice).toMatchObject({
      count: 2,
      minutes: 5,
      actions: 4,
      days: ['2023-11-15'],
      sessionIds: [101],
    });
  });
});

describe('PracticeReports', () => {
  it('takes the first report of a user, session, start time and type, and calls a second one a repeat', () => {
    const reports = new PracticeReports();
    const end = { course_id: '101', practice_start_time: '1700000000', practice_type: '3', play_time: '150' };
    expect(reports.take(7, end)).toBe(true);
    // Another play time or the offline flag does not make it another report.
    expect(reports.take(7, { ...end, play_time: '151', is_offline: 'true' })).toBe(false);
    // Each report differs from the first in one part of the key, so dropping any part from it
    // would turn one of these into a repeat.
    expect([
      reports.take(8, end),
      reports.take(7, { ...end, practice_type: '2' }),
      reports.take(7, { ...end, course_id: '102' }),
      reports.take(7, { ...end, practice_start_time: '1700000001' }),
    ]).toEqual([true, true, true, true]);
    reports.clear();
    expect(reports.take(7, end)).toBe(true);
  });
});

describe('the report route', () => {
  let server: RunningFakeServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must take their address from
    // server.url.
    server = await startFakeServer({ port: 0 });
  });
  afterAll(() => server.close());

  // The sign is computed over the fields alone and then added beside them, for form bodies and
  // query strings alike.
  const signed = (fields: Record<string, string>) => new URLSearchParams({ ...fields, sign: expectedSign(fields) });
  async function post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: signed(fields),
    });
    return (await res.json()) as Record<string, unknown>;
  }

  it('takes a repeat of a completion, as an app that lost the answer sends it again, and counts it once', async () => {
    const login = await post('/tendora/user/login', { login_type: '6', anonymous_id: 'practice-route-test' });
    // The route also answers ok to a report without a known session but counts nothing, so the sid
    // is what makes the totals below meaningful.
    const sid = String((login.result as Record<string, unknown>).sid);
    const end = { ...good, sid, is_exit: 'false', practice_type: '3', play_time: '150', action_num: '3' };
    // The two reports differ only in is_offline, which is not part of the repeat key: both get
    // status 1, but the 150 s count once, as 3 minutes.
    for (const isOffline of ['false', 'true']) {
      expect(await post('/tendora/practice/report', { ...end, is_offline: isOffline })).toMatchObject({ status: 1 });
    }
    const res = await fetch(`${server.url}/tendora/user/common/info?${signed({ sid })}`);
    const user = ((await res.json()) as { result: Record<string, unknown> }).result;
    expect(user).toMatchObject({ practice_count: 1, practice_minutes: 3, practice_action_num: 3, practice_days: 1 });
  });
});
