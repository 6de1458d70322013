/*
 * Drives the app's route stack through a harness page and checks both what is on show and which
 * lifecycle calls each page received. Tests begin at page A, push another page or the
 * network-error dialog over it, and then read the stack as text, each route's state attribute and
 * the page's recorded calls. A call trail grows over a whole test, so an expected list carries
 * every earlier call as well as the newest one. Where nothing should change, the test settles
 * first, because an unchanged trail would match at once.
 */
import { backgroundAndBack } from './support/app-state.ts';
import { expect, type Page, test } from './support/index.ts';

/**
 * Returns only after the first `postFrame`, so every test starts from a trail with exactly one
 * entry and later entries come from its own actions.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/?harness=navigator');
  await expect(page.locator('[data-page="HarnessPageA"]')).toBeVisible();
  // The first frame has been drawn once the page base reports it.
  await expect(trail(page, 'HarnessPageA')).toHaveText(['postFrame']);
}

/** The lifecycle calls a harness page has seen, in order. */
function trail(page: Page, tag: string) {
  // Matches one element per call. `toHaveText` with an array then checks count and order too, so
  // one surplus `pause` fails the test.
  return page.getByTestId(`lifecycle-${tag}`).locator('li');
}

/**
 * Its text lists the paths from bottom to top: `[/, /harnessB]` means B lies over the root.
 */
function routePages(page: Page) {
  return page.getByTestId('route-pages');
}

/** Hidden or covered pages keep their inputs; they are found by label, not by role. */
function field(page: Page, label: string) {
  return page.locator(`input[aria-label="${label}"]`);
}

test.describe('push and pop', () => {
  test('page B pops with a value that A awaited, and A keeps what was typed', async ({ page }) => {
    await openHarness(page);
    await field(page, 'typed').fill('abc');
    await page.getByRole('button', { name: 'push B' }).click();

    const pageB = page.locator('[data-page="HarnessPageB"]');
    await expect(pageB).toBeVisible();
    await expect(routePages(page)).toHaveText('[/, /harnessB]');
    // An opaque page leaves the one under it `covered`; the see-through dialog further down leaves
    // it `below` instead.
    await expect(page.locator('[data-route="/"]')).toHaveAttribute('data-route-state', 'covered');
    // Still mounted under B, with its state.
    await expect(field(page, 'typed')).toHaveValue('abc');
    await expect(page.getByTestId('answer')).toHaveText('none');

    await field(page, 'result').fill('42');
    await page.getByRole('button', { name: 'pop with value' }).click();

    await expect(page.getByTestId('answer')).toHaveText('42');
    await expect(routePages(page)).toHaveText('[/]');
    // A count of zero requires B to be gone from the DOM, not merely hidden.
    await expect(pageB).toHaveCount(0);
    await expect(field(page, 'typed')).toHaveValue('abc');
    await expect(field(page, 'typed')).toBeEditable();
    // The push gave `pause` and the pop `resume(false)`. The argument is true only in the trails
    // that follow a return from the background.
    await expect(trail(page, 'HarnessPageA')).toHaveText(['postFrame', 'pause', 'resume(false)']);
  });

  test('only the top page takes input', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'push B' }).click();
    await expect(page.locator('[data-page="HarnessPageB"]')).toBeVisible();
    // `inert` takes the whole page out of the accessibility tree, so the role query below finds no
    // button although A is still mounted.
    await expect(page.locator('[data-route="/"]')).toHaveAttribute('inert', '');
    await expect(page.getByRole('button', { name: 'push B' })).toHaveCount(0);
  });
});

