import { Hono } from 'hono';
import { type FakeEnv, formOf } from '../context.ts';
import { ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';

/** Reflects what arrived, so the HTTP client's encoding can be checked end to end. */
export function testRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.on(['GET', 'POST'], '/test/echo', (c) =>
    c.json(ok({ method: c.req.method, query: c.req.query(), form: formOf(c) })),
  );

  return routes;
}
