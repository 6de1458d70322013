/*
 * Covers the address rules and the load states of the in-app web page. The first groups feed
 * tables of addresses to the exported functions, with the hosts passed in where an address may
 * move. The last group builds a view model on a fresh store with a mocked host, then fires the web
 * view's events by hand and reads the state after each one. It relies on DataStore being
 * initialised before each test and on real timers coming back afterwards.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import type { WebViewHost } from '@/component/web-view';
import {
  type AddressDeps,
  BrowserViewModel,
  isLoadableAddress,
  LOAD_TIMEOUT_MS,
  toolbarFlag,
  workingAddressOf,
} from './browser-view-model';

describe('need_bar', () => {
  // The last need_bar wins, so "need_bar=0&need_bar=1" shows the toolbar. A value must be a whole
  // number, so "1x" hides it although it begins with 1.
  it.each([
    ['https://h5.limbra.cn/a.html?need_bar=1', true],
    ['https://h5.limbra.cn/a.html?need_bar=0', false],
    ['https://h5.limbra.cn/a.html?need_bar=yes', false],
    ['https://h5.limbra.cn/a.html?need_bar=1x', false],
    ['https://h5.limbra.cn/a.html?need_bar=', false],
    ['https://h5.limbra.cn/a.html?x=1', true],
    ['https://h5.limbra.cn/a.html', true],
    ['https://h5.limbra.cn/a.html?need_bar=0&need_bar=1', true],
    ['https://invoice.limbra.cn/self_service_invoicing/#?project=4&need_bar=0&order_id=', false],
    ['https://h5.limbra.cn/a.html?x=1#need_bar=0', true],
  ])('%s shows the toolbar: %s', (url, shown) => {
    // The search begins at the first "?" wherever it stands. In the invoicing address that is
    // inside the fragment, so its need_bar=0 counts; in "?x=1#need_bar=0" the query ends at "#"
    // and the flag stays true.
    expect(toolbarFlag(url)).toBe(shown);
  });
});

describe('working address', () => {
  const own = ['https://www.limbra.cn/', 'https://h5.limbra.cn/', 'https://h5-b.limbra.cn/', 'https://o2o.limbra.cn/'];
  // Overrides are spread last, so a test names just the hosts it moves.
  const hosts = (current: Partial<AddressDeps> = {}): AddressDeps => ({
    // The canParse check comes first because new URL throws on text such as "not an address?x=1".
    isOwn: (url) => URL.canParse(url) && own.some((base) => new URL(url).origin === new URL(base).origin),
    // Gathers the query and the fragment's own query into the fragment. For
    // "/p?from=app#/list?tab=2" the fragment splits at index 5 into "/list" and "tab=2", giving
    // "#/list?from=app&tab=2&uid=42".
    appendQueryParameter: (url) => {
      const u = new URL(url);
      const fragment = u.hash.slice(1);
      const q = fragment.indexOf('?');
      const path = q < 0 ? fragment : fragment.slice(0, q);
      const merged = new URLSearchParams(u.search);
      // Using set lets a fragment parameter replace one of the same name from the query.
      if (q >= 0) for (const [k, v] of new URLSearchParams(fragment.slice(q + 1))) merged.set(k, v);
      merged.set('uid', '42');
      // Without this the parameters would stand both before and after the "#".
      u.search = '';
      u.hash = `${path}?${merged}`;
      return u.href;
    },
    builtInOfficial: 'https://www.limbra.cn/',
    currentOfficial: 'https://www.limbra.cn/',
    builtInWeb: 'https://h5.limbra.cn/',
    currentWeb: 'https://h5.limbra.cn/',
    ...current,
  });

  // Parameters are added only when the address is an own one and contains "?", so the own page
  // without a query comes back unchanged.
  it.each([
    ['an own page with a query', 'https://h5.limbra.cn/a.html?x=1', 'https://h5.limbra.cn/a.html#?x=1&uid=42'],
    [
      'an own page with a query and a fragment query',
      'https://h5.limbra.cn/p?from=app#/list?tab=2',
      'https://h5.limbra.cn/p#/list?from=app&tab=2&uid=42',
    ],
    ['an own page without "?"', 'https://h5.limbra.cn/a.html', 'https://h5.limbra.cn/a.html'],
    ['a foreign host', 'https://example.com/a.html?x=1', 'https://example.com/a.html?x=1'],
    ['an unparseable address', 'not an address?x=1', 'not an address?x=1'],
  ])('%s', (_name, url, expected) => {
    expect(workingAddressOf(url, hosts())).toBe(expected);
  });

  it('moves the built-in official and H5 hosts to the configured ones, parameters and all', () => {
    // The built-in hosts keep their defaults, since they are the prefixes being looked for; only
    // the targets differ.
    const moved = hosts({ currentOfficial: 'https://www-b.limbra.cn/', currentWeb: 'https://h5-b.limbra.cn/' });
    expect(workingAddressOf('https://www.limbra.cn/tendora_user_agreement.html', moved)).toBe(
      'https://www-b.limbra.cn/tendora_user_agreement.html',
    );
    // The parameters go on first, while the address still has its built-in host; the prefix is
    // swapped afterwards and the rest is kept.
    expect(workingAddressOf('https://h5.limbra.cn/a.html?x=1', moved)).toBe(
      'https://h5-b.limbra.cn/a.html#?x=1&uid=42',
    );
    // Hosts are compared at the start of the address only, so one inside a query value stays.
    expect(workingAddressOf('https://example.com/?u=https://h5.limbra.cn/', moved)).toBe(
      'https://example.com/?u=https://h5.limbra.cn/',
    );
  });
});

describe('loadable addresses', () => {
  // Plain http passes for the loopback host but not for example.com.
  it.each([
    ['https://example.com/', true],
    ['http://127.0.0.1:8787/h5/bridge.html', true],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///sdcard/a.html', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
  ])('%s loads: %s', (url, loads) => {
    expect(isLoadableAddress(url)).toBe(loads);
  });
});

describe('load state', () => {
  // Each opening gets its own store, so no load state carries over between tests.
  function openPage(url: string) {
    const ref = createStore();
    const vm = new BrowserViewModel(url, '标题', { pop: () => {} }, ref);
    const host = {
      loadUrl: vi.fn(),
      reload: vi.fn(),
      canGoBack: () => false,
      goBack: vi.fn(),
      clearCache: vi.fn(async () => {}),
      reply: vi.fn(),
      dispose: vi.fn(),
    } satisfies WebViewHost;
    // Binding the host is what lets retry work, as it returns early without one.
    vm.onCreated(host);
    return { vm, host, state: () => ref.get(vm.load).state };
  }

  beforeEach(async () => {
    // onCreated checks whether the web cache is due for clearing, which can read and write
    // DataStore.
    await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
  });
  afterEach(() => vi.useRealTimers());

  it('a page that times out keeps its error through a new start until it has loaded, and its retry loads again', () => {
    // Must come before the load start, so that the timeout is set on the fake clock.
    vi.useFakeTimers();
    const { vm, host, state } = openPage('https://h5.limbra.cn/a.html');
    vm.events.onLoadStart('https://h5.limbra.cn/a.html');
    expect(state()).toBe('loading');
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state()).toBe('error');
    // The error stays, but the timeout is armed again.
    vm.events.onLoadStart('https://h5.limbra.cn/a.html');
    expect(state()).toBe('error');
    // Only 100 ends a load: it stops the timer and replaces even an error with data.
    vm.events.onProgress(100);
    expect(state()).toBe('data');
    vm.events.onLoadError('net::ERR_FAILED');
    // Unlike a load start, retry sets the loading state over an error.
    vm.retry();
    expect(host.reload).toHaveBeenCalledTimes(1);
    expect(state()).toBe('loading');
    vm.dispose();
  });

  it('an address the web view may not load fails at once and offers no retry', () => {
    // The refusal happens in the constructor, before the host is bound.
    const { vm, host, state } = openPage('javascript:alert(1)');
    expect(state()).toBe('error');
    expect(vm.refused).toBe(true);
    vm.retry();
    // The host is bound here, yet retry stops because no working address was ever set.
    expect(host.reload).not.toHaveBeenCalled();
  });
});
