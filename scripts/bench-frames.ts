// `npm run bench:frames`: the first day's page changes as a new user meets them, recorded frame by
// frame through Chromium's DevTools screencast (Playwright's own video needs a downloaded ffmpeg),
// in headless Chromium at 390x844 with the CPU slowed 4x. For each change it prints the longest run
// of blank frames (every pixel of one colour), in milliseconds: the time from the first blank frame
// to the next frame with content. A measurement, not a test: it prints figures only.
//
//   npx tsx scripts/bench-frames.ts [--runs 3]
//   BENCH_PORT_BASE=13700 npm run bench:frames   (the app on base, the fake services on base+1 .. base+5)
//
// The changes: splash → consent dialog, consent → questionnaire, the questionnaire's loading page →
// plan page, then (a registered user) main page's practice tab → session detail → play page.
// The test build goes to a temporary folder, so dist/ (which the browser tests serve) is left alone.

import { rmSync, writeFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import type { TestHandle } from '../src/dev/test-handle.ts';
import { launchBenchBrowser, newBenchContext, throttleCpu } from './lib/bench-browser.mjs';
import { buildTestApp } from './lib/bench-build.mjs';
import { benchPortBase } from './lib/bench-ports.mjs';
import { reportFigure } from './lib/bench-report.mjs';
import { serve } from './lib/static-server.mjs';

const CPU_THROTTLING = 4;
const PORTS_USED = 6;
const at = process.argv.indexOf('--runs');
const RUNS = at >= 0 ? Number(process.argv[at + 1]) : 3;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs needs a positive whole number');

const BASE = benchPortBase(PORTS_USED);
// The fake services take their ports from E2E_PORT_BASE when their module loads.
if (BASE !== null) process.env.E2E_PORT_BASE = String(BASE);
const { FakeServer } = await import('../e2e/support/fake.ts');
const { answerStep, obStep } = await import('../e2e/support/onboarding.ts');

type Globals = { __limbraTest?: TestHandle };

/** A screencast frame: when the compositor swapped it (ms since the epoch) and whether it was blank. */
interface Frame {
  readonly t: number;
  readonly blank: boolean;
  readonly png: Buffer;
}

// ---- PNG, just enough for the screencast's frames: 8-bit RGB or RGBA, not interlaced.

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Whether every pixel of the PNG has the colour of the first one. */
export function pngIsOneColour(png: Buffer): boolean {
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  for (let off = 8; off < png.length; ) {
    const len = png.readUInt32BE(off);
    const type = png.toString('latin1', off + 4, off + 8);
    const body = png.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error('a screencast frame in a PNG form this reader does not know');
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    off += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  let prev = new Uint8Array(stride);
  let first: Uint8Array | null = null;
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? cur[x - channels]! : 0;
      const b = prev[x]!;
      const c = x >= channels ? prev[x - channels]! : 0;
      const v = line[x]!;
      cur[x] =
        filter === 0
          ? v
          : filter === 1
            ? v + a
            : filter === 2
              ? v + b
              : filter === 3
                ? v + ((a + b) >> 1)
                : v + paeth(a, b, c);
    }
    first ??= cur.slice(0, channels);
    for (let x = 0; x < stride; x++) if (cur[x] !== first[x % channels]) return false;
    prev = cur;
  }
  return true;
}

/** Records the page's frames from `start` on; `stop` answers them. */
async function record(cdp: CDPSession): Promise<{ stop(): Promise<Frame[]> }> {
  const pending: { t: number; data: string }[] = [];
  cdp.on('Page.screencastFrame', (e: { data: string; sessionId: number; metadata: { timestamp?: number } }) => {
    pending.push({ t: (e.metadata.timestamp ?? Date.now() / 1000) * 1000, data: e.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 195, maxHeight: 422, everyNthFrame: 1 });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast').catch(() => {});
      return pending.map((f) => {
        const png = Buffer.from(f.data, 'base64');
        return { t: f.t, blank: pngIsOneColour(png), png };
      });
    },
  };
}

