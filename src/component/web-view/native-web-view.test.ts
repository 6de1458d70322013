/*
 * Runs NativeWebViewHost against an in-memory channel that records requests and lets a test send
 * events by hand. A request travels from the view into `asked`; an event travels from `send`
 * through the registered listeners and the view's checks into `calls`. The fake's state is shared
 * by the tests, so its listeners and requests are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewCall, WebViewEvents } from './web-view-host';

type Listener = (e: Record<string, unknown>) => void;

// The host's "web_view" channel as the app sees it: what the app asked for, and a way to send its events.
const host = vi.hoisted(() => {
  // Built inside `vi.hoisted` because the `vi.mock` factory below is lifted above ordinary
  // declarations and still needs this object.
  const listeners = new Map<string, Listener[]>();
  const asked: { method: string; options: unknown }[] = [];
  const method =
    (name: string) =>
    async (options?: unknown): Promise<unknown> => {
      // Recorded before anything is awaited, so a test can read the request as soon as the view's
      // method returns.
      asked.push({ method: name, options });
      return name === 'canGoBack' ? { value: false } : undefined;
    };
  const channel = {
    open: method('open'),
    setFrame: method('setFrame'),
    loadUrl: method('loadUrl'),
    reload: method('reload'),
    canGoBack: method('canGoBack'),
    goBack: method('goBack'),
    clearCache: method('clearCache'),
    evaluate: method('evaluate'),
    close: method('close'),
    addListener: async (event: string, fn: Listener) => {
      // A new array replaces the old one, and this runs synchronously, so events can be sent right
      // after the view is constructed.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return {
        remove: async () =>
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((f) => f !== fn),
          ),
      };
    },
  };
  const send = (event: string, e: Record<string, unknown>) => {
    for (const fn of listeners.get(event) ?? []) fn(e);
  };
  return { channel, send, asked, listeners, names: [] as string[] };
});

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    // Filled once, when the view's module loads and registers its channel; `beforeEach` therefore
    // leaves `names` alone.
    host.names.push(name);
    return host.channel;
  },
}));

const { NativeWebViewHost } = await import('./native-web-view');

const own = 'https://h5.limbra.cn';
const isOwnOrigin = (origin: string) => origin === own;

function opened() {
  const calls: WebViewCall[] = [];
  const events: WebViewEvents = {
    onLoadStart: () => {},
    onProgress: () => {},
    onTitle: () => {},
    onLoadError: () => {},
    onCall: (c) => calls.push(c),
  };
  const view = new NativeWebViewHost(events, [own], isOwnOrigin);
  view.open(`${own}/page.html`, { x: 0, y: 56, width: 390, height: 788 });
  return { view, calls };
}

beforeEach(() => {
  host.listeners.clear();
  // Emptied in place, since the fake methods hold on to this same array.
  host.asked.length = 0;
});

describe('the native web view on Android', () => {
  it('talks to the "web_view" channel and gives the host the allowed origins', () => {
    opened();
    expect(host.names).toEqual(['web_view']);
    // Listener registrations are not recorded, so `open` is the first entry although the
    // constructor subscribes before it.
    expect(host.asked[0]).toEqual({
      method: 'open',
      options: { url: `${own}/page.html`, frame: { x: 0, y: 56, width: 390, height: 788 }, allowedOrigins: [own] },
    });
  });

  // Each row breaks one condition of the view's call handler. The scheme row shows that the whole
  // origin is compared: the host matches, but `http` differs from `https`.
  it.each([
    ['a foreign origin', { name: 'webRequest', args: [{}], origin: 'https://evil.example' }],
    ['an own host on another scheme', { name: 'webRequest', args: [{}], origin: 'http://h5.limbra.cn' }],
    ['no origin', { name: 'webRequest', args: [{}] }],
    ['arguments that are no list', { name: 'webRequest', args: { a: 1 }, origin: own }],
    ['a name that is no text', { name: 7, args: [], origin: own }],
  ])('a call with %s never reaches the page', (_name, event) => {
    const { calls } = opened();
    host.send('call', event);
    expect(calls).toEqual([]);
  });

  it('a call from an own origin reaches the page with that origin, and the reply goes back to it', () => {
    const { view, calls } = opened();
    host.send('call', { name: 'webRequest', args: [{ url: '/tendora/x', callback: 'cb' }], origin: own });
    expect(calls).toEqual([{ name: 'webRequest', args: [{ url: '/tendora/x', callback: 'cb' }], origin: own }]);
    view.reply(own, 'cb', { http_code: 200 });
    expect(host.asked.at(-1)).toEqual({
      method: 'evaluate',
      options: { origin: own, callback: 'cb', json: '{"http_code":200}' },
    });
  });

  it("after dispose the channel's calls reach nobody", async () => {
    const { view, calls } = opened();
    view.dispose();
    // Removal goes through promises, so the listener is still there when `dispose` returns.
    // Filtering leaves an empty array under the key, hence `[]` and not undefined.
    await vi.waitFor(() => expect(host.listeners.get('call')).toEqual([]));
    host.send('call', { name: 'webRequest', args: [], origin: own });
    expect(calls).toEqual([]);
  });
});
