import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

/**
 * On Android requests go through the platform's own HTTP stack: it sets "User-Agent" and
 * "Referer" as given, knows no CORS and checks certificates against the platform's trust
 * store. The browser keeps axios's own adapter (and drops those two headers, as browsers do).
 */
const nativeHttpAdapter: AxiosAdapter = async (config) => {
  const url = new URL(config.url ?? '', config.baseURL).toString();
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (v !== undefined && v !== null) headers[k] = String(v);
  }
  try {
    const reply = await CapacitorHttp.request({
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      data: config.data,
      responseType: 'text',
      connectTimeout: config.timeout,
      readTimeout: config.timeout,
    });
    const response: AxiosResponse = {
      data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data),
      status: reply.status,
      statusText: '',
      headers: reply.headers,
      config,
      request: { responseURL: reply.url },
    };
    const validate = config.validateStatus;
    if (validate && !validate(reply.status)) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  } catch (e) {
    if (e instanceof AxiosError) throw e;
    const message = e instanceof Error ? e.message : String(e);
    const code = /timed? ?out/i.test(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
    throw new AxiosError(message, code, config, null, undefined);
  }
};

/** The adapter a client of this app uses on the current platform; undefined keeps axios's default. */
export function platformAdapter(): AxiosAdapter | undefined {
  return Capacitor.isNativePlatform() ? nativeHttpAdapter : undefined;
}
