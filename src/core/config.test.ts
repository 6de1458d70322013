/*
 * Drives Config and Web against a fake API server: a test scripts the reply for a path, calls a
 * Config method, then looks at the switches, the hosts, the DataStore entries or the requests the
 * server logged. Config, UserPipeline, Https and DataStore are process-wide, so a test sets up the
 * user, cache entries and replaceable functions it needs before the call. The binding tests
 * replace getConfigInfo and the timers, so they show when a fetch would start, while the first two
 * groups run the real fetch. The host tests replace the failover and look only at what setUpIP
 * does around it.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '@/component/data-store';
import { Https } from '@/component/http/https';
import { Api } from '@/kit/api';
import { ConfigInfo } from '@/model/config';
import { startFakeApi } from '@/test/fake-api';
import { cacheConfResult, certA, encipherAccountText, privacyProtocolTimestamp } from '../../fake-server/routes/config';
import { anonymousIdKey, Config, clearTimeKeyPrefix, hostCacheKeys } from './config';
import * as switches from './config-switches';
import { AppIPCofnig } from './http-ip';
import { UserPipeline } from './user-pipeline';
import { Web } from './web';

const api = startFakeApi();
/** Real timers, captured before any test fakes them, for waiting on the loopback server. */
const realSetTimeout = globalThis.setTimeout;

// The binding group fakes setTimeout and replaces getConfigInfo, and the host group replaces
// startConfigIP. Undoing both after a test keeps them from reaching the next one, which may need
// real timers or the real method.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Status 1 is what the Config methods require before they use a reply; the HTTP status alone is
 * not enough.
 */
const envelope = (result: unknown) => ({ status: 1, error_code: 0, error_desc: '', result });
const failed = { status: 0, error_code: 1001, error_desc: '参数错误', result: {} };

/**
 * Replies for the same path are used in the order they were scripted, which the test of
 * overlapping fetches relies on. The delay holds a reply back, so that a test can act while the
 * request is under way.
 */
function scriptConfig(certText: string, extra: object = {}, delayMs?: number): void {
  api.server.state.script({
    path: Api.configInfo,
    reply: { body: envelope({ cert_a: certText, ...extra }), delayMs },
  });
}

function switchState() {
  return {
    store: Config.storeIsNotEmpty,
    ministerial: Config.ministerialIsNotEmpty,
    channel: Config.channelIsNotEmpty,
    storeBack: Config.storeBackIsNotEmpty,
  };
}

const allOn = { store: true, ministerial: true, channel: true, storeBack: true };

/**
 * Polls at most 400 times with 5 ms between, so it gives up after roughly two seconds. The closing
 * expect then fails the test at this point instead of letting it go on with a condition that was
 * not met.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((resolve) => realSetTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

/**
 * The user is written first and the pipeline reset second, so that the next read of
 * UserPipeline.instance.user finds the new uid. Config builds its "configInfo" store key from that
 * uid.
 */
function loginAs(uid: number): void {
  DataStore.putString('user', JSON.stringify({ sid: `sess-${uid}-0123456789`, uid }), true);
  UserPipeline.resetForTest();
}

describe('"cert_a" switches, fetched with getConfigInfo', () => {
  // The plain text would turn the store off if it could be read. A result with every switch on
  // therefore shows that a text made with a different key has no effect, and not merely that it
  // held nothing of interest.
  const otherKey = (() => {
    const key = Buffer.from('fedcba9876543210', 'utf8');
    const c = createCipheriv('aes-128-cbc', key, key);
    return Buffer.concat([c.update('{"button_text_a":""}', 'utf8'), c.final()]).toString('base64');
  })();

  // A switch goes off only for a key that is present with an empty text; a missing key leaves it
  // on. One value of the wrong type cancels the whole text: with "button_text_a" empty and
  // "button_text_s" set to 2, the store stays on too, so nothing is applied halfway.
  it.each<[string, string, typeof allOn]>([
    ['{} leaves all on', certA({}), allOn],
    ['{"button_text_a":""} turns only the store off', certA({ button_text_a: '' }), { ...allOn, store: false }],
    ['an empty "cert_a" leaves all on', '', allOn],
    ['a text made with a wrong key leaves all on', otherKey, allOn],
    ['a number value leaves all on', certA({ button_text_a: 1 }), allOn],
    ['a number value after an empty text leaves all on', certA({ button_text_a: '', button_text_s: 2 }), allOn],
    [
      'all four empty turns all off',
      certA({ button_text_a: '', button_text_s: '', button_text_jl: '', button_text_r: '' }),
      { store: false, ministerial: false, channel: false, storeBack: false },
    ],
    ['a text that is no JSON leaves all on', encipherAccountText('button_text_a='), allOn],
  ])('%s', async (_n, certText, expected) => {
    scriptConfig(certText);
    await Config.getConfigInfo();
    // The enciphered text must survive cut() unchanged, because toJson writes it to the store and
    // the next start deciphers it again from there.
    expect(Config.configInfo.certA).toBe(certText);
    expect(switchState()).toEqual(expected);
    // Models read the same switches without importing the configuration service.
    expect({
      store: switches.storeIsNotEmpty(),
      ministerial: switches.ministerialIsNotEmpty(),
      channel: switches.channelIsNotEmpty(),
      storeBack: switches.storeBackIsNotEmpty(),
    }).toEqual(expected);
  });

  // Covers the time between start and the first reply: without a configuration nothing may be
  // hidden, so the default has to be on and not off.
  it('starts with every switch on before anything was fetched', () => {
    expect(switchState()).toEqual(allOn);
  });
});

