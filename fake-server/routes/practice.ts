import { Hono } from 'hono';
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

export function practiceRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.post('/practice/report', (c) => {
    const fault = practiceReportFault(formOf(c));
    return c.json(fault === null ? ok() : fail(1001, fault));
  });

  return routes;
}
