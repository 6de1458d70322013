// `npm run bench:play`: how long a session takes from the tap on "开始" to the play page's first
// frame of its 3-2-1 countdown, and to the first frame of its first action video (which must come
// before the countdown ends), in headless Chromium with autoplay allowed and the CPU slowed 4x, for a
// signed-in registered user on a free session. A measurement, not a test: it prints figures only.
//
//   node scripts/bench-play.mjs [--runs 7]
//   BENCH_PORT_BASE=13100 npm run bench:play   (ports base .. base+3; free ports when unset)
//
// The fake services run in this process; the test build goes to a temporary folder, so dist/ is
// left alone, and every page is told the services' origins at run time, as the browser tests do.
// Each run opens a fresh browser context, and measures its floors in it too: a bare page whose
// button makes a <video> of the same clip on a tap, and a bare page pushed with the navigator's
// slide-in holding the countdown's picture (scripts/lib/bench-floor.mjs).

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { launchBenchBrowser, newBenchContext, throttleCpu } from './lib/bench-browser.mjs';
import { measurePictureFloor, measureVideoFloor, writeFloorPage } from './lib/bench-floor.mjs';
import { benchPortBase } from './lib/bench-ports.mjs';
import { reportFigure } from './lib/bench-report.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_THROTTLING = 4;
const FREE_SESSION = 101;
/** Three numbers, each 300 ms in, 400 ms held and 300 ms out (src/ui/session/play/widget/ready-countdown-widget.tsx). */
const COUNTDOWN_MS = 3 * (300 + 400 + 300);
/** The app, the API and the two host-configuration services on base .. base+3. */
const PORTS_USED = 4;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number`);
  return value;
}
const RUNS = option('runs', 7);

/**
 * In the page: the time from the tap on "开始" to the first action video's first frame, with the
 * address of the video that showed it. The listeners capture on the document, since media events
 * do not bubble; only a video inside the play page's action view counts.
 */
function armTimer() {
  const g = globalThis;
  let tapped = 0;
  // The countdown is drawn once its layer is on show with its picture in place: the frame after
  // that (checked before each frame) paints it.
  g.__benchCountdown = new Promise((done) => {
    const look = () => {
      const layer = document.querySelector('[data-route="/sessionPlay"] [data-testid="ready-countdown"]');
      const img = layer?.querySelector('img');
      if (layer?.checkVisibility({ visibilityProperty: true }) && img?.complete && img.naturalWidth > 0) {
        const at = performance.now();
        done({ ms: at - tapped, src: img.currentSrc || img.src, at });
      } else requestAnimationFrame(look);
    };
    g.__benchLookForCountdown = () => requestAnimationFrame(look);
  });
  g.__benchPlay = new Promise((done) => {
    document.addEventListener(
      'click',
      (e) => {
        if (tapped) return;
        if (e.target instanceof Element && e.target.closest('button')?.textContent?.trim() === '开始') {
          tapped = performance.now();
          g.__benchLookForCountdown();
        }
      },
      true,
    );
    document.addEventListener(
      'loadeddata',
      (e) => {
        const v = e.target;
        if (!tapped || !(v instanceof HTMLVideoElement) || !v.closest('[data-testid="action-video"]')) return;
        done({ ms: performance.now() - tapped, src: v.currentSrc || v.src, at: performance.now() });
      },
      true,
    );
  });
}

/**
 * One playing in a fresh context: { ms, src, floor }, ms NaN when no frame came within 30 s; floor
 * is the bare video page's figure for the same clip in the same context.
 */
async function measure(browser, appUrl, origins, user) {
  const context = await newBenchContext(browser, origins);
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}?harness=navigator`);
    await page.waitForFunction(() => '__limbraTest' in globalThis);
    await page.evaluate(async () => {
      const t = globalThis.__limbraTest;
      t.DataStore.putBoolean('privacyPolicyAgree', true);
      await t.DataStore.flush();
    });
    await page.reload();
    await page.waitForFunction(() => !!globalThis.__limbraTest?.configured);
    await page.evaluate(armTimer);
    await page.evaluate(
      ({ json, id }) => {
        const t = globalThis.__limbraTest;
        t.UserPipeline.instance.setUser(t.User.fromJson(json));
        void t.Routers.open(t.routes.sessionDetail, { session: t.Session.fromJson({ id }) });
      },
      { json: user, id: FREE_SESSION },
    );
    const start = page.getByRole('button', { name: '开始' });
    await start.waitFor();
    // The detail's reply is in: the tap plays the session's full action list.
    await page.getByTestId('action-row').first().waitFor();
    const _cdp = await throttleCpu(context, page, CPU_THROTTLING);
    await start.click();
    // A play page that never shows a frame is reported, not waited on for ever.
    const result = await page.evaluate(() =>
      Promise.race([
        globalThis.__benchPlay,
        new Promise((done) => setTimeout(() => done({ ms: Number.NaN, src: '' }), 30_000)),
      ]),
    );
    const countdown = await page.evaluate(() =>
      Promise.race([
        globalThis.__benchCountdown,
        new Promise((done) => setTimeout(() => done({ ms: Number.NaN, src: '', at: Number.NaN }), 1000)),
      ]),
    );
    const countdownFloor = countdown.src
      ? await measurePictureFloor(context, appUrl, [countdown.src], 'picture', CPU_THROTTLING)
      : Number.NaN;
    // The countdown runs three numbers of fade in, hold and fade out from its first frame.
    const beforeEnd = result.at < countdown.at + COUNTDOWN_MS;
    if (Number.isNaN(result.ms)) {
      const top = await page.evaluate(() => globalThis.__limbraTest.Routers.currentRoute?.name);
      console.log(`  a run showed no frame; the top page was ${top}`);
      return { ...result, floor: Number.NaN, countdown: countdown.ms, countdownFloor, beforeEnd };
    }
    const floor = await measureVideoFloor(context, appUrl, result.src, CPU_THROTTLING);
    return { ...result, floor, countdown: countdown.ms, countdownFloor, beforeEnd };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  const { startFakeServer } = await import('../fake-server/app.ts');
  const { startHostConfigServices } = await import('../fake-server/host-config.ts');
  const { CodeScene, TEST_SMS_CODE } = await import('../fake-server/accounts.ts');
  const { encipherAccountText } = await import('../fake-server/routes/config.ts');
  const { expectedSign } = await import('../fake-server/sign.ts');
  const base = benchPortBase(PORTS_USED);
  const at = (offset) => (base === null ? 0 : base + offset);
  const fake = await startFakeServer({ port: at(1) });
  const hostConfig = await startHostConfigServices({ ports: [at(2), at(3)] });
  const origins = { api: fake.url, hostConfig: hostConfig.primary.url, hostConfigFallback: hostConfig.fallback.url };
  const outDir = await mkdtemp(join(tmpdir(), 'limbra-bench-play-'));
  let server = null;
  let browser = null;
  try {
    console.log('bench:play: building the app (mode test); fake API at', fake.url, '…');
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    writeFloorPage(outDir);
    server = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: at(0), strictPort: base !== null },
    });
    const appUrl = server.resolvedUrls.local[0];

    // A registered account, logged in by phone and a code sent to it, as a user would be.
    const post = async (path, params) => {
      const reply = await fetch(`${fake.url}${path}`, {
        method: 'POST',
        body: new URLSearchParams({ ...params, sign: expectedSign(params) }),
      });
      const json = await reply.json();
      if (json.status !== 1) throw new Error(`bench:play: ${path} failed: ${JSON.stringify(json)}`);
      return json.result;
    };
    const phone = encipherAccountText('13800138099');
    await post('/tendora/user/mobile/vercode', { mobile_phone: phone, scene_type: String(CodeScene.login) });
    const user = await post('/tendora/user/login', {
      login_type: '2',
      mobile_phone: phone,
      mobile_vercode: TEST_SMS_CODE,
    });

    browser = await launchBenchBrowser([
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ]);
    await measure(browser, appUrl, origins, user); // warm-up: the browser's own first-use costs
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, appUrl, origins, user));
    const times = runs.map((r) => r.ms);
    const ms = (v) => (Number.isNaN(v) ? 'no frame' : `${v.toFixed(0)} ms`);
    if (times.some(Number.isNaN)) console.log('  some runs showed no video frame within 30 s');
    const shown = [...new Set(runs.filter((r) => r.src).map((r) => new URL(r.src).pathname + new URL(r.src).search))];
    console.log(`tap on "开始" → first frame of the first action video (${RUNS} runs, CPU ${CPU_THROTTLING}x slower)`);
    const framed = times.filter(Number.isFinite);
    if (framed.length > 0) {
      console.log(`  median ${ms(median(framed))}, spread ${ms(Math.min(...framed))} – ${ms(Math.max(...framed))}`);
    }
    console.log(`  runs: ${times.map(ms).join(', ')}`);
    const floors = runs.map((r) => r.floor);
    const floored = floors.filter(Number.isFinite);
    console.log('floor: a bare page that makes a <video> of the same clip on a tap');
    if (floored.length > 0) {
      console.log(`  median ${ms(median(floored))}, spread ${ms(Math.min(...floored))} – ${ms(Math.max(...floored))}`);
      if (framed.length > 0) console.log(`  ratio  play / floor = ${(median(framed) / median(floored)).toFixed(2)}`);
    }
    console.log(`  runs: ${floors.map(ms).join(', ')}`);
    const countdowns = runs.map((r) => r.countdown);
    const countdownFloors = runs.map((r) => r.countdownFloor);
    const cd = countdowns.filter(Number.isFinite);
    const cdf = countdownFloors.filter(Number.isFinite);
    console.log(`tap on "开始" → the play page's first countdown frame`);
    if (cd.length > 0) console.log(`  median ${ms(median(cd))}   runs: ${countdowns.map(ms).join(', ')}`);
    console.log('floor: a bare page pushed with the same slide-in holding the countdown picture');
    if (cdf.length > 0) {
      console.log(`  median ${ms(median(cdf))}   runs: ${countdownFloors.map(ms).join(', ')}`);
      if (cd.length > 0) console.log(`  ratio  countdown / floor = ${(median(cd) / median(cdf)).toFixed(2)}`);
    }
    console.log(
      `first video frame before the countdown's end (${COUNTDOWN_MS} ms after its first frame): ${runs.filter((r) => r.beforeEnd).length} of ${runs.length} runs`,
    );
    reportFigure({ name: 'play: tap on 开始 → first countdown frame', runs: countdowns, blank: countdownFloors });
    reportFigure({ name: 'play: tap on 开始 → first action video frame', runs: times, blank: floors });
    console.log(`  video: ${shown.join(', ')}`);
  } finally {
    await browser?.close();
    await server?.close();
    await hostConfig.close();
    await fake.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
