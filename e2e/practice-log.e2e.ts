import { type AppDriver, expect, test } from './support/index.ts';

type Row = { primaryKey: string; playTime: number | null };

const UID = 4242;
const START = 1_712_345_678;

function storedRows(app: AppDriver): Promise<Row[]> {
  return app.run(
    async (t, uid) =>
      (await t.PlayActionDao!.queryAll(uid)).map((r) => ({ primaryKey: r.primaryKey, playTime: r.playTime })),
    UID,
  );
}

test('a running practice row survives a reload and is re-sent as an offline exit, then deleted', async ({
  app,
  server,
}) => {
  const signIn = async () => {
    await app.seedUser({ sid: 'sid-practice-e2e', uid: UID });
    await app.run((t) => t.DataStore.flush());
  };
  // The handle's practice-record part arrives with its own chunk, after the first render.
  await app.open('/');
  await app.ready({ database: true });
  await signIn();
  await app.run(
    async (t, { uid, start }) => {
      const row = t.PlayAction!.fromJson({
        action_type: 2,
        session_type: 1,
        practice_start_time: start,
        session_id: 31,
        uid,
        play_time: 90,
        action_num: 3,
      });
      await t.PlayActionDao!.insert(row);
    },
    { uid: UID, start: START },
  );

  // A reload ends the page as the system ending the app would: only what was saved remains.
  await app.reload();
  await app.ready({ database: true });
  expect(await storedRows(app)).toEqual([{ primaryKey: `${START}-2`, playTime: 90 }]);

  server.reset();
  await signIn();
  await app.run((t) => t.PlayActionLog!.reportOfflineActionLog());

  const reports = server.requestsTo('/tendora/practice/report').map((r) => r.form);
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
  await expect.poll(() => storedRows(app)).toEqual([]);
});
