import { createCipheriv } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { FakeEnv } from './context.ts';
import { fail, ok } from './envelope.ts';
import { keys } from './keys.ts';
import { isSigned } from './sign.ts';
import { FakeState, ScriptError, type ScriptRule, type StringMap } from './state.ts';

/** Where the app asks for its host list, below each service's address. */
export const HOST_LIST_PATH = '/tendora/statis/client/open';

/** The host list as the service's "config_list": item name to {"ip": ...}, or anything a test wants to send. */
export type HostList = Record<string, unknown>;

/**
 * The app's host-list cipher, made independently with Node's AES: AES-256-CBC with the host-list
 * key, the IV being its first 16 characters, as hexadecimal text.
 */
export function encipherHostList(text: string, key: string = keys.hostListAesKey): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(key.slice(0, 16), 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
}

/** The service's reply body for a host list. */
export function hostListReply(list: HostList): { data: string; e_type: string } {
  return { data: encipherHostList(JSON.stringify({ result: { config_list: list } })), e_type: '1' };
}

export interface HostConfigService {
  /** Address without the trailing "/". */
  readonly url: string;
  readonly port: number;
  /** Request log and scripted replies (a scripted reply replaces the host list for that request). */
  readonly state: FakeState;
  /**
   * The list handed out. The default is empty, so with the loopback hosts of development builds
   * nothing moves: the failover only ever hands out HTTPS hosts.
   */
  hostList: HostList;
  /** Clears the log and scripts and restores the empty list. */
  reset(): void;
  close(): Promise<void>;
}

export interface HostConfigServices {
  readonly primary: HostConfigService;
  readonly fallback: HostConfigService;
  reset(): void;
  close(): Promise<void>;
}

function createServiceApp(service: { state: FakeState; hostList: HostList; reset(): void }): Hono<FakeEnv> {
  const app = new Hono<FakeEnv>();
  app.use('*', cors({ origin: (origin) => origin || '*', credentials: true, maxAge: 600 }));

  app.post('/__fake/reset', (c) => {
    service.reset();
    return c.json(ok());
  });
  app.get('/__fake/log', (c) => c.json(service.state.log));
  app.post('/__fake/host-list', async (c) => {
    const list: unknown = await c.req.json().catch(() => undefined);
    if (typeof list !== 'object' || list === null || Array.isArray(list)) {
      return c.json(fail(400, 'host list must be a JSON object'), 400);
    }
    service.hostList = list as HostList;
    return c.json(ok());
  });
  app.post('/__fake/script', async (c) => {
    try {
      service.state.script((await c.req.json()) as ScriptRule);
    } catch (error) {
      if (error instanceof ScriptError || error instanceof SyntaxError) return c.json(fail(400, error.message), 400);
      throw error;
    }
    return c.json(ok());
  });

  app.use('*', async (c, next) => {
    if (c.req.path.startsWith('/__fake/')) return next();
    const isForm = (c.req.header('content-type') ?? '').toLowerCase().includes('application/x-www-form-urlencoded');
    const form: StringMap = isForm ? Object.fromEntries(new URLSearchParams(await c.req.text())) : {};
    c.set('form', form);
    service.state.log.push({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      form,
      headers: c.req.header(),
      time: Date.now(),
    });
    const params = c.req.method === 'POST' ? form : c.req.query();
    if (!isSigned(params)) return c.json(fail(0, '签名错误'));
    const scripted = service.state.takeScripted(c.req.method, c.req.path);
    if (scripted) {
      const status = scripted.httpStatus ?? 200;
      if (scripted.rawBody !== undefined)
        return c.body(scripted.rawBody, status as 200, { 'content-type': 'text/plain' });
      if (scripted.body !== undefined) return c.json(scripted.body, status as 200);
      return c.body(null, status as 200);
    }
    return next();
  });

  app.post(HOST_LIST_PATH, (c) => c.json(hostListReply(service.hostList)));
  app.notFound((c) => c.json(fail(404, `no fake route for ${c.req.method} ${c.req.path}`), 404));
  return app;
}

async function startService(port: number, host: string): Promise<HostConfigService> {
  const service = {
    state: new FakeState(),
    hostList: {} as HostList,
    reset() {
      service.state.reset();
      service.hostList = {};
    },
  };
  const server = createAdaptorServer({ fetch: createServiceApp(service).fetch, hostname: host }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  return Object.assign(service, {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  });
}

/**
 * The two host-configuration services, each on its own loopback port (0 picks a free one), so
 * the app's primary and fallback can fail independently.
 */
export async function startHostConfigServices(
  opts: { ports?: [number, number]; host?: string } = {},
): Promise<HostConfigServices> {
  const host = opts.host ?? '127.0.0.1';
  const [primaryPort, fallbackPort] = opts.ports ?? [0, 0];
  const primary = await startService(primaryPort, host);
  const fallback = await startService(fallbackPort, host).catch(async (error: unknown) => {
    await primary.close();
    throw error;
  });
  return {
    primary,
    fallback,
    reset() {
      primary.reset();
      fallback.reset();
    },
    close: async () => {
      await Promise.all([primary.close(), fallback.close()]);
    },
  };
}
