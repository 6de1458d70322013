/*
 * Exercises the remind popup's choice and showing against a fake server, real stored data and fake
 * timers. Most cases go through `runOnce`, which resets the run state, requests the list, lets a
 * new queue fill its slot and hands back the popup found there. Because the stored index and the
 * cached list outlive `resetRun`, calling it repeatedly within one test plays successive starts of
 * the app. Other cases call `PopupLogic` or the queue directly to pin down the wait, the rules
 * within a run and the bar's size.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '@/component/data-store';
import { DeviceFacts } from '@/component/device-facts';
import { UserPipeline } from '@/core/user-pipeline';
import { RemindPopup } from '@/model/order';
import { User } from '@/model/user';
import { switchS } from '@/test/config-switches-kit';
import { startFakeApi } from '@/test/fake-api';
import { indexBottomIndexKey, PopupLogic } from './popup-logic';
import { PopupQueue, type PopupQueueDeps, popupBarSize } from './popup-queue';

const api = startFakeApi();
const BOTTOM = '/tendora/operate/index/bottom';

/**
 * The uid matters beyond the session id: a picked popup carries the uid it was picked for, and
 * later reads compare the two.
 */
function login(uid = 7): void {
  UserPipeline.instance.setUser(User.fromJson({ sid: `sid-${uid}`, uid }));
}

function list(ids: number[]) {
  return { status: 1, result: { list: ids.map((id) => ({ id, info_img: { url: `https://x/${id}.jpg` } })) } };
}

/**
 * A store of its own keeps the slot out of the shared `appStore`. Overrides are spread last, so
 * they win over the mocks.
 */
function queueWith(overrides: Partial<PopupQueueDeps> = {}) {
  const deps: PopupQueueDeps = {
    showUnpaidDialog: vi.fn(),
    openLink: vi.fn(),
    hasPageOpen: vi.fn(() => false),
    ...overrides,
  };
  return { queue: new PopupQueue(deps, { ref: createStore() }), deps };
}

/**
 * One run of the app: a new process starts with fresh run state over the same stored data, and
 * its practice tab's queue fills the slot (which stores the index shown).
 */
async function runOnce(ids?: number[]): Promise<RemindPopup | null> {
  PopupLogic.resetRun();
  if (ids) api.server.state.script({ path: BOTTOM, reply: { body: list(ids) } });
  else api.server.state.script({ path: BOTTOM, reply: { httpStatus: 500 } });
  // Awaited before the clock is faked, so the request settles on real timers and the network copy,
  // if there is one, is in place before the wait begins.
  await PopupLogic.requestIndexBottom();
  const { queue } = queueWith();
  vi.useFakeTimers();
  try {
    // Not awaited here: the wait inside runs on an interval that fires only when the fake clock is
    // advanced, so awaiting now would hang.
    const shown = queue.handleRemindPopup();
    // 3000 ms covers the longest wait, the one of a run whose request failed.
    await vi.advanceTimersByTimeAsync(3000);
    await shown;
  } finally {
    // The next run in the same test makes its request on real timers again.
    vi.useRealTimers();
  }
  const value = queue.slot.value;
  return value instanceof RemindPopup ? value : null;
}

