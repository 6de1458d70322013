/*
 * Types the bare-page measurements for TypeScript callers. Write the floor page before measuring,
 * since both measure functions open it; their results are in milliseconds.
 */
import type { BrowserContext, Page } from 'playwright-core';

export function writeFloorPage(dir: string): void;
export function cachedPictureUrls(page: Page): Promise<string[]>;
export function measurePictureFloor(
  context: BrowserContext,
  appUrl: string,
  pictures: string[],
  mode: 'picture' | 'title',
  cpuThrottling: number,
): Promise<number>;
export function measureVideoFloor(
  context: BrowserContext,
  appUrl: string,
  clip: string,
  cpuThrottling: number,
): Promise<number>;
