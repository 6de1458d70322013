import { Hono } from 'hono';
import { type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { FakeState, StringMap } from '../state.ts';
import { mediaOf, type SessionDef, sessionJson, sessions } from './content.ts';

/** A long collection, for paging: 47 sessions give pages of 20, 20 and 7. */
export const LONG_COLLECTION_ID = 299;
export const LONG_COLLECTION_SIZE = 47;
const LONG_COLLECTION_FIRST_ID = 3001;

/** The sample sessions again and again, each under an id of its own and a numbered title. */
function longCollectionSession(index: number): SessionDef {
  const sample = sessions[index % sessions.length] as SessionDef;
  return { ...sample, id: LONG_COLLECTION_FIRST_ID + index, title: `${sample.title}·第${index + 1}节` };
}

const longCollection: SessionDef[] = Array.from({ length: LONG_COLLECTION_SIZE }, (_, i) => longCollectionSession(i));

const positive = (text: string | undefined, fallback: number) => {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

const WHOLE = /^\d+$/;
/** Practice start times after 2100 are milliseconds sent by mistake. */
const LATEST_SECONDS = 4_102_444_800;

/** Checks a feel report as the app must send it; answers the first fault found, or null. */
export function practiceFeelFault(form: StringMap): string | null {
  const id = form.course_id;
  if (id === undefined || !WHOLE.test(id) || Number(id) <= 0) return `course_id 不是正整数: ${id}`;
  if (!['2', '3', '4'].includes(form.practice_feel ?? '')) return `practice_feel 须为 2 到 4: ${form.practice_feel}`;
  const start = form.practice_start_time;
  if (start === undefined || !WHOLE.test(start)) return `practice_start_time 不是整秒: ${start}`;
  if (Number(start) > LATEST_SECONDS) return `practice_start_time 应为秒而非毫秒: ${start}`;
  return null;
}

export function sessionExtraRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  routes.post('/practice_feel/report', (c) => {
    const form = formOf(c);
    const fault = practiceFeelFault(form);
    if (fault !== null) return c.json(fail(1002, fault));
    return c.json(ok({ course_id: Number(form.course_id), practice_feel: Number(form.practice_feel) }));
  });

  // The long collection's pages and details; every other resource and session goes on to the sample content.
  routes.get('/course/body/part', (c, next) => {
    const q = c.req.query();
    if (Number(q.resource_id) !== LONG_COLLECTION_ID) return next();
    const page = positive(q.page, 1);
    const pageSize = positive(q.page_size, 20);
    const m = mediaOf(c);
    const list = longCollection.slice((page - 1) * pageSize, page * pageSize).map((s) => sessionJson(m, s));
    return c.json(ok({ page, page_size: pageSize, list }));
  });

  routes.get('/course/detail', (c, next) => {
    const s = longCollection.find((x) => x.id === Number(c.req.query('course_id')));
    if (!s) return next();
    return c.json(ok(sessionJson(mediaOf(c), s)));
  });

  return routes;
}
