// `npm run bench:main`: a returning member's home screen, from pushing "/main" to the first paint
// of the first carousel card's title (Element Timing), with both practice replies in the response
// cache and the fake server's answers held back 3 s, in headless Chromium with the CPU slowed 4x.
// Only the cache can draw that card in time. Each run also measures its floor in the same browser
// context: a bare page that pushes a page with the navigator's slide-in holding the same cached
// pictures and a title painted once the first is in place (scripts/lib/bench-floor.mjs).
// A measurement, not a test: it prints figures only.
//
//   npx tsx scripts/bench-main.ts [--runs 7]
//   BENCH_PORT_BASE=13350 npx tsx scripts/bench-main.ts   (the app on the base, the fake server on base+1..+3)
//
// The test build goes to a temporary folder, so dist/ (which the browser tests serve) is left alone.

import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { TestHandle } from '../src/dev/test-handle.ts';
import { launchBenchBrowser, newBenchContext, throttleCpu } from './lib/bench-browser.mjs';
import { buildTestApp } from './lib/bench-build.mjs';
import { cachedPictureUrls, measurePictureFloor, writeFloorPage } from './lib/bench-floor.mjs';
import { reportFigure } from './lib/bench-report.mjs';
import { serve } from './lib/static-server.mjs';

const CPU_THROTTLING = 4;
const REPLY_DELAY_MS = 3000;
const LAYOUT = '/tendora/operate/index/practise';
const LAST = '/tendora/course/user/last_practice';
const at = process.argv.indexOf('--runs');
const RUNS = at >= 0 ? Number(process.argv[at + 1]) : 7;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs needs a positive whole number');

const BASE = (() => {
  const raw = process.env.BENCH_PORT_BASE ?? '13350';
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 65000) throw new Error('BENCH_PORT_BASE needs a port number');
  if ([8787, 4173].some((p) => p >= base && p <= base + 3)) {
    throw new Error('BENCH_PORT_BASE must keep clear of 8787 and 4173, which `npm start` uses');
  }
  return base;
})();
// The fake server's ports derive from this base; it is read when its module loads.
process.env.E2E_PORT_BASE = String(BASE);
const { FakeServer } = await import('../e2e/support/fake.ts');

const member = {
  sid: 'sid-bench-main',
  uid: 9901,
  nick_name: '拉伸达人',
  bind_info: [{ login_type: 2 }],
  member_duration: { is_valid: true, end_time: Math.floor(Date.now() / 1000) + 30 * 86400 },
};

type Handle = TestHandle;
type Globals = { __limbraTest?: Handle };

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as Globals).__limbraTest?.configured === true);
}

async function pushMain(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = (globalThis as Globals).__limbraTest;
    void t?.Routers.open(t.routes.main, undefined, { replace: true, clearStack: true });
  });
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-main-'));
  const fake = await FakeServer.start(0);
  try {
    await buildTestApp(out);
    writeFloorPage(out);
    const { server, url } = await serve(out, BASE);
    const browser = await launchBenchBrowser();
    const figures: number[] = [];
    const floors: number[] = [];
    let pictureCount = 0;
    try {
      for (let run = 0; run < RUNS; run++) {
        fake.reset();
        const context = await newBenchContext(browser, fake.origins);
        const page = await context.newPage();
        await page.goto(`${url}?harness=navigator`);
        await ready(page);
        // A first visit fills the response cache with both practice replies.
        await page.evaluate((u) => {
          const t = (globalThis as Globals).__limbraTest;
          t?.DataStore.putBoolean('privacyPolicyAgree', true);
          t?.UserPipeline.instance.setUser(t.User.fromJson(u));
        }, member);
        await pushMain(page);
        await page.waitForSelector('[data-testid="page-card"]');
        await page.evaluate(() => (globalThis as Globals).__limbraTest?.DataStore.flush());

        // The returning start: fresh code, the cache on disk, the server slow.
        const layout = await fake.call(LAYOUT, { sid: member.sid }, { method: 'GET' });
        const last = await fake.call(LAST, { sid: member.sid }, { method: 'GET' });
        fake.script({ path: LAYOUT, times: -1, reply: { delayMs: REPLY_DELAY_MS, body: layout } });
        fake.script({ path: LAST, times: -1, reply: { delayMs: REPLY_DELAY_MS, body: last } });
        await page.goto(`${url}?harness=navigator`);
        await ready(page);
        // A returning start shows the brand for 3 s first, idle time in which the app fetches the
        // main page's code; the harness has no splash page, so the run waits for that fetch.
        await page.waitForFunction(
          () =>
            (globalThis as Globals).__limbraTest?.Routers.router.lookup('/main')?.build(undefined).pendingCode() ===
            null,
          undefined,
          { timeout: 30_000 },
        );
        const _cdp = await throttleCpu(context, page, CPU_THROTTLING);
        const ms = await page.evaluate(
          () =>
            new Promise<number>((done, fail) => {
              const timeout = setTimeout(() => fail(new Error('the first card was not painted')), 30_000);
              let t0 = 0;
              new PerformanceObserver((list) => {
                for (const e of list.getEntries() as (PerformanceEntry & {
                  identifier: string;
                  renderTime: number;
                })[]) {
                  if (e.identifier !== 'practice-first-card') continue;
                  clearTimeout(timeout);
                  done((e.renderTime || e.startTime) - t0);
                }
              }).observe({ type: 'element', buffered: false });
              t0 = performance.now();
              const handle = (globalThis as Globals).__limbraTest;
              void handle?.Routers.open(handle.routes.main, undefined, { replace: true, clearStack: true });
            }),
        );
        figures.push(ms);
        const pictures = await cachedPictureUrls(page);
        pictureCount = pictures.length;
        floors.push(await measurePictureFloor(context, url, pictures, 'title', CPU_THROTTLING));
        await context.close();
      }
    } finally {
      await browser.close();
      server.close();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    console.log(
      `main: push "/main" to the first carousel card's title painted, cached replies, server ${REPLY_DELAY_MS} ms late, CPU ${CPU_THROTTLING}x slower`,
    );
    console.log(`  runs:   ${figures.map((f) => f.toFixed(0)).join(', ')} ms`);
    console.log(`  median: ${median(figures).toFixed(0)} ms`);
    console.log(
      `floor: a bare page pushed with the same slide-in, the same ${pictureCount} cached pictures and a title`,
    );
    console.log(`  runs:   ${floors.map((f) => f.toFixed(0)).join(', ')} ms`);
    console.log(`  median: ${median(floors).toFixed(0)} ms`);
    console.log(`  ratio   main / floor = ${(median(figures) / median(floors)).toFixed(2)}`);
    reportFigure({ name: 'main: push /main → first carousel card from the cache', runs: figures, blank: floors });
  } finally {
    await fake.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
