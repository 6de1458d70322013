import { createCipheriv } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { answerScripted, CONTROL_PREFIX, controlRoutes, logRequests, verifyRequest } from './app.ts';
import type { FakeEnv } from './context.ts';
import { fail, ok } from './envelope.ts';
import { keys } from './keys.ts';
import { FakeState } from './state.ts';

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
function hostListReply(list: HostList): { data: string; e_type: string } {
  return { data: encipherHostList(JSON.stringify({ result: { config_list: list } })), e_type: '1' };
}

interface HostConfigService {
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

function createServiceApp(service: { state: FakeState; hostList: HostList }): Hono<FakeEnv> {
  const app = new Hono<FakeEnv>();
  app.use('*', cors({ origin: (origin) => origin || '*', credentials: true, maxAge: 600 }));

  const controls = controlRoutes(service.state);
  controls.post('/host-list', async (c) => {
    const list: unknown = await c.req.json().catch(() => undefined);
    if (typeof list !== 'object' || list === null || Array.isArray(list)) {
      return c.json(fail(400, 'host list must be a JSON object'), 400);
    }
    service.hostList = list as HostList;
    return c.json(ok());
  });
  app.route(CONTROL_PREFIX, controls);

  // The same order as the API's fake: log, then the signature, then a test's scripted reply.
  app.use('*', logRequests(service.state));
  app.use('*', verifyRequest);
  app.use('*', answerScripted(service.state));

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
    },
  };
  service.state.onReset(() => {
    service.hostList = {};
  });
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
