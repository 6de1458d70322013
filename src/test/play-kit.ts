import { createStore } from 'jotai';
import { afterEach, beforeEach, vi } from 'vitest';
import { DatabaseHelper, PlayActionDao } from '@/component/database';
import { SqlJsDriver } from '@/component/database/sql-js-driver';
import { UserPipeline } from '@/core/user-pipeline';
import { SessionType } from '@/model/enums';
import { User } from '@/model/user';
import { PlayEntrance } from '@/routes/play-entrance';
import type { SessionCompleteArgs } from '@/routes/session-routes';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { startFakeApi } from '@/test/fake-api';
import { FakeSoundPlayer } from '@/test/fake-sound-player';
import { session } from '@/test/play-session';
import { PlayViewModel } from '@/ui/session/play/play-view-model';
import type { GeneralDialogProps } from '@/ui/widget/general-dialog';

export const REPORT = '/tendora/practice/report';
export const CLOCK = '/tendora/config/get_service_time';
/** 2023-11-14 22:13:20 UTC, seconds: the fake server's clock follows the faked Date. */
export const T0 = 1_700_000_000;

export interface Harness {
  vm: PlayViewModel;
  store: ReturnType<typeof createStore>;
  sound: FakeSoundPlayer;
  dialogs: GeneralDialogProps[];
  left: number[];
  completes: SessionCompleteArgs[];
}

/** A play screen's view model of a plan session, with its dialogs, leaving and completion recorded. */
export function harness(
  opts: { actions?: number; random?: () => number; refreshUser?: () => Promise<unknown> } = {},
): Harness {
  const store = createStore();
  const sound = new FakeSoundPlayer();
  const dialogs: GeneralDialogProps[] = [];
  const left: number[] = [];
  const completes: SessionCompleteArgs[] = [];
  const vm = new PlayViewModel(session(opts.actions), SessionType.plan, PlayEntrance.homeRanking, {
    ref: store,
    soundPlayer: sound,
    random: opts.random,
    showDialog: (p) => dialogs.push(p),
    navigation: { leave: () => left.push(Date.now()), openComplete: (a) => completes.push(a) },
    refreshUser: opts.refreshUser ?? (async () => undefined),
  });
  return { vm, store, sound, dialogs, left, completes };
}

/** Plays `seconds` of video: one progress event per 100 ms, the clock moving with it. */
export function play(vm: PlayViewModel, seconds: number, duration = 600): void {
  const start = vm.currentProgress;
  for (let i = 1; i <= seconds * 10; i++) {
    vi.setSystemTime(Date.now() + 100);
    vm.onProgress(start + i / 10, duration);
  }
}

export function giveUp(h: Harness): void {
  h.vm.exitClick();
  h.dialogs.at(-1)?.callback(false);
}

/**
 * The fake server, user 5 signed in, a fresh practice-record table, the clock faked at T0 and the
 * analytics calls caught, for every test of the file; with readers of what a playing left behind.
 */
export function playFixture() {
  const api = startFakeApi();

  beforeEach(async () => {
    // Only the clock is faked here, so the in-process server and the HTTP client keep real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0 * 1000);
    UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-5', uid: 5 }));
    DatabaseHelper.useDriver(() => new SqlJsDriver());
    await DatabaseHelper.init();
    vi.spyOn(SensorsAnalyticsPlugin, 'track').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return {
    api,
    /** The forms of the practice reports the server received. */
    reports: () => api.server.state.requestsTo(REPORT).map((r) => r.form),
    /** User 5's rows: key, type code, play time, action count. */
    rows: async () =>
      (await PlayActionDao.queryAll(5)).map((r) => [r.primaryKey, r.actionType.code, r.playTime, r.actionNum]),
    /** The next practice reports answer these statuses, in order. */
    reportReplies: (...statuses: number[]) => {
      for (const status of statuses) {
        api.server.state.script({
          method: 'POST',
          path: REPORT,
          reply: { body: { status, error_code: status ? 0 : 500 } },
        });
      }
    },
    events: () =>
      vi.mocked(SensorsAnalyticsPlugin.track).mock.calls.map(([name, props]) => [name, { ...(props ?? {}) }] as const),
  };
}
