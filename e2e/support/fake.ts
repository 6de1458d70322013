import { CodeScene, TEST_SMS_CODE } from '../../fake-server/accounts.ts';
import { type RunningFakeServer, startFakeServer } from '../../fake-server/app.ts';
import { type HostConfigServices, startHostConfigServices } from '../../fake-server/host-config.ts';
import { plainPreorderForm } from '../../fake-server/purchase-form.ts';
import { type defaultSwitches, encipherAccountText } from '../../fake-server/routes/config.ts';
import { expectedSign } from '../../fake-server/sign.ts';
import type { LoggedRequest, ScriptRule } from '../../fake-server/state.ts';
import type { FakeOrigins } from '../../src/dev/test-handle.ts';
import { workerPorts } from './ports.ts';

export type { LoggedRequest, ScriptRule } from '../../fake-server/state.ts';

type Params = Record<string, string>;

/** Marks the fixture's own seeding requests, which the log then leaves out. */
const SEED_HEADER = 'x-e2e-seed';

export type CodeSceneName = keyof typeof CodeScene;

/**
 * One worker's fake services, run in the worker's own process: the API and the two
 * host-configuration services. Tests reach their state directly (log, scripts, reset), and the
 * worker's pages reach them through the origins handed to the app at run time.
 */
export class FakeServer {
  private constructor(
    private readonly api: RunningFakeServer,
    readonly hostConfig: HostConfigServices,
  ) {}

  static async start(parallelIndex: number): Promise<FakeServer> {
    const ports = workerPorts(parallelIndex);
    const api = await startFakeServer({ port: ports.api, extraPorts: [ports.mirror, ports.test] });
    const hostConfig = await startHostConfigServices({ ports: [ports.hostConfig, ports.hostConfigFallback] }).catch(
      async (error: unknown) => {
        await api.close();
        throw error;
      },
    );
    return new FakeServer(api, hostConfig);
  }

  /** The API's address, without the trailing "/". */
  get url(): string {
    return this.api.url;
  }

  /** The same API as the developer panel's mirror and test environments reach it. */
  get mirrorUrl(): string {
    return this.api.extraUrls[0] as string;
  }

  get testUrl(): string {
    return this.api.extraUrls[1] as string;
  }

  get origins(): Required<FakeOrigins> {
    return {
      api: this.api.url,
      mirror: this.mirrorUrl,
      test: this.testUrl,
      hostConfig: this.hostConfig.primary.url,
      hostConfigFallback: this.hostConfig.fallback.url,
    };
  }

  /** Clears the log, the scripts and every account of all three services. */
  reset(): void {
    this.api.state.reset();
    this.hostConfig.reset();
  }

  /** A copy of every request the API received since the last reset, oldest first. */
  log(): LoggedRequest[] {
    return structuredClone(this.api.state.log);
  }

  /** The requests to one exact path (with its "/tendora" prefix). */
  requestsTo(path: string): LoggedRequest[] {
    return this.log().filter((entry) => entry.path === path);
  }

  /** Queues a scripted reply (the same rule `/__fake/script` takes). */
  script(rule: ScriptRule): void {
    this.api.state.script(rule);
  }

  /**
   * A signed request straight to the API, standing in for another device of the same user: a POST
   * form, or a GET query with `method: 'GET'`. Answers the reply's JSON.
   */
  async call<T = Record<string, unknown>>(
    path: string,
    params: Params,
    { method = 'POST', seed = false }: { method?: 'GET' | 'POST'; seed?: boolean } = {},
  ): Promise<T> {
    const signed = new URLSearchParams({ ...params, sign: expectedSign(params) });
    const headers: Record<string, string> = seed ? { [SEED_HEADER]: '1' } : {};
    const r =
      method === 'GET'
        ? await fetch(`${this.url}${path}?${signed}`, { headers })
        : await fetch(`${this.url}${path}`, {
            method: 'POST',
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            body: signed,
          });
    // A seeding request sets the scene; the log keeps only what the app itself sent.
    if (seed) this.dropSeedingFromLog();
    if (!r.ok) throw new Error(`${method} ${path}: HTTP ${r.status}`);
    return (await r.json()) as T;
  }

  private dropSeedingFromLog(): void {
    const log = this.api.state.log;
    for (let i = log.length - 1; i >= 0; i--) if (log[i]?.headers[SEED_HEADER]) log.splice(i, 1);
  }

  /**
   * Has a text-message code sent to the number for one purpose, as the app asks for one; answers
   * the code to type. The fake server takes a code only for that number and purpose, once, within
   * five minutes. Left out of the log.
   */
  async sendCode(phone: string, scene: CodeSceneName): Promise<string> {
    const reply = await this.call<{ status: number }>(
      '/tendora/user/mobile/vercode',
      { mobile_phone: encipherAccountText(phone), scene_type: String(CodeScene[scene]) },
      { seed: true },
    );
    if (reply.status !== 1) throw new Error(`no code was sent to ${phone}`);
    return TEST_SMS_CODE;
  }

  /** An account for the number, logged in by a code as another device would; answers its user record. Left out of the log. */
  async codeLogin(phone: string): Promise<Record<string, unknown>> {
    const code = await this.sendCode(phone, 'login');
    const reply = await this.call<{ status: number; result?: Record<string, unknown> }>(
      '/tendora/user/login',
      { login_type: '2', mobile_phone: encipherAccountText(phone), mobile_vercode: code },
      { seed: true },
    );
    if (reply.status !== 1 || !reply.result) throw new Error(`the code login of ${phone} failed`);
    return reply.result;
  }

  /**
   * Sets some of the four switch texts "/conf/info" answers with (`""` is off) until the next reset,
   * which restores the start ones (all on).
   */
  async switches(texts: Partial<Record<keyof typeof defaultSwitches, string>>): Promise<void> {
    await this.control('/config/switches', texts);
  }

  /** Posts JSON to one of the API's control routes below "/__fake" (e.g. "/pay/next"). */
  async control(path: string, body: unknown): Promise<void> {
    const r = await fetch(`${this.url}/__fake${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`POST /__fake${path}: HTTP ${r.status}`);
  }

  /**
   * A purchase by the account of `sid`, made on another device as the pay page makes it (a
   * pre-order, then reads of the order until the fake server has it paid); answers the paid order.
   * Left out of the log.
   */
  async buy(sid: string, productId: number, payType = 2): Promise<Record<string, unknown>> {
    const pre = await this.call<{ status: number; result: { order_id: string } }>(
      '/tendora/pay/preorder',
      plainPreorderForm(sid, productId, payType),
      { seed: true },
    );
    if (pre.status !== 1) throw new Error(`no order for product ${productId}`);
    for (let read = 1; read <= 10; read++) {
      const info = await this.call<{ status: number; result: Record<string, unknown> }>(
        '/tendora/order/info',
        { sid, order_id: pre.result.order_id },
        { method: 'GET', seed: true },
      );
      if (info.status !== 1) throw new Error(`order ${pre.result.order_id} cannot be read`);
      if (info.result.order_status === 1) return info.result;
    }
    throw new Error(`order ${pre.result.order_id} was never paid`);
  }

  async close(): Promise<void> {
    await Promise.all([this.api.close(), this.hostConfig.close()]);
  }
}
