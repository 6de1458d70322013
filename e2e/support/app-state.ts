import type { Page } from '@playwright/test';

/** Stands in for the app going to the background and coming back, as the browser reports it. */
export async function setDocumentVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

export async function backgroundAndBack(page: Page): Promise<void> {
  await setDocumentVisibility(page, 'hidden');
  await setDocumentVisibility(page, 'visible');
}
