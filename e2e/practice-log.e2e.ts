import { backgroundAndBack } from './support/app-state.ts';
import { type AppDriver, expect, type FakeServer, routes, test } from './support/index.ts';
import { openPlay, REPORT, sessionJson, startApp } from './support/play.ts';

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
  await app.launch('/');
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

test.describe('records under kills and slow servers', () => {
  type Form = Record<string, string>;
  const reportsOf = (server: FakeServer): Form[] => server.requestsTo(REPORT).map((r) => r.form);
  const kinds = (forms: Form[]) => forms.map((f) => `${f.practice_start_time}-${f.practice_type}`);
  const rowsOf = (app: AppDriver, uid: number) =>
    app.run(
      async (t, u) =>
        (await t.PlayActionDao!.queryAll(u)).map((r) => ({
          primaryKey: r.primaryKey,
          playTime: r.playTime,
          actionNum: r.actionNum,
        })),
      uid,
    );

  /** The sessions tab, which sends the stored rows again when it shows and on each return to it. */
  async function openSessionsTab(app: AppDriver): Promise<void> {
    await app.open(routes.main, undefined, { alone: true });
    await expect(app.page.getByTestId('sessions-tab')).toBeVisible();
  }

  /** The totals the fake server keeps for the user, as its user record shows them. */
  async function totals(server: FakeServer, app: AppDriver): Promise<{ count: number; actions: number }> {
    const { sid } = await app.user();
    const reply = await server.call<{ result: Record<string, number> }>(
      '/tendora/user/common/info',
      { sid },
      { method: 'GET', seed: true },
    );
    return { count: reply.result.practice_count!, actions: reply.result.practice_action_num! };
  }

  test('overlapping re-sending passes on a slow server send each stored row once', async ({ app, server }) => {
    const uid = await startApp(app);
    const page = app.page;
    const stored = Array.from({ length: 6 }, (_, i) => START + i * 600);
    await app.run(
      async (t, { u, starts }) => {
        for (const [i, start] of starts.entries()) {
          await t.PlayActionDao!.insert(
            t.PlayAction!.fromJson({
              action_type: 2,
              session_type: 1,
              practice_start_time: start,
              session_id: 31,
              uid: u,
              play_time: 60 + i,
              action_num: 2,
            }),
          );
        }
      },
      { u: uid, starts: stored },
    );
    server.script({ method: 'POST', path: REPORT, times: -1, reply: { real: true, delayMs: 3000 } });
    await openSessionsTab(app);
    await expect.poll(() => reportsOf(server).length).toBe(1);

    // A practice given up while the pass runs: the tab shows again, and once the practice's
    // reports have answered it comes back with the app too.
    await openPlay(app, sessionJson(server, ['neck']));
    await expect(page.getByTestId('ready-countdown')).toBeVisible();
    await expect(page.getByTestId('ready-countdown')).toBeHidden({ timeout: 8000 });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '我要放弃' }).click();
    await expect(page.getByTestId('sessions-tab')).toBeVisible();
    await expect
      .poll(async () => (await rowsOf(app, uid)).every((r) => stored.includes(Number(r.primaryKey.split('-')[0]))), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(reportsOf(server).filter((f) => f.is_offline === 'true').length).toBeLessThan(stored.length);
    // Whether the flag is down when the tab comes back depends on which report answered last; it
    // is put down here as a report answering just then leaves it.
    await app.run((t) => {
      t.PlayActionLog!.isReporting = false;
    });
    await backgroundAndBack(page);
    await expect.poll(() => rowsOf(app, uid), { timeout: 30_000 }).toEqual([]);

    const sent = kinds(reportsOf(server));
    const own = reportsOf(server).filter((f) => f.is_offline === 'false');
    expect(own.map((f) => f.practice_type)).toEqual(['1', '2']);
    expect(sent.filter((k) => stored.includes(Number(k.split('-')[0]))).sort()).toEqual(
      stored.map((s) => `${s}-2`).sort(),
    );
    expect(new Set(sent).size).toBe(sent.length);
  });

  const moments = [
    {
      name: 'during the countdown',
      session: ['neck', 'back', 'legs'],
      reach: async (app: AppDriver, uid: number) => {
        // The running row alone, once the start report's answer has taken the start row away.
        await expect
          .poll(async () => (await rowsOf(app, uid)).map((r) => [r.primaryKey.endsWith('-2'), r.playTime]))
          .toEqual([[true, null]]);
        await expect(app.page.getByTestId('ready-countdown')).toBeVisible();
      },
      expected: [
        ['1', 'false', undefined],
        ['2', 'true', undefined],
      ],
    },
    {
      name: 'in the middle of the first clip',
      session: ['neck', 'back', 'legs'],
      reach: async (app: AppDriver, uid: number) => {
        await expect.poll(async () => (await rowsOf(app, uid))[0]?.actionNum, { timeout: 10_000 }).toBe(1);
      },
      expected: [
        ['1', 'false', undefined],
        ['2', 'true', '1'],
      ],
    },
    {
      name: 'in the last action',
      session: ['neck', 'back', 'legs'],
      reach: async (app: AppDriver, uid: number) => {
        await expect(app.page.getByTestId('play-action-index')).toHaveText('腿部拉伸3/3', { timeout: 20_000 });
        await expect.poll(async () => (await rowsOf(app, uid))[0]?.actionNum).toBe(3);
      },
      expected: [
        ['1', 'false', undefined],
        ['2', 'true', '3'],
      ],
    },
    {
      name: 'on the completion page before the completion report has answered',
      session: ['neck', 'back', 'legs'],
      hold: true,
      reach: async (app: AppDriver) => {
        await expect.poll(async () => (await app.topRoute()).name, { timeout: 25_000 }).toBe('/sessionComplete');
      },
      expected: [
        ['1', 'false', undefined],
        ['3', 'false', '3'],
        ['3', 'true', '3'],
      ],
    },
  ];

  for (const moment of moments) {
    test(`a reload ${moment.name}: nothing lost, nothing counted twice`, async ({ app, server }) => {
      const uid = await startApp(app);
      if (moment.hold) {
        // The start answers at once, the completion only after 6 s.
        server.script({ method: 'POST', path: REPORT, reply: { real: true } });
        server.script({ method: 'POST', path: REPORT, reply: { real: true, delayMs: 6000 } });
      }
      await openPlay(app, sessionJson(server, moment.session));
      await moment.reach(app, uid);
      if (moment.hold) await expect.poll(() => reportsOf(server).length).toBe(2);
      await app.reload();
      await app.ready({ database: true });
      await openSessionsTab(app);
      await expect.poll(() => rowsOf(app, uid), { timeout: 15_000 }).toEqual([]);

      const forms = reportsOf(server);
      expect(forms.map((f) => [f.practice_type, f.is_offline, f.action_num])).toEqual(moment.expected);
      expect(new Set(forms.map((f) => f.practice_start_time)).size).toBe(1);
      // The repeat of the completion, whose answer the reload lost, counts once; a give-up counts the
      // actions it reported, as an end does. Read once the held one has been handled too, the later of
      // the two to reach the totals.
      if (moment.hold) {
        await expect.poll(() => server.requestsTo(REPORT)[1]?.answered !== undefined, { timeout: 15_000 }).toBe(true);
      }
      await expect
        .poll(() => totals(server, app))
        .toEqual({
          count: 1,
          actions: Number(moment.expected.at(-1)![2] ?? 0),
        });
    });
  }

  test('a start report held 8 s: the step to the next action at 5 s is stored, and after a reload the sessions tab re-sends it with its play time', async ({
    app,
    server,
  }) => {
    const uid = await startApp(app);
    const page = app.page;
    server.script({ method: 'POST', path: REPORT, reply: { real: true, delayMs: 8000 } });
    // A first clip long enough to leave by hand.
    await app.run((t) => t.ScriptedVideoKit!.use({ neck: { duration: 20 } }));
    await openPlay(app, sessionJson(server, ['neck', 'back', 'legs']));
    await expect.poll(() => reportsOf(server).map((f) => f.practice_type)).toEqual(['1']);
    const start = reportsOf(server)[0]!.practice_start_time;
    // 5 s into the page: the 3 s countdown and 2 s of the first clip.
    await expect
      .poll(async () => (await app.run((t) => t.ScriptedVideoKit!.players()))[0]?.position ?? 0, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    await page.getByTestId('play-tap-area').click({ position: { x: 195, y: 300 } });
    await page.getByRole('button', { name: '下一个动作', exact: true }).click();
    await expect(page.getByTestId('play-action-index')).toHaveText('背部舒展2/3');
    await expect
      .poll(async () => (await rowsOf(app, uid)).find((r) => r.primaryKey === `${start}-2`)?.actionNum)
      .toBe(2);
    const stored = await rowsOf(app, uid);
    // Still held: the start row is there, and the server has not answered.
    expect(server.requestsTo(REPORT)[0]?.answered).toBeUndefined();
    expect(stored.map((r) => r.primaryKey)).toEqual([`${start}-1`, `${start}-2`]);
    const running = stored[1]!;
    expect(running.playTime).toBeGreaterThanOrEqual(5);

    await app.reload();
    await app.ready({ database: true });
    await openSessionsTab(app);
    await expect.poll(() => rowsOf(app, uid), { timeout: 15_000 }).toEqual([]);
    const resent = reportsOf(server).filter((f) => f.is_offline === 'true');
    expect(resent.map((f) => [f.practice_type, f.play_time, f.action_num])).toEqual([
      ['1', undefined, undefined],
      ['2', String(running.playTime), '2'],
    ]);
    expect(resent[1]).toMatchObject({ is_exit: 'true', practice_start_time: start, course_id: '31' });
  });
});
