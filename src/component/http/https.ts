import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { CacheObject, cacheUid } from '@/component/cache-object';
import { debugPrint } from '@/kit/logger';
import { isJsonMap } from '@/kit/model-kit';
import { isAllowedHost, Settings } from '@/kit/settings';
import { replaceable } from '@/kit/singleton';
import type { ReplyType } from '@/model/decoder';
import { isConnectivity } from '@/util/connectivity';
import { ApiResponse } from './api-response';
import { AppException, offlineException } from './app-exception';
import { cacheKey, type Params } from './cache-key';
import { installInterceptors } from './interceptors';
import { platformAdapter } from './native-adapter';

export type { Params } from './cache-key';

/** The server's code for a login that is no longer valid. */
const LOGIN_EXPIRED_CODE = 10006;

/**
 * What the HTTP layer needs from the rest of the app, injected at start-up so this module
 * never imports the user holder's screens or the navigator.
 */
export interface HttpHooks {
  /** The server said the login is no longer valid: clear the user and offer the login page. */
  onLoginExpired(): void;
}

const hooks: HttpHooks = { onLoginExpired: () => {} };

export function setHttpHooks(next: Partial<HttpHooks>): void {
  Object.assign(hooks, next);
}

export type ReplyReader<T> = (reply: AxiosResponse<unknown>) => ApiResponse<T>;

/** Refuses plain HTTP except to loopback in development and test builds. */
function rejectInsecureHost(config: AxiosRequestConfig): AxiosRequestConfig {
  const full = axios.getUri(config);
  if (!isAllowedHost(full)) throw new Error(`refused insecure or invalid host: ${new URL(full, 'x:/').origin}`);
  return config;
}

/** One axios instance per client; the base URL is the instance's and may change at run time. */
export function createApiClient(baseURL: string, setup?: (client: AxiosInstance) => void): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout: 10_000,
    // Every reply reaches the reply handling, whatever its status.
    validateStatus: (status) => status >= 1,
    // Bodies are decoded by the reply handling so a non-JSON body is classified like any other.
    responseType: 'text',
    transformResponse: [(data) => data],
    adapter: platformAdapter(),
  });
  installInterceptors(client);
  // Registered last so it runs first: nothing is signed or logged for a host that is refused.
  client.interceptors.request.use((config) => rejectInsecureHost(config) as typeof config);
  setup?.(client);
  return client;
}

function decodeBody(reply: AxiosResponse<unknown>): unknown {
  const body = reply.data;
  return typeof body === 'string' ? JSON.parse(body) : body;
}

/** Standard reply handling for every GET, and for POST without a reply reader. */
function handleReply<T>(type: ReplyType<T>, reply: AxiosResponse<unknown>): ApiResponse<T> {
  debugPrint('statusCode:', reply.status, '--statusMessage:', reply.statusText);
  if (reply.status !== 200) return ApiResponse.error(AppException.errResponse(reply));
  const body = decodeBody(reply);
  try {
    // A body that is no JSON object would otherwise read as a failure without any message.
    if (!isJsonMap(body)) return ApiResponse.error(new AppException('网络连接超时，请重试', -1));
    const response = ApiResponse.completed(type, body, 200);
    if (response.errorCode === LOGIN_EXPIRED_CODE) hooks.onLoginExpired();
    return response;
  } catch (e) {
    return ApiResponse.error(AppException.create(e));
  }
}

async function handleFailure<T>(error: unknown): Promise<ApiResponse<T>> {
  const connected = await isConnectivity();
  debugPrint('network:', connected);
  if (!connected) return ApiResponse.error(offlineException());
  return ApiResponse.error(AppException.transport(error));
}

/** One prepared call. */
export class Request<T> {
  constructor(
    private readonly client: AxiosInstance,
    readonly type: ReplyType<T>,
    readonly url: string,
    readonly params: Params | null = null,
    private options: AxiosRequestConfig | null = null,
    private readonly ready: { value: T } | null = null,
    private readonly replyReader: ReplyReader<T> | null = null,
  ) {}

