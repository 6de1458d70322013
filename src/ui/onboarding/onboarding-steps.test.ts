/*
 * Checks the questionnaire's page assembly, stepping, answer defaults, skip rule, events and host
 * helpers against in-memory storage. Tests of the view model give it its own store and pager, then
 * read atoms, answers or the pager's snapshot. A listener on the pager keeps the index atom in
 * step, while some tests write that atom directly to stand on a page. The page list itself is
 * static and shared by all view models, so a test that needs its own must set it before
 * assemblePageList runs.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { ObPage, ObProcessPage } from '@/model/onboarding';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { OnBoardingViewModel } from './onboarding-view-model';
import { progressValue, recentTransitionTitle, swapPagesFindTarget } from './onboarding-widget';
import { PagerController } from './pager-controller';
import { partDots } from './widget/progress-bar';

const processOf = (names: (keyof typeof ObPage & string)[], extra: Partial<ObProcessPage> = {}) => {
  const p = new ObProcessPage();
  p.pageList = names.map((n) => ObPage[n] as ObPage);
  Object.assign(p, extra);
  return p;
};

/**
 * The view model reads indexProvider but does not write it; the listener registered here does.
 * Without it, executeStep would move the pager while the index stayed at 0.
 */
function boundViewModel(options: ConstructorParameters<typeof OnBoardingViewModel>[0] = {}) {
  const store = createStore();
  const vm = new OnBoardingViewModel(options);
  const pager = new PagerController();
  vm.bind(store, pager);
  pager.onPageChanged((page) => store.set(vm.indexProvider, page));
  return { vm, store, pager };
}

