/*
 * Drives the app's widget harness, the page opened with "harness=widgets", in a real browser and
 * checks dialogs, toasts, the loading layer, permission explanations, placeholders and pull to
 * refresh. Each test starts with openHarness, then taps a harness button or drags the list and
 * reads the outcome from the page, often from the harness's result line. Overlay tests whose
 * subject is the order of events also call watchOverlay after the page has loaded and before the
 * tap, since its log lives in that document; overlayEvents fetches the log at the end. Permission
 * and network cases pass a host script that fixes what the host answers.
 */
import { type AppDriver, expect, type HostScript, type Page, shotsDir as shots, test } from './support/index.ts';

/**
 * Hands the host script over before navigating, so the answers are in place when the page first
 * asks. An empty view leaves the parameter out of the address. The toolbar serves as the sign of
 * readiness in each view, so a view without one would fail here.
 */
async function openHarness(app: AppDriver, view = '', hostScript?: HostScript): Promise<void> {
  if (hostScript) await app.scriptHost(hostScript);
  await app.page.goto(`/?harness=widgets${view ? `&view=${view}` : ''}`);
  await expect(app.page.getByTestId('toolbar')).toBeVisible();
}

function result(page: Page) {
  return page.getByTestId('harness-result');
}

/** Records, in order, when toasts and the loading layer enter and leave the page. */
async function watchOverlay(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The array is shared by reference: the observer keeps pushing to it while overlayEvents reads
    // it through the global. A navigation discards both.
    const events: string[] = [];
    (globalThis as Record<string, unknown>).__overlayEvents = events;
    const name = (n: Node) => (n instanceof HTMLElement ? n.dataset.testid : undefined);
    // A mutation record names just the root of an inserted or removed subtree, so the scan walks
    // down the children; otherwise a toast arriving inside a wrapper would go unnoticed.
    const scan = (n: Node, kind: 'added' | 'removed') => {
      const id = name(n);
      if (id === 'toast' || id === 'loading-layer') {
        // Read when the observer's callback runs, after the batch of changes has been applied, so
        // it tells whether a loading layer is still in the document beside the new toast.
        const loadingThere = document.querySelector('[data-testid="loading-layer"]') !== null;
        // A toast added with no loading layer present logs "toast added loading:false"; its
        // removal logs plain "toast removed", and the layer's own entries carry no suffix either.
        events.push(`${id} ${kind}${id === 'toast' && kind === 'added' ? ` loading:${loadingThere}` : ''}`);
      }
      if (n instanceof HTMLElement) for (const c of Array.from(n.children)) scan(c, kind);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        // Removals go first, so a replacement reported in a single record reads as the old node
        // leaving before the new one enters.
        for (const n of Array.from(r.removedNodes)) scan(n, 'removed');
        for (const n of Array.from(r.addedNodes)) scan(n, 'added');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Returns a serialised copy of the log so far. Await the last expected change on the page before
 * calling it, or the final entries may be absent.
 */
async function overlayEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as Record<string, unknown>).__overlayEvents as string[]);
}

test.describe('dialogs', () => {
  test('a general dialog with a title ignores barrier taps and back, and calls back after closing', async ({
    page,
    app,
  }) => {
    await openHarness(app);
    await page.getByRole('button', { name: '通用弹窗' }).click();
    const dialog = page.getByTestId('general-dialog');
    await expect(dialog).toBeVisible();
    await app.snap('general-dialog');
    const box = await dialog.boundingBox();
    // boundingBox gives null for an element that isn't visible; the optional chaining turns that
    // into undefined, which fails the comparison instead of throwing.
    expect(box?.width).toBe(280);
    for (const name of ['取消', '确定']) {
      const b = await dialog.getByRole('button', { name }).boundingBox();
      expect([b?.width, b?.height]).toEqual([116, 40]);
    }
    const marker = await page.getByTestId('general-dialog-marker').boundingBox();
    expect([marker?.width, marker?.height]).toEqual([78, 9]);

    await page.mouse.click(20, 20);
    await page.mouse.click(200, 820);
    await page.keyboard.press('Escape');
    // toBeVisible passes at once while a dialog is still on its way out, so the page settles first
    // to let a wrongly accepted tap or Escape show its effect.
    await app.settle();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(result(page)).toHaveText('general: true');
  });

  test('a general dialog without a title', async ({ page, app }) => {
    await openHarness(app);
    await page.getByRole('button', { name: '无标题弹窗' }).click();
    const dialog = page.getByTestId('general-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveCount(0);
    await app.snap('general-dialog-no-title');
    await dialog.getByRole('button', { name: '仍要放弃' }).click();
    await expect(result(page)).toHaveText('general: false');
  });

  test('an action sheet cancels with id = number of entries and refuses back', async ({ page, app }) => {
    await openHarness(app);
    await page.getByRole('button', { name: '底部菜单' }).click();
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet).toBeVisible();
    await app.snap('action-sheet');
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 20);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    // The 2 is the id reported for cancel, equal to the sheet's number of entries; adding an entry
    // to the harness's sheet changes this text.
    await expect(result(page)).toHaveText('sheet: 2 取消 true');
  });
});

