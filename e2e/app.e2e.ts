import { expect, test } from '@playwright/test';

test('the first page is the splash page with the brand', async ({ page }) => {
  await page.goto('/');

  await expect(page).toHaveTitle('Limbra拉伸');
  await expect(page.getByRole('img', { name: 'Limbra拉伸' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home.png' });
});
