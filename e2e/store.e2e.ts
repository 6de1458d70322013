import { expect, test } from '@playwright/test';

type Handle = {
  DataStore: {
    putInt(k: string, v: number): void;
    getInt(k: string): number;
    getString(k: string, o?: { temporary?: boolean }): string;
    flush(): Promise<void>;
  };
  UserPipeline: { instance: { user: { uid: number; sid: string }; setUser(ref: unknown, u: unknown): void } };
  User: { fromJson(j: object): unknown };
};

test('the stored user and a setting survive a reload', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => '__limbraTest' in globalThis);
  await page.evaluate(async () => {
    const t = (globalThis as unknown as { __limbraTest: Handle }).__limbraTest;
    t.DataStore.putInt('indexBottomIndexKey', 5);
    t.UserPipeline.instance.setUser({ set() {} }, t.User.fromJson({ sid: 'sid-e2e', uid: 77 }));
    await t.DataStore.flush();
  });
  await page.reload();
  await page.waitForFunction(() => '__limbraTest' in globalThis);
  const after = await page.evaluate(() => {
    const t = (globalThis as unknown as { __limbraTest: Handle }).__limbraTest;
    return {
      count: t.DataStore.getInt('indexBottomIndexKey'),
      uid: t.UserPipeline.instance.user.uid,
      sid: t.UserPipeline.instance.user.sid,
      userInDefault: t.DataStore.getString('user'),
    };
  });
  expect(after).toEqual({ count: 5, uid: 77, sid: 'sid-e2e', userInDefault: '' });
});
