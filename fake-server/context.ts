import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { StringMap } from './state.ts';

export type FakeEnv = {
  Bindings: Partial<HttpBindings>;
  Variables: { form: StringMap };
};

export type FakeContext = Context<FakeEnv>;

/**
 * The form body is read once by the request logger; handlers must use this instead of
 * `c.req.parseBody()` because the stream is already consumed.
 */
export function formOf(c: FakeContext): StringMap {
  return c.get('form') ?? {};
}
