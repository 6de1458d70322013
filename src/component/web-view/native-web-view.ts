import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { debugPrint, withoutQueries } from '@/kit/logger';
import { asJsonArgs, type WebViewEvents, type WebViewHost } from './web-view-host';

/** Where the native view lies over the app, in CSS pixels of the app's page. */
export interface WebViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The host's native web view ("web_view"). The host gives every call the origin of the frame
 * that made it (a web message listener limited to `allowedOrigins`), and before each
 * evaluation checks that the page shown is still on the origin given with it.
 */
interface WebViewChannel {
  open(options: { url: string; frame: WebViewFrame; allowedOrigins: string[] }): Promise<void>;
  setFrame(options: { frame: WebViewFrame }): Promise<void>;
  loadUrl(options: { url: string }): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<{ value: boolean }>;
  goBack(): Promise<void>;
  clearCache(): Promise<void>;
  evaluate(options: { origin: string; callback: string; json: string }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'loadStart', fn: (e: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'progress', fn: (e: { progress: number }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'title', fn: (e: { title: string | null }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'loadError', fn: (e: { message: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'call',
    fn: (e: { name: string; args: unknown; origin: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const channel = registerPlugin<WebViewChannel>('web_view');

function logged(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => debugPrint(`NativeWebViewHost.${what}()-error:`, e));
}

/** The native web view; history and the origin of each call are the host's own. */
export class NativeWebViewHost implements WebViewHost {
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private history = false;

  constructor(
    events: WebViewEvents,
    private readonly allowedOrigins: string[],
    private readonly isOwnOrigin: (origin: string) => boolean,
  ) {
    this.handles.push(
      channel.addListener('loadStart', (e) => {
        void this.refreshHistory();
        events.onLoadStart(e.url);
      }),
      channel.addListener('progress', (e) => {
        if (e.progress >= 100) void this.refreshHistory();
        events.onProgress(e.progress);
      }),
      channel.addListener('title', (e) => events.onTitle(e.title ?? null)),
      channel.addListener('loadError', (e) => events.onLoadError(e.message)),
      channel.addListener('call', (e) => {
        // The host already limits calls to the allowed origins; the app checks once more.
        const args = asJsonArgs(e.args);
        if (args && typeof e.name === 'string' && this.isOwnOrigin(e.origin))
          events.onCall({ name: e.name, args, origin: e.origin });
      }),
    );
  }

  open(url: string, frame: WebViewFrame): void {
    debugPrint('NativeWebViewHost.open():', withoutQueries(url));
    logged(channel.open({ url, frame, allowedOrigins: this.allowedOrigins }), 'open');
  }

  setFrame(frame: WebViewFrame): void {
    logged(channel.setFrame({ frame }), 'setFrame');
  }

  private async refreshHistory(): Promise<void> {
    try {
      this.history = (await channel.canGoBack()).value === true;
    } catch {
      this.history = false;
    }
  }

  loadUrl(url: string): void {
    logged(channel.loadUrl({ url }), 'loadUrl');
  }

  reload(): void {
    logged(channel.reload(), 'reload');
  }

  canGoBack(): boolean {
    return this.history;
  }

  goBack(): void {
    logged(channel.goBack(), 'goBack');
  }

  clearCache(): Promise<void> {
    return channel.clearCache();
  }

  reply(origin: string, callback: string, json: unknown): void {
    logged(channel.evaluate({ origin, callback, json: JSON.stringify(json) }), 'evaluate');
  }

  dispose(): void {
    for (const h of this.handles) void h.then((x) => x.remove()).catch(() => {});
    logged(channel.close(), 'close');
  }
}
