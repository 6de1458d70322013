import type { AxiosInstance, AxiosResponse } from 'axios';
import { DataStore } from '@/component/data-store';
import { ApiResponse } from '@/component/http/api-response';
import { AppException } from '@/component/http/app-exception';
import { createApiClient, type Params, Request } from '@/component/http/https';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { isJsonMap, objectTypeName, typeFailure } from '@/kit/model-kit';
import { Settings } from '@/kit/settings';
import { replaceable } from '@/kit/singleton';
import { IpConfig, IpConfigList } from '@/model/config';
import { JsonObject, type ReplyType } from '@/model/decoder';
import { EncryptUtil } from '@/util/encrypt-util';
import { Hosts, hostCacheKeys } from './hosts';

/** The host-failover client: the settings and interceptors of the API client, with every call's host given. */
export class HttpIP {
  private static readonly slot = replaceable<HttpIP>(() => new HttpIP());
  static get instance(): HttpIP {
    return HttpIP.slot.get();
  }

  readonly client: AxiosInstance;

  private constructor() {
    this.client = createApiClient(Hosts.appUrl);
  }

  /**
   * The absolute address of path on host. Each call carries its own address instead of changing
   * the client's base URL, so no call can ever be sent to the host meant for another.
   */
  static address(host: string, path: string): string {
    return `${host.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  }

  /** `post` reads the reply with `_handleResponse`; `get` with the standard reply handling. */
  request<T>(type: ReplyType<T>, path: string, host: string, params?: Params | null): Request<T> {
    return new Request(this.client, type, HttpIP.address(host, path), params ?? null, null, null, (reply) =>
      HttpIP._handleResponse(type, reply),
    );
  }

  /** A GET without "sid" and "uid": a host that has not proved itself never receives the session. */
  requestWithoutSession<T>(type: ReplyType<T>, path: string, host: string): Request<T> {
    return new Request(this.client, type, HttpIP.address(host, path), null, { extra: { withoutSession: true } });
  }

  /** The host-configuration reply has no envelope: the whole body is the record. */
  static _handleResponse<T>(type: ReplyType<T>, reply: AxiosResponse<unknown>): ApiResponse<T> {
    debugPrint('statusCode:', reply.status, '--statusMessage:', reply.statusText);
    if (reply.status !== 200) return ApiResponse.error(AppException.errResponse(reply));
    try {
      const body = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      return ApiResponse.ipCompleted(type, body, 200);
    } catch (e) {
      return ApiResponse.error(AppException.create(e));
    }
  }
}

/** The answer of one host-configuration service: "again" plus a candidate per host key. */
export type RemoteConfigAnswer = Record<string, string>;

/** A 200 reply that is no record, or whose "e_type" is no number: the procedure ends there. */
class HostListUnreadable extends Error {
  override name = 'HostListUnreadable';
}

function numberOf(text: string): number | null {
  const t = text.trim();
  return /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** Deciphers and reads the host list; null when the plain text holds no list at all. */
function readHostList(data: string): IpConfigList | null {
  const plain = EncryptUtil._decryptIPAes(data);
  if (plain === '') return null;
  const json: unknown = JSON.parse(plain);
  if (!isJsonMap(json) || !isJsonMap(json.result)) return null;
  const list = json.result.config_list;
  if (!isJsonMap(list)) throw typeFailure(list, objectTypeName, 'config_list');
  return IpConfigList.fromJson(list);
}

type HostName = 'official' | 'o2o' | 'web' | 'invoice';

/**
 * Moves the five hosts to the ones the host-configuration service hands out; the API host only
 * after it answered a check. Runs once per start in the background; nothing waits for it.
 */
export class AppIPCofnig {
  /** The primary and the fallback host-configuration service; tests point them at their own. */
  static services: { primary: string; fallback: string } = {
    primary: Settings.hostConfigUrl,
    fallback: Settings.hostConfigFallbackUrl,
  };

  static async checkIp(host: string, path: string): Promise<string | null> {
    const response = await HttpIP.instance.requestWithoutSession(JsonObject, path, host).get();
    return response.statusCode === 200 ? host : null;
  }

  static async requestRemoteConfig(service: string): Promise<RemoteConfigAnswer> {
    const path = `${Api.ipDetail}?timeStr=${Date.now()}`;
    const response = await HttpIP.instance.request(IpConfig, path, service).post();
    if (response.statusCode !== 200) return { again: 'true' };
    const record = response.data;
    if (record === null) throw new HostListUnreadable('the host-configuration reply is not a JSON object');
    const eType = numberOf(record.eType);
    if (eType === null) throw new HostListUnreadable('"e_type" of the host-configuration reply is not a number');
    if (eType !== 1) return { again: 'false' };
    let list: IpConfigList | null;
    try {
      list = readHostList(record.data);
    } catch {
      // The error would quote the deciphered text, which never goes to the log.
      debugPrint('解析数据失败', service);
      return { again: 'false' };
    }
    const answer: RemoteConfigAnswer = { again: 'false' };
    if (list === null) return answer;
    const api = list.gainAppAddressDf;
    if (api !== null && (await AppIPCofnig.checkIp(api, Api.ipCheck)) !== null) answer.api = api;
    const others: [string, string | null][] = [
      ['official', list.gainOfficialAddressDf],
      ['o2o', list.gaino2oAddressDf],
      ['h5', list.gainH5AddressDf],
      ['invoice', list.gainInvoiceAddress],
    ];
    for (const [key, address] of others) if (address !== null) answer[key] = address;
    return answer;
  }

  static async startRequestRemoteConfiPipLine(): Promise<RemoteConfigAnswer> {
    const answer = await AppIPCofnig.requestRemoteConfig(AppIPCofnig.services.primary);
    if (answer.again !== 'true') return answer;
    return AppIPCofnig.requestRemoteConfig(AppIPCofnig.services.fallback);
  }

  /** The five arguments are the built-in hosts, taken before the cached ones were applied. Never rejects. */
  static async startConfigIP(app: string, invoice: string, o2o: string, official: string, web: string): Promise<void> {
    try {
      const answer = await AppIPCofnig.startRequestRemoteConfiPipLine();
      await AppIPCofnig.applyApiHost(answer.api ?? '', app);
      const hosts: [string, HostName, string, string][] = [
        ['official', 'official', hostCacheKeys.official, official],
        ['o2o', 'o2o', hostCacheKeys.o2o, o2o],
        ['h5', 'web', hostCacheKeys.web, web],
        ['invoice', 'invoice', hostCacheKeys.invoice, invoice],
      ];
      for (const [answerKey, host, cacheKey, builtIn] of hosts) {
        const candidate = answer[answerKey] ?? '';
        if (candidate !== '') {
          DataStore.putString(cacheKey, candidate);
          AppIPCofnig.setHost(host, candidate);
        } else if (DataStore.getString(cacheKey) !== '') {
          DataStore.remove(cacheKey);
          AppIPCofnig.setHost(host, builtIn);
        }
      }
    } catch (e) {
      debugPrint('AppIPCofnig.startConfigIP()--stopped:', e instanceof HostListUnreadable ? e.message : e);
    }
  }

  private static async applyApiHost(candidate: string, builtIn: string): Promise<void> {
    if (candidate !== '') {
      DataStore.putString(hostCacheKeys.app, candidate);
      Hosts.setAppUrl(candidate);
      return;
    }
    const cached = DataStore.getString(hostCacheKeys.app);
    if (cached === '') return;
    if ((await AppIPCofnig.checkIp(cached, Api.ipCheck)) !== null) return;
    DataStore.remove(hostCacheKeys.app);
    Hosts.setAppUrl(builtIn);
  }

  private static setHost(host: HostName, url: string): void {
    if (host === 'official') Hosts.officialWebUrl = url;
    else if (host === 'o2o') Hosts.o2oWebUrl = url;
    else if (host === 'web') Hosts.webUrl = url;
    else Hosts.invoiceUrl = url;
  }
}
