import { configInfoResult, defaultSwitches, offSwitches } from '../fake-server/routes/config.ts';
import { type AppDriver, expect, type FakeServer, type HostScript, type Page, test } from './support/index.ts';

const CONTAINER = '/tendora/operate/index/container';
const PRAISE = '/tendora/store/praise/config';
const UID = 5151;

type Switches = Record<string, string>;

/** A signed-in user on the home harness, with the configuration's switches as given. */
async function openHome(
  app: AppDriver,
  server: FakeServer,
  { switches = defaultSwitches, tab = 'sessions', script = {} }: { switches?: Switches; tab?: string; script?: HostScript } = {},
): Promise<void> {
  server.script({ path: '/tendora/conf/info', times: -1, reply: { body: { status: 1, result: configInfoResult(switches) } } });
  await app.scriptHost(script);
  await app.openWithConsent('/');
  await app.seedUser({ sid: 'sid-home-e2e', uid: UID });
  await app.run((t) => t.DataStore.flush());
  await app.page.goto(`/?harness=home&tab=${tab}`);
  await app.ready();
  await expect(app.page.locator('[data-page="HomeHarness"]')).toBeVisible();
}

const blocks = (page: Page) => page.getByTestId('container-block');
const tab = (page: Page) => page.getByTestId('sessions-tab');

function rowOf(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    resource_id: 900 + i,
    market_title: `拉伸${i + 1}`,
    cover_img: `http://127.0.0.1:1/none.jpg?card=${i}`,
    duration: 300,
    resource_info: { id: 900 + i, title: `拉伸${i + 1}`, is_vip: false },
  }));
}

const loading = (page: Page) => page.locator('[data-testid="placeholder"][data-type="loading"]');

test.describe('the sessions tab', () => {
  test('no cache: loading, then every block; a later start draws the cached layout before a slow reply', async ({
    page,
    app,
    server,
  }) => {
    server.script({ path: CONTAINER, reply: { delayMs: 800, body: undefined, rawBody: undefined, httpStatus: 200 } });
    await openHome(app, server);
    await expect(loading(page)).toBeVisible();
    await expect(blocks(page)).toHaveCount(0);
    // The scripted reply is empty-bodied; the retry then gets the sample layout.
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect(blocks(page)).toHaveCount(7);
    await expect(page.getByText('全部课程')).toBeVisible();
    await app.snap('sessions-tab');
    const looks = await blocks(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.block));
    expect(looks).toEqual([
      'none',
      'classify',
      'collectionBody',
      'rectangle',
      'collectionSquare',
      'square',
      'collectionSingle',
    ]);
    for (const [i, name] of [
      [4, 'sessions-blocks-middle'],
      [6, 'sessions-blocks-end'],
    ] as const) {
      await blocks(page).nth(i).scrollIntoViewIfNeeded();
      await app.snap(name);
    }

    server.script({ path: CONTAINER, reply: { delayMs: 4000, httpStatus: 500 } });
    await page.reload();
    await app.ready();
    // Drawn from the response cache while the request still waits.
    await expect(blocks(page)).toHaveCount(7, { timeout: 2000 });
    await expect(loading(page)).toHaveCount(0);
  });
});
