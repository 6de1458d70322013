// `npm run bench:play`: how long a session takes from the tap on "开始" to the first frame of its
// first action video, in headless Chromium with autoplay allowed and the CPU slowed 4x, for a
// signed-in registered user on a free session. A measurement, not a test: it prints figures only.
//
//   node scripts/bench-play.mjs [--runs 7]
//
// The fake server runs in this process on free ports; the test build is made for those ports in a
// temporary folder, so dist/ is left alone. Each run opens a fresh browser context.

import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from './lib/chromium-path.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_THROTTLING = 4;
const FREE_SESSION = 101;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number`);
  return value;
}
const RUNS = option('runs', 7);

/** The test build's settings with every loopback service moved to the given fake server. */
async function testEnv(fakeUrl) {
  const text = await readFile(join(ROOT, '.env.test'), 'utf8');
  const env = {};
  for (const line of text.split('\n')) {
    const m = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) env[m[1]] = m[2].replaceAll('http://127.0.0.1:8787', fakeUrl);
  }
  return env;
}

/**
 * In the page: the time from the tap on "开始" to the first action video's first frame. The
 * listener captures on the document, since media events do not bubble.
 */
function armTimer() {
  const g = globalThis;
  g.__benchPlay = new Promise((done) => {
    let tapped = 0;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('button')?.textContent?.trim() === '开始')
          tapped = performance.now();
      },
      true,
    );
    document.addEventListener(
      'loadeddata',
      (e) => {
        if (tapped && e.target instanceof HTMLVideoElement) done(performance.now() - tapped);
      },
      true,
    );
  });
}

async function measure(browser, appUrl, user) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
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
    await page.waitForFunction(() => !!globalThis.__limbraTest?.Session);
    await page.evaluate(armTimer);
    await page.evaluate(
      ({ json, id }) => {
        const t = globalThis.__limbraTest;
        t.UserPipeline.instance.setUser(t.User.fromJson(json));
        void t.Routers.open(t.sessionRoutes.sessionDetail, { session: t.Session.fromJson({ id }) });
      },
      { json: user, id: FREE_SESSION },
    );
    const start = page.getByRole('button', { name: '开始' });
    await start.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await start.click();
    // A play page that never shows a frame is reported, not waited on for ever.
    return await page.evaluate(() =>
      Promise.race([globalThis.__benchPlay, new Promise((done) => setTimeout(() => done(Number.NaN), 30_000))]),
    );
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
  const { keys } = await import('../fake-server/keys.ts');
  const { expectedSign } = await import('../fake-server/sign.ts');
  const { createCipheriv } = await import('node:crypto');
  const fake = await startFakeServer({ port: 0 });
  const outDir = await mkdtemp(join(tmpdir(), 'limbra-bench-play-'));
  let server = null;
  let browser = null;
  try {
    console.log('bench:play: building the app (mode test) for the fake server at', fake.url, '…');
    Object.assign(process.env, await testEnv(fake.url));
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    server = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const appUrl = server.resolvedUrls.local[0];

    // A registered account, logged in by phone and code as a user would be.
    const key = Buffer.from(keys.accountAesKey, 'utf8');
    const c = createCipheriv('aes-128-cbc', key, key);
    const phone = Buffer.concat([c.update('13800138099', 'utf8'), c.final()]).toString('base64');
    const params = { login_type: '2', mobile_phone: phone, mobile_vercode: '123456' };
    const reply = await fetch(`${fake.url}/tendora/user/login`, {
      method: 'POST',
      body: new URLSearchParams({ ...params, sign: expectedSign(params) }),
    });
    const user = (await reply.json()).result;

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    });
    await measure(browser, appUrl, user); // warm-up: the browser's own first-use costs
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await measure(browser, appUrl, user));
    const ms = (v) => (Number.isNaN(v) ? 'no frame' : `${v.toFixed(0)} ms`);
    if (times.some(Number.isNaN)) console.log('  some runs showed no video frame within 30 s');
    console.log(`tap on "开始" → first frame of the first action video (${RUNS} runs, CPU ${CPU_THROTTLING}x slower)`);
    console.log(`  median ${ms(median(times))}, spread ${ms(Math.min(...times))} – ${ms(Math.max(...times))}`);
    console.log(`  runs: ${times.map(ms).join(', ')}`);
  } finally {
    await browser?.close();
    await server?.close();
    await fake.close();
  }
}

await main();
