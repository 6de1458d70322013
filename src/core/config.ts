import { CacheObject } from '@/component/cache-object';
import { DataStore } from '@/component/data-store';
import { Https } from '@/component/http/https';
import { ImageCache } from '@/component/image-cache';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { isJsonMap } from '@/kit/model-kit';
import { isAllowedHost } from '@/kit/settings';
import { onTestReset } from '@/kit/test-reset';
import { CacheConf, ConfigInfo } from '@/model/config';
import { JsonObject } from '@/model/decoder';
import { PrivacyProtocol } from '@/model/user';
import {
  channelIsNotEmpty,
  currentConfigInfo,
  ministerialIsNotEmpty,
  setCurrentConfigInfo,
  storeBackIsNotEmpty,
  storeIsNotEmpty,
} from './config-switches';
import { Hosts, hostCacheKeys } from './hosts';
import { AppIPCofnig } from './http-ip';
import { UserPipeline } from './user-pipeline';

export { hostCacheKeys } from './hosts';

const configInfoKeyPrefix = 'configInfo';
export const anonymousIdKey = 'anonymousId';
/** The privacy-policy version last seen on this device, not bound to a user. */
const privacyProtocolDeviceKey = 'privacyProtocolDevice';
/**
 * The server's purge stamp is an opaque text; on its own it could equal any other key of the
 * store (and a stamp "user" or "privacyPolicyAgree" would then overwrite that key), so the key
 * made from it carries a fixed prefix.
 */
export const clearTimeKeyPrefix = 'cacheClearTime+';

const fetchAgainAfterBindMs = 2_000;
const fetchAgainAfterStartMs = 30_000;

/** Until start-up wires the analytics SDK in, there is no anonymous id to bind. */
const noAnonymousId = async (): Promise<string> => '';

/**
 * Through the image cache itself, so the pictures it keeps in memory for a quick redraw go with the
 * stored ones and a picture shown again is downloaded (and measured) afresh.
 */
async function purgeNetworkImageCache(): Promise<void> {
  await ImageCache.instance.clear();
}

/** A stored host is used only while it is still an address the clients may send to. */
function cachedHost(key: string): string | null {
  const value = DataStore.getString(key);
  return value !== '' && isAllowedHost(value) ? value : null;
}

/**
 * The process-wide hosts, the remote configuration with its four switches, and the start-up
 * calls around them.
 */
export class Config {
  static get appUrl(): string {
    return Hosts.appUrl;
  }

  static set appUrl(url: string) {
    Hosts.appUrl = url;
  }

  static get officialWebUrl(): string {
    return Hosts.officialWebUrl;
  }

  static set officialWebUrl(url: string) {
    Hosts.officialWebUrl = url;
  }

  static get o2oWebUrl(): string {
    return Hosts.o2oWebUrl;
  }

  static set o2oWebUrl(url: string) {
    Hosts.o2oWebUrl = url;
  }

  static get webUrl(): string {
    return Hosts.webUrl;
  }

  static set webUrl(url: string) {
    Hosts.webUrl = url;
  }

  static get invoiceUrl(): string {
    return Hosts.invoiceUrl;
  }

  static set invoiceUrl(url: string) {
    Hosts.invoiceUrl = url;
  }

  /** Where the analytics anonymous id comes from; the analytics service replaces it, tests too. */
  static anonymousIdSource: () => Promise<string> = noAnonymousId;
  /** Empties the cache of downloaded network images and files; replaceable by the image cache and tests. */
  static networkCachePurge: () => Promise<void> = purgeNetworkImageCache;

  private static ipSetUp = false;
  /** Sequence of configuration fetches started, and of the newest one applied. */
  private static fetchesStarted = 0;
  private static newestApplied = 0;
  private static timers = new Set<ReturnType<typeof setTimeout>>();

  static get configInfo(): ConfigInfo {
    return currentConfigInfo();
  }

  static set configInfo(info: ConfigInfo) {
    setCurrentConfigInfo(info);
  }

  static get storeIsNotEmpty(): boolean {
    return storeIsNotEmpty();
  }

  static get ministerialIsNotEmpty(): boolean {
    return ministerialIsNotEmpty();
  }

  static get channelIsNotEmpty(): boolean {
    return channelIsNotEmpty();
  }

  static get storeBackIsNotEmpty(): boolean {
    return storeBackIsNotEmpty();
  }

  /** Makes url the API host of `Config` and of the API client together. */
  static setAppUrl(url: string): void {
    Hosts.setAppUrl(url);
  }

  /**
   * Takes the cached hosts at once and starts the host failover in the background. Runs once per
   * process. Nothing needs to wait for the returned promise: it settles (never rejects) when the
   * failover has ended.
   */
  static setUpIP(): Promise<void> {
    if (Config.ipSetUp || Config.appUrl.includes('apiqa')) return Promise.resolve();
    Config.ipSetUp = true;
    const builtIn = {
      app: Config.appUrl,
      official: Config.officialWebUrl,
      o2o: Config.o2oWebUrl,
      web: Config.webUrl,
      invoice: Config.invoiceUrl,
    };
    Config.appUrl = cachedHost(hostCacheKeys.app) ?? builtIn.app;
    Config.officialWebUrl = cachedHost(hostCacheKeys.official) ?? builtIn.official;
    Config.o2oWebUrl = cachedHost(hostCacheKeys.o2o) ?? builtIn.o2o;
    Config.webUrl = cachedHost(hostCacheKeys.web) ?? builtIn.web;
    Config.invoiceUrl = cachedHost(hostCacheKeys.invoice) ?? builtIn.invoice;
    Https.instance.baseUrl = Config.appUrl;
    return AppIPCofnig.startConfigIP(builtIn.app, builtIn.invoice, builtIn.o2o, builtIn.official, builtIn.web).catch(
      (e: unknown) => debugPrint('Config.setUpIP()--error:', e),
    );
  }

