/*
 * Checks that leaving onboarding opens one route at most, and which one, by reading the calls
 * recorded on a spied Routers.open. Each test starts with in-memory stores and stubbed routing and
 * configuration, then sets the membership before it taps, because leaveOnBoarding reads it at the
 * moment of the tap. The skip button and the plan page's button run through the same cases, as
 * both end in leaveOnBoarding.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { Config } from '@/core/config';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { UserPipeline } from '@/core/user-pipeline';
import { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { User } from '@/model/user';
import { main } from '@/routes/general-routes';
import { paymentScheme } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import { OnBoardingPageExits } from './onboarding-exit';
import { OnBoardingGenerateViewModel } from './onboarding-generate-view-model';

const replace = { replace: true };

let open: MockInstance<typeof Routers.open>;
beforeEach(async () => {
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
  open = vi.spyOn(Routers, 'open').mockResolvedValue(undefined);
  vi.spyOn(Config, 'getConfigInfo').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

const asMember = (valid: boolean) =>
  UserPipeline.instance.setUser(User.fromJson({ sid: 's', uid: 1, member_duration: { is_valid: valid } }));

/** Both ways from onboarding to the paywall; each makes one page and hands back its tap. */
const ways = [
  [
    'the skip button',
    800005,
    () => {
      // Built outside the returned tap, so both taps share one LeaveOnce; a new object per tap
      // would open the route twice.
      const exits = new OnBoardingPageExits(OnBoardingType.splash);
      return () => exits.gotoNextPage();
    },
  ],
  [
    "the plan page's button",
    800000,
    () => {
      // The splash type sends a member to openMain, so the empty pop is not called here.
      const vm = new OnBoardingGenerateViewModel(OnBoardingType.splash, new OnBoardingGenerate());
      return () => vm.gotoNextPage(() => {});
    },
  ],
] as const;

/** Two taps in a row on one page, as a double tap makes them. */
const tapTwice = (page: () => () => void) => {
  const tap = page();
  tap();
  tap();
};

describe('leaving onboarding', () => {
  it.each(ways)('%s takes a non-member to the paywall once, with the scene and source %i', (_name, source, make) => {
    asMember(false);
    tapTwice(make);
    // Comparing the whole call list checks the target, the replacement and that the second tap
    // added nothing.
    expect(open.mock.calls).toEqual([[paymentScheme, undefined, replace]]);
    expect(SourceUtil.paymentScene).toBe(PaymentScene.onBoarding);
    expect(SourceUtil.sources.map((s) => s.sourceId)).toEqual([source]);
    // The refresh belongs to the paywall branch and sits inside the once guard, so two taps give
    // one call.
    expect(Config.getConfigInfo).toHaveBeenCalledTimes(1);
  });

  it.each(ways)('%s takes a member to the main page once, past the paywall', (_name, _source, make) => {
    asMember(true);
    tapTwice(make);
    expect(open.mock.calls).toEqual([[main, undefined, replace]]);
    expect(SourceUtil.sources).toEqual([]);
  });

  it('the plan page opened by another caller closes itself for a member', () => {
    asMember(true);
    // A type other than splash makes the view model hand this pop to leaveOnBoarding as the
    // member's way on, in place of openMain.
    const pop = vi.fn();
    // Every opener passes splash today; any other opener gets its page closed and nothing opened.
    const vm = new OnBoardingGenerateViewModel('other' as unknown as OnBoardingType, new OnBoardingGenerate());
    vm.gotoNextPage(pop);
    expect([pop.mock.calls.length, open.mock.calls.length]).toEqual([1, 0]);
  });

  it('the plan being ready after a skip opens nothing more', () => {
    asMember(false);
    const exits = new OnBoardingPageExits(OnBoardingType.splash);
    exits.gotoNextPage();
    // The skip has already used up the LeaveOnce that the exits share, so the late plan is dropped
    // and the paywall stays the only route opened.
    exits._onGenerate(new OnBoardingGenerate());
    expect(open.mock.calls.map((call) => call[0])).toEqual([paymentScheme]);
  });
});
