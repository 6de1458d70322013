// `npm run bench:lighthouse`: Lighthouse's performance audit of the app's first screen, with its
// mobile preset (a mid-range phone on a slow 4G link, simulated; the CPU 4x slower), in Debian's
// headless Chromium, three runs by default. Prints the performance score, first and largest
// contentful paint, total blocking time and time to interactive of each run and their medians,
// with the element Lighthouse took for the largest paint and the longest main-thread tasks.
// A measurement, not a test.
//
//   npx tsx scripts/bench-lighthouse.ts [--runs 3] [--save last-report.json]
//   BENCH_PORT_BASE=13500 npm run bench:lighthouse   (the app on base, the fake services on
//                                                      base+1 .. base+5, Chromium's debugging port base+6)
//
// The test build goes to a temporary folder, so dist/ is left alone, and is served by Vite's preview
// server with its compression, as `npm start` serves the app; the page is told the fake
// services' origins through its address, as a browser test can. Lighthouse clears the origin's
// storage before each run, so every run is a first launch without stored consent.

import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { buildTestApp } from './lib/bench-build.mjs';
import { reportFigure } from './lib/bench-report.mjs';
import { chromiumPath } from './lib/chromium-path.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const at = process.argv.indexOf('--runs');
const RUNS = at >= 0 ? Number(process.argv[at + 1]) : 3;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs needs a positive whole number');
/** `--save FILE`: the last run's whole report as JSON, for a closer look. */
const saveAt = process.argv.indexOf('--save');
const SAVE = saveAt >= 0 ? process.argv[saveAt + 1] : undefined;

const BASE = (() => {
  const raw = process.env.BENCH_PORT_BASE ?? '13500';
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 65000) throw new Error('BENCH_PORT_BASE needs a port number');
  if ([8787, 4173].some((p) => p >= base && p <= base + 6)) {
    throw new Error('BENCH_PORT_BASE must keep clear of 8787 and 4173, which `npm start` uses');
  }
  return base;
})();
// The fake services take their ports from E2E_PORT_BASE when their module loads.
process.env.E2E_PORT_BASE = String(BASE);
const { FakeServer } = await import('../e2e/support/fake.ts');
const DEBUG_PORT = BASE + 6;

type Audit = { numericValue?: number; score?: number | null; details?: Record<string, unknown> };
type Lhr = {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
};

const AUDITS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['interactive', 'TTI'],
] as const;

async function startChromium(): Promise<{ child: ChildProcess; profile: string }> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-lighthouse-profile-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--remote-debugging-port=${DEBUG_PORT}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      // Run as root here, where Chromium's sandbox cannot start (Playwright adds the same switch).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-extensions',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const reply = await fetch(`http://127.0.0.1:${DEBUG_PORT}/json/version`);
      if (reply.ok) return { child, profile };
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill();
      throw new Error(`Chromium did not open its debugging port ${DEBUG_PORT}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? Number.NaN : s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

/** The element the largest paint was of, as Lighthouse describes it. */
function lcpElement(lhr: Lhr): string {
  const items = (lhr.audits['largest-contentful-paint-element']?.details?.items ?? []) as {
    items?: { node?: { snippet?: string } }[];
  }[];
  const snippet = items[0]?.items?.[0]?.node?.snippet ?? '';
  return snippet.length > 90 ? `${snippet.slice(0, 90)}…` : snippet;
}

/** The main thread's longest tasks, with the script Lighthouse blames for each. */
function longTasks(lhr: Lhr): string[] {
  const items = (lhr.audits['long-tasks']?.details?.items ?? []) as {
    url?: string;
    duration?: number;
    startTime?: number;
  }[];
  return items
    .slice(0, 5)
    .map((t) => `${(t.duration ?? 0).toFixed(0)} ms at ${(t.startTime ?? 0).toFixed(0)} ms  ${t.url ?? ''}`);
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
  const fake = await FakeServer.start(0);
  let chromium: { child: ChildProcess; profile: string } | null = null;
  let server: { close(): Promise<void> } | null = null;
  try {
    console.log('bench:lighthouse: building the app (mode test) …');
    await buildTestApp(out);
    // Served as `npm start` serves it: Vite's preview server, which compresses what it sends.
    const previewServer = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir: out },
      preview: { host: '127.0.0.1', port: BASE, strictPort: true },
    });
    server = previewServer;
    const o = fake.origins;
    const url = `${previewServer.resolvedUrls?.local[0] ?? `http://127.0.0.1:${BASE}/`}?${new URLSearchParams({
      fakeApi: o.api,
      fakeHostConfig: o.hostConfig,
      fakeHostConfigFallback: o.hostConfigFallback,
    })}`;
    chromium = await startChromium();

    const results: { score: number; values: Record<string, number>; lcp: string; tasks: string[] }[] = [];
    for (let run = 0; run < RUNS; run++) {
      fake.reset();
      const result = await lighthouse(url, {
        port: DEBUG_PORT,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr as Lhr | undefined;
      if (!lhr || lhr.runtimeError) {
        console.log(`  run ${run + 1} failed: ${lhr?.runtimeError?.message ?? 'no report'}`);
        continue;
      }
      if (SAVE) writeFileSync(SAVE, JSON.stringify(lhr));
      const values = Object.fromEntries(AUDITS.map(([id, label]) => [label, lhr.audits[id]?.numericValue ?? NaN]));
      results.push({
        score: (lhr.categories.performance.score ?? NaN) * 100,
        values,
        lcp: lcpElement(lhr),
        tasks: longTasks(lhr),
      });
    }

    const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '–');
    console.log(`\nLighthouse 12, mobile preset (simulated slow 4G, CPU 4x), ${results.length} of ${RUNS} runs`);
    for (const [i, r] of results.entries()) {
      const cells = AUDITS.map(([, label]) => `${label} ${ms(r.values[label] as number)}`).join('  ');
      console.log(`  run ${i + 1}: performance ${r.score.toFixed(0)}  ${cells}`);
    }
    const scores = results.map((r) => r.score);
    console.log(
      `  median: performance ${median(scores).toFixed(0)}  ${AUDITS.map(
        ([, label]) => `${label} ${ms(median(results.map((r) => r.values[label] as number)))}`,
      ).join('  ')}`,
    );
    const last = results.at(-1);
    if (last) {
      console.log(`  largest contentful paint element: ${last.lcp || '(none named)'}`);
      console.log('  longest main-thread tasks of the last run:');
      for (const t of last.tasks) console.log(`    ${t}`);
    }
    reportFigure({ name: 'lighthouse: performance score', unit: 'pts', runs: scores });
    for (const [, label] of AUDITS) {
      reportFigure({ name: `lighthouse: ${label}`, runs: results.map((r) => r.values[label] as number) });
    }
    if (results.length === 0) process.exitCode = 1;
  } finally {
    if (chromium) {
      const { child } = chromium;
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill();
        await exited;
      }
      rmSync(chromium.profile, { recursive: true, force: true });
    }
    await server?.close();
    await fake.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