/** The longest run of blank frames between `from` and `to` (ms since the epoch), in ms. */
export function longestBlankRun(frames: readonly Frame[], from: number, to: number): number {
  let longest = 0;
  let blankSince: number | null = null;
  for (const f of frames) {
    if (f.t > to) break;
    if (f.blank) {
      blankSince ??= Math.max(f.t, from);
    } else {
      if (blankSince !== null && f.t >= from) longest = Math.max(longest, f.t - blankSince);
      blankSince = null;
    }
  }
  if (blankSince !== null) longest = Math.max(longest, to - blankSince);
  return longest;
}

const CHANGES = [
  'splash → consent dialog',
  'consent → questionnaire',
  'loading page → plan page',
  'practice tab → session detail',
  'session detail → play page',
] as const;
type Change = (typeof CHANGES)[number];

/** The windows of one run's changes, each from the trigger to a settled page after it. */
type Windows = Partial<Record<Change, [number, number]>>;

/** Half a second more after each change, so a blank frame late in an entrance is seen too. */
const SETTLE_MS = 500;

async function settle(page: Page): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  return Date.now();
}

const topRoute = (page: Page) => page.evaluate(() => (globalThis as Globals).__limbraTest?.Routers.currentRoute?.name);

async function waitForRoute(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const t = (globalThis as Globals).__limbraTest;
      return (
        t?.Routers.currentRoute?.name === n && !document.querySelector(`[data-route="${n}"][data-route-drawn="false"]`)
      );
    },
    name,
    { timeout },
  );
}

/** A new user's first launch: the brand, the consent, the questionnaire to its loading page and the plan. */
async function firstLaunch(page: Page, url: string, windows: Windows): Promise<void> {
  let t0 = Date.now();
  await page.goto(url);
  const agree = page.getByRole('button', { name: '同意并继续' });
  await agree.waitFor({ timeout: 30_000 });
  windows['splash → consent dialog'] = [t0, await settle(page)];

  t0 = Date.now();
  await agree.click();
  await waitForRoute(page, '/onBoarding');
  if (process.env.BENCH_FRAMES_DEBUG) console.log(`  /onBoarding drawn ${Date.now() - t0} ms after the tap`);
  await obStep(page).first().waitFor({ timeout: 30_000 });
  if (process.env.BENCH_FRAMES_DEBUG) {
    const kind = await obStep(page).first().getAttribute('data-kind');
    console.log(`  first step ${kind} ${Date.now() - t0} ms after the tap`);
  }
  windows['consent → questionnaire'] = [t0, await settle(page)];

  for (let i = 0; i < 80; i++) {
    const kind = await obStep(page).first().getAttribute('data-kind');
    if (kind === 'LoadingWidget') break;
    const member = await obStep(page).first().getAttribute('data-member');
    await answerStep(page);
    await page
      .locator(`[data-testid=ob-host] [data-testid=ob-step]:not([data-member="${member}"])`)
      .first()
      .waitFor({ timeout: 15_000 });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=ob-host] [data-testid=ob-step]').length === 1,
    );
  }
  t0 = Date.now();
  await waitForRoute(page, '/onBoardingGenerate', 60_000);
  await page.getByTestId('ob-plan-next').waitFor({ timeout: 30_000 });
  windows['loading page → plan page'] = [t0, await settle(page)];
}