  get cacheKey(): string {
    return cacheKey(this.url, this.params);
  }

  async get(opts: { inCache?: boolean } = {}): Promise<ApiResponse<T>> {
    if (this.ready) return ApiResponse.success(this.ready.value);
    // The cached copy belongs to whoever was current when the request left, not when it came back.
    const uid = cacheUid();
    let response: ApiResponse<T>;
    try {
      const reply = await this.client.get<unknown>(this.url, { ...this.options, params: { ...this.params } });
      response = handleReply(this.type, reply);
    } catch (e) {
      return handleFailure(e);
    }
    if (opts.inCache && response.successData !== null) {
      try {
        CacheObject.put(JSON.stringify(response.result), this.cacheKey, { bindUid: true, uid });
      } catch (e) {
        // The reply is good; a full or broken store only costs the next cold start its cached copy.
        debugPrint('Request.get()--cache-error:', e);
      }
    }
    return response;
  }

  async post(): Promise<ApiResponse<T>> {
    if (this.ready) return ApiResponse.success(this.ready.value);
    const contentType = 'application/x-www-form-urlencoded';
    this.options ??= {};
    this.options.headers = {
      ...(this.options.headers as Record<string, string> | undefined),
      'content-type': contentType,
    };
    debugPrint('post()--options:', contentType);
    try {
      // The interceptors add their entries to a copy and write the form text themselves.
      const reply = await this.client.post<unknown>(this.url, { ...this.params }, this.options);
      return this.replyReader ? this.replyReader(reply) : handleReply(this.type, reply);
    } catch (e) {
      return handleFailure(e);
    }
  }

  /** The last good reply of this request for the current user, without network. */
  cache(): ApiResponse<T> {
    if (this.ready) return ApiResponse.success(this.ready.value);
    return ApiResponse.cache(CacheObject.get(this.type, this.cacheKey, { bindUid: true }));
  }
}

/** The API client of the app's own server. */
export class Https {
  private static readonly slot = replaceable<Https>(() => new Https());
  static get instance(): Https {
    return Https.slot.get();
  }

  /** Exposed for the interceptors and for tests; requests take the base URL current when sent. */
  readonly client: AxiosInstance;

  private constructor() {
    this.client = createApiClient(Settings.appUrl);
  }

  get baseUrl(): string {
    return this.client.defaults.baseURL ?? '';
  }

  set baseUrl(url: string) {
    this.client.defaults.baseURL = url;
  }

  request<T>(type: ReplyType<T>, url: string, params?: Params | null, replyReader?: ReplyReader<T>): Request<T> {
    return new Request(this.client, type, url, params ?? null, null, null, replyReader ?? null);
  }

  get<T>(type: ReplyType<T>, url: string, params?: Params | null): Promise<ApiResponse<T>> {
    return this.request(type, url, params).get();
  }

  post<T>(type: ReplyType<T>, url: string, params?: Params | null): Promise<ApiResponse<T>> {
    return this.request(type, url, params).post();
  }

  /** A request that answers a ready value and never touches the network. */
  empty<T>(type: ReplyType<T>, data: T): Request<T> {
    return new Request(this.client, type, '', null, null, { value: data });
  }
}

/** The invoice service's client: the settings and interceptors of `Https`, with the host set per call. */
export class HttpHost {
  private static readonly slot = replaceable<HttpHost>(() => new HttpHost());
  static get instance(): HttpHost {
    return HttpHost.slot.get();
  }

  readonly client: AxiosInstance;

  private constructor() {
    this.client = createApiClient(Settings.invoiceUrl);
  }

  request<T>(type: ReplyType<T>, host: string, params?: Params | null): Request<T> {
    this.client.defaults.baseURL = host;
    return new Request(this.client, type, 'api/invoice/list', params ?? null);
  }
}
