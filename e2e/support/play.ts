import { expect, type Page } from '@playwright/test';
import type { AppDriver } from './app.ts';
import type { FakeServer } from './fake.ts';

type Json = Record<string, unknown>;

export const REPORT = '/tendora/practice/report';
export const clipLooks = ['neck', 'back', 'legs'] as const;
export const actionNames = ['颈部侧拉', '背部舒展', '腿部拉伸'];
/** The sample action whose drawn movement each look plays. */
const lookActions: Record<string, number> = { neck: 1001, back: 1007, legs: 1004 };

/** The fake server's path of a look's clip (its loop; an address with "?duration=" gets that length). */
export const clipPath = (look: (typeof clipLooks)[number]) => `/media/action-${lookActions[look]}-default.mp4`;

/**
 * A session of the fake server's clips; `videos` names each action's clip ("" for none). Each action
 * lasts 3 s, and its address asks the server for that length; the look rides along in the address,
 * where the scripted player finds its script.
 */
export function sessionJson(server: FakeServer, videos: readonly string[]): Json {
  return {
    id: 31,
    title: '肩颈放松',
    course_action: videos.map((look, i) => ({
      id: i + 1,
      name: actionNames[i % actionNames.length],
      duration: 3,
      action_video_url:
        look === ''
          ? ''
          : `${server.url}/media/action-${lookActions[look]}-#voice#.mp4?duration=#duration#&look=${look}`,
      cover_url: `${server.url}/media/cover-${clipLooks[i % clipLooks.length]}.jpg`,
    })),
  };
}

/** The app started with consent, once the splash page has signed in anonymously and moved on; answers the user id. */
export async function startApp(app: AppDriver): Promise<number> {
  await app.launchWithConsent('/');
  await app.ready({ database: true });
  await app.page.waitForFunction(() => {
    const t = (globalThis as { __limbraTest?: { Routers: { routePages: string[] }; ScriptedVideoKit?: unknown } })
      .__limbraTest;
    return t?.ScriptedVideoKit !== undefined && t.Routers.routePages.join() !== '/';
  });
  const user = await app.user();
  expect(user.sid).not.toBe('');
  return user.uid;
}

/** Opens the play page for the session, as the detail page's "开始" does. */
export async function openPlay(app: AppDriver, session: Json): Promise<void> {
  await app.run((t, s) => {
    const session = t.Session.fromJson(s);
    session.initDuration();
    void t.Routers.open(t.routes.sessionPlay, {
      session,
      sessionType: t.SessionType.course,
      entrance: t.PlayEntrance.homeRanking,
    });
  }, session);
}

/**
 * Plays every video the page starts `rate` times as fast, so a session of real lengths ends soon. The
 * player's progress events still come each 100 ms of wall time, so the play time counted is the wall time.
 */
export async function playFaster(page: Page, rate: number): Promise<void> {
  await page.addInitScript((r) => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.defaultPlaybackRate = r;
      this.playbackRate = r;
      return play.call(this);
    };
  }, rate);
}

/** The length in seconds of the video the play page shows now, as the browser read it from the file. */
export async function shownVideoSeconds(page: Page): Promise<number> {
  const video = page.locator('[data-testid="action-video"][data-current="true"] video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration || 0)).toBeGreaterThan(0);
  return video.evaluate((v: HTMLVideoElement) => v.duration);
}
