import type { AxiosAdapter } from 'axios';
import { withHostTimeout } from '@/kit/host-timeout';

/** What the WeChat channel needs of the layer that holds the platform: the facade's, handed in by the app's wiring. */
export interface WechatHostDeps {
  /** Limits a host call by the time the app spends in the foreground. */
  foregroundLimit<T>(call: Promise<T>, channel: string, method: string, limitMs: number): Promise<T>;
  /** The HTTP adapter of the OAuth requests (the native stack inside the shell). */
  httpAdapter(): AxiosAdapter | undefined;
}

// Until they are handed in, a call is limited by plain time and requests use the browser's stack.
let deps: WechatHostDeps = { foregroundLimit: withHostTimeout, httpAdapter: () => undefined };

export function setWechatHostDeps(next: WechatHostDeps): void {
  deps = next;
}

export function wechatHostDeps(): WechatHostDeps {
  return deps;
}