test.describe('the network-error page', () => {
  test('"/dialog" shows A through its backdrop and does not pause A', async ({ page, app }) => {
    await openHarness(page);
    await field(page, 'typed').fill('still here');
    await page.getByRole('button', { name: 'network error' }).click();

    const card = page.getByRole('alertdialog');
    await expect(card).toBeVisible();
    await expect(routePages(page)).toHaveText('[/, /dialog]');
    const pageA = page.locator('[data-route="/"]');
    await expect(pageA).toHaveAttribute('data-route-state', 'below');
    await expect(page.locator('[data-page="HarnessPageA"]')).toBeVisible();
    // A can be seen but not reached: its heading is on screen, yet a query by role must not find
    // it.
    await expect(page.getByRole('heading', { name: 'HarnessPageA' })).toHaveCount(0);

    await app.snap('network-dialog');
    // Opening the dialog added no `pause`, unlike pushing page B.
    await expect(trail(page, 'HarnessPageA')).toHaveText(['postFrame']);

    // The page below a see-through entry is visible, so it hears the app coming back.
    await backgroundAndBack(page);
    await expect(trail(page, 'HarnessPageA')).toHaveText(['postFrame', 'pause', 'resume(true)']);

    // `boundingBox` gives null for an element that is not visible. The optional chaining turns
    // that into undefined, so the comparison fails with a readable message instead of throwing.
    const box = await card.boundingBox();
    expect(box?.width).toBe(280);
    for (const name of ['取消', '确定']) {
      // Two buttons of 116 take 232 of the card's 280, which leaves 48 for the space around and
      // between them.
      const button = await card.getByRole('button', { name }).boundingBox();
      expect([button?.width, button?.height]).toEqual([116, 40]);
    }
    await expect(card.getByRole('heading', { name: '温馨提示' })).toBeVisible();
    await expect(card.getByText('当前网络状态异常，请检查并打开网络设置')).toBeVisible();

    await card.getByRole('button', { name: '取消' }).click();
    await expect(routePages(page)).toHaveText('[/]');
    // The trail expected next is the same as before the tap, so a wrong `resume(false)` arriving
    // late would be missed without this wait.
    await app.settle();
    await expect(trail(page, 'HarnessPageA')).toHaveText(['postFrame', 'pause', 'resume(true)']);
    await expect(field(page, 'typed')).toHaveValue('still here');
  });
});

test.describe('the back button', () => {
  // The answer reads `none` until the push completes, so `undefined` proves that A's wait ended,
  // only without a value.
  test('back pops a page that accepts it', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'push B' }).click();
    await expect(page.locator('[data-page="HarnessPageB"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(routePages(page)).toHaveText('[/]');
    // Popped without a value.
    await expect(page.getByTestId('answer')).toHaveText('undefined');
  });

  test('back on a page that refuses it does nothing', async ({ page, app }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'push refusing' }).click();
    const refusing = page.locator('[data-page="RefusingPage"]');
    await expect(refusing).toBeVisible();
    await expect(routePages(page)).toHaveText('[/, /refusing]');

    // Pressed twice, so a refusal that held for the first press alone would fail.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await app.settle();

    await expect(routePages(page)).toHaveText('[/, /refusing]');
    await expect(refusing).toBeVisible();
    await expect(page.locator('[data-route="/refusing"]')).toHaveAttribute('data-route-state', 'top');
    await expect(trail(page, 'RefusingPage')).toHaveText(['postFrame']);

    // Its own close button still works: only the back button was refused.
    await refusing.getByRole('button', { name: 'close' }).click();
    await expect(routePages(page)).toHaveText('[/]');
  });
});

test.describe('background and back', () => {
  test('calls onResume on the visible page only, and never on first display', async ({ page, app }) => {
    await openHarness(page);
    await app.settle();
    await expect(trail(page, 'HarnessPageA')).toHaveText(['postFrame']);

    await backgroundAndBack(page);
    await expect(trail(page, 'HarnessPageA')).toHaveText(['postFrame', 'pause', 'resume(true)']);

    await page.getByRole('button', { name: 'push B' }).click();
    await expect(page.locator('[data-page="HarnessPageB"]')).toBeVisible();
    await app.settle();
    await expect(trail(page, 'HarnessPageB')).toHaveText(['postFrame']);
    // The second `pause` comes from being covered by B, not from the background.
    await expect(trail(page, 'HarnessPageA')).toHaveText(['postFrame', 'pause', 'resume(true)', 'pause']);

    await backgroundAndBack(page);
    await expect(trail(page, 'HarnessPageB')).toHaveText(['postFrame', 'pause', 'resume(true)']);
    await app.settle();
    // A was covered during this second trip to the background, so it hears neither the leaving nor
    // the return.
    await expect(trail(page, 'HarnessPageA')).toHaveText(['postFrame', 'pause', 'resume(true)', 'pause']);

    await page.getByRole('button', { name: 'pop with value' }).click();
    await expect(routePages(page)).toHaveText('[/]');
    // Each `pause` is matched by one `resume`: true after the background, false after B was
    // popped.
    await expect(trail(page, 'HarnessPageA')).toHaveText([
      'postFrame',
      'pause',
      'resume(true)',
      'pause',
      'resume(false)',
    ]);
  });
});
