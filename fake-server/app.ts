import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { relative } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { createAdaptorServer } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { type FakeContext, type FakeEnv, formOf } from './context.ts';
import { fail, ok } from './envelope.ts';
import { clipRoutes } from './routes/clips.ts';
import { configControlRoutes, configRoutes } from './routes/config.ts';
import { homeRoutes } from './routes/home.ts';
import { membershipControlRoutes, membershipRoutes } from './routes/membership.ts';
import { mineRoutes } from './routes/mine.ts';
import { onboardingRoutes } from './routes/onboarding.ts';
import { onboardingPlanRoutes } from './routes/onboarding-plan.ts';
import { orderRoutes } from './routes/orders.ts';
import { paywallRoutes } from './routes/paywall.ts';
import { practiceRoutes } from './routes/practice.ts';
import { purchaseControlRoutes, purchaseRoutes } from './routes/purchase.ts';
import { sessionRoutes } from './routes/sessions.ts';
import { settingsRoutes } from './routes/settings.ts';
import { testRoutes } from './routes/test.ts';
import { UPLOAD_PREFIX, uploadHostRoutes, uploadTokenRoutes } from './routes/upload.ts';
import { userRoutes } from './routes/user.ts';
import { missingPage, WEB_PAGE_PATH, webRoutes } from './routes/web.ts';
import { WECHAT_PREFIX, wechatRoutes } from './routes/wechat.ts';
import { isSigned, isSignedPairs } from './sign.ts';
import {
  FakeState,
  type LoggedRequest,
  ScriptError,
  type ScriptedReply,
  type ScriptRule,
  type StringMap,
} from './state.ts';

export { FakeState } from './state.ts';

const API_PREFIX = '/tendora';
export const CONTROL_PREFIX = '/__fake';
const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** Every area of the API registers here; each factory gets the shared state so areas can keep data. */
const apiAreas = [
  configRoutes,
  testRoutes,
  userRoutes,
  uploadTokenRoutes,
  sessionRoutes,
  onboardingRoutes,
  paywallRoutes,
  orderRoutes,
  purchaseRoutes,
  onboardingPlanRoutes,
  homeRoutes,
  mineRoutes,
  settingsRoutes,
];

/** Paths served with the app's signing: the API, the invoice service's API and the host-configuration services. */
const SIGNED_PATH = /^\/(tendora|invoice\/api|ipconf2?)\//;

/** Every signed request must carry the "sign" the server recomputes from what it received. */
export const verifyRequest: MiddlewareHandler<FakeEnv> = async (c, next) => {
  if (!SIGNED_PATH.test(c.req.path)) return next();
  const signed =
    c.req.method === 'POST' ? isSigned(formOf(c)) : isSignedPairs([...new URL(c.req.url).searchParams.entries()]);
  if (!signed) return c.json(fail(0, '签名错误'));
  return next();
};

/** Logs every request but the control surface's, with its form, which later handlers read from the context. */
export function logRequests(state: FakeState): MiddlewareHandler<FakeEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith(`${CONTROL_PREFIX}/`)) return next();
    const form = await readForm(c);
    c.set('form', form);
    const entry: LoggedRequest = {
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      search: new URL(c.req.url).search,
      form,
      headers: c.req.header(),
      time: Date.now(),
    };
    state.record(entry);
    await next();
    entry.answered = Date.now();
  };
}

/** Answers a request with the reply a test scripted for it, if any. */
export function answerScripted(state: FakeState): MiddlewareHandler<FakeEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith(`${CONTROL_PREFIX}/`)) return next();
    const reply = state.takeScripted(c.req.method, c.req.path);
    if (!reply) return next();
    if (reply.real) {
      // Only late: the real handler still answers, as a slow server would.
      if (reply.delayMs) await sleep(reply.delayMs);
      return next();
    }
    return scriptedResponse(c, reply);
  };
}

function isForm(c: FakeContext): boolean {
  return (c.req.header('content-type') ?? '').toLowerCase().includes('application/x-www-form-urlencoded');
}

async function readForm(c: FakeContext): Promise<StringMap> {
  if (!isForm(c)) return {};
  return Object.fromEntries(new URLSearchParams(await c.req.text()));
}

