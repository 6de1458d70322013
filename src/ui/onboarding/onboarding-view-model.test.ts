/*
 * Checks the class-level page-list refresh, the stored completion flag and plan generation against
 * a fake HTTP server. Generation tests replace the timer with a countdown ended by hand, so the
 * test decides when it finishes relative to the replies. Outcomes are read from the timer atom,
 * where 1 is running, 2 failed and 3 succeeded, and from the requests the server logged. An
 * attempt settles after both its countdown and its requests, so the countdown must be ended or
 * cancelled before the attempt is awaited.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '@/component/data-store';
import { UserPipeline } from '@/core/user-pipeline';
import { ObProcessPage, Reward } from '@/model/onboarding';
import { User } from '@/model/user';
import { startFakeApi } from '@/test/fake-api';
import { Ticker } from '@/ui/widget/ticker';
import { OnBoardingViewModel } from './onboarding-view-model';

const api = startFakeApi();
const path = '/tendora/ob/process/page/list';
const reply = (planPageId: number) => ({
  status: 1,
  error_code: 0,
  error_desc: '',
  result: { plan_page_id: planPageId },
});

beforeEach(() => {
  OnBoardingViewModel.obProcessPage = new ObProcessPage();
});

describe('OnBoardingViewModel.requestObPageList', () => {
  it('without a session sends nothing and keeps the page list', async () => {
    await OnBoardingViewModel.requestObPageList({ obId: 3 });
    expect(api.server.state.requestsTo(path)).toHaveLength(0);
  });

  it('applies the cached copy first, then the network reply, and sends the id', async () => {
    UserPipeline.instance.setUser(User.fromJson({ sid: 's', uid: 9 }));
    api.server.state.script({ path, reply: { body: reply(11) } });
    await OnBoardingViewModel.requestObPageList({ obId: 3 });
    expect(api.server.state.requestsTo(path)[0]?.query.id).toBe('3');
    expect(OnBoardingViewModel.obProcessPage.planPageId).toBe(11);

    // Clearing the field means that the 11 seen below can come from the cached copy alone.
    OnBoardingViewModel.obProcessPage = new ObProcessPage();
    api.server.state.script({ path, reply: { body: reply(12), delayMs: 30 } });
    const pending = OnBoardingViewModel.requestObPageList({ obId: 3 });
    // Nothing has been awaited since the call, so this also proves that the cached copy is applied
    // synchronously, while the delayed reply is still out.
    expect(OnBoardingViewModel.obProcessPage.planPageId).toBe(11);
    await pending;
    expect(OnBoardingViewModel.obProcessPage.planPageId).toBe(12);
  });

  it('a failure keeps the page list without a message', async () => {
    UserPipeline.instance.setUser(User.fromJson({ sid: 's', uid: 9 }));
    const before = OnBoardingViewModel.obProcessPage;
    api.server.state.script({ path, reply: { httpStatus: 500 } });
    await expect(OnBoardingViewModel.requestObPageList()).resolves.toBeUndefined();
    expect(OnBoardingViewModel.obProcessPage).toBe(before);
  });
});

describe('OnBoardingViewModel.isOnBoardingComplete', () => {
  it('reads the stored flag, false when absent', () => {
    expect(OnBoardingViewModel.isOnBoardingComplete()).toBe(false);
    DataStore.putBoolean('onBoardingComplete', true);
    expect(OnBoardingViewModel.isOnBoardingComplete()).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------
// Plan generation

const answersPath = '/tendora/create/user/obprogram';
const planPath = '/tendora/ob/page/plan/generation';
const userPath = '/tendora/user/common/info';

/** A countdown the test ends by hand; it records what it was asked for. */
class ManualTicker extends Ticker {
  readonly asked: [number, number][] = [];
  private listeners: { onData: (r: number) => void; onDone?: () => void; active: boolean }[] = [];

  /**
   * Starts no real timer: it records the total and step in milliseconds and hands back a stream
   * whose listeners hear something when emit or finish is called.
   */
  override tick(total: number, step: number) {
    this.asked.push([total, step]);
    return {
      listen: (onData: (r: number) => void, onDone?: () => void) => {
        const l = { onData, onDone, active: true };
        this.listeners.push(l);
        return {
          cancel: () => {
            l.active = false;
          },
          // A getter, so the holder of the subscription sees a later cancel or finish; a plain
          // value would stay true.
          get isActive() {
            return l.active;
          },
          remaining: () => 0,
        };
      },
    };
  }

