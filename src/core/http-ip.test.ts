/*
 * Runs the host failover against real loopback servers: two services that give out enciphered host
 * lists, one API server as the current host and a second one as the proposed host. A test scripts
 * the list or a failure, puts cached hosts in place and starts the procedure. It then compares the
 * hosts in use, the API client's base address, the cached entries and the requests each server
 * received. Smaller groups call requestRemoteConfig, checkIp and HttpIP.address directly.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '@/component/data-store';
import { Https } from '@/component/http/https';
import { setLogSinkForTest } from '@/kit/logger';
import { startFakeApi } from '@/test/fake-api';
import { type RunningFakeServer, startFakeServer } from '../../fake-server/app';
import {
  encipherHostList,
  HOST_LIST_PATH,
  type HostConfigServices,
  type HostList,
  startHostConfigServices,
} from '../../fake-server/host-config';
import { isSigned } from '../../fake-server/sign';
import { Config, hostCacheKeys } from './config';
import { AppIPCofnig, HttpIP } from './http-ip';
import { UserPipeline } from './user-pipeline';

/**
 * The path used to test whether a host answers. Counting requests to it on both API servers shows
 * which hosts were checked.
 */
const CHECK = '/tendora/config/get_service_time';

const api = startFakeApi();
let services: HostConfigServices;
/** A second API server standing in for the host the list proposes. */
let candidate: RunningFakeServer;
let logLines: string[] = [];

/**
 * The five addresses differ from one another, so a host that ends up in the wrong place shows in
 * the comparison.
 */
const builtIn = {
  app: 'https://api.builtin.example.cn/',
  official: 'https://www.builtin.example.cn/',
  o2o: 'https://o2o.builtin.example.cn/',
  web: 'https://h5.builtin.example.cn/',
  invoice: 'https://invoice.builtin.example.cn/',
};

/**
 * Lets the system pick a free port, then closes the listener, which leaves a port where a
 * connection should be refused. The port is read before closing, because the address is gone
 * afterwards.
 */
async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// These servers are started once for the whole file, and beforeEach resets their state. Their
// ports are known only from here on, which is why the address helpers below are functions and not
// constants.
beforeAll(async () => {
  services = await startHostConfigServices();
  candidate = await startFakeServer();
});

afterAll(async () => {
  await services.close();
  await candidate.close();
});

beforeEach(() => {
  // The fake servers speak plain HTTP while the failover only ever builds HTTPS addresses; each
  // test's client maps loopback HTTPS onto them. The app's own code is unchanged by this.
  HttpIP.instance.client.interceptors.request.use((config) => {
    // Only loopback addresses are rewritten, and only their scheme; port, path and query stay as
    // the failover built them.
    if (config.url?.startsWith('https://127.0.0.1:')) config.url = `http://${config.url.slice('https://'.length)}`;
    return config;
  });
  services.reset();
  candidate.state.reset();
  // Points both service addresses at the fake servers again, as one test replaces them with dead
  // ports.
  AppIPCofnig.services = { primary: `${services.primary.url}/`, fallback: `${services.fallback.url}/` };
  logLines = [];
  // The sink reads the variable each time it is called, so it writes to the fresh array made for
  // the current test.
  setLogSinkForTest((line) => logLines.push(line));
});

afterEach(() => {
  setLogSinkForTest(null);
});

const mainHost = () => `${api.server.url}/`;
const candidateIp = () => `127.0.0.1:${candidate.port}`;
/**
 * The address the failover is expected to build from a bare "ip" value: HTTPS in front and a slash
 * at the end.
 */
const candidateHost = () => `https://${candidateIp()}/`;

/** What `Config.setUpIP` would have done with these cached hosts before the failover starts. */
function cacheHosts(cached: Partial<Record<keyof typeof hostCacheKeys, string>>): void {
  for (const [name, url] of Object.entries(cached) as [keyof typeof hostCacheKeys, string][]) {
    DataStore.putString(hostCacheKeys[name], url);
  }
  // Sets the host and the API client's base address together, as they are after a real start.
  // Hosts that were not given fall back to the built-in ones, in use but without a cache entry.
  Config.setAppUrl(cached.app ?? builtIn.app);
  Config.officialWebUrl = cached.official ?? builtIn.official;
  Config.o2oWebUrl = cached.o2o ?? builtIn.o2o;
  Config.webUrl = cached.web ?? builtIn.web;
  Config.invoiceUrl = cached.invoice ?? builtIn.invoice;
}

