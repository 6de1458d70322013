// `npm run bench:ob`: 20 forward slides of the questionnaire at 390x844 in headless Chromium with
// the CPU slowed 4x; for each slide the frame times while it runs. Prints a slide's median frame
// and its worst frame (the median over the slides, and the worst of all). Then a 2 s mouse drag to
// and fro across the goal-weight ruler, with its median and worst frame interval. A measurement,
// not a test.
//
//   npx tsx scripts/bench-ob.ts
//   BENCH_PORT_BASE=13400 npm run bench:ob   (the app on base, the fake services on base+1 .. base+5;
//                                            free and default ports when unset)
//
// The test build goes to a temporary folder, so dist/ (which the browser tests serve) is left alone.

import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { TestHandle } from '../src/dev/test-handle.ts';
import { launchBenchBrowser, newBenchContext, throttleCpu } from './lib/bench-browser.mjs';
import { buildTestApp } from './lib/bench-build.mjs';
import { benchPortBase } from './lib/bench-ports.mjs';
import { reportFigure } from './lib/bench-report.mjs';
import { serve } from './lib/static-server.mjs';

const CPU_THROTTLING = 4;
const SLIDES = 20;
const DRAG_MS = 2000;
/** The app and the five fake services of one test worker. */
const PORTS_USED = 6;

const BASE = benchPortBase(PORTS_USED);
// The fake services take their ports from E2E_PORT_BASE when their module loads.
if (BASE !== null) process.env.E2E_PORT_BASE = String(BASE);
const { FakeServer } = await import('../e2e/support/fake.ts');

type Handle = TestHandle;
type Globals = { __limbraTest?: Handle };

// Pages left with their own "下一步", so every slide starts from the same tap.
const pages = Array.from({ length: SLIDES + 1 }, (_, i) => ['youCan', 'goodHealth', 'sportStretch'][i % 3]!);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Opens the questionnaire on `list` in a page already showing the navigator harness. */
async function openQuestionnaire(page: Page, list: string[]): Promise<void> {
  await page.waitForFunction(() => (globalThis as Globals).__limbraTest?.OnBoardingViewModel !== undefined);
  await page.evaluate((l) => {
    const t = (globalThis as Globals).__limbraTest!;
    t.UserPipeline.instance.setUser(t.User.fromJson({ sid: 'bench', uid: 1 }));
    t.OnBoardingViewModel!.obProcessPage = t.ObProcessPage!.fromJson({ id: 1, page_list: l });
    void t.Routers.open(t.routes.onBoarding, { onBoardingType: t.OnBoardingType!.splash });
  }, list);
}

const oneStepAt = (page: Page, member: string) =>
  page.waitForFunction((m) => {
    const steps = document.querySelectorAll<HTMLElement>('[data-testid=ob-host] [data-testid=ob-step]');
    return steps.length === 1 && steps[0]!.dataset.member === m;
  }, member);

/**
 * The goal ruler after "女性" and a confirmed 50 kg, so the band and the rating card follow the
 * drag: the mouse holds the ruler and sweeps 300 px left and back for DRAG_MS while the page
 * records the interval between its frames.
 */
async function dragGoalRuler(page: Page, cdp: CDPSession, harness: string): Promise<number[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(harness);
  await openQuestionnaire(page, ['gender', 'weightCurrent', 'weightTarget', 'age']);
  const step = page.locator('[data-testid=ob-host] [data-testid=ob-step]');
  await oneStepAt(page, 'gender');
  await step.getByRole('button', { name: '女性' }).click();
  await oneStepAt(page, 'weightCurrent');
  await page.waitForTimeout(550);
  await step.getByRole('button', { name: '下一步' }).click();
  await oneStepAt(page, 'weightTarget');
  const box = await step.getByTestId('ob-ruler').boundingBox();
  if (!box) throw new Error('the goal ruler is not on show');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const y = box.y + box.height / 2;
  const right = box.x + box.width - 20;
  const sweep = 300;
  await page.mouse.move(right, y);
  await page.mouse.down();
  await page.evaluate(() => {
    const g = globalThis as Record<string, unknown>;
    const times: number[] = [];
    g.__dragFrames = times;
    g.__dragRun = true;
    let last = performance.now();
    const tick = (now: number) => {
      times.push(now - last);
      last = now;
      if (g.__dragRun) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const t0 = Date.now();
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - t0) {
    // To and fro: left for the first half, back for the second.
    const phase = elapsed / (DRAG_MS / 2);
    const along = phase <= 1 ? phase : 2 - phase;
    await page.mouse.move(right - sweep * along, y);
  }
  await page.mouse.up();
  const frames = await page.evaluate(() => {
    const g = globalThis as Record<string, unknown>;
    g.__dragRun = false;
    return g.__dragFrames as number[];
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The first interval runs from the set-up to the first frame.
  return frames.slice(1);
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-ob-'));
  // Without a base, a worker index far above any test run's keeps clear of running browser tests.
  const fake = await FakeServer.start(BASE === null ? 41 : 0);
  try {
    await buildTestApp(out);
    const { server, url } = await serve(out, BASE ?? 0);
    const browser = await launchBenchBrowser();
    try {
      const context = await newBenchContext(browser, fake.origins);
      const page = await context.newPage();
      await page.goto(`${url}?harness=navigator`);
      await openQuestionnaire(page, pages);
      const step = page.locator('[data-testid=ob-host] [data-testid=ob-step]');
      await step.first().waitFor();
      const cdp = await throttleCpu(context, page, CPU_THROTTLING);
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
      const drag = await dragGoalRuler(page, cdp, `${url}?harness=navigator`);
      await context.close();
      console.log(`questionnaire: ${SLIDES} forward slides at 390x844, CPU ${CPU_THROTTLING}x slower`);
      console.log(
        `  a slide's median frame: ${median(medians).toFixed(1)} ms (slides: ${medians.map((m) => m.toFixed(0)).join(', ')})`,
      );
      console.log(`  worst frame:            ${worst.toFixed(1)} ms`);
      reportFigure({ name: "onboarding: a slide's median frame", runs: medians });
      console.log(`goal ruler: a ${DRAG_MS / 1000} s mouse drag to and fro, CPU ${CPU_THROTTLING}x slower`);
      console.log(`  median frame interval:  ${median(drag).toFixed(1)} ms (${drag.length} frames)`);
      console.log(`  worst frame interval:   ${Math.max(0, ...drag).toFixed(1)} ms`);
      reportFigure({ name: 'onboarding: goal ruler drag, frame interval', runs: drag });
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