/** A registered user on the main page: the practice tab's first card, then "开始". */
async function practice(page: Page, user: Record<string, unknown>, windows: Windows): Promise<void> {
  await page.evaluate((u) => {
    const t = (globalThis as Globals).__limbraTest!;
    t.UserPipeline.instance.setUser(t.User.fromJson(u));
    void t.Routers.open(t.routes.main, undefined, { replace: true, clearStack: true });
  }, user);
  // A user without a membership lands on the sessions tab; the practice tab is one tap away.
  await page
    .locator('[data-route="/main"]')
    .getByRole('button', { name: '练习', exact: true })
    .click({ timeout: 30_000 });
  const card = page.locator('[data-route="/main"] [data-testid="page-card"]').first();
  await card.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);

  let t0 = Date.now();
  await card.click();
  await waitForRoute(page, '/sessionDetail');
  const start = page.locator('[data-route="/sessionDetail"]').getByRole('button', { name: '开始' });
  await start.waitFor({ timeout: 30_000 });
  await page.locator('[data-route="/sessionDetail"] [data-testid="action-row"]').first().waitFor({ timeout: 30_000 });
  windows['practice tab → session detail'] = [t0, await settle(page)];

  t0 = Date.now();
  await start.click();
  await waitForRoute(page, '/sessionPlay');
  windows['session detail → play page'] = [t0, await settle(page)];
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-frames-'));
  const fake = await FakeServer.start(0);
  try {
    await buildTestApp(out);
    const { server, url } = await serve(out, BASE ?? 0);
    const browser = await launchBenchBrowser(['--autoplay-policy=no-user-gesture-required']);
    const runs = new Map<Change, number[]>(CHANGES.map((c) => [c, []]));
    try {
      for (let run = 0; run < RUNS; run++) {
        fake.reset();
        const user = await fake.codeLogin(`139001400${String(run).padStart(2, '0')}`);
        const context = await newBenchContext(browser, fake.origins, 1);
        const page = await context.newPage();
        const cdp = await throttleCpu(context, page, CPU_THROTTLING);
        const recording = await record(cdp);
        const windows: Windows = {};
        try {
          await firstLaunch(page, url, windows);
          await practice(page, user, windows);
        } catch (e) {
          console.log(
            `  run ${run + 1} stopped on ${await topRoute(page).catch(() => '?')}: ${String(e).split('\n')[0]}`,
          );
          if (process.env.BENCH_FRAMES_DEBUG) {
            await page.screenshot({ path: 'test-results/bench-frames-stop.png' });
            console.log(
              await page.evaluate(() =>
                [...document.querySelectorAll('[data-route]')].map((e) => e.outerHTML.slice(0, 300)).join('\n'),
              ),
            );
          }
        }
        const frames = await recording.stop();
        const line: string[] = [];
        for (const change of CHANGES) {
          const w = windows[change];
          if (!w) continue;
          // The launch counts from its first painted frame: the browser's own blank page before it is no page change.
          const from = change === CHANGES[0] ? (frames.find((f) => f.t >= w[0] && !f.blank)?.t ?? w[0]) : w[0];
          const blank = longestBlankRun(frames, from, w[1]);
          if (process.env.BENCH_FRAMES_DEBUG && blank > 0) {
            // The frames around the blank ones, for a look.
            const inside = frames.filter((f) => f.t >= from && f.t <= w[1]);
            const runStart = inside.find((f) => f.blank);
            console.log(
              `  ${change}: first blank frame ${((runStart?.t ?? from) - w[0]).toFixed(0)} ms after the trigger`,
            );
            inside.forEach((f, i) => {
              if (f.blank || inside[i - 1]?.blank || inside[i + 1]?.blank) {
                writeFileSync(
                  `test-results/frames-${run + 1}-${CHANGES.indexOf(change)}-${i}${f.blank ? '-blank' : ''}.png`,
                  f.png,
                );
              }
            });
          }
          runs.get(change)?.push(blank);
          line.push(`${change}: ${blank.toFixed(0)} ms`);
        }
        console.log(`  run ${run + 1} (${frames.length} frames): ${line.join(', ')}`);
        await context.close();
      }
    } finally {
      await browser.close();
      server.close();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
    console.log(
      `frames: the longest run of blank frames per page change, CPU ${CPU_THROTTLING}x slower (${RUNS} runs)`,
    );
    for (const change of CHANGES) {
      const xs = runs.get(change) ?? [];
      console.log(
        `  ${change.padEnd(30)} median ${median(xs).toFixed(0)} ms   runs: ${xs.map((x) => x.toFixed(0)).join(', ')}`,
      );
      reportFigure({ name: `frames: longest blank run, ${change}`, runs: xs });
    }
  } finally {
    await fake.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