/**
 * The order is app, invoice, o2o, official, web, unlike the order of the fields in builtIn. The
 * five arguments are all texts, so the type checker would not notice two of them swapped.
 */
function run(): Promise<void> {
  return AppIPCofnig.startConfigIP(builtIn.app, builtIn.invoice, builtIn.o2o, builtIn.official, builtIn.web);
}

/**
 * The client's base address is listed beside the app host because the two must move together;
 * otherwise requests would go to a different host than the one Config shows.
 */
function hosts() {
  return {
    app: Config.appUrl,
    client: Https.instance.baseUrl,
    official: Config.officialWebUrl,
    o2o: Config.o2oWebUrl,
    web: Config.webUrl,
    invoice: Config.invoiceUrl,
  };
}

/**
 * An empty text stands for a key that is not in the store.
 */
function cached() {
  return Object.fromEntries(Object.entries(hostCacheKeys).map(([name, key]) => [name, DataStore.getString(key)]));
}

const hostListAsked = (s: { state: { requestsTo(path: string): unknown[] } }) =>
  s.state.requestsTo(HOST_LIST_PATH).length;

describe('AppIPCofnig.startConfigIP: which service is asked', () => {
  it('asks the fallback when the primary answers 500, and takes its hosts', async () => {
    services.primary.state.script({ path: HOST_LIST_PATH, reply: { httpStatus: 500 } });
    services.fallback.hostList = {
      app_address_lm: { ip: candidateIp() },
      invoice_address: { ip: 'invoice.example.cn' },
    };
    cacheHosts({});
    await run();
    // One request to each service: the primary is not tried again after its 500.
    expect([hostListAsked(services.primary), hostListAsked(services.fallback)]).toEqual([1, 1]);
    expect(hosts()).toEqual({
      ...builtIn,
      app: candidateHost(),
      client: candidateHost(),
      invoice: 'https://invoice.example.cn/',
    });
    // Only hosts named in the list are cached. The three others stay in use as built-in hosts and
    // get no entry, so a later start takes them from the settings again.
    expect(cached()).toEqual({
      app: candidateHost(),
      official: '',
      o2o: '',
      web: '',
      invoice: 'https://invoice.example.cn/',
    });
  });

  it('does not ask the fallback when the primary answers ("again" false)', async () => {
    services.primary.hostList = {
      app_address_lm: { ip: candidateIp() },
      agreement_address_lm: { ip: 'www.example.cn' },
      h5_app_address: { ip: 'o2o.example.cn' },
      h5_address_lm: { ip: 'h5.example.cn:8443' },
      invoice_address: { ip: 'invoice.example.cn' },
    };
    // A different invoice host waits at the fallback, so asking it by mistake could show in the
    // result as well as in the request count.
    services.fallback.hostList = { invoice_address: { ip: 'wrong.example.cn' } };
    cacheHosts({});
    await run();
    expect([hostListAsked(services.primary), hostListAsked(services.fallback)]).toEqual([1, 0]);
    // The item names do not match the host names: "agreement_address_lm" sets the official host,
    // "h5_app_address" the o2o host and "h5_address_lm" the web host. A port given in the list is
    // kept in the address.
    expect(hosts()).toEqual({
      app: candidateHost(),
      client: candidateHost(),
      official: 'https://www.example.cn/',
      o2o: 'https://o2o.example.cn/',
      web: 'https://h5.example.cn:8443/',
      invoice: 'https://invoice.example.cn/',
    });
  });

  // With no list to go by, the cached API host is kept because it passes its check. The other
  // hosts have no check, so they return to the built-in ones and their cache entries are removed.
  it('falls back to the cached API host check and the built-in hosts when both services are down', async () => {
    AppIPCofnig.services = {
      primary: `http://127.0.0.1:${await deadPort()}/`,
      fallback: `http://127.0.0.1:${await deadPort()}/`,
    };
    cacheHosts({
      app: mainHost(),
      official: 'https://www.cached.example.cn/',
      invoice: 'https://inv.cached.example.cn/',
    });
    await run();
    expect(api.server.state.requestsTo(CHECK)).toHaveLength(1);
    expect(hosts()).toEqual({ ...builtIn, app: mainHost(), client: mainHost() });
    expect(cached()).toEqual({ app: mainHost(), official: '', o2o: '', web: '', invoice: '' });
  });
});

