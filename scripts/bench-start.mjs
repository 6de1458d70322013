// `npm run bench:start`: how long the built app takes from navigation to its first painted frame,
// next to a blank React page built with the same toolchain, in headless Chromium with the CPU
// slowed 4x (a mid-range phone). A measurement, not a test: it prints figures and asserts none.
//
//   node scripts/bench-start.mjs [--runs 7]
//   BENCH_PORT_BASE=11900 node scripts/bench-start.mjs   (ports base and base+1; free ports when unset)
//
// Both builds go to a temporary folder, so dist/ (which the browser tests serve) is left alone.
// Each run opens a fresh browser context, so every start is a first start with an empty cache and
// no stored consent: the app's runs also wait for the consent dialog's agree button.
// The app's own User Timing marks ("limbra:…", src/component/startup-trace.ts) and the resource
// timing of its entry script give a trace of where a start's time goes, with every main-thread task
// over 50 ms (long-task timing) and the trace point it began after.

import { readFileSync, rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchBenchBrowser, throttleCpu } from './lib/bench-browser.mjs';
import { reportFigure } from './lib/bench-report.mjs';
import { serve } from './lib/static-server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_THROTTLING = 4;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const RUNS = option('runs', 7);
/** How long the splash page shows the brand before it asks for consent (src/ui/splash-page.tsx). */
const SPLASH_COUNTDOWN_MS = 3000;
const AGREE_TEXT = '同意并继续';

function portBase() {
  const raw = process.env.BENCH_PORT_BASE;
  if (raw === undefined || raw === '') return null;
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 65534) throw new Error('BENCH_PORT_BASE needs a port number');
  if ([8787, 4173].includes(base) || [8787, 4173].includes(base + 1)) {
    throw new Error('BENCH_PORT_BASE must keep clear of 8787 and 4173, which `npm start` uses');
  }
  return base;
}

async function buildBoth(outRoot) {
  const app = join(outRoot, 'app');
  const blank = join(outRoot, 'blank');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: app, emptyOutDir: true },
  });
  await build({
    root: join(ROOT, 'bench', 'blank'),
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: blank, emptyOutDir: true, target: 'es2022' },
  });
  return { app, blank };
}