// assemblePageList swaps an empty static list for the shared built-in one, so what one test leaves
// there would decide the steps of the next. Fresh backends also restart the opening count.
beforeEach(async () => {
  OnBoardingViewModel.obProcessPage = new ObProcessPage();
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('assemblePageList', () => {
  it('an empty server list gives the built-in 21 steps and keeps them for later openings', () => {
    const { vm, store } = boundViewModel();
    vm.assemblePageList();
    const steps = store.get(vm.pagesProvider);
    expect(steps).toHaveLength(21);
    expect(steps.map((s) => s.obPage?.name ?? s.kind).slice(0, 4)).toEqual([
      'robot',
      'transitionTarget',
      'gender',
      'reward',
    ]);
    expect(steps.at(-1)).toMatchObject({ kind: 'LoadingWidget', obPage: null, loadType: 0 });
    expect(steps.at(-1)?.videoNames).toEqual(['transitionVideo1', 'transitionVideo2']);
    expect(steps.filter((s) => s.kind === 'TransitionWidget').map((s) => s.partNumber)).toEqual([1, 2, 3]);
    // partSegment holds running totals of question pages at the end of each part: 3 in the first,
    // 4 more make 7, 2 more make 9, which equals progressMax.
    expect([vm.progressMax, vm.partSegment]).toEqual([9, [3, 7, 9]]);
    expect(OnBoardingViewModel.obProcessPage).toBe(OnBoardingViewModel._defaultObProcessPage);
    expect(OnBoardingViewModel.obProcessPage.id).toBe(0);
  });

  // The last two columns are progressMax and the running page count at the end of each part. A
  // page before the first transition opens no part but is counted, hence [2] for gender,
  // transitionBody, age. Two transitions in a row leave the first part empty, hence [0, 2]. Of
  // robot, age and questionFigure just age counts.
  it.each([
    ['unknown entries only', ['unknown', 'unknown'], ['LoadingWidget'], 0, []],
    [
      'a part after a general page',
      ['gender', 'transitionBody', 'age'],
      ['gender', 'transitionBody', 'age', 'LoadingWidget'],
      2,
      [2],
    ],
    [
      'two transitions in a row',
      ['transitionTarget', 'transitionBody', 'age', 'height'],
      ['transitionTarget', 'transitionBody', 'age', 'height', 'LoadingWidget'],
      2,
      [0, 2],
    ],
    ['no transition', ['robot', 'age', 'questionFigure'], ['robot', 'age', 'questionFigure', 'LoadingWidget'], 1, []],
  ] as const)('%s', (_name, names, expected, progressMax, segments) => {
    OnBoardingViewModel.obProcessPage = processOf([...names]);
    const { vm, store } = boundViewModel();
    vm.assemblePageList();
    expect(store.get(vm.pagesProvider).map((s) => s.obPage?.name ?? s.kind)).toEqual(expected);
    expect([vm.progressMax, vm.partSegment]).toEqual([progressMax, segments]);
  });

  it('shares views by member, reports body potential for both its members and numbers the parts', () => {
    OnBoardingViewModel.obProcessPage = processOf(
      ['transitionBody', 'resultBodyNew', 'abilityFoot', 'transitionTarget'],
      {
        transitionVideos: ['a', 'b', 'c'],
        obLoadType: 2,
      },
    );
    const { vm, store } = boundViewModel();
    vm.assemblePageList();
    const steps = store.get(vm.pagesProvider);
    // Part numbers follow the order in the list, not the member: transitionBody is 1 here because
    // it comes first. resultBodyNew comes out as a bodyPotential step.
    expect(steps.map((s) => [s.kind, s.obPage?.name, s.partNumber])).toEqual([
      ['TransitionWidget', 'transitionBody', 1],
      ['BodyPotentialWidget', 'bodyPotential', undefined],
      ['AbilityImageWidget', 'abilityFoot', undefined],
      ['TransitionWidget', 'transitionTarget', 2],
      ['LoadingWidget', undefined, undefined],
    ]);
    expect(steps.at(-1)).toMatchObject({ loadType: 2, videoNames: ['a', 'b', 'c'] });
  });

  it('a rebuild keeps every key, the order and the page index', async () => {
    // The fake clock has to be installed before the view model is built, because the constructor
    // keeps whatever Date.now is at that moment for the throttle.
    vi.useFakeTimers();
    const { vm, store } = boundViewModel();
    vm.assemblePageList();
    const before = store.get(vm.pagesProvider);
    const step = vm.executeStep(true, { updatePages: true });
    await vi.advanceTimersByTimeAsync(600);
    await step;
    const after = store.get(vm.pagesProvider);
    // A new array proves that the rebuild ran; otherwise the key comparison would pass on an
    // untouched list.
    expect(after).not.toBe(before);
    expect(after.map((s) => s.key)).toEqual(before.map((s) => s.key));
    expect(new Set(after.map((s) => s.key)).size).toBe(after.length);
    expect(store.get(vm.indexProvider)).toBe(1);
  });
});

describe('executeStep', () => {
  it('drops a forward step within 500 ms of an accepted one and never drops going back', async () => {
    // lastStepTime starts at 0, so the fake time must lie at least 500 ms above it or the first
    // step would be dropped too.
    vi.useFakeTimers({ now: 1_000_000 });
    const { vm, pager } = boundViewModel();
    vm.assemblePageList();
    const first = vm.executeStep(true);
    await vi.advanceTimersByTimeAsync(300);
    // A dropped step returns before any delay, so it can be awaited without advancing the clock.
    // It leaves lastStepTime alone; otherwise the third step, 300 ms after this one, would be
    // dropped as well.
    await vm.executeStep(true); // 300 ms later: dropped at once
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(pager.page).toBe(1);

    const third = vm.executeStep(true); // 600 ms after the first: accepted
    await vi.advanceTimersByTimeAsync(500);
    await third;
    expect(pager.page).toBe(2);

    const back = vm.executeStep(false); // within 500 ms of the accepted step: never throttled
    // Going back bypasses _limitStep and so has no 100 ms delay; the 400 ms slide is all there is
    // to wait for.
    await vi.advanceTimersByTimeAsync(400);
    await back;
    expect(pager.page).toBe(1);
  });

  it('moves 100 ms after it is asked and reports the new page half way through the 400 ms slide', async () => {
    vi.useFakeTimers();
    const { vm, store, pager } = boundViewModel();
    vm.assemblePageList();
    let done = false;
    void vm.executeStep(true).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(99);
    expect(pager.getSnapshot().animate).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pager.getSnapshot()).toMatchObject({ page: 1, from: 0, animate: true });
    await vi.advanceTimersByTimeAsync(199);
    // At 299 ms the pager has moved but the index has not: it changes at 300 ms, the 100 ms delay
    // plus half of the slide. The step itself resolves at 500 ms.
    expect(store.get(vm.indexProvider)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.get(vm.indexProvider)).toBe(1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
    expect(pager.getSnapshot()).toMatchObject({ page: 1, from: null, animate: false });
  });

  it('a gender answer whose step is dropped still sets the defaults but does not rebuild', async () => {
    vi.useFakeTimers({ now: 5_000_000 });
    const { vm, store } = boundViewModel();
    vm.assemblePageList();
    // This step takes the throttle slot and is left running, so the gender step asked for at the
    // same instant comes 0 ms later and is dropped.
    void vm.executeStep(true);
    const list = store.get(vm.pagesProvider);
    vm.answers.gender = 1;
    const dropped = vm.executeStep(true, { updatePages: true });
    vm.onUpdate();
    await vi.advanceTimersByTimeAsync(1000);
    await dropped;
    expect(vm.answers.height).toBe(170);
    // Identity shows that no rebuild happened, as assemblePageList puts a new array into the atom
    // whenever it runs.
    expect(store.get(vm.pagesProvider)).toBe(list);
  });
});

describe('answers', () => {
  it('onUpdate sets the measurements by gender and overwrites them when the gender changes', () => {
    const { vm, store } = boundViewModel();
    vm.answers.gender = -1;
    vm.onUpdate();
    expect([vm.answers.height, vm.answers.weight, vm.answers.age]).toEqual([160, 50, 25]);
    expect([store.get(vm.heightProvider), store.get(vm.weightProvider)]).toEqual([160, 50]);
    vm.answers.height = 181;
    vm.answers.gender = 1;
    vm.onUpdate();
    expect([vm.answers.height, vm.answers.weight, vm.answers.age]).toEqual([170, 70, 30]);
    expect([store.get(vm.heightProvider), store.get(vm.weightProvider)]).toEqual([170, 70]);
  });

  // The goal is 5 below the weight with a floor of 30: 70 gives 65, 36 gives 31, and from 35 down
  // the floor holds, so 0 still gives 30.
  it.each([
    [0, 30],
    [34, 30],
    [35, 30],
    [36, 31],
    [70, 65],
  ])('weight %i gives the goal %i', (weight, goal) => {
    const { vm, store } = boundViewModel();
    vm.answers.weight = weight;
    vm.onWeightUpdate();
    expect([vm.answers.goalWeight, store.get(vm.goalWeightProvider)]).toEqual([goal, goal]);
  });
});

describe('skip and events', () => {
  it("skip shows on the first question page only from the day's second opening", () => {
    const { vm, store } = boundViewModel();
    vm.assemblePageList();
    vm.countOpening();
    // Writing the atom directly stands the view model on gender at index 2, past robot and the
    // first transition, without running the pager.
    store.set(vm.indexProvider, 2);
    expect([vm.firstGeneralPageIndex(), vm.isFirstGeneralPage(), vm.obSkip()]).toEqual([2, true, false]);
    vm.countOpening();
    expect([vm.readObCount(), vm.obSkip()]).toEqual([2, true]);
    store.set(vm.indexProvider, 3);
    expect(vm.obSkip()).toBe(false);
  });

  it('page views carry the built-in id 0, the title on one line, the count and "pageinfo_extra" while skip shows', () => {
    const track = vi.spyOn(SensorsAnalyticsPlugin, 'track').mockImplementation(() => {});
    const { vm, store } = boundViewModel();
    vm.assemblePageList();
    vm.countOpening();
    vm.countOpening();
    vm.pageViewGeneral('你有很大潜力实现你的\n目标');
    store.set(vm.indexProvider, 2);
    vm.pageViewGeneral('你的性别？');
    vm.clickGeneral('你会在什么时候想要进行\n身体拉伸', '随时');
    vm.clickSkip();
    // The whole call list is compared, so order and number count too. The question click carries
    // no pageinfo_extra even though skip is showing.
    expect(track.mock.calls).toEqual([
      ['onboard_pageview_lm', { ob_id: 0, pageinfo: '你有很大潜力实现你的目标', ob_times: 2 }],
      ['onboard_pageview_lm', { ob_id: 0, pageinfo: '你的性别？', ob_times: 2, pageinfo_extra: '跳过' }],
      [
        'onboard_click_lm',
        { ob_id: 0, pageinfo: '你会在什么时候想要进行身体拉伸', ob_times: 2, click_source_url: '随时' },
      ],
      ['onboard_click_lm', { ob_id: 0, ob_times: 2, click_source_url: '跳过' }],
    ]);
  });
});

describe('host rules', () => {
  const built = () => {
    const { vm } = boundViewModel();
    vm.assemblePageList();
    return vm.pages;
  };

  it('progress counts general pages through the index; the part title is the nearest earlier transition', () => {
    // Index 4 has passed gender, reward and bodyPosition, so its progress is 3; index 6 adds age
    // and gives 4. Robot and the transitions add nothing.
    const pages = built();
    // robot, transition 1, gender, reward, bodyPosition, transition 2, age ...
    expect([0, 2, 4, 6, 20].map((i) => progressValue(pages, i))).toEqual([0, 1, 3, 4, 9]);
    expect([2, 6, 12, 14].map((i) => recentTransitionTitle(pages, i))).toEqual([
      '目标',
      '身体情况',
      '关于你',
      '关于你',
    ]);
    expect(recentTransitionTitle(pages, 0)).toBe('');
  });

  it('back from a page after interludes targets the earlier question page, shown just before the current one', () => {
    const pages = built();
    // level (14) follows imageGuide (13, welcome), practicePeriod (12) is the target.
    const swap = swapPagesFindTarget(pages, 14);
    expect(swap?.target).toBe(12);
    // Slot 13 now holds the target's step, so moving one page back from 14 shows question 12
    // instead of the interlude. The copy therefore has that key twice, at 12 and 13.
    expect(swap?.copy[13]?.key).toBe(pages[12]?.key);
    expect(swap?.copy.filter((_, i) => i !== 13).map((s) => s.key)).toEqual(
      pages.filter((_, i) => i !== 13).map((s) => s.key),
    );
    // questionImageFigure (17) after two result pages lands on level (14).
    expect(swapPagesFindTarget(pages, 17)?.target).toBe(14);
    // null means there is no earlier question page to return to: index 0 has nothing before it,
    // index 1 has just robot.
    expect(swapPagesFindTarget(pages, 0)).toBeNull();
    expect(swapPagesFindTarget(pages.slice(0, 3), 1)).toBeNull();
  });

  it.each([
    [1, [false, false, false]],
    [3, [true, false, false]],
    [7, [true, true, false]],
    [9, [true, true, true]],
  ])('progress %i against parts [3, 7, 9] lights %j', (progress, reached) => {
    // A dot sits at width times part divided by the maximum: part 3 of 9 on 220 lies near 73.3,
    // part 7 near 171.1. It lights once progress reaches its part, equality included.
    const dots = partDots(220, progress, 9, [3, 7, 9]);
    expect(dots.map((d) => d.x)).toEqual([220 / 3, (220 * 7) / 9, 220].map((x) => expect.closeTo(x, 9)));
    expect(dots.map((d) => d.reached)).toEqual(reached);
  });
});