describe('AppIPCofnig.startConfigIP: the API host', () => {
  // The candidate is checked first, and only its failure leads to the check of the cached host.
  // One request on each server shows that both steps took place.
  it('keeps the cached host when the candidate fails its check and the cached host passes', async () => {
    candidate.state.script({ path: CHECK, reply: { httpStatus: 500 } });
    services.primary.hostList = { app_address_lm: { ip: candidateIp() } };
    cacheHosts({ app: mainHost() });
    await run();
    expect(candidate.state.requestsTo(CHECK)).toHaveLength(1);
    expect(api.server.state.requestsTo(CHECK)).toHaveLength(1);
    expect([Config.appUrl, Https.instance.baseUrl, cached().app]).toEqual([mainHost(), mainHost(), mainHost()]);
  });

  // With no working alternative left, the cache entry has to go as well; otherwise the next start
  // would take up the host that just failed.
  it('removes the cache and uses the built-in host when the candidate and the cached host both fail', async () => {
    candidate.state.script({ path: CHECK, reply: { httpStatus: 500 } });
    api.server.state.script({ path: CHECK, reply: { httpStatus: 502 } });
    services.primary.hostList = { app_address_lm: { ip: candidateIp() } };
    cacheHosts({ app: mainHost() });
    await run();
    expect([Config.appUrl, Https.instance.baseUrl, cached().app]).toEqual([builtIn.app, builtIn.app, '']);
  });

  it('changes nothing without a candidate and without a cached host', async () => {
    cacheHosts({});
    await run();
    expect(hosts()).toEqual({ ...builtIn, client: builtIn.app });
    // Nothing was proposed and nothing cached, so there is no host to check and the built-in one
    // is used as it stands.
    expect(api.server.state.requestsTo(CHECK)).toHaveLength(0);
  });

  // A proposed value has to be a bare host with an optional port. The rows are functions because
  // the candidate's port is not known yet when this table is built.
  it.each<[string, (ip: string) => HostList]>([
    ['an ip with a path', (ip) => ({ app_address_lm: { ip: `${ip}/x` } })],
    ['an ip with credentials', (ip) => ({ app_address_lm: { ip: `u@${ip}` } })],
    ['an ip with a query', (ip) => ({ app_address_lm: { ip: `${ip}?x` } })],
    ['an empty ip', () => ({ app_address_lm: { ip: '' } })],
    ['no ip at all', () => ({ app_address_lm: {} })],
  ])('never checks %s', async (_n, list) => {
    services.primary.hostList = list(candidateIp());
    cacheHosts({});
    await run();
    // The log of the candidate must be wholly empty. Looking only for the check path would miss a
    // request sent to an address with the extra path.
    expect(candidate.state.log).toHaveLength(0);
    expect(Config.appUrl).toBe(builtIn.app);
  });
});

describe('AppIPCofnig.startConfigIP: the other four hosts', () => {
  // A list is taken as complete: a host it leaves out goes back to the built-in one, and its
  // cached entry is removed. Here that applies to invoice and web, while the official host is set
  // from the list.
  it('restores the built-in invoice host when a list without "invoice_address" arrives while one is cached', async () => {
    services.primary.hostList = { agreement_address_lm: { ip: 'www.example.cn' } };
    cacheHosts({ invoice: 'https://inv.cached.example.cn/', web: 'https://h5.cached.example.cn/' });
    await run();
    expect(hosts()).toEqual({ ...builtIn, client: builtIn.app, official: 'https://www.example.cn/' });
    expect(cached()).toEqual({ app: '', official: 'https://www.example.cn/', o2o: '', web: '', invoice: '' });
  });
});

