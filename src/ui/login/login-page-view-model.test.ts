/*
 * Checks how the login page's view model asks for the carrier pre-login, shares the answer between
 * view models of one route entry and turns a failure into null.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Jverify } from '@/component/login/jverify';
import { appStore } from '@/core/app-store';
import { JverifyData } from '@/jverify_plugin/jverify-plugin';
import { LoginPageViewModel } from './login-page-view-model';

describe('LoginPageViewModel.loadPreLogin', () => {
  const answer = Object.assign(new JverifyData(), { code: 7000, operator: 'CM', securityNum: '138****0000' });
  // A zero timeout runs after the pending promise callbacks, so the answer is published by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Each view model gets a new store unless one is passed in, which keeps the tests apart.
  const page = (store = createStore()) =>
    new LoginPageViewModel(
      () => false,
      () => {},
      store,
    );

  afterEach(() => vi.restoreAllMocks());

  it('asks the carrier once per route entry and publishes the answer in the page store, loading until then', async () => {
    const preLogin = vi.spyOn(Jverify.instance, 'preLogin').mockResolvedValue(answer);
    // The cache goes by object identity, so a fresh object has no answer from elsewhere.
    const entry = {};
    const first = page();
    first.loadPreLogin(entry);
    expect(first.ref.get(first.preLogin).state).toBe('loading');
    // A remount of the same entry builds a second view model: it reads the same answer.
    const again = page();
    again.loadPreLogin(entry);
    await settled();
    expect(preLogin).toHaveBeenCalledTimes(1);
    expect(first.ref.get(first.preLogin)).toEqual({ state: 'data', data: answer });
    expect(again.ref.get(again.preLogin)).toEqual({ state: 'data', data: answer });
    // The page reads its own store: nothing lands in the app's.
    expect(appStore.get(first.preLogin).state).toBe('loading');
  });

  it('publishes no answer (the WeChat panel) when the pre-login fails', async () => {
    vi.spyOn(Jverify.instance, 'preLogin').mockRejectedValue(new Error('carrier down'));
    const vm = page();
    // Without an entry there is no cache key, so this call neither reads nor leaves a cached
    // answer.
    vm.loadPreLogin(null);
    await settled();
    expect(vm.ref.get(vm.preLogin)).toEqual({ state: 'data', data: null });
  });
});
