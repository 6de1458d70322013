// `npm run bench:start`: how long the built app takes from navigation to its first painted frame,
// next to a blank React page built with the same toolchain, in headless Chromium with the CPU
// slowed 4x (a mid-range phone). A measurement, not a test: it prints figures and asserts none.
//
//   node scripts/bench-start.mjs [--runs 7]
//
// Both builds go to a temporary folder, so dist/ (which the browser tests serve) is left alone.
// Each run opens a fresh browser context, so every start is a first start with an empty cache.

import { readFileSync, rmSync, statSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from './lib/chromium-path.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_THROTTLING = 4;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const RUNS = option('runs', 7);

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

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** A static server for one build folder; unknown paths get index.html, as `vite preview` does. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = extname(path) === '' ? join(dir, 'index.html') : '';
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    res.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${server.address().port}/` }));
  });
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

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchRootFrame);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await page.evaluate(firstContentfulPaint);
    const rootFrame = await page.evaluate(() => globalThis.__benchRootFrame);
    return { fcp, rootFrame };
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
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

async function main() {
  const outRoot = await mkdtemp(join(tmpdir(), 'limbra-bench-'));
  const servers = [];
  let browser = null;
  try {
    console.log('bench:start: building the app (mode test) and the blank page …');
    const dirs = await buildBoth(outRoot);
    const app = await serve(resolve(dirs.app));
    const blank = await serve(resolve(dirs.blank));
    servers.push(app.server, blank.server);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    // One start of each before counting: the browser's own first-use costs are not the page's.
    await measure(browser, app.url);
    await measure(browser, blank.url);

    const results = { app: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a slow spell of the machine falls on both alike.
      results.app.push(await measure(browser, app.url));
      results.blank.push(await measure(browser, blank.url));
    }

    const appFcp = median(results.app.map((r) => r.fcp));
    const blankFcp = median(results.blank.map((r) => r.fcp));
    const appFrame = median(results.app.map((r) => r.rootFrame));
    const blankFrame = median(results.blank.map((r) => r.rootFrame));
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