describe('AppIPCofnig.requestRemoteConfig', () => {
  // The service did answer in these cases, so the fallback is not asked, although no host can be
  // taken from the reply. The answer holds "again" as a text, not a boolean, and nothing else.
  it.each<[string, unknown, { again: string }]>([
    ['another encoding', { data: '', e_type: '2' }, { again: 'false' }],
    ['an empty plain text', { data: encipherHostList(''), e_type: '1' }, { again: 'false' }],
    ['a plain text that is no object', { data: encipherHostList('[1]'), e_type: '1' }, { again: 'false' }],
    ['a "result" that is no object', { data: encipherHostList('{"result":"x"}'), e_type: '1' }, { again: 'false' }],
    [
      'an encoding "1.0"',
      { data: encipherHostList('{"result":{"config_list":{}}}'), e_type: '1.0' },
      { again: 'false' },
    ],
  ])('answers "again" false for %s', async (_n, body, expected) => {
    services.primary.state.script({ path: HOST_LIST_PATH, reply: { body } });
    await expect(AppIPCofnig.requestRemoteConfig(AppIPCofnig.services.primary)).resolves.toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['hex that is no cipher text', { data: 'zz', e_type: '1' }],
    ['a cipher text made with another key', { data: encipherHostList('{}', '0'.repeat(32)), e_type: '1' }],
    ['a "config_list" that is no object', { data: encipherHostList('{"result":{"config_list":3}}'), e_type: '1' }],
    [
      'an item that is no object',
      { data: encipherHostList('{"result":{"config_list":{"app_address_lm":"a.cn"}}}'), e_type: '1' },
    ],
  ])('logs the failure, not the text, and does not ask the fallback for %s', async (_n, body) => {
    services.primary.state.script({ path: HOST_LIST_PATH, reply: { body } });
    cacheHosts({ official: 'https://www.cached.example.cn/' });
    await run();
    expect(hostListAsked(services.fallback)).toBe(0);
    // The log names the service whose reply could not be read. The next check makes sure that the
    // deciphered list itself does not get into the log.
    expect(logLines).toContain(`解析数据失败${AppIPCofnig.services.primary}`);
    expect(logLines.join('\n')).not.toContain('config_list');
    // A reply that cannot be deciphered or read counts as an answer without hosts, so even the
    // cached official host is given up for the built-in one.
    expect(Config.officialWebUrl).toBe(builtIn.official);
  });

  // Unlike an unreadable list inside a proper reply, a body that is no JSON counts as no answer
  // from the service, so the fallback gets its turn.
  it('answers "again" true for a reply that is no JSON at all, so the fallback is asked', async () => {
    services.primary.state.script({ path: HOST_LIST_PATH, reply: { rawBody: 'upstream error' } });
    await run();
    expect(hostListAsked(services.fallback)).toBe(1);
  });

  it('sends a new "timeStr" every time, signed like every request, with the session', async () => {
    DataStore.putString('user', JSON.stringify({ sid: 'sess-0123456789', uid: 42 }), true);
    UserPipeline.resetForTest();
    services.primary.state.script({ path: HOST_LIST_PATH, reply: { httpStatus: 500 } });
    // Only the wall clock is held, so the requests themselves run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The finally block gives the real clock back even when a request fails, so a held date cannot
    // reach the next test.
    try {
      vi.setSystemTime(1_700_000_000_000);
      await AppIPCofnig.requestRemoteConfig(AppIPCofnig.services.primary);
      vi.setSystemTime(1_700_000_000_002);
      await AppIPCofnig.requestRemoteConfig(AppIPCofnig.services.primary);
    } finally {
      vi.useRealTimers();
    }
    const sent = services.primary.state.requestsTo(HOST_LIST_PATH);
    expect(sent).toHaveLength(2);
    const [first, second] = sent;
    // The value is the clock in milliseconds: two calls 2 ms apart must differ by exactly 2. It
    // travels in the query, while the session and the signature are in the form.
    expect([first?.query.timeStr, second?.query.timeStr]).toEqual(['1700000000000', '1700000000002']);
    for (const r of sent) {
      expect(r.method).toBe('POST');
      expect(isSigned(r.form)).toBe(true);
      expect(r.form).toMatchObject({ sid: 'sess-0123456789', uid: '42', timezone: '8' });
      expect(r.form.time).toMatch(/^\d+$/);
    }
  });
});

