// `npm run bench:ob`: 20 forward slides of the questionnaire at 390x844 in headless Chromium with
// the CPU slowed 4x; for each slide the frame times while it runs. Prints a slide's median frame
// and its worst frame (the median over the slides, and the worst of all). A measurement, not a test.
//
//   npx tsx scripts/bench-ob.ts
//
// The test build goes to a temporary folder, so dist/ (which the browser tests serve) is left alone.

import { readFileSync, rmSync, statSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { FakeServer } from '../e2e/support/fake.ts';
import { chromiumPath } from './lib/chromium-path.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_THROTTLING = 4;
const SLIDES = 20;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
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
      file = join(dir, 'index.html');
    }
    const body = readFileSync(file);
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    });
  });
}

type Json = Record<string, unknown>;
type Handle = {
  Routers: { push(p: string, o: unknown): Promise<unknown> };
  User: { fromJson(j: Json): unknown };
  UserPipeline: { instance: { setUser(u: unknown): void } };
  ObProcessPage?: { fromJson(j: Json): unknown };
  OnBoardingViewModel?: { obProcessPage: unknown };
  OnBoardingType?: { splash: unknown };
};
type Globals = { __limbraTest?: Handle };

// Pages left with their own "下一步", so every slide starts from the same tap.
const pages = Array.from({ length: SLIDES + 1 }, (_, i) => ['youCan', 'goodHealth', 'sportStretch'][i % 3]!);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-ob-'));
  const fake = await FakeServer.start(41);
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    });
    const { server, url } = await serve(out);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      await context.addInitScript((origins) => {
        (globalThis as Record<string, unknown>).__LIMBRA_FAKE_ORIGINS__ = origins;
      }, fake.origins);
      await context.addInitScript('globalThis.__name = (f) => f;');
      const page = await context.newPage();
      await page.goto(`${url}?harness=navigator`);
      await page.waitForFunction(() => (globalThis as Globals).__limbraTest?.OnBoardingViewModel !== undefined);
      await page.evaluate((list) => {
        const t = (globalThis as Globals).__limbraTest!;
        t.UserPipeline.instance.setUser(t.User.fromJson({ sid: 'bench', uid: 1 }));
        t.OnBoardingViewModel!.obProcessPage = t.ObProcessPage!.fromJson({ id: 1, page_list: list });
        void t.Routers.push('/onBoarding', { arguments: { onBoardingType: t.OnBoardingType!.splash } });
      }, pages);
      const step = page.locator('[data-testid=ob-host] [data-testid=ob-step]');
      await step.first().waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
      const medians: number[] = [];
      let worst = 0;
      for (let i = 0; i < SLIDES; i++) {
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid=ob-host] [data-testid=ob-step]').length === 1,
        );
        // Past the forward-step throttle of the slide before.
        await page.waitForTimeout(550);
        const frames = await page.evaluate(
          () =>
            new Promise<number[]>((done) => {
              const times: number[] = [];
              let last = performance.now();
              const t0 = last;
              const tick = (now: number) => {
                times.push(now - last);
                last = now;
                // The step waits 100 ms, then slides 400 ms.
                if (now - t0 < 600) requestAnimationFrame(tick);
                else done(times);
              };
              const button = document.querySelector<HTMLButtonElement>('[data-testid=ob-host] [data-testid=ob-next]');
              button?.click();
              requestAnimationFrame(tick);
            }),
        );
        medians.push(median(frames));
        worst = Math.max(worst, ...frames);
      }
      await context.close();
      console.log(`questionnaire: ${SLIDES} forward slides at 390x844, CPU ${CPU_THROTTLING}x slower`);
      console.log(
        `  a slide's median frame: ${median(medians).toFixed(1)} ms (slides: ${medians.map((m) => m.toFixed(0)).join(', ')})`,
      );
      console.log(`  worst frame:            ${worst.toFixed(1)} ms`);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await fake.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
