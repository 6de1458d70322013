import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { debugPrint, withoutQueries } from '@/kit/logger';
import { isAllowedHost, Settings } from '@/kit/settings';
import { replaceable } from '@/kit/singleton';
import { wechatHostDeps } from './host-deps';

function pathOf(config: AxiosRequestConfig): string {
  try {
    return new URL(axios.getUri({ ...config, params: undefined })).pathname;
  } catch {
    return withoutQueries(config.url ?? '');
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return withoutQueries(`${error.name}: ${error.message}`);
  return withoutQueries(String(error));
}

/**
 * The WeChat plugin's own small HTTP client for the OAuth exchange with WeChat's servers. It
 * deliberately shares nothing with the API clients: their signing and session interceptors
 * would send the app's own credentials to a third party.
 */
export class InternalHttp {
  static readonly timeoutMs = 10_000;

  private static readonly slot = replaceable<InternalHttp>(() => new InternalHttp());
  static get instance(): InternalHttp {
    return InternalHttp.slot.get();
  }

  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      baseURL: Settings.wechatApiUrl,
      timeout: InternalHttp.timeoutMs,
      // Every reply reaches the reply handling, whatever its status.
      validateStatus: (status) => status >= 1,
      responseType: 'text',
      transformResponse: [(data) => data],
      adapter: wechatHostDeps().httpAdapter(),
    });
    this.client.interceptors.request.use((config) => {
      debugPrint('InternalHttp--request:', (config.method ?? 'get').toUpperCase(), ' ', pathOf(config));
      return config;
    });
    // Registered last so it runs first: nothing leaves for a host that is refused.
    this.client.interceptors.request.use((config) => {
      if (!isAllowedHost(axios.getUri({ ...config, params: undefined }))) {
        throw new Error('refused insecure or invalid host');
      }
      return config;
    });
    this.client.interceptors.response.use(
      (reply) => {
        debugPrint('InternalHttp--statusCode:', reply.status);
        return reply;
      },
      (error: unknown) => {
        debugPrint('InternalHttp--error:', errorText(error));
        return Promise.reject(error);
      },
    );
  }

  get baseUrl(): string {
    return this.client.defaults.baseURL ?? '';
  }

  set baseUrl(url: string) {
    this.client.defaults.baseURL = url;
  }

  /**
   * The decoded reply of a GET. Fails on a status other than 200 and on a body that is no
   * JSON; failures carry a fresh error whose text holds no query, so no credential travels on.
   */
  async get(url: string, queryParameters: Record<string, string>): Promise<unknown> {
    let reply: AxiosResponse<unknown>;
    try {
      reply = await this.client.get<unknown>(url, { params: queryParameters });
    } catch (e) {
      throw new Error(errorText(e));
    }
    if (reply.status !== 200) {
      throw new Error(`statusCode ${reply.status} -- statusMessage ${reply.statusText}`);
    }
    const body: unknown = reply.data;
    if (typeof body !== 'string') return body;
    try {
      return JSON.parse(body);
    } catch {
      throw new Error('reply body is not JSON');
    }
  }
}
