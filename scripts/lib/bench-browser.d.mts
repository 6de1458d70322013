/*
 * Types the benchmark browser helpers for TypeScript callers; the default values themselves are
 * set in bench-browser.mjs.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export function launchBenchBrowser(args?: string[]): Promise<Browser>;
export function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<CDPSession>;
export function newBenchContext(
  browser: Browser,
  origins: unknown,
  deviceScaleFactor?: number,
): Promise<BrowserContext>;
