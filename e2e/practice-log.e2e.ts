import { expect, type Page, test } from '@playwright/test';

const fake = process.env.E2E_FAKE_URL ?? 'http://127.0.0.1:8787';

type Row = { primaryKey: string; playTime: number | null };
type Handle = {
  DataStore: { flush(): Promise<void> };
  UserPipeline: { instance: { setUser(ref: unknown, u: unknown): void } };
  User: { fromJson(j: object): unknown };
  PlayAction: { fromJson(j: object): unknown };
  PlayActionDao: { insert(r: unknown): Promise<number>; queryAll(uid: number): Promise<Row[]> };
  PlayActionLog: { reportOfflineActionLog(): Promise<void> };
};

const UID = 4242;
const START = 1_712_345_678;

/** The handle's practice-record part arrives with its own chunk, after the first render. */
async function openApp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const t = (globalThis as unknown as { __limbraTest?: Partial<Handle> }).__limbraTest;
    return !!t?.PlayActionDao && !!t.PlayActionLog;
  });
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(async (uid) => {
    const t = (globalThis as unknown as { __limbraTest: Handle }).__limbraTest;
    t.UserPipeline.instance.setUser({ set() {} }, t.User.fromJson({ sid: 'sid-practice-e2e', uid }));
    await t.DataStore.flush();
  }, UID);
}

async function storedRows(page: Page): Promise<Row[]> {
  return page.evaluate(async (uid) => {
    const t = (globalThis as unknown as { __limbraTest: Handle }).__limbraTest;
    return (await t.PlayActionDao.queryAll(uid)).map((r) => ({ primaryKey: r.primaryKey, playTime: r.playTime }));
  }, UID);
}

test('a running practice row survives a reload and is re-sent as an offline exit, then deleted', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await openApp(page);
  await signIn(page);
  await page.evaluate(
    async ({ uid, start }) => {
      const t = (globalThis as unknown as { __limbraTest: Handle }).__limbraTest;
      const row = t.PlayAction.fromJson({
        action_type: 2,
        session_type: 1,
        practice_start_time: start,
        session_id: 31,
        uid,
        play_time: 90,
        action_num: 3,
      });
      await t.PlayActionDao.insert(row);
    },
    { uid: UID, start: START },
  );

  // A reload ends the page as the system ending the app would: only what was saved remains.
  await page.reload();
  await openApp(page);
  expect(await storedRows(page)).toEqual([{ primaryKey: `${START}-2`, playTime: 90 }]);

  await request.post(`${fake}/__fake/reset`);
  await signIn(page);
  await page.evaluate(async () => {
    await (globalThis as unknown as { __limbraTest: Handle }).__limbraTest.PlayActionLog.reportOfflineActionLog();
  });

  const log = (await (await request.get(`${fake}/__fake/log`)).json()) as {
    path: string;
    form: Record<string, string>;
  }[];
  const reports = log.filter((r) => r.path === '/tendora/practice/report').map((r) => r.form);
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({
    course_id: '31',
    is_exit: 'true',
    practice_start_time: String(START),
    practice_type: '2',
    scene_type: '1',
    is_offline: 'true',
    play_time: '90',
    action_num: '3',
  });
  await expect.poll(() => storedRows(page)).toEqual([]);
});
