/*
 * Runs the app in a browser against a fake server and checks that the challenge list and the web
 * pages it opens agree. A card carries its words as drawn SVG pictures, so drawn pulls the text
 * out of a picture and cardSays sorts it into name, tagline and badge, which the tests then look
 * for in the page inside the top route's frame. One test walks a member's three cards, another
 * takes an account from no challenge through payment to its first card, and the last opens an id
 * that leads nowhere. Steps within a test build on each other, since opened routes stay on the
 * stack until popped.
 */
import { type AppDriver, expect, type FakeServer, type Locator, type Page, routes, test } from './support/index.ts';

// The challenge list's cards and the challenge pages they open tell one story: the minutes a day
// and the length a banner draws, the state its badge names and the price the page asks.

type Json = Record<string, unknown>;

/** The top web page's frame (pages beneath stay mounted). */
const frame = (page: Page) =>
  page.locator('[data-route="/browser"][data-route-state="top"] [data-testid="web-view"]').contentFrame();

/** The words the SVG a picture of the page shows draws, in order (read from the picture it shows). */
async function drawn(picture: Locator): Promise<string[]> {
  // The source is read once, without a retry, so the picture has to be loaded first.
  await expect(picture).toHaveAttribute('data-loaded', 'true');
  const svg = await picture.evaluate(async (el) => (await fetch((el as HTMLImageElement).src)).text());
  // A text element holding plain characters gives one entry; one with a nested tag inside is
  // skipped.
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? '');
}

async function openList(app: AppDriver): Promise<void> {
  await app.open(routes.challengeList);
  await expect(app.shownLayer(routes.challengeList.path)).toBeVisible();
  // Without this wait a count of zero cards could pass while placeholders still stand in for the
  // list.
  await expect(app.page.locator('[data-route="/challengeList"] [data-testid=placeholder]')).toHaveCount(0);
}

/** What one card shows: its banner's name and line, and its badge's word. */
async function cardSays(page: Page, index: number): Promise<{ name: string; tagline: string; badge: string }> {
  const card = page.getByTestId('challenge-card').nth(index);
  // Position decides the meaning: the first drawn text is the name, the second the tagline, and a
  // text that is not drawn becomes ''.
  const [name = '', tagline = ''] = await drawn(card.locator('img').first());
  const [badge = ''] = await drawn(card.getByTestId('challenge-badge'));
  return { name, tagline, badge };
}

test('the sample member: each card tells the minutes and the state its page tells, and offers nothing joined', async ({
  app,
}) => {
  await app.launchAs({ sid: 'e2e-challenge-sample', uid: 39, nick_name: '拉伸达人小林' });
  await openList(app);
  const cards = app.page.getByTestId('challenge-card');
  await expect(cards).toHaveCount(3);
  const seen: string[] = [];
  for (let i = 0; i < 3; i++) {
    const card = await cardSays(app.page, i);
    seen.push(card.badge);
    await cards.nth(i).click();
    const f = frame(app.page);
    await expect(f.getByRole('heading', { name: card.name })).toBeVisible();
    await expect(f.locator('#tagline')).toContainText(card.tagline);
    await expect(f.locator('#state')).toHaveText(`状态：${card.badge}`);
    await expect(f.locator('#join')).toBeHidden();
    await expect(f.locator('#pay-status')).toBeHidden();
    if (i === 0) await app.snap('web-challenge-joined');
    // The next card can be clicked only once this page is off the list.
    await app.pop();
  }
  expect(seen).toEqual(['进行中', '瓜分奖金', '已完成']);
});

test('a new account has joined none; the page offers the entry, says nothing under the button until paid, then shows it going, as its new card does', async ({
  app,
  server,
}) => {
  await app.launchAs(await server.codeLogin('13900000046'));
  await openList(app);
  await expect(app.page.getByTestId('challenge-card')).toHaveCount(0);

  await app.open(routes.browser, { url: `${server.url}/h5/tendora_challenge_round/#?challenge_id=12`, title: '' });
  const f = frame(app.page);
  const join = f.getByRole('button', { name: '立即参加 ¥9.9' });
  await expect(join).toBeVisible();
  await expect(f.locator('#tagline')).toContainText('每天10分钟 · 坚持21天');
  await expect(f.locator('#state')).toBeHidden();
  await expect(f.locator('#pay-status')).toBeHidden();
  await app.snap('web-challenge-offer');

  // Escape inside the frame closes the sheet first and leaves the page open; nothing is bought.
  await join.click();
  const sheet = f.getByRole('dialog', { name: '确认支付' });
  await expect(sheet).toContainText('支付 ¥9.9 参加「21天拉伸挑战赛」？');
  await app.snap('web-challenge-confirm');
  await sheet.getByRole('button', { name: '再想想' }).click();
  await expect(sheet).toBeHidden();
  // The sheet is opened again because its button and Escape are separate ways out, and neither may
  // place an order.
  await join.click();
  await app.page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  expect(await app.routePages()).toEqual(['/', '/challengeList', '/browser']);
  // Zero here also means that the first preorder found further down belongs to the confirmed
  // purchase.
  expect(server.requestsTo('/tendora/pay/preorder')).toHaveLength(0);

  await join.click();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => app.routePages(), { timeout: 15_000 }).toContain('/challengePaySuccess');
  expect(server.requestsTo('/tendora/pay/preorder')[0]?.form).toMatchObject({ product_id: '3101', challenge_id: '12' });
  await app.pop();
  const page = frame(app.page);
  await expect(page.locator('#pay-status')).toBeVisible();
  await expect(page.locator('#state')).toHaveText('状态：进行中');
  await expect(page.locator('#join')).toBeHidden();
  await app.snap('web-challenge-paid');

  await app.pop();
  await expect(app.page.locator('[data-route="/challengeList"][data-route-state="top"]')).toBeVisible();
  // The list has stayed mounted since it showed no cards, so one card here means it took in the
  // purchase.
  await expect(app.page.getByTestId('challenge-card')).toHaveCount(1);
  const card = await cardSays(app.page, 0);
  expect(card).toEqual({ name: '21天拉伸挑战赛', tagline: '每天10分钟 · 坚持21天', badge: '进行中' });
  await app.snap('challenge-list-joined');
});

test('a challenge that does not exist says so', async ({ app, server }: { app: AppDriver; server: FakeServer }) => {
  await app.launchAs({ sid: 'e2e-challenge-sample', uid: 39 } as Json);
  // 3101 is the product id that the paid test sends for challenge 12; used as a challenge id it
  // finds nothing.
  await app.open(routes.browser, { url: `${server.url}/h5/tendora_challenge_round/#?challenge_id=3101`, title: '' });
  await expect(frame(app.page).locator('#tagline')).toHaveText('未找到该挑战赛');
  await expect(frame(app.page).locator('#join')).toBeHidden();
});