describe('Config.getConfigInfo', () => {
  it('stores the writer JSON under "configInfo" and the uid current when the request left', async () => {
    loginAs(42);
    // The 50 ms delay leaves a gap between the request reaching the server and its reply, in which
    // the user can be changed.
    scriptConfig(certA({ button_text_s: '' }), { is_open_qiyu: 1, skip_button_num: 2 }, 50);
    const fetching = Config.getConfigInfo();
    // Once the server has logged the request, getConfigInfo has already read uid 42. Changing the
    // user before that call would test a plain fetch for user 7 instead.
    await until(() => api.server.state.requestsTo(Api.configInfo).length === 1);
    loginAs(7);
    await fetching;
    // The store gives an empty text for a missing key, so this shows that nothing was written for
    // the user who logged in during the fetch.
    expect(DataStore.getString('configInfo7')).toBe('');
    // The stored form is the one toJson writes, not the server's reply: is_open_qiyu arrives as 1
    // and is stored as true, and fields the reply left out appear with their defaults. The
    // "cert_a" text stays enciphered.
    expect(JSON.parse(DataStore.getString('configInfo42'))).toEqual({
      is_popup_android_positive: false,
      is_open_qiyu: true,
      skip_button_num: 2,
      start_time_day: 0,
      cert_a: certA({ button_text_s: '' }),
    });
  });

  it.each<[string, { httpStatus?: number; body?: unknown }]>([
    ['a failed envelope', { body: failed }],
    ['a 500', { httpStatus: 500, body: {} }],
    ['a wrongly typed field', { body: envelope({ skip_button_num: '2' }) }],
  ])('changes nothing on %s', async (_n, reply) => {
    // A first good fetch turns the store off, so the state differs from the defaults. Otherwise a
    // failing fetch that reset everything would look the same as one that changed nothing.
    scriptConfig(certA({ button_text_a: '' }));
    await Config.getConfigInfo();
    const before = Config.configInfo;
    const stored = DataStore.getString('configInfo0');
    api.server.state.script({ path: Api.configInfo, reply });
    await Config.getConfigInfo();
    // Compares identity, not content: even an equal new ConfigInfo put in its place would fail
    // here.
    expect(Config.configInfo).toBe(before);
    expect(DataStore.getString('configInfo0')).toBe(stored);
    expect(Config.storeIsNotEmpty).toBe(false);
  });

  // The older fetch has sequence 1 and the newer one 2. If the older reply comes last,
  // newestApplied is already 2 and 1 < 2 drops it; if it comes first, it is applied and then
  // replaced. Both orders must end with the newer configuration.
  it.each<[string, number, number]>([
    ['the older reply arrives last', 150, 0],
    ['the older reply arrives first', 0, 150],
  ])('lets the fetch started last win when %s', async (_n, olderDelay, newerDelay) => {
    scriptConfig(certA({ button_text_a: '' }), {}, olderDelay);
    scriptConfig(certA({ button_text_jl: '' }), {}, newerDelay);
    const older = Config.getConfigInfo();
    // The second fetch starts only after the first request has arrived, so the first scripted
    // reply surely goes to the older fetch.
    await until(() => api.server.state.requestsTo(Api.configInfo).length === 1);
    const newer = Config.getConfigInfo();
    await Promise.all([older, newer]);
    // Only the channel is off. The store being on shows that the older reply left no trace, as its
    // text would have turned the store off.
    expect(switchState()).toEqual({ ...allOn, channel: false });
    // The stored copy must follow the same rule as the switches, or the next start would bring the
    // older configuration back.
    expect(JSON.parse(DataStore.getString('configInfo0')).cert_a).toBe(certA({ button_text_jl: '' }));
  });
});

