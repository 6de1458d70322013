import type { Locator, Page } from '@playwright/test';

export { encipherAccountText as encipher } from '../../fake-server/routes/config.ts';

/** The app's toasts; with `text`, the one saying it. */
export function toast(page: Page, text?: string): Locator {
  const all = page.getByTestId('toast');
  return text === undefined ? all : all.filter({ hasText: text });
}
