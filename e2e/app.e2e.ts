import { expect, test } from '@playwright/test';

test('home page shows the app name', async ({ page }) => {
  await page.goto('/');

  await expect(page).toHaveTitle(/Limbra拉伸/);
  await expect(page.getByText('Limbra拉伸').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home.png' });
});