describe('Config.bindAnonymousId', () => {
  let fetches: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Fakes only the two functions that Config.later and resetForTest use. It must run before
    // bindAnonymousId, since a timer already started with the real setTimeout would not follow the
    // test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Config calls this method through the class, so the replacement also catches the calls from
    // bindAnonymousId and from the timers. No configuration arrives from the network in this
    // group.
    fetches = vi.spyOn(Config, 'getConfigInfo').mockResolvedValue();
    Config.anonymousIdSource = async () => 'anon-0001';
  });

  const binds = () => api.server.state.requestsTo(Api.bindAnonymousId);

  // The 30 s timer is started before the binding request and the 2 s timer after it, but the faked
  // clock stands still meanwhile, so both count from zero. Nothing is fetched at 1,999 ms, once at
  // 2,000, still once at 29,999 and a second time at 30,000.
  it('binds a new id once, then fetches 2 s after the binding and 30 s after the start', async () => {
    await Config.bindAnonymousId();
    expect(binds().map((r) => r.form.anonymous_id)).toEqual(['anon-0001']);
    expect(DataStore.getString(anonymousIdKey)).toBe('anon-0001');
    expect(fetches).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(fetches).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(27_999);
    expect(fetches).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('binds the same id only once over two starts; the second start only fetches, at once and after 30 s', async () => {
    await Config.bindAnonymousId();
    // Lets both timers of the first start run out, so that after the counter is cleared only
    // fetches of the second start are counted.
    await vi.advanceTimersByTimeAsync(30_000);
    fetches.mockClear();
    // A new process: in-memory state is gone, the store stays.
    Config.resetForTest();
    // resetForTest also put back the source that gives an empty id, so the id has to be supplied
    // again. Without it the second start would bind nothing for the wrong reason.
    Config.anonymousIdSource = async () => 'anon-0001';
    await Config.bindAnonymousId();
    expect(binds()).toHaveLength(1);
    expect(fetches).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fetches).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('binds again when the analytics id changed', async () => {
    DataStore.putString(anonymousIdKey, 'anon-old');
    await Config.bindAnonymousId();
    expect(binds().map((r) => r.form.anonymous_id)).toEqual(['anon-0001']);
  });

  it('fetches at once and keeps the old id when the binding fails', async () => {
    api.server.state.script({ path: Api.bindAnonymousId, reply: { body: failed } });
    DataStore.putString(anonymousIdKey, 'anon-old');
    await Config.bindAnonymousId();
    expect(fetches).toHaveBeenCalledTimes(1);
    // The new id is stored only after a successful binding. Keeping the old one makes the ids
    // differ again at the next start, so the binding is tried once more.
    expect(DataStore.getString(anonymousIdKey)).toBe('anon-old');
    // The 2 s timer belongs to a successful binding only, so the count stays at one here. The next
    // fetch comes from the 30 s timer, at 2,000 + 28,000 ms.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(fetches).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(28_000);
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  // This is also the case before an analytics source is set, as the default source answers with an
  // empty text.
  it('binds nothing for an empty id and only fetches', async () => {
    Config.anonymousIdSource = async () => '';
    await Config.bindAnonymousId();
    expect(binds()).toHaveLength(0);
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('applies the configuration stored for the current user before the network answers', async () => {
    loginAs(42);
    const stored = ConfigInfo.fromJson({ cert_a: certA({ button_text_r: '' }) });
    DataStore.putString('configInfo42', JSON.stringify(stored.toJson()));
    // A configuration for uid 0 with every switch on lies beside the one for uid 42. Reading the
    // wrong key would leave storeBack on and fail the test. With getConfigInfo replaced, the
    // switches can only come from the store.
    DataStore.putString('configInfo0', JSON.stringify(ConfigInfo.fromJson({ cert_a: certA({}) }).toJson()));
    await Config.bindAnonymousId();
    expect(switchState()).toEqual({ ...allOn, storeBack: false });
  });

  // The three texts fail at different steps: the array at the check for a JSON object, the number
  // in ConfigInfo.fromJson, and the cut-off text in JSON.parse. They must end alike, with the
  // entry removed and the binding still made.
  it.each<[string, string]>([
    ['an array', '[]'],
    ['a wrongly typed field', '{"cert_a":5}'],
    ['text that is no JSON', '{"cert_a":'],
  ])('drops a stored configuration that is %s and still binds', async (_n, text) => {
    DataStore.putString('configInfo0', text);
    await Config.bindAnonymousId();
    expect(DataStore.contains('configInfo0')).toBe(false);
    expect(binds()).toHaveLength(1);
    expect(switchState()).toEqual(allOn);
  });
});

describe('Config.handleCacheConf', () => {
  let purges: number;

  beforeEach(() => {
    purges = 0;
    Config.networkCachePurge = async () => {
      purges++;
    };
  });

  // A count of -1 keeps the reply in place for repeated calls, which the tests need when they ask
  // for the same stamp twice.
  const scriptStamp = (clearTime: unknown) =>
    api.server.state.script({
      path: Api.cacheConf,
      reply: { body: envelope({ clear_time: clearTime, clear_url_time: 'u1' }) },
      times: -1,
    });

  it('purges once for each new stamp and remembers it under a prefixed key', async () => {
    await Config.handleCacheConf();
    await Config.handleCacheConf();
    expect(purges).toBe(1);
    expect(DataStore.getBoolean(`${clearTimeKeyPrefix}${cacheConfResult.clear_time}`)).toBe(true);
    // The bare stamp must not be a key of its own; only the prefixed one may exist.
    expect(DataStore.contains(cacheConfResult.clear_time)).toBe(false);
    scriptStamp('1800000000');
    await Config.handleCacheConf();
    await Config.handleCacheConf();
    expect(purges).toBe(2);
  });

  // The stamp equals the name of a key that holds false. Used without the prefix, that key would
  // read as "not purged yet" and be set to true after the purge, which would change the stored
  // consent.
  it('never writes over another key of the store, whatever the stamp', async () => {
    DataStore.putBoolean('privacyPolicyAgree', false);
    scriptStamp('privacyPolicyAgree');
    await Config.handleCacheConf();
    expect(purges).toBe(1);
    expect(DataStore.getBoolean('privacyPolicyAgree')).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an empty stamp', ''],
    ['a stamp sent as a number', 1700000000],
  ])('purges nothing for %s', async (_n, stamp) => {
    scriptStamp(stamp);
    await Config.handleCacheConf();
    expect(purges).toBe(0);
  });

  it('tries again at the next start when the purge failed', async () => {
    Config.networkCachePurge = async () => {
      // Counted before the throw, so the failed attempt is included. The total of 2 is one failure
      // and one success; the third call finds the stamp remembered and purges nothing.
      purges++;
      throw new Error('quota');
    };
    await expect(Config.handleCacheConf()).resolves.toBeUndefined();
    Config.networkCachePurge = async () => {
      purges++;
    };
    await Config.handleCacheConf();
    await Config.handleCacheConf();
    expect(purges).toBe(2);
  });
});

describe('Config.setUpIP', () => {
  let failover: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    failover = vi.spyOn(AppIPCofnig, 'startConfigIP').mockResolvedValue();
  });

  it('skips everything for an API host containing "apiqa"', async () => {
    Config.appUrl = 'https://apiqa.limbra.cn/';
    // Assigning Config.appUrl changes only the host record, so the API client's base address is
    // set separately for the later comparison.
    Https.instance.baseUrl = 'https://apiqa.limbra.cn/';
    DataStore.putString(hostCacheKeys.app, 'https://api.cached.example.cn/');
    DataStore.putString(hostCacheKeys.web, 'https://h5.cached.example.cn/');
    const webBefore = Config.webUrl;
    await Config.setUpIP();
    expect(failover).not.toHaveBeenCalled();
    expect([Config.appUrl, Https.instance.baseUrl, Config.webUrl]).toEqual([
      'https://apiqa.limbra.cn/',
      'https://apiqa.limbra.cn/',
      webBefore,
    ]);
  });

  // The checks run right after the call, without awaiting it, because the cached hosts must be in
  // place before setUpIP returns. A request sent straight after start would otherwise still go to
  // the built-in host.
  it('takes the cached hosts at once and hands the built-in ones to the failover', () => {
    // Listed in the parameter order of startConfigIP: app, invoice, o2o, official, web. That is
    // why index 3 below is the official host. It is read before the call, which overwrites the
    // current values.
    const builtIn = [Config.appUrl, Config.invoiceUrl, Config.o2oWebUrl, Config.officialWebUrl, Config.webUrl];
    DataStore.putString(hostCacheKeys.app, 'https://api.cached.example.cn/');
    DataStore.putString(hostCacheKeys.invoice, 'https://inv.cached.example.cn/');
    // Not an address the clients may send to: ignored.
    DataStore.putString(hostCacheKeys.official, 'http://www.cached.example.cn/');
    void Config.setUpIP();
    expect(Config.appUrl).toBe('https://api.cached.example.cn/');
    expect(Https.instance.baseUrl).toBe('https://api.cached.example.cn/');
    expect(Config.invoiceUrl).toBe('https://inv.cached.example.cn/');
    expect(Config.officialWebUrl).toBe(builtIn[3]);
    // The failover gets the built-in hosts even where cached ones are now in use, since these are
    // what it returns to when a cached host is given up.
    expect(failover).toHaveBeenCalledWith(...builtIn);
  });

  it('runs once per process', async () => {
    await Config.setUpIP();
    await Config.setUpIP();
    expect(failover).toHaveBeenCalledTimes(1);
  });
});

describe('privacy-policy version', () => {
  const noticeKey = `tabPopupDisplay+${privacyProtocolTimestamp}`;

  it('is version 0 while nothing is cached', () => {
    expect(Config.cachePrivacyProtocol().timestamp).toBe(0);
  });

  it('records a new version as pending, caches it, and marks it notified after consent', async () => {
    await Config.getPrivacyProtocol(false);
    expect(DataStore.getBoolean(noticeKey)).toBe(true);
    expect(Config.cachePrivacyProtocol().timestamp).toBe(privacyProtocolTimestamp);
    await Config.getPrivacyProtocol(true);
    // Both checks are needed: getBoolean gives false for a missing key too, so contains shows that
    // the version was really recorded as notified.
    expect([DataStore.contains(noticeKey), DataStore.getBoolean(noticeKey)]).toEqual([true, false]);
    // Seeing the same version again without consent must not turn it back into a pending update.
    await Config.getPrivacyProtocol(false);
    expect(DataStore.getBoolean(noticeKey)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['version 0', envelope({ timestamp: 0 })],
    ['a failed reply', failed],
  ])('records nothing for %s', async (_n, body) => {
    api.server.state.script({ path: Api.privacyProtocolInfo, reply: { body } });
    await Config.getPrivacyProtocol(false);
    expect(DataStore.contains('tabPopupDisplay+0')).toBe(false);
    expect(DataStore.contains(noticeKey)).toBe(false);
  });
});

// One host is moved and the getter is read afterwards. This fails both for a getter that fixed its
// address when the module was loaded and for one built on a different host, as the other hosts
// keep their values.
describe('Web', () => {
  it.each<[keyof typeof Web, 'officialWebUrl' | 'o2oWebUrl' | 'webUrl' | 'invoiceUrl', string]>([
    ['challengeDetailUrl', 'webUrl', 'tendora_challenge_round/#?challenge_id='],
    ['feedbackUrl', 'o2oWebUrl', 'h2_common_feedback/#/?project=4'],
    ['privacyPolicyUrl', 'officialWebUrl', 'tendora_privacy_policy.html'],
    ['userAgreementUrl', 'officialWebUrl', 'tendora_user_agreement.html'],
    ['advertisementUrl', 'officialWebUrl', 'tendora_advertisement.html'],
    ['individuationUrl', 'officialWebUrl', 'tendora_individuation.html'],
    ['invoiceDetailUrl', 'invoiceUrl', 'self_service_invoicing/#?project=4&need_bar=0&order_id='],
    ['exerciseRiskNoticeUrl', 'officialWebUrl', 'tendora_exercise_risk_notice.html'],
    ['historicalAgreement', 'officialWebUrl', 'history_agreement.html'],
    ['agreementsTermsUrl', 'officialWebUrl', 'entrance.html'],
    ['privacyPolicySummaryUrl', 'officialWebUrl', 'tendora_privacy_policy_summary.html'],
    ['thirdPartySdkUrl', 'officialWebUrl', 'tendora_third_party_sdk_android.html'],
    ['personalInfoCollectionUrl', 'officialWebUrl', 'personal_collection_tendora/#/?'],
    ['accountLogoffUrl', 'officialWebUrl', 'tendora_cancellation_agreement.html'],
    ['memberAgreementUrl', 'officialWebUrl', 'tendora_member_agreement.html'],
    ['licensePlateUrl', 'officialWebUrl', 'tendora_licensePlate.html'],
    ['permissionInfoUrl', 'officialWebUrl', 'permission_list.html'],
  ])('%s follows the current %s', (getter, host, path) => {
    Config[host] = 'https://moved.example.cn/';
    expect(Web[getter]).toBe(`https://moved.example.cn/${path}`);
  });
});
