import { Hono } from 'hono';
import { type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';
import { type Json, mediaOf } from './sample.ts';
import { sessionById, sessionJson } from './sessions.ts';

/** What the mine and practice tabs ask of a user: the last practised sessions and the review report. */
export function mineRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  // The sessions whose reports the server accepted, newest first, as cards with their session.
  routes.get('/course/user/last_practice', (c) => {
    // A session this server never opened (a test's seeded user) has practised nothing yet.
    const account = state.accounts.bySid(c.req.query('sid'));
    const m = mediaOf(c);
    const list: Json[] = [];
    for (const id of account?.practice.sessionIds ?? []) {
      const s = sessionById(id);
      if (!s) continue;
      list.push({ resource_id: id, course_info: sessionJson(m, s) });
    }
    return c.json(ok({ list }));
  });

  routes.post('/store/praise/add', (c) => {
    const img = formOf(c).img ?? '';
    if (img === '') return c.json(fail(1001, '请上传好评截图'));
    return c.json(ok({ img }));
  });

  return routes;
}