  /**
   * Fetches the remote configuration and makes it current. Of overlapping fetches the newest
   * one started wins: a reply that arrives after a newer one was applied is dropped, so the
   * switches never fall back to an older configuration.
   */
  static async getConfigInfo(): Promise<void> {
    const sequence = ++Config.fetchesStarted;
    // Stored for the user who was current when the request left, like the response cache.
    const uid = UserPipeline.instance.user.uid;
    const response = await Https.instance.get(ConfigInfo, Api.configInfo);
    const info = response.data;
    if (response.status !== 1 || info === null) return;
    await info.cut();
    if (sequence < Config.newestApplied) return;
    Config.newestApplied = sequence;
    Config.configInfo = info;
    DataStore.putString(`${configInfoKeyPrefix}${uid}`, JSON.stringify(info.toJson()));
  }

  /**
   * Applies the stored configuration at once, binds the analytics anonymous id when it is new,
   * and fetches the configuration (at once, or 2 s after a successful binding, and 30 s later).
   * Resolves when the binding decision and its request are done; the later fetches run on their own.
   */
  static async bindAnonymousId(): Promise<void> {
    await Config.restoreConfigInfo();
    const id = await Config.anonymousIdSource();
    const stored = DataStore.getString(anonymousIdKey);
    Config.later(fetchAgainAfterStartMs);
    // An empty id names nobody: binding it would only tie the device to a blank.
    if (id === '' || id === stored) {
      await Config.getConfigInfo();
      return;
    }
    await Config._bindAnonymousId(id);
  }

  static async _bindAnonymousId(id: string): Promise<void> {
    const response = await Https.instance.post(JsonObject, Api.bindAnonymousId, { anonymous_id: id });
    if (response.status === 1 && response.data !== null) {
      DataStore.putString(anonymousIdKey, id);
      Config.later(fetchAgainAfterBindMs);
      return;
    }
    await Config.getConfigInfo();
  }

  /**
   * A stored text that no longer decodes is dropped rather than stopping the start-up binding:
   * kept, it would block the binding and the fetch on every later start as well.
   */
  private static async restoreConfigInfo(): Promise<void> {
    const key = `${configInfoKeyPrefix}${UserPipeline.instance.user.uid}`;
    const text = DataStore.getString(key);
    if (text === '') return;
    let info: ConfigInfo;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new TypeError('stored configuration is not a JSON object');
      info = ConfigInfo.fromJson(json);
    } catch (e) {
      debugPrint('Config.bindAnonymousId()--stored configuration dropped:', e instanceof Error ? e.name : 'error');
      DataStore.remove(key);
      return;
    }
    await info.cut();
    // A configuration fetched meanwhile is newer than anything stored.
    if (Config.newestApplied === 0) Config.configInfo = info;
  }

  private static later(ms: number): void {
    const timer = setTimeout(() => {
      Config.timers.delete(timer);
      void Config.getConfigInfo();
    }, ms);
    Config.timers.add(timer);
  }

  /** Records the privacy-policy version: as notified after consent, else as an update still to show. */
  static async getPrivacyProtocol(notified: boolean): Promise<void> {
    const response = await Https.instance.request(PrivacyProtocol, Api.privacyProtocolInfo).get({ inCache: true });
    const protocol = response.data;
    if (response.status !== 1 || protocol === null || protocol.timestamp === 0) return;
    CacheObject.put(JSON.stringify(response.result), privacyProtocolDeviceKey);
    if (notified) protocol.notified();
    else protocol.update();
  }

  /**
   * The last privacy-policy version this device saw, whoever was logged in. The consent gate at
   * start reads this one: the per-user copy would let a change of user between two starts open
   * the gate before the updated policy was accepted.
   */
  static devicePrivacyProtocol(): PrivacyProtocol {
    return CacheObject.get(PrivacyProtocol, privacyProtocolDeviceKey) ?? Config.cachePrivacyProtocol();
  }

  /** The cached privacy-policy version, or version 0 when none is cached. */
  static cachePrivacyProtocol(): PrivacyProtocol {
    return Https.instance.request(PrivacyProtocol, Api.privacyProtocolInfo).cache().data ?? new PrivacyProtocol();
  }

  /**
   * Empties the network image cache once for every purge stamp the server announces. An empty
   * stamp announces nothing. The stamp is remembered only after the purge succeeded, so a failed
   * purge is tried again at the next start.
   */
  static async handleCacheConf(): Promise<void> {
    const response = await Https.instance.request(CacheConf, Api.cacheConf).get({ inCache: true });
    const conf = response.data;
    if (response.status !== 1 || conf === null || conf.clearTime === '') return;
    const key = `${clearTimeKeyPrefix}${conf.clearTime}`;
    if (DataStore.getBoolean(key)) return;
    try {
      await Config.networkCachePurge();
    } catch (e) {
      debugPrint('Config.handleCacheConf()--error:', e);
      return;
    }
    DataStore.putBoolean(key, true);
  }

  /** App Store features; this platform has none. */
  static iosIntegralWall(): void {}

  static iosIapRestore(): void {}

  /** Puts the process-wide state back to a fresh start. */
  static resetForTest(): void {
    for (const t of Config.timers) clearTimeout(t);
    Config.timers.clear();
    Config.ipSetUp = false;
    Config.fetchesStarted = 0;
    Config.newestApplied = 0;
    Hosts.reset();
    Config.configInfo = new ConfigInfo();
    Config.anonymousIdSource = noAnonymousId;
    Config.networkCachePurge = purgeNetworkImageCache;
  }
}

onTestReset(() => Config.resetForTest());
