import { Hono } from 'hono';
import type { FakeEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';

export function configRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.get('/config/get_service_time', (c) => c.json(ok({ local_time: Math.floor(Date.now() / 1000) })));

  return routes;
}