beforeEach(() => {
  switchS(false);
  login();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('rotation over runs', () => {
  // The first run has no cached list to match, so the stored index is set to -1 and entry 0
  // follows. The next two runs continue from 0 and 1. In the fourth, the stored 2 is the end of
  // the loop, so it goes back to -1 and entry 0 shows again.
  it('three unchanged entries over four runs show 0, 1, 2, 0', async () => {
    const shown = [];
    for (let i = 0; i < 4; i++) shown.push((await runOnce([1, 2, 3]))?.index);
    expect(shown).toEqual([0, 1, 2, 0]);
  });

  it.each([
    ['reordered', [3, 1, 2]],
    ['shorter', [1, 2]],
    ['longer', [1, 2, 3, 4]],
  ])('a %s list starts again at the first entry', async (_name, next) => {
    // Two runs leave index 1 stored, so an unchanged list would go on to index 2. Getting 0
    // instead shows that the changed list restarted the rotation.
    await runOnce([1, 2, 3]);
    await runOnce([1, 2, 3]);
    const popup = await runOnce(next);
    expect(popup?.index).toBe(0);
    expect(popup?.id).toBe(next[0]);
  });

  it('without a cached copy the first entry shows, whatever index was stored', async () => {
    // With no local copy the comparison fails and the index is reset to -1. Were the stored 1
    // used, index 2 would show.
    DataStore.putInt(indexBottomIndexKey, 1);
    expect((await runOnce([1, 2, 3]))?.index).toBe(0);
  });

  it('no network copy: no popup this run', async () => {
    expect(await runOnce()).toBeNull();
  });
});

describe('the wait for the network copy', () => {
  it('ends at the first 50 ms tick once the copy is there', async () => {
    // The copy is there before the wait starts, yet the answer still takes one full tick: nothing
    // at 49 ms, the popup at 50 ms.
    await PopupLogic.requestIndexBottom();
    vi.useFakeTimers();
    let done = false;
    const pending = PopupLogic.getRemindPopup().then((p) => {
      done = true;
      return p;
    });
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending)?.id).toBe(501);
  });

  it('gives up after 3000 ms without a copy', async () => {
    vi.useFakeTimers();
    let done = false;
    const pending = PopupLogic.getRemindPopup().then((p) => {
      done = true;
      return p;
    });
    // No request was made, so only the time limit can end the wait. 2950 ms is the 59th tick; the
    // 60th reaches 3000 ms and resolves with null.
    await vi.advanceTimersByTimeAsync(2950);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(await pending).toBeNull();
  });
});

describe('within a run', () => {
  it('a closed popup stays away, and another user gets none', async () => {
    const first = await runOnce([1, 2, 3]);
    // The second read in a run returns the popup already picked, without another wait, so real
    // timers do here.
    expect((await PopupLogic.getRemindPopup())?.id).toBe(1);
    login(8);
    expect(await PopupLogic.getRemindPopup()).toBeNull();
    // Back to the first user, so that the null below can come only from `close`.
    login(7);
    // The slot holds the same object as the run state, so marking it here is what the bar's close
    // button does.
    (first as RemindPopup).close = true;
    expect(await PopupLogic.getRemindPopup()).toBeNull();
  });

  it('switch "button_text_s" on: no request and no popup', async () => {
    switchS(true);
    expect(await runOnce([1, 2, 3])).toBeNull();
    expect(api.server.state.requestsTo(BOTTOM)).toHaveLength(0);
  });

  it('no session id: no request', async () => {
    UserPipeline.instance.setUser(User.fromJson({ sid: '', uid: 0 }));
    await PopupLogic.requestIndexBottom();
    expect(api.server.state.requestsTo(BOTTOM)).toHaveLength(0);
  });

  it('a popup that opens its link does so on its first showing only', () => {
    const { queue, deps } = queueWith();
    const popup = RemindPopup.fromJson({ id: 9, is_index_open: true, index: 2 });
    expect(queue.showRemindPopup(popup)).toBe(true);
    // The second showing still fills the slot and answers true; only the link is held back, by the
    // run's pending flag that the first showing cleared.
    expect(queue.showRemindPopup(popup)).toBe(true);
    expect(deps.openLink).toHaveBeenCalledTimes(1);
    expect(DataStore.getInt(indexBottomIndexKey)).toBe(2);
  });
});

describe('the remind bar', () => {
  // The phone takes the screen's width as it is, with scale 1 giving 72 + 4 = 76. The tablet's
  // figures follow from scale 1.4: 375 × 1.4 = 525 wide and 72 × 1.4 + 4 = 104.8 high.
  it.each([
    ['a phone', 390, 390, 76],
    ['a tablet', 800, 525, 104.8],
  ])('on %s it is %d wide and %d high', (_name, screenWidth, width, height) => {
    DeviceFacts.setScreenSize(screenWidth, 844);
    const size = popupBarSize();
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
    const { queue } = queueWith();
    queue.showRemindPopup(RemindPopup.fromJson({ id: 1 }));
    expect(queue.bottomBarHeight).toBeCloseTo(height, 6);
    // The screen size is shared by the whole module, so it is put back for later tests.
    DeviceFacts.setScreenSize(0, 0);
  });
});
