/*
 * Runs the built app in a browser page and checks which host calls start-up makes, how a rejected
 * click handler is reported, and whether practice records outlast a reload. Listeners and host
 * scripts are put in place before the navigation they concern, as events fired earlier would be
 * missed. The start-up and record tests then wait for the test handle with its record access,
 * because the calls they make into the page go through it.
 */
import { type AppDriver, expect, type Page, test } from './support/index.ts';

/** Everything the page reports as having gone wrong: uncaught errors and console errors. */
function collectFailures(page: Page): string[] {
  // Returned at once and filled as events arrive, so callers attach it before loading and assert
  // on it last.
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`pageerror: ${e.name}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') {
      failures.push(`console.error: ${m.text()} (${m.location().url})`);
    }
  });
  // An HTTP error status raises no page error, so statuses from 400 up are recorded here: a 404
  // counts, a 304 does not.
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`HTTP ${r.status()} ${r.request().method()} ${r.url()}`);
  });
  return failures;
}

/**
 * Keeps messages of every console level, unlike collectFailures.
 */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Start-up has finished once the test handle has its practice-record access (set after `Component.config`). */
async function started(app: AppDriver): Promise<void> {
  // This does not wait for the database to open; openDatabaseState does that.
  await app.ready({ database: true });
}

/** The root view is up once the navigator shows its first page, the splash page of route "/". */
async function rootView(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/"]')).toBeVisible();
}

async function openDatabaseState(app: AppDriver): Promise<string> {
  // A missing helper reads as '', which does not match, so polling goes on. Accepting failed and
  // closed ends the wait early and lets the caller's assertion show the real state instead of a
  // timeout.
  await expect.poll(() => app.run((t) => t.DatabaseHelper?.instance.state ?? '')).toMatch(/^(open|failed|closed)$/);
  return app.run((t) => t.DatabaseHelper?.instance.state ?? '');
}

test.describe('start-up', () => {
  test('the built app starts with the stand-in host and no uncaught errors', async ({ page, app }) => {
    const failures = collectFailures(page);
    await page.goto('/');
    await started(app);
    await rootView(page);
    expect(await openDatabaseState(app)).toBe('open');
    // Lets late requests finish, so that their failures are in the list before it is checked.
    await page.waitForLoadState('networkidle');

    const calls = await app.hostCallNames();
    // The player kit is set up before consent; consent-gated services are not.
    expect(calls).toEqual(
      expect.arrayContaining([
        'video_kit.setGlobalMaxCacheSize',
        'video_kit.setGlobalCacheFolderPath',
        'video_kit.setDebugPrint',
        'video_kit.setConsoleEnabled',
      ]),
    );
    expect(calls).not.toContain('bugly.initCrashReport');
    expect(failures).toEqual([]);
  });

  test('with consent stored, the consent-gated services start without uncaught errors', async ({ page, app }) => {
    await page.goto('/');
    await started(app);
    await app.run(async (t) => {
      t.DataStore.putBoolean('privacyPolicyAgree', true);
      await t.DataStore.flush();
    });

    // Attached after the first load, so only the start with consent stored is judged.
    const failures = collectFailures(page);
    await page.reload();
    await started(app);
    await rootView(page);
    await page.waitForLoadState('networkidle');

    const calls = await app.hostCallNames();
    expect(calls.filter((c) => c.startsWith('bugly.'))).toEqual(
      expect.arrayContaining(['bugly.initCrashReport', 'bugly.setAppVersion', 'bugly.setAppChannel']),
    );
    expect(failures).toEqual([]);
  });

  test('a host that fails in the video-kit step still gets the root view and the later steps', async ({
    page,
    app,
  }) => {
    // The script has to be registered before the page loads, or start-up would make its host calls
    // without it.
    await app.scriptHost({ video_kit: { setGlobalMaxCacheSize: { error: 'video kit unavailable' } } });
    const failures = collectFailures(page);
    const log = collectLog(page);
    await page.goto('/');
    await started(app);
    await rootView(page);

    // Exactly one entry may match, so a second failing configuration step would break this too.
    expect(log.filter((l) => l.includes('Component.config()-error:'))).toEqual([
      expect.stringContaining('video kit unavailable'),
    ]);
    const calls = await app.hostCallNames();
    // The kit's set-up stops at the failing setting.
    expect(calls.filter((c) => c.startsWith('video_kit.'))).toEqual(['video_kit.setGlobalMaxCacheSize']);
    // The steps after it still ran: the device facts and the database.
    expect(calls).toContain('app_pipeline.getDeviceInfo');
    expect(await openDatabaseState(app)).toBe('open');
    // Console errors count as failures, so the configuration error above must be logged at another
    // level.
    expect(failures).toEqual([]);
  });
});

test.describe('crash reports', () => {
  test('a rejected promise in a click handler reaches the crash reporter and the page stays usable', async ({
    page,
    app,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    await page.goto('/?harness=navigator');
    await expect(page.locator('[data-page="HarnessPageA"]')).toBeVisible();

    await page.getByRole('button', { name: 'reject in handler' }).click();
    // The report arrives some time after the click returns. Polling waits for the first one, and
    // the length check below then rejects duplicates.
    await expect.poll(async () => (await app.crashReports()).length).toBeGreaterThan(0);
    const reports = await app.crashReports();
    expect(reports).toHaveLength(1);
    const [report] = reports;
    expect(report?.error).toBe('Error: harness click rejection');
    // The stack of the error itself, not of the handler that reported it.
    expect(report?.stackTrace).toMatch(/^Error: harness click rejection\n\s+at /);
    expect(report?.stackTrace).toContain('/assets/navigator-harness-');
    // Reporting does not swallow the rejection: the page still raises it, once. Only the message
    // is collected, hence no "Error: " prefix here.
    expect(uncaught).toEqual(['harness click rejection']);

    // Still usable: a push and a pop round-trip a value.
    await page.getByRole('button', { name: 'push B' }).click();
    await page.locator('input[aria-label="result"]').fill('after');
    await page.getByRole('button', { name: 'pop with value' }).click();
    await expect(page.getByTestId('answer')).toHaveText('after');
  });
});

test.describe('practice records', () => {
  // The first two rows share user, session and start time and differ in action type, so they
  // collide unless the key includes the type. The nulls must come back as nulls.
  const rows = [
    {
      action_type: 1,
      session_type: 1,
      practice_start_time: 1_700_000_000_000,
      session_id: 31,
      uid: 77,
      play_time: null,
      action_num: null,
    },
    {
      action_type: 2,
      session_type: 3,
      practice_start_time: 1_700_000_000_000,
      session_id: 31,
      uid: 77,
      play_time: 95,
      action_num: 4,
    },
    {
      action_type: 3,
      session_type: 1,
      practice_start_time: 1_700_000_500_000,
      session_id: 8,
      uid: 78,
      play_time: 600,
      action_num: 12,
    },
  ];

  test('rows written before a reload are there after it', async ({ page, app }) => {
    await page.goto('/');
    await started(app);
    expect(await openDatabaseState(app)).toBe('open');
    await app.run(async (t, json) => {
      for (const row of json) await t.PlayActionDao!.insert(t.PlayAction!.fromJson(row));
    }, rows);

    await page.reload();
    await started(app);
    const after = await app.run(async (t) => {
      const of = async (uid: number) => (await t.PlayActionDao!.queryAll(uid)).map((r) => r.toJson());
      return { 77: await of(77), 78: await of(78), 79: await of(79) };
    });
    // The stored key joins start time and action type: the first two rows get 1700000000000-1 and
    // 1700000000000-2.
    const keyed = (row: (typeof rows)[number]) => ({
      ...row,
      primary_key: `${row.practice_start_time}-${row.action_type}`,
    });
    // Row order is left open; the length check below rules out extra rows.
    expect(after[77]).toEqual(expect.arrayContaining([keyed(rows[0]!), keyed(rows[1]!)]));
    expect(after[77]).toHaveLength(2);
    expect(after[78]).toEqual([keyed(rows[2]!)]);
    expect(after[79]).toEqual([]);
  });

  test('a write issued while the database is still opening waits for it and survives a reload', async ({
    page,
    app,
  }) => {
    await page.goto('/');
    await started(app);

    // Holding the SQLite wasm keeps the open under way for as long as the test needs.
    let release: () => void = () => {};
    // The executor runs synchronously, so release is already the real resolver when the code below
    // calls it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/sql-wasm.wasm', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await started(app);
    const stateAtWrite = await app.run((t, row) => {
      const state = t.DatabaseHelper!.instance.state;
      // The promise is parked on globalThis because app.run awaits what its function returns.
      // Returning it would block until the wasm is released, which happens only afterwards.
      (globalThis as Record<string, unknown>).__pendingWrite = t.PlayActionDao!.insert(t.PlayAction!.fromJson(row));
      return state;
    }, rows[2]!);
    // Proves the write was issued before the open finished; otherwise the test could pass without
    // any waiting.
    expect(stateAtWrite).toBe('opening');
    release();
    // Evaluate awaits the parked promise, so the insert has completed before the next reload.
    const rowId = await page.evaluate(() => (globalThis as Record<string, unknown>).__pendingWrite as Promise<number>);
    expect(rowId).toBeGreaterThan(0);
    await page.unroute('**/sql-wasm.wasm');

    await page.reload();
    await started(app);
    const after = await app.run(async (t) => {
      return (await t.PlayActionDao!.queryAll(78)).map((r) => r.toJson());
    });
    // The key is 1700000500000-3, and a single row shows the delayed write ran once.
    expect(after).toEqual([{ ...rows[2], primary_key: `${rows[2]!.practice_start_time}-3` }]);
  });
});