test.describe('overlay', () => {
  test('two toasts in a row show one after the other', async ({ page, app }) => {
    await openHarness(app);
    await watchOverlay(page);
    await page.getByRole('button', { name: '两条提示' }).click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('第一条提示');
    await expect(toast).toHaveCount(1);
    await app.snap('toast');
    // The wait has to cover the whole stay of the first toast, as the second appears after it has
    // left.
    await expect(toast).toHaveText('第二条提示', { timeout: 5000 });
    await expect(toast).toHaveCount(0, { timeout: 5000 });
    // Overlapping toasts would log two "added" entries in a row, which the polling checks above
    // could miss.
    expect(await overlayEvents(page)).toEqual([
      'toast added loading:false',
      'toast removed',
      'toast added loading:false',
      'toast removed',
    ]);
  });

  test('the loading layer blocks taps and back, and is gone before the result toast', async ({ page, app }) => {
    await openHarness(app);
    await watchOverlay(page);
    await page.getByRole('button', { name: '模拟请求' }).click();
    const loading = page.getByTestId('loading-layer');
    await expect(loading).toBeVisible();
    await app.snap('loading');
    const card = await page.getByTestId('loading-dialog').boundingBox();
    expect([card?.width, card?.height]).toEqual([100, 100]);
    await page.keyboard.press('Escape');
    await expect(loading).toBeVisible();
    // The harness request stays pending until this call, which keeps the loading layer up long
    // enough to be measured and tested. If the function isn't there, nothing happens and the toast
    // check below fails.
    await page.evaluate(() => (window as { __finishRequest?: () => void }).__finishRequest?.());
    await expect(page.getByTestId('toast')).toHaveText('请求失败，请稍后重试');
    await expect(loading).toHaveCount(0);
    // The final page state can't show which came first, the layer's removal or the toast; the
    // log's order can.
    expect(await overlayEvents(page)).toEqual([
      'loading-layer added',
      'loading-layer removed',
      'toast added loading:false',
    ]);
  });

  test('taps on the loading mask do not reach the page', async ({ page, app }) => {
    await openHarness(app);
    await page.getByRole('button', { name: '加载' }).click();
    await expect(page.getByTestId('loading-layer')).toBeVisible();
    // The mask covers the button, so a normal click would wait for it to become reachable and time
    // out. With force the mouse still clicks at the button's position, and whatever lies on top
    // receives it.
    await page.getByRole('button', { name: '保存' }).click({ force: true });
    await page.keyboard.press('Escape');
    await expect(result(page)).toHaveText('');
    await expect(page.getByTestId('loading-layer')).toBeVisible();
  });
});

test.describe('permission tips', () => {
  test('already granted: no dialog, the caller goes on', async ({ page, app }) => {
    // No host script here: the harness's default host already reports the camera as granted.
    await openHarness(app);
    await page.getByRole('button', { name: '相机权限' }).click();
    await expect(result(page)).toHaveText('permission: true');
    await expect(page.getByTestId('permission-tips-dialog')).toHaveCount(0);
  });

  test('explained, then granted', async ({ page, app }) => {
    await openHarness(app, '', {
      permission: {
        checkPermissions: { value: { camera: 'denied' } },
        requestPermissions: { value: { camera: 'granted' } },
      },
    });
    await page.getByRole('button', { name: '相机权限' }).click();
    const dialog = page.getByTestId('permission-tips-dialog');
    await expect(dialog).toContainText('开启相机权限');
    await expect(dialog).toContainText('- 你可以稍后在设置中更改选项 -');
    await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
    const main = await dialog.getByRole('button', { name: '下一步' }).boundingBox();
    expect([main?.width, main?.height]).toEqual([220, 40]);
    // The marker bar is exactly as wide as the heading text.
    const heading = await dialog.getByRole('heading').boundingBox();
    const bar = await page.getByTestId('permission-tips-marker').boundingBox();
    expect(bar?.width).toBe(heading?.width);
    await app.snap('permission-explain');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '下一步' }).click();
    await expect(result(page)).toHaveText('permission: true');
    await expect(dialog).toHaveCount(0);
  });

  test('explained, then refused, ending in the system settings', async ({ page, app }) => {
    // One missing permission is enough: photos are granted but videos denied, so the explanation
    // shows. The request then leaves videos permanently denied, which leads to the refusal dialog
    // and a false result.
    await openHarness(app, '', {
      permission: {
        checkPermissions: { value: { photos: 'granted', videos: 'denied' } },
        requestPermissions: { value: { photos: 'granted', videos: 'permanentlyDenied' } },
      },
    });
    await page.getByRole('button', { name: '相册权限' }).click();
    // Both dialogs carry the same test id and can be in the page together, so each is picked by
    // its text.
    const explain = page.getByTestId('permission-tips-dialog').filter({ hasText: '开启相册权限' });
    await expect(explain).toBeVisible();
    await explain.getByRole('button', { name: '下一步' }).click();
    // The explanation fades out while the refusal dialog comes in.
    const denied = page.getByTestId('permission-tips-dialog').filter({ hasText: '相册权限未开启' });
    await expect(denied).toBeVisible();
    await expect(explain).toHaveCount(0);
    await app.snap('permission-denied');
    await denied.getByRole('button', { name: '设置' }).click();
    await expect(result(page)).toHaveText('permission: false');
    const calls = (await app.hostCalls('permission')).map((c) => c.method);
    // The comparison is exact in order and number, so an additional check or request fails it too.
    // The settings call comes last, from the tap on "设置".
    expect(calls).toEqual(['checkPermissions', 'checkPermissions', 'requestPermissions', 'openAppSettings']);
  });
});