describe('AppIPCofnig.checkIp', () => {
  // This request goes to a proposed host before it has been accepted, so the session of the
  // logged-in user must not be in it. The user is set up first, because without one the two fields
  // might be missing anyway.
  it('carries no session: neither "sid" nor "uid", and is still validly signed', async () => {
    DataStore.putString('user', JSON.stringify({ sid: 'sess-0123456789', uid: 42 }), true);
    UserPipeline.resetForTest();
    services.primary.hostList = { app_address_lm: { ip: candidateIp() } };
    cacheHosts({});
    await run();
    const [check] = candidate.state.requestsTo(CHECK);
    expect(check).toBeDefined();
    expect(check?.query).not.toHaveProperty('sid');
    expect(check?.query).not.toHaveProperty('uid');
    expect(check?.query).toMatchObject({ timezone: '8', lm_devicetype: '1' });
    expect(isSigned(check?.query ?? {})).toBe(true);
    expect(Config.appUrl).toBe(candidateHost());
  });

  // A host passes when it answers with a 200 and readable JSON. The envelope's own status does not
  // count: status 0 with error code 5 still shows that an API server is there. An HTML page sent
  // with a 200 does not pass.
  it.each<[string, { httpStatus?: number; body?: unknown; rawBody?: string }, boolean]>([
    ['a readable 200', { body: { status: 1, result: {} } }, true],
    ['a 200 with a failed envelope', { body: { status: 0, error_code: 5, error_desc: 'x' } }, true],
    ['a 404', { httpStatus: 404, body: {} }, false],
    ['a 200 that is no JSON', { rawBody: '<html>' }, false],
  ])('passes on %s: %s', async (_n, reply, passes) => {
    api.server.state.script({ path: CHECK, reply });
    await expect(AppIPCofnig.checkIp(mainHost(), CHECK)).resolves.toBe(passes ? mainHost() : null);
  });

  // A refused connection must come back as null, like a failed check, and not as a rejection that
  // would end the failover early.
  it('fails for a host nothing listens on', async () => {
    const dead = `http://127.0.0.1:${await deadPort()}/`;
    await expect(AppIPCofnig.checkIp(dead, CHECK)).resolves.toBeNull();
  });
});

// Here the reply itself has the wrong shape, and the procedure stops instead of going on without
// hosts. The cached hosts therefore stay in use, unlike after an unreadable list, where they are
// dropped.
describe('a malformed 200 from the service', () => {
  it.each<[string, unknown]>([
    ['an array body', []],
    ['a null body', null],
    ['an "e_type" that is no number', { data: 'ab', e_type: 'x' }],
    ['a missing "e_type"', { data: 'ab' }],
  ])('%s ends the procedure: no host changes and no uncaught rejection', async (_n, body) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      services.primary.state.script({ path: HOST_LIST_PATH, reply: { body } });
      // Written to the store directly, because Config.setUpIP reads the cached hosts itself and
      // puts them into use before the failover starts.
      DataStore.putString(hostCacheKeys.app, mainHost());
      DataStore.putString(hostCacheKeys.invoice, 'https://inv.cached.example.cn/');
      const before = cached();
      await expect(Config.setUpIP()).resolves.toBeUndefined();
      // Node reports an unhandled rejection only after the pending promise callbacks have run.
      // Waiting one turn of the event loop gives the listener a chance to record it before the
      // list is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(hostListAsked(services.fallback)).toBe(0);
      expect(api.server.state.requestsTo(CHECK)).toHaveLength(0);
      expect(cached()).toEqual(before);
      expect([Config.appUrl, Config.invoiceUrl]).toEqual([mainHost(), 'https://inv.cached.example.cn/']);
      expect(logLines.some((l) => l.startsWith('AppIPCofnig.startConfigIP()--stopped:'))).toBe(true);
      expect(rejections).toEqual([]);
    } finally {
      // The listener belongs to the whole process and would otherwise also collect rejections from
      // later tests.
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('HttpIP', () => {
  // The two parts are joined with exactly one slash, whether both, one or neither brings it. A
  // path that is already in the host is kept in front, and a query stays at the end.
  it.each<[string, string, string]>([
    ['http://127.0.0.1:8788/', '/tendora/a', 'http://127.0.0.1:8788/tendora/a'],
    ['https://h.example.cn/base/', '/tendora/a?x=1', 'https://h.example.cn/base/tendora/a?x=1'],
    ['https://h.example.cn', 'tendora/a', 'https://h.example.cn/tendora/a'],
  ])('addresses %s + %s as %s', (host, path, expected) => {
    expect(HttpIP.address(host, path)).toBe(expected);
  });

  // The client is shared, and checkIp is called for different hosts. It must pass the full address
  // with the request, since a changed base address would carry over to the next one.
  it('leaves the base address of its client alone', async () => {
    const before = HttpIP.instance.client.defaults.baseURL;
    await AppIPCofnig.checkIp(mainHost(), CHECK);
    expect(HttpIP.instance.client.defaults.baseURL).toBe(before);
  });
});
