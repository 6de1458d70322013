import { Hono } from 'hono';
import type { Account } from '../accounts.ts';
import { type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { FakeState, StringMap } from '../state.ts';

const INTEGER = /^-?\d+$/;
const FLAG = /^(true|false)$/;

/**
 * Checks a practice report the way the app must send it, so a test learns of a malformed form
 * from the reply; answers the first fault found, or null.
 */
export function practiceReportFault(form: StringMap): string | null {
  for (const key of ['course_id', 'practice_start_time', 'practice_type', 'scene_type']) {
    const value = form[key];
    if (value === undefined) return `缺少 ${key}`;
    if (!INTEGER.test(value)) return `${key} 不是整数: ${value}`;
  }
  for (const key of ['is_exit', 'is_offline']) {
    const value = form[key];
    if (value === undefined) return `缺少 ${key}`;
    if (!FLAG.test(value)) return `${key} 不是 true/false: ${value}`;
  }
  if (!['1', '2', '3'].includes(form.practice_type ?? '')) return `未知的 practice_type: ${form.practice_type}`;
  if ((form.is_exit === 'true') !== (form.practice_type === '2')) {
    return `is_exit ${form.is_exit} 与 practice_type ${form.practice_type} 不符`;
  }
  const hasTime = form.play_time !== undefined;
  const hasNum = form.action_num !== undefined;
  if (hasTime !== hasNum) return 'play_time 与 action_num 须同时出现或同时省略';
  for (const key of ['play_time', 'action_num']) {
    const value = form[key];
    if (value !== undefined && !INTEGER.test(value)) return `${key} 不是整数: ${value}`;
  }
  return null;
}

const dayOf = (epochSeconds: number) => new Date((epochSeconds + 8 * 3600) * 1000).toISOString().slice(0, 10);

/**
 * An accepted report of a signed-in user counts towards the totals the user record shows and
 * moves the session to the front of the last practised ones. The start (1), give-up (2) and end (3)
 * of one practice count it and its day once. The report that closes a practice, a give-up or an end,
 * adds what was played: its actions, and its play time in minutes rounded to the nearest (a half up),
 * as the completion page rounds it, so one practice grows the total by the minutes that page showed.
 * A practice given up still was practised, so its minutes and actions count too.
 */
export function recordPractice(account: Account, form: StringMap): void {
  const p = account.practice;
  const id = Number(form.course_id);
  p.sessionIds = [id, ...p.sessionIds.filter((x) => x !== id)];
  const practice = `${id}-${form.practice_start_time}`;
  if (!p.counted.includes(practice)) {
    p.counted.push(practice);
    p.count += 1;
  }
  if ((form.practice_type === '2' || form.practice_type === '3') && !p.finished.includes(practice)) {
    p.finished.push(practice);
    p.minutes += Math.round(Number(form.play_time ?? 0) / 60);
    p.actions += Number(form.action_num ?? 0);
  }
  const start = Number(form.practice_start_time);
  const day = dayOf(start > 4_102_444_800 ? Math.floor(start / 1000) : start);
  if (!p.days.includes(day)) p.days.push(day);
}

/**
 * The reports already taken, by user, session, start time and type. The app cannot know whether
 * a report whose answer it never got arrived, so it may send it again; such a repeat is accepted
 * and counted once.
 */
export class PracticeReports {
  private readonly seen = new Set<string>();

  /** Whether this report is the first of its kind; it is remembered either way. */
  take(uid: number, form: StringMap): boolean {
    const key = [uid, form.course_id, form.practice_start_time, form.practice_type].join('|');
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    return true;
  }

  clear(): void {
    this.seen.clear();
  }
}

export function practiceRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const reports = new PracticeReports();
  state.onReset(() => reports.clear());

  routes.post('/practice/report', (c) => {
    const form = formOf(c);
    const fault = practiceReportFault(form);
    if (fault !== null) return c.json(fail(1001, fault));
    const account = state.accounts.bySid(form.sid);
    if (account && reports.take(account.uid, form)) recordPractice(account, form);
    return c.json(ok());
  });

  return routes;
}