async function scriptedResponse(c: FakeContext, reply: ScriptedReply): Promise<Response> {
  if (reply.delayMs) await sleep(reply.delayMs);
  const status = reply.httpStatus ?? 200;
  // @hono/node-server writes only the status code, so the reason phrase has to go on the Node response itself.
  if (reply.statusText !== undefined && c.env?.outgoing) c.env.outgoing.statusMessage = reply.statusText;
  const init = { status, statusText: reply.statusText };
  const allowsBody = !NULL_BODY_STATUSES.has(status);
  if (reply.rawBody !== undefined) {
    return new Response(allowsBody ? reply.rawBody : null, {
      ...init,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  }
  if (reply.body !== undefined) {
    return new Response(allowsBody ? JSON.stringify(reply.body) : null, {
      ...init,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }
  return new Response(null, init);
}

/** The control surface of a fake service: reset, the request log and scripted replies. */
export function controlRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.post('/reset', (c) => {
    state.reset();
    return c.json(ok());
  });

  routes.get('/log', (c) => c.json(state.log));

  routes.post('/script', async (c) => {
    let rule: unknown;
    try {
      rule = await c.req.json();
    } catch {
      return c.json(fail(400, 'script body must be JSON'), 400);
    }
    try {
      state.script(rule as ScriptRule);
    } catch (error) {
      if (error instanceof ScriptError) return c.json(fail(400, error.message), 400);
      throw error;
    }
    return c.json(ok());
  });

  return routes;
}

export function createFakeApp(): { app: Hono<FakeEnv>; state: FakeState } {
  const state = new FakeState();
  const app = new Hono<FakeEnv>();

  // The app runs on another loopback port (and in a WebView), so every route must pass CORS, preflight included.
  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      credentials: true,
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'],
      // The upload library reads the storage service's request id, which a real host exposes.
      exposeHeaders: ['x-reqId', 'x-log'],
      maxAge: 600,
    }),
  );

  app.route(CONTROL_PREFIX, controlRoutes(state));
  app.route(CONTROL_PREFIX, purchaseControlRoutes(state));
  app.route(CONTROL_PREFIX, configControlRoutes(state));
  app.route(CONTROL_PREFIX, membershipControlRoutes(state));

  app.use('*', logRequests(state));

  // Signing is checked before any scripted reply, so a test's script never hides an unsigned request.
  app.use('*', verifyRequest);

  app.use('*', answerScripted(state));

  for (const area of apiAreas) app.route(API_PREFIX, area(state));
  app.route(API_PREFIX, practiceRoutes(state));
  app.route('/', membershipRoutes(state));
  app.route(WECHAT_PREFIX, wechatRoutes(state));
  app.route(UPLOAD_PREFIX, uploadHostRoutes(state));
  app.route('/', webRoutes(state));
  app.route('/', clipRoutes(MEDIA_DIR));

  app.get(
    '/media/*',
    serveStatic({
      // serveStatic only takes a root relative to the working directory.
      root: relative(process.cwd(), MEDIA_DIR) || '.',
      rewriteRequestPath: (path) => path.slice('/media'.length),
    }),
  );

  app.notFound((c) =>
    WEB_PAGE_PATH.test(c.req.path)
      ? missingPage()
      : c.json(fail(404, `no fake route for ${c.req.method} ${c.req.path}`), 404),
  );

  return { app, state };
}

export interface RunningFakeServer {
  url: string;
  port: number;
  /** The same service on its further ports (the developer panel's other environments), in the order asked. */
  extraUrls: string[];
  close(): Promise<void>;
  state: FakeState;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    // Keep-alive sockets and delayed scripted replies would otherwise hold close() open.
    server.closeAllConnections();
  });
}

/**
 * Port 0 (the default) picks a free port, so parallel test files never collide. `extraPorts` serve
 * the same app and state, so one request log shows which address each request reached.
 */
export async function startFakeServer(
  opts: { port?: number; host?: string; extraPorts?: readonly number[] } = {},
): Promise<RunningFakeServer> {
  const host = opts.host ?? '127.0.0.1';
  const { app, state } = createFakeApp();
  const servers: Server[] = [];
  const ports: number[] = [];
  try {
    for (const wanted of [opts.port ?? 0, ...(opts.extraPorts ?? [])]) {
      const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
      ports.push(await listen(server, wanted, host));
      servers.push(server);
    }
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    throw error;
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const urls = ports.map((port) => `http://${urlHost}:${port}`);
  return {
    url: urls[0] as string,
    port: ports[0] as number,
    extraUrls: urls.slice(1),
    state,
    close: async () => {
      await Promise.all(servers.map(closeServer));
    },
  };
}
