import { expect, test } from './support/index.ts';

test.describe('a page whose render throws', () => {
  test('shows its error view, the page under it and the back key still work, and the crash reporter hears of it', async ({
    page,
    app,
  }) => {
    const logLines: string[] = [];
    page.on('console', (m) => logLines.push(m.text()));
    await page.goto('/?harness=navigator');
    const pageA = page.locator('[data-page="HarnessPageA"]');
    await expect(pageA).toBeVisible();
    await page.locator('input[aria-label="typed"]').fill('留下的字');

    await page.getByRole('button', { name: 'push throwing' }).click();
    const failed = page.locator('[data-route="/throwing"]');
    await expect(failed.getByTestId('page-error')).toBeVisible();
    await expect(failed.getByText('页面出错了')).toBeVisible();
    await expect(page.getByTestId('route-pages')).toHaveText('[/, /throwing]');
    await app.snap('error-boundary-page');

    // The one reporting path posts as the shell's error handler does: printed once, reported twice, with the stack.
    await expect.poll(async () => (await app.crashReports()).length).toBe(2);
    const reports = await app.crashReports();
    for (const report of reports) {
      expect(report.error).toBe('Error: harness render failure');
      expect(report.stackTrace).toMatch(/^Error: harness render failure\n\s+at /);
      expect(report.extraInfo).toEqual({});
    }
    expect(logLines.filter((l) => l === 'zone current print error')).toHaveLength(1);

    // The way back closes the failed page only; the page under it kept its state.
    await failed.getByRole('button', { name: '返回' }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('route-pages')).toHaveText('[/]');
    await expect(page.locator('input[aria-label="typed"]')).toHaveValue('留下的字');

    // The back key closes a failed page as any page.
    await page.getByRole('button', { name: 'push throwing' }).click();
    await expect(failed.getByTestId('page-error')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('route-pages')).toHaveText('[/]');

    // Still usable: a push and a pop round-trip a value.
    await page.getByRole('button', { name: 'push B' }).click();
    await page.locator('input[aria-label="result"]').fill('after');
    await page.getByRole('button', { name: 'pop with value' }).click();
    await expect(page.getByTestId('answer')).toHaveText('after');
    await expect(pageA).toBeVisible();
  });
});