/** The JavaScript the page loads before anything runs: the entry script and its module preloads. */
function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [];
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) files.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) files.push(m[1]);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(join(dir, f.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/**
 * Installed before the page's own scripts: the time of the first frame drawn after the page's
 * root element first gets content (a requestAnimationFrame callback runs just before that frame
 * is painted, so the frame is painted right after the second one starts).
 */
function watchRootFrame() {
  const g = globalThis;
  // Every main-thread task over 50 ms from the page's start, for the trace.
  g.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) g.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task timing: the trace goes without them.
  }
  g.__benchRootFrame = new Promise((done) => {
    // Watched from the document's creation, so content the page puts in before any later event is seen too.
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root || root.childNodes.length === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame((t) => done(t)));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * The consent dialog is ready to tap: its agree button is in the layout, inside the viewport,
 * enabled and drawn fully opaque (its entrance animation has ended), checked before every frame.
 */
function agreeButtonReady(text) {
  return new Promise((done) => {
    const opaque = (el) => {
      for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
      return true;
    };
    const check = (t) => {
      for (const b of document.querySelectorAll('button')) {
        if (b.textContent?.trim() !== text || b.disabled) continue;
        const r = b.getBoundingClientRect();
        const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        if (inView && b.checkVisibility({ visibilityProperty: true }) && opaque(b)) {
          done(t);
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Where the time went: the entry script's download, the app's marks, relative to navigation start. */
function startTrace() {
  const entry = document.querySelector('script[type="module"][src]')?.src;
  const res = performance.getEntriesByType('resource').find((r) => r.name === entry);
  const trace = {};
  if (res) {
    trace['entry JS requested'] = res.requestStart || res.startTime;
    trace['entry JS received'] = res.responseEnd;
  }
  for (const m of performance.getEntriesByType('mark')) {
    if (m.name.startsWith('limbra:')) trace[m.name.slice('limbra:'.length)] ??= m.startTime;
  }
  return { trace, longTasks: [...(globalThis.__benchLongTasks ?? [])] };
}

function firstContentfulPaint() {
  return new Promise((done) => {
    const found = performance.getEntriesByName('first-contentful-paint')[0];
    if (found) {
      done(found.startTime);
      return;
    }
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) done(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

async function measure(browser, url, { consent = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchRootFrame);
    const _cdp = await throttleCpu(context, page, CPU_THROTTLING);
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await page.evaluate(firstContentfulPaint);
    const rootFrame = await page.evaluate(() => globalThis.__benchRootFrame);
    if (!consent) return { fcp, rootFrame };
    const agree = await page.evaluate(agreeButtonReady, AGREE_TEXT);
    // Half a second more, so what the start puts off until the dialog is up shows in the trace too.
    await page.waitForTimeout(500);
    const { trace, longTasks } = await page.evaluate(startTrace);
    Object.assign(trace, {
      'first contentful paint': fcp,
      'root frame painted': rootFrame,
      'agree button ready': agree,
    });
    return { fcp, rootFrame, agree, trace, longTasks };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v) => `${v.toFixed(0)} ms`;

/** Median time of every trace point over the runs, in the order they happen; steps as start → end. */
function printTrace(traces) {
  const names = [...new Set(traces.flatMap((t) => Object.keys(t)))];
  const at = (name) => median(traces.map((t) => t[name]).filter((v) => v !== undefined));
  const rows = [];
  const seen = new Set();
  for (const name of names) {
    const step = name.match(/^step:(.+):(start|end)$/);
    if (step) {
      if (seen.has(step[1])) continue;
      seen.add(step[1]);
      const start = at(`step:${step[1]}:start`);
      const end = at(`step:${step[1]}:end`);
      rows.push({
        t: start,
        text: `config ${step[1].padEnd(14)} ${ms(start).padStart(8)} → ${ms(end).padStart(8)}  (${ms(end - start)})`,
      });
    } else {
      rows.push({ t: at(name), text: `${name.padEnd(21)} ${ms(at(name)).padStart(8)}` });
    }
  }
  console.log('trace of an app start (medians from navigation; config steps start → end):');
  for (const r of rows.sort((a, b) => a.t - b.t)) console.log(`  ${r.text}`);
}
/**
 * The main thread's tasks over 50 ms: per run how many and their time beyond 50 ms (the blocking
 * time), then the tasks of the median run, each with the trace point it began after.
 */
function printLongTasks(runs) {
  const blocking = (tasks) => tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
  const summary = runs.map((r) => `${r.longTasks.length}/${ms(blocking(r.longTasks))}`).join(' ');
  console.log(
    `long tasks (> 50 ms) up to half a second after the agree button, count/blocking time per run: ${summary}`,
  );
  const sorted = [...runs].sort((a, b) => blocking(a.longTasks) - blocking(b.longTasks));
  const mid = sorted[Math.floor(sorted.length / 2)];
  if (!mid) return;
  const points = Object.entries(mid.trace).sort((a, b) => a[1] - b[1]);
  for (const t of mid.longTasks) {
    const before = points.filter(([, at]) => at <= t.start + 1).at(-1)?.[0] ?? 'navigation';
    console.log(`  ${ms(t.start).padStart(8)} for ${ms(t.duration).padStart(6)}  after ${before}`);
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

async function main() {
  const outRoot = await mkdtemp(join(tmpdir(), 'limbra-bench-'));
  const servers = [];
  let browser = null;
  try {
    console.log('bench:start: building the app (mode test) and the blank page …');
    const dirs = await buildBoth(outRoot);
    const base = portBase();
    const app = await serve(resolve(dirs.app), base ?? 0);
    const blank = await serve(resolve(dirs.blank), base === null ? 0 : base + 1);
    servers.push(app.server, blank.server);

    browser = await launchBenchBrowser([
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ]);
    // One start of each before counting: the browser's own first-use costs are not the page's.
    await measure(browser, app.url, { consent: true });
    await measure(browser, blank.url);

    const results = { app: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a slow spell of the machine falls on both alike.
      results.app.push(await measure(browser, app.url, { consent: true }));
      results.blank.push(await measure(browser, blank.url));
    }

    const appFcp = median(results.app.map((r) => r.fcp));
    const blankFcp = median(results.blank.map((r) => r.fcp));
    const appFrame = median(results.app.map((r) => r.rootFrame));
    const blankFrame = median(results.blank.map((r) => r.rootFrame));
    const appAgree = median(results.app.map((r) => r.agree));
    const appJs = initialJs(dirs.app);
    const blankJs = initialJs(dirs.blank);
    const list = (rs, key) => rs.map((r) => r[key].toFixed(0)).join(' ');

    console.log(`\nChromium ${browser.version()}, headless, CPU throttling ${CPU_THROTTLING}x, ${RUNS} runs each`);
    console.log("navigation to first contentful paint (the root view's first painted frame):");
    console.log(`  app    median ${ms(appFcp)}   runs: ${list(results.app, 'fcp')}`);
    console.log(`  blank  median ${ms(blankFcp)}   runs: ${list(results.blank, 'fcp')}`);
    console.log(`  ratio  app / blank = ${(appFcp / blankFcp).toFixed(2)}`);
    console.log('navigation to the first frame after the root element got content:');
    console.log(`  app    median ${ms(appFrame)}   runs: ${list(results.app, 'rootFrame')}`);
    console.log(`  blank  median ${ms(blankFrame)}   runs: ${list(results.blank, 'rootFrame')}`);
    console.log(`  ratio  app / blank = ${(appFrame / blankFrame).toFixed(2)}`);
    console.log("navigation to the consent dialog's agree button visible and enabled (first launch):");
    console.log(`  app    median ${ms(appAgree)}   runs: ${list(results.app, 'agree')}`);
    console.log(
      `  of it  ${ms(SPLASH_COUNTDOWN_MS)} is the splash page's brand display by design; beyond it ${ms(appAgree - SPLASH_COUNTDOWN_MS)}`,
    );
    console.log(
      `  ratio  (app - ${SPLASH_COUNTDOWN_MS} ms) / blank first frame = ${((appAgree - SPLASH_COUNTDOWN_MS) / blankFrame).toFixed(2)}`,
    );
    printTrace(results.app.map((r) => r.trace));
    printLongTasks(results.app);
    const pick = (rs, key) => rs.map((r) => r[key]);
    reportFigure({
      name: 'start: navigation → first contentful paint',
      runs: pick(results.app, 'fcp'),
      blank: pick(results.blank, 'fcp'),
    });
    reportFigure({
      name: 'start: navigation → first frame with content',
      runs: pick(results.app, 'rootFrame'),
      blank: pick(results.blank, 'rootFrame'),
    });
    reportFigure({
      name: 'start: navigation → consent agree button (incl. 3 s splash)',
      runs: pick(results.app, 'agree'),
    });
    reportFigure({
      name: 'start: consent agree button beyond the 3 s brand display / blank first frame',
      runs: results.app.map((r) => r.agree - SPLASH_COUNTDOWN_MS),
      blank: pick(results.blank, 'rootFrame'),
    });
    reportFigure({
      name: 'start: blocking time of long tasks (to agree button + 0.5 s)',
      runs: results.app.map((r) => r.longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)),
    });
    reportFigure({
      name: 'start: initial JavaScript, gzip',
      unit: 'KB',
      runs: [appJs.gzip / 1024],
      blank: [blankJs.gzip / 1024],
    });
    console.log('initial JavaScript (entry chunk and module preloads from index.html), gzip -9:');
    console.log(`  app    ${kb(appJs.gzip)} gzip, ${kb(appJs.raw)} raw   ${appJs.files.join(', ')}`);
    console.log(`  blank  ${kb(blankJs.gzip)} gzip, ${kb(blankJs.raw)} raw   ${blankJs.files.join(', ')}`);
  } finally {
    if (browser) await browser.close();
    for (const s of servers) s.close();
    rmSync(outRoot, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error('bench:start failed:', e);
  process.exitCode = 1;
});