test.describe('widgets', () => {
  test('gallery: toolbar, countdowns, rings, dashed line, placeholders, player', async ({ page, app }) => {
    await openHarness(app);
    await app.snap('widgets-gallery');
    // These names complete the "gallery-" test ids and also name the image files. The screenshots
    // are written to disk and compared with nothing here.
    for (const name of ['countdown', 'ring', 'dash', 'placeholder-loading', 'placeholder-empty']) {
      const el = page.getByTestId(`gallery-${name}`);
      await el.scrollIntoViewIfNeeded();
      await el.screenshot({ path: `${shots}/widget-${name}.png` });
    }
    await page.getByTestId('toolbar').screenshot({ path: `${shots}/widget-toolbar.png` });

    const bar = page.getByTestId('countdown-bar');
    // Accepts 15:00.00 as well as 14:00.00, so the time spent on the screenshots above doesn't
    // matter as long as the countdown hasn't dropped to 13:59.99.
    await expect(bar).toHaveText(/^1[45]:\d\d\.\d\d$/);

    const ring = page.getByTestId('gallery-ring').getByRole('progressbar').first();
    await ring.click();
    // The tap moves the ring to a third: 100 / 3 kept to two decimals.
    await expect(ring).toHaveAttribute('data-progress', '33.33');

    const line = page.getByTestId('dash-line');
    await expect(line.locator('line').first()).toHaveAttribute('x2', '3');

    const player = page.getByTestId('standard-player');
    await player.scrollIntoViewIfNeeded();
    await expect(player.locator('video')).toHaveAttribute('data-visible', 'true', { timeout: 10_000 });
    expect((await player.boundingBox())?.height).toBe(180);
    await page.getByTestId('gallery-player').screenshot({ path: `${shots}/widget-player.png` });
  });

  test('error placeholder while connected', async ({ page, app }) => {
    await openHarness(app, 'error');
    await expect(page.getByTestId('placeholder-error')).toBeVisible();
    await app.snap('placeholder-error');
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect(result(page)).toHaveText('retry');
  });

  test('network-error placeholder while offline', async ({ page, app }) => {
    // Same "error" view as the test before; the scripted network status alone turns the error
    // placeholder into the network one.
    await openHarness(app, 'error', {
      network: { getStatus: { value: { connected: false, connectionType: 'none' } } },
    });
    await expect(page.getByTestId('placeholder-network-error')).toBeVisible();
    await app.snap('placeholder-network-error');
  });

  test('pull to refresh and load to the end', async ({ page, app }) => {
    await openHarness(app, 'refresh');
    // Without exact, "课程 1" would also match "课程 10" to "课程 18".
    const first = page.getByText('课程 1', { exact: true });
    const start = await first.boundingBox();
    if (!start) throw new Error('no list');
    await page.mouse.move(195, start.y + 10);
    await page.mouse.down();
    // The drag goes from 10 to 180 px below the row's top in small moves of 18 and then 16 px, so
    // the page sees a continuous pull rather than one jump.
    await page.mouse.move(195, start.y + 100, { steps: 5 });
    await page.mouse.move(195, start.y + 180, { steps: 5 });
    const header = page.getByTestId('refresh-indicator').first();
    // Checked while the button is still down: the header is armed by the distance pulled, and the
    // release below starts the refresh.
    await expect(header).toHaveAttribute('data-mode', 'armed');
    await expect(header).toContainText('筋长一寸，年轻十岁');
    await app.snap('pull-refresh-header');
    await page.mouse.up();
    await expect(header).toHaveAttribute('data-mode', 'processing');
    await expect(header).toHaveAttribute('data-mode', 'inactive', { timeout: 5000 });

    const list = page.getByText('课程 12', { exact: true });
    // Bringing row 12 into view makes the list load further; row 18 then being attached shows that
    // the next rows have arrived.
    await list.scrollIntoViewIfNeeded();
    await expect(page.getByText('课程 18', { exact: true })).toBeAttached({ timeout: 5000 });
    await page.getByText('课程 18', { exact: true }).scrollIntoViewIfNeeded();
    const noMore = page.getByTestId('refresh-no-more');
    // toHaveText collapses runs of whitespace on both sides, so the double space before the last
    // dash isn't verified.
    await expect(noMore).toHaveText('- 没有更多内容  -', { timeout: 5000 });
    await noMore.scrollIntoViewIfNeeded();
    await app.snap('pull-refresh-no-more');
  });
});
