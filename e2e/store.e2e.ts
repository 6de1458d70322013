/*
 * Writes an integer setting and a user through the test handle, reloads the app and reads both
 * back.
 */
import { expect, test } from './support/index.ts';

test('the stored user and a setting survive a reload', async ({ app }) => {
  await app.launch('/');
  await app.run(async (t) => {
    t.DataStore.putInt('indexBottomIndexKey', 5);
    t.UserPipeline.instance.setUser(t.User.fromJson({ sid: 'sid-e2e', uid: 77 }));
    // Awaited so that the writes are finished before the reload discards the page.
    await t.DataStore.flush();
  });
  await app.reload();
  const after = await app.run((t) => ({
    count: t.DataStore.getInt('indexBottomIndexKey'),
    uid: t.UserPipeline.instance.user.uid,
    sid: t.UserPipeline.instance.user.sid,
    userInDefault: t.DataStore.getString('user'),
  }));
  expect(after).toEqual({ count: 5, uid: 77, sid: 'sid-e2e', userInDefault: '' });
});
