/*
 * Checks the switch view model against a fake HTTP server, reading its state through a jotai store
 * made fresh for each test. The cases cover where the first value comes from, what a failed load
 * does to the screen, the delayed reload after a change, and the cached privacy record. Replies
 * scripted on the server stand in for its ordinary ones, and the recorded requests show what was
 * sent and how often.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/component/http/app-exception';
import { UserPipeline } from '@/core/user-pipeline';
import { User, type UserSwitch } from '@/model/user';
import { startFakeApi } from '@/test/fake-api';
import type { Loadable } from '@/ui/basic/loadable';
import { reloadDelayMs, SwitchValue, UserSwitchViewModel } from './user-switch-view-model';

const api = startFakeApi();
const infoPath = '/tendora/user_switch/info';
const changePath = '/tendora/user_switch/change';
const agreementPath = '/tendora/user/privacy_agreement';

/**
 * The success form of a reply; the refused change below uses `status: 0` with its own code and
 * text instead.
 */
const envelope = (result: unknown) => ({ status: 1, error_code: 0, error_desc: '', result });
const changes = () => api.server.state.requestsTo(changePath);
const infos = () => api.server.state.requestsTo(infoPath);

let store: ReturnType<typeof createStore>;

function shown(vm: UserSwitchViewModel): Loadable<UserSwitch> {
  return store.get(vm.userSwitchProvider);
}

/**
 * Gives the three values in the order recommend, ad, program when there is data, else the name of
 * the state, so one assertion covers both.
 */
function flags(vm: UserSwitchViewModel): [boolean, boolean, boolean] | string {
  const v = shown(vm);
  return v.state === 'data' ? [v.data.recommendSwitch, v.data.adSwitch, v.data.programSwitch] : v.state;
}

beforeEach(() => {
  store = createStore();
  UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-switch-a', uid: 7 }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('UserSwitchViewModel first value', () => {
  it('waits for the first reply without a cached one, then shows it', async () => {
    const vm = new UserSwitchViewModel(store);
    expect(flags(vm)).toBe('loading');
    await vm.requestUserSwitch();
    expect(flags(vm)).toEqual([true, true, true]);
  });

  it('starts from the reply cached for the same user, and not from another user’s', async () => {
    // 2 and 0 both have to read as off and 1 as on, which gives `[false, true, false]`.
    api.server.state.script({
      path: infoPath,
      reply: { body: envelope({ recommend_switch: 2, ad_switch: 1, program_switch: 0 }) },
    });
    await new UserSwitchViewModel(store).requestUserSwitch();
    // A new view model shows these values without a request of its own, so they can only come from
    // the cache the first one filled.
    expect(flags(new UserSwitchViewModel(store))).toEqual([false, true, false]);
    UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-switch-b', uid: 8 }));
    expect(flags(new UserSwitchViewModel(store))).toBe('loading');
  });

  it('turns a failed first load into the error state and a retry into data', async () => {
    api.server.state.script({ path: infoPath, reply: { httpStatus: 500 } });
    const vm = new UserSwitchViewModel(store);
    await vm.requestUserSwitch();
    expect(shown(vm).state).toBe('error');
    // Not awaited yet: `retry` sets the loading state before its request is answered, and the next
    // line has to see it.
    const retry = vm.retry();
    expect(flags(vm)).toBe('loading');
    await retry;
    expect(flags(vm)).toEqual([true, true, true]);
  });

  it('keeps the shown switches through a failed reload', async () => {
    const vm = new UserSwitchViewModel(store);
    await vm.requestUserSwitch();
    // The switches are already shown, so this failure must not lead to the error state as it does
    // on a first load.
    api.server.state.script({ path: infoPath, reply: { httpStatus: 502 } });
    await vm.requestUserSwitch();
    expect(flags(vm)).toEqual([true, true, true]);
  });
});

describe('UserSwitchViewModel.updateUserSwitch', () => {
  it.each([
    ['recommend_switch', SwitchValue.off],
    ['ad_switch', SwitchValue.on],
    ['program_switch', SwitchValue.off],
  ] as const)('sends exactly %s = %i and reloads one second later', async (key, value) => {
    // Only the timeout functions are faked, so the reload delay is stepped by hand while other
    // clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = new UserSwitchViewModel(store);
    await expect(vm.updateUserSwitch(key, value)).resolves.toBe(true);
    const [sent] = changes();
    const switchKeys = Object.keys(sent?.form ?? {}).filter((k) => k.endsWith('_switch'));
    // The form may carry other fields; among the switch fields only the changed one may be sent,
    // or a change would overwrite the others.
    expect(switchKeys).toEqual([key]);
    expect(sent?.form[key]).toBe(String(value));

    expect(infos()).toHaveLength(0);
    // Stops at 999 ms, so the reload must not have gone out; the single millisecond after it
    // reaches 1000.
    await vi.advanceTimersByTimeAsync(reloadDelayMs - 1);
    expect(infos()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer starts the reload without anyone awaiting it, so the reply has to be polled for.
    await vi.waitFor(() => expect(shown(vm).state).toBe('data'));
    expect(infos()).toHaveLength(1);
    const server = shown(vm);
    if (server.state !== 'data') throw new Error('no data');
    expect(server.data.toJson()[key]).toBe(value === SwitchValue.on);
  });

  it('fails with the server’s code and text, and schedules nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.server.state.script({
      path: changePath,
      reply: { body: { status: 0, error_code: 4001, error_desc: '操作过于频繁', result: {} } },
    });
    const vm = new UserSwitchViewModel(store);
    // Turns the rejection into a value, so its class and its fields can both be checked.
    const failure = await vm.updateUserSwitch('ad_switch', SwitchValue.off).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ code: 4001, message: '操作过于频繁' });
    // Twice the delay, so a reload wrongly scheduled after a failure would have shown up by now.
    await vi.advanceTimersByTimeAsync(reloadDelayMs * 2);
    expect(infos()).toHaveLength(0);
  });

  it('turns one switch over on screen, keeping the others', async () => {
    const vm = new UserSwitchViewModel(store);
    await vm.requestUserSwitch();
    vm.showChanged('ad_switch', false);
    expect(flags(vm)).toEqual([true, false, true]);
  });
});

describe('UserSwitchViewModel privacy agreement', () => {
  it('answers an empty address until a record was fetched, then the cached one without network', async () => {
    expect(UserSwitchViewModel.cachePrivacyAgreement().ipAddr).toBe('');
    await UserSwitchViewModel.requestPrivacyAgreement();
    // Counted after the fetch, so an equal count later proves that reading the cache sent nothing.
    const before = api.server.state.requestsTo(agreementPath).length;
    expect(UserSwitchViewModel.cachePrivacyAgreement().ipAddr).toBe('183.62.101.25');
    expect(api.server.state.requestsTo(agreementPath)).toHaveLength(before);
  });

  it('keeps the earlier record when a later request fails', async () => {
    await UserSwitchViewModel.requestPrivacyAgreement();
    api.server.state.script({ path: agreementPath, reply: { httpStatus: 500 } });
    await UserSwitchViewModel.requestPrivacyAgreement();
    expect(UserSwitchViewModel.cachePrivacyAgreement().ipAddr).toBe('183.62.101.25');
  });
});
