// How every benchmark drives Chromium: Debian's build (never a download), and the CPU slowed through DevTools.
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium-path.mjs';

/** Headless Chromium with `args` (flags a benchmark needs, such as its autoplay policy). */
export function launchBenchBrowser(args = []) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** Slows the page's CPU `rate` times (1 lifts it); answers the DevTools session, which can change it again. */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * A phone-sized context whose pages talk to the fake server at `origins`. tsx names the functions
 * it compiles through a helper the page does not have, so the page gets a stand-in for it too.
 */
export async function newBenchContext(browser, origins, deviceScaleFactor = 2) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor });
  await context.addInitScript((o) => {
    globalThis.__LIMBRA_FAKE_ORIGINS__ = o;
  }, origins);
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context;
}
