// `npm run bench:paywall`: from pushing "/paymentScheme" to the first SKU card painted with its
// picture, with the pictures already in the app's image cache and the page's code loaded, in
// headless Chromium with the CPU slowed 4x. Each run also measures its floor in the same browser
// context: a bare page that pushes a page with the navigator's slide-in holding the same pictures
// from the same image cache (scripts/lib/bench-floor.mjs). A measurement, not a test: it prints
// figures only.
//
//   npx tsx scripts/bench-paywall.ts [--runs 7]
//
// The test build goes to a temporary folder, so dist/ (which the browser tests serve) is left alone.

import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeServer } from '../e2e/support/fake.ts';
import type { TestHandle } from '../src/dev/test-handle.ts';
import { launchBenchBrowser, newBenchContext, throttleCpu } from './lib/bench-browser.mjs';
import { buildTestApp } from './lib/bench-build.mjs';
import { cachedPictureUrls, measurePictureFloor, writeFloorPage } from './lib/bench-floor.mjs';
import { reportFigure } from './lib/bench-report.mjs';
import { serve } from './lib/static-server.mjs';

const CPU_THROTTLING = 4;
const at = process.argv.indexOf('--runs');
const RUNS = at >= 0 ? Number(process.argv[at + 1]) : 7;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs needs a positive whole number');

type Globals = { __limbraTest?: TestHandle };

type Profile = {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
};

/** The functions that took the most time of their own during the push, with BENCH_PROFILE=1. */
function printProfile(profile: Profile): void {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, us] of top) console.log(`    ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-paywall-'));
  const fake = await FakeServer.start(40);
  try {
    await buildTestApp(out);
    writeFloorPage(out);
    const { server, url } = await serve(out);
    const browser = await launchBenchBrowser();
    const figures: number[] = [];
    const floors: number[] = [];
    let pictureCount = 0;
    try {
      for (let run = 0; run < RUNS; run++) {
        const context = await newBenchContext(browser, fake.origins);
        const page = await context.newPage();
        await page.goto(`${url}?harness=navigator`);
        await page.waitForFunction(() => (globalThis as Globals).__limbraTest !== undefined);
        // Warm: the page's code and every picture of the scheme go into the caches.
        const painted = () =>
          page.waitForFunction(() =>
            Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="sku-card-image"]')).some(
              (img) => img.dataset.loaded === 'true' && img.complete && img.naturalWidth > 0,
            ),
          );
        await page.evaluate(
          () =>
            void (() => {
              const t = (globalThis as Globals).__limbraTest;
              void t?.Routers.open(t.routes.paymentScheme, {});
            })(),
        );
        await painted();
        await page.waitForTimeout(500);
        await page.evaluate(() => (globalThis as Globals).__limbraTest?.Routers.pop());
        await page.waitForFunction(() => document.querySelector('[data-page="PaymentSchemePage"]') === null);
        const cdp = await throttleCpu(context, page, CPU_THROTTLING);
        const profiling = process.env.BENCH_PROFILE === '1';
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await cdp.send('Profiler.start');
        }
        const ms = await page.evaluate(
          () =>
            new Promise<number>((done) => {
              const t0 = performance.now();
              const look = () => {
                const ok = Array.from(
                  document.querySelectorAll<HTMLImageElement>('[data-testid="sku-card-image"]'),
                ).some((img) => img.dataset.loaded === 'true' && img.complete && img.naturalWidth > 0);
                // The frame after the picture is in place is the one that paints it.
                if (ok) requestAnimationFrame(() => done(performance.now() - t0));
                else requestAnimationFrame(look);
              };
              void (() => {
                const t = (globalThis as Globals).__limbraTest;
                void t?.Routers.open(t.routes.paymentScheme, {});
              })();
              requestAnimationFrame(look);
            }),
        );
        figures.push(ms);
        if (profiling) printProfile((await cdp.send('Profiler.stop')).profile as Profile);
        // Where the time went: the requests the push made, from the push on.
        const trace = await page.evaluate((total) => {
          const end = performance.now();
          const t0 = end - total;
          return performance
            .getEntriesByType('resource')
            .filter((r) => r.startTime >= t0 - 1)
            .map(
              (r) =>
                `${new URL(r.name).pathname.split('/').slice(-2).join('/')} ${(r.startTime - t0).toFixed(0)}→${((r as PerformanceResourceTiming).responseEnd - t0).toFixed(0)}`,
            )
            .join(', ');
        }, ms);
        console.log(`  run ${run + 1}: ${ms.toFixed(0)} ms; requests from the push (start→end ms): ${trace}`);
        const pictures = await cachedPictureUrls(page);
        pictureCount = pictures.length;
        floors.push(await measurePictureFloor(context, url, pictures, 'picture', CPU_THROTTLING));
        await context.close();
      }
    } finally {
      await browser.close();
      server.close();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    console.log(`paywall: push to first SKU card painted, cached pictures, CPU ${CPU_THROTTLING}x slower`);
    console.log(`  runs:   ${figures.map((f) => f.toFixed(0)).join(', ')} ms`);
    console.log(`  median: ${median(figures).toFixed(0)} ms`);
    console.log(`floor: a bare page pushed with the same slide-in and the same ${pictureCount} cached pictures`);
    console.log(`  runs:   ${floors.map((f) => f.toFixed(0)).join(', ')} ms`);
    console.log(`  median: ${median(floors).toFixed(0)} ms`);
    console.log(`  ratio   paywall / floor = ${(median(figures) / median(floors)).toFixed(2)}`);
    reportFigure({ name: 'paywall: push → first SKU card painted', runs: figures, blank: floors });
  } finally {
    await fake.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