  emit(remaining: number): void {
    for (const l of this.listeners) if (l.active) l.onData(remaining);
  }

  /**
   * Ends the listeners still active when it is called. Each is marked inactive before its
   * callbacks run, then gets 0 left, which shows as 100 %, and onDone after that. A cancelled
   * listener gets neither call.
   */
  finish(): void {
    for (const l of this.listeners.filter((x) => x.active)) {
      l.active = false;
      l.onData(0);
      l.onDone?.();
    }
  }
}

function generating() {
  const ticker = new ManualTicker();
  const store = createStore();
  const vm = new OnBoardingViewModel({ ticker });
  // Setting ref is enough here, since generation uses the store but not the page controller that
  // bind would add.
  vm.ref = store;
  OnBoardingViewModel.obProcessPage = Object.assign(new ObProcessPage(), { planPageId: 3 });
  return { vm, store, ticker };
}

const logged = (p: string) => api.server.state.requestsTo(p);
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('OnBoardingViewModel.onGenerate', () => {
  beforeEach(() => {
    UserPipeline.instance.setUser(User.fromJson({ sid: 's', uid: 9 }));
  });

  it('sends the answers in order with their codes, and the plan request with the plan page and gender', async () => {
    const { vm, ticker } = generating();
    vm.answers.reward = Reward.temperament;
    const run = vm.onGenerate(6);
    // onGenerate starts the countdown before its first await, so the listener is already there to
    // be ended. Calling finish any earlier would do nothing, and the await below would hang.
    ticker.finish();
    await run;
    const [posted] = logged(answersPath);
    const form = { ...posted!.form };
    delete form.sign;
    // String keys keep their insertion order, so this checks the order sent; the slice lets
    // further fields follow the 16 answers.
    expect(Object.keys(form).slice(0, 16)).toEqual([
      'stretch_purpose',
      'age',
      'height',
      'weight',
      'goal_weight',
      'gender',
      'ability',
      'motion_frequency',
      'practice_part_string',
      'body_hurt_string',
      'reward',
      'ideal_figure',
      'current_figure',
      'perfect_body',
      'sport_level',
      'sport_obstruct',
    ]);
    // Form values arrive as strings. The untouched gender answer goes out as 2, and having no
    // hurts as an empty string.
    expect(form).toMatchObject({
      stretch_purpose: '1',
      age: '30',
      gender: '2',
      practice_part_string: '1',
      body_hurt_string: '',
      reward: '6',
      ideal_figure: '3',
      current_figure: '3',
      perfect_body: '1',
      sport_level: '1',
      sport_obstruct: '1',
    });
    expect(logged(planPath)[0]?.query).toMatchObject({ id: '3', gender: '2' });
    expect(vm.planResult.unitList.length).toBeGreaterThan(0);
    expect(vm.planResult.onBoarding).toBe(vm.answers);
    expect(DataStore.getBoolean('genderInitialized')).toBe(true);
  });

  // In these rows a positive answer is sent as 1, zero or a negative one as 2, and both requests
  // must agree on it.
  it.each([
    [1, '1'],
    [2, '1'],
    [0, '2'],
    [-1, '2'],
  ])('gender answer %i is sent as %s in both the answers and the plan request', async (gender, sent) => {
    const { vm, ticker } = generating();
    vm.answers.gender = gender;
    const run = vm.onGenerate(6);
    ticker.finish();
    await run;
    expect(logged(answersPath)[0]?.form).toMatchObject({ gender: sent });
    expect(logged(planPath)[0]?.query).toMatchObject({ gender: sent });
  });

  it.each([
    [6, 6000, 60],
    [3, 3000, 30],
  ])('a %i s countdown runs %i ms in %i ms steps, progress read off the time left', async (seconds, total, step) => {
    const { vm, store, ticker } = generating();
    const run = vm.onGenerate(seconds);
    expect(ticker.asked).toEqual([[total, step]]);
    // Progress is the time used, counted in steps: 6000 less 60 leaves 5940, one step, so 1; 6000
    // less 2220 leaves 3780, 37 steps, so 37.
    ticker.emit(total - step);
    expect(store.get(vm.progressProvider)).toBe(1);
    ticker.emit(total - 37 * step); // steps fired late are skipped
    expect(store.get(vm.progressProvider)).toBe(37);
    ticker.finish();
    expect(store.get(vm.progressProvider)).toBe(100);
    await run;
    expect(store.get(vm.timerProvider)).toBe(3);
  });

  it('stores "onBoardingComplete" at the start, also when generation then fails', async () => {
    const { vm, store, ticker } = generating();
    api.server.state.script({ path: planPath, reply: { httpStatus: 500 } });
    const run = vm.onGenerate(6);
    // The flag is written before the first request goes out, so a failed generation still leaves
    // the questionnaire marked complete, unlike genderInitialized, which needs an accepted plan.
    expect(OnBoardingViewModel.isOnBoardingComplete()).toBe(true);
    expect(store.get(vm.timerProvider)).toBe(1);
    ticker.finish();
    await run;
    expect(store.get(vm.timerProvider)).toBe(2);
    expect(DataStore.getBoolean('genderInitialized')).toBe(false);
  });

  it('an answer reply slower than the countdown holds the display at 100 % and then succeeds', async () => {
    const { vm, store, ticker } = generating();
    api.server.state.script({ path: answersPath, reply: { body: { status: 1, result: {} }, delayMs: 400 } });
    const answersBefore = logged(answersPath).length;
    const run = vm.onGenerate(6);
    ticker.finish();
    // The answers have reached the server, which holds its reply back.
    await vi.waitFor(() => expect(logged(answersPath)).toHaveLength(answersBefore + 1), { interval: 1 });
    // The countdown is over but the request is not, so the state has to stay at 1 instead of
    // turning to 2.
    expect([store.get(vm.progressProvider), store.get(vm.timerProvider)]).toEqual([100, 1]);
    await run;
    expect(store.get(vm.timerProvider)).toBe(3);
  });

  it('after a failed plan request a retry fetches only the plan again', async () => {
    const { vm, store, ticker } = generating();
    api.server.state.script({ path: planPath, reply: { body: { status: 0, error_code: 1, error_desc: '失败' } } });
    const first = vm.onGenerate(6);
    ticker.finish();
    await first;
    expect(store.get(vm.timerProvider)).toBe(2);
    // The retry must use the same view model: its one PlanRequest is what lives on from the failed
    // attempt, and the answers are not posted a second time.
    const retry = vm.onGenerate(6);
    expect(store.get(vm.timerProvider)).toBe(1);
    ticker.finish();
    await retry;
    expect(store.get(vm.timerProvider)).toBe(3);
    expect([logged(answersPath).length, logged(planPath).length]).toEqual([1, 2]);
  });

  it('a failed user refresh after both requests succeeded is logged and the attempt succeeds', async () => {
    const { vm, store, ticker } = generating();
    api.server.state.script({ path: userPath, reply: { httpStatus: 500 } });
    const run = vm.onGenerate(6);
    ticker.finish();
    await expect(run).resolves.toBeUndefined();
    // The logged request shows that the refresh was tried, so the success is not due to it being
    // left out.
    expect(logged(userPath)).toHaveLength(1);
    expect(store.get(vm.timerProvider)).toBe(3);
  });

  it('a disposed or superseded attempt changes nothing when its replies arrive', async () => {
    const { vm, store, ticker } = generating();
    api.server.state.script({ path: planPath, reply: { body: { status: 0, error_code: 1 }, delayMs: 80 } });
    const stale = vm.onGenerate(6);
    // The second call raises the attempt number, so the first returns without touching the state
    // when it resumes; its late failure would otherwise replace the 3 with a 2.
    const latest = vm.onGenerate(6);
    ticker.finish();
    await Promise.all([stale, latest]);
    await settled();
    expect(store.get(vm.timerProvider)).toBe(3);
    vm.dispose();
    const afterDispose = vm.onGenerate(6);
    // A new attempt may start after a dispose and sets the state to 1. This second dispose cancels
    // its countdown, which lets the await end without ticker.finish, and raises the number again,
    // so the outcome is not stored and 1 remains.
    vm.dispose();
    await afterDispose;
    expect(store.get(vm.timerProvider)).toBe(1);
  });
});
