/*
 * Checks what opens the app at a given post or card from outside: a push notification's tap, a
 * photo card link and a shared short link. Pushes go through the test server to the running app,
 * and `window.__lumoraTest` then stands for the browser's side by listing and tapping
 * notifications or delivering a link. Other links are loaded as page addresses and must end on the
 * home page. The server is reset before each test, and a stored token decides whether the app
 * starts signed in.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}`;
/**
 * Has the 24 hex digits of an object id, so the link is accepted, yet the server holds no such
 * article. The card test relies on both.
 */
const CARD_ID = '65f0a1b2c3d4e5f607182930';

interface MailboxEntry {
  notificationId: string;
  userId: string;
  type: string;
  targetId?: string;
}

async function tokenOf(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${API}/__test/token`, { data: {} });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

async function signIn(page: Page, token: string): Promise<void> {
  // An init script runs before the page's own code on each load, so the token is there at the
  // first start and after a reload.
  await page.addInitScript((t) => localStorage.setItem('lumora.saveLogin', JSON.stringify(t)), token);
}

async function home(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__test/reset`, { data: {} });
});

test('a push sent while the app is open shows a notification, and its tap opens the pushed post', async ({ page, context, request }) => {
  await context.grantPermissions(['notifications']);
  const token = await tokenOf(request);
  const mailbox = await request.get(`${API}/notification-logs/my-notifications?page=1&limit=40`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const entries = ((await mailbox.json()) as { data: { items: MailboxEntry[] } }).data.items;
  // An entry without a target would give the tap no post to open.
  const entry = entries.find((e) => e.type === 'hot_feed' && e.targetId);
  expect(entry, 'the seeded mailbox has a post notification').toBeDefined();
  await signIn(page, token);
  await page.goto('/');
  await home(page);
  // The app must be listening before the push is sent, or the push would be delivered to nobody.
  await expect
    .poll(async () => ((await (await request.get(`${API}/__test/push/listeners`)).json()) as { data: unknown[] }).data.length)
    .toBeGreaterThan(0);

  // The payload is later compared as JSON text, so the order of these keys counts too.
  const data = { type: 'hot_feed', targetId: entry!.targetId, id: entry!.notificationId, userId: entry!.userId, title: 'New post', body: 'Tap to read it' };
  const sent = await request.post(`${API}/__test/push`, { data: { data } });
  expect(((await sent.json()) as { data: { delivered: number } }).data.delivered).toBeGreaterThan(0);

  await expect.poll(() => page.evaluate(() => window.__lumoraTest!.push.notifications())).toEqual([
    expect.objectContaining({ title: 'New post', body: 'Tap to read it', payload: JSON.stringify(data) }),
  ]);
  const [shown] = await page.evaluate(() => window.__lumoraTest!.push.notifications());
  await page.evaluate((tag) => window.__lumoraTest!.push.tap(tag), shown!.tag);

  await expect(page.getByRole('heading', { name: 'Content' })).toBeVisible();
  await expect(page.locator(`[data-route="/detailArticle"] article[data-visibility-key="feed-item-${entry!.targetId}"]`)).toBeVisible();
  await expect(page).toHaveURL(/\/detailArticle$/);
  await expect.poll(() => page.evaluate(() => window.__lumoraTest!.push.notifications())).toEqual([]);
  // The path holds slashes of its own and is encoded to travel as one query value.
  const marks = await request.get(`${API}/__test/requests?path=${encodeURIComponent(`notification-logs/${entry!.notificationId}/${entry!.userId}/open-status`)}`);
  expect(((await marks.json()) as { data: { method: string }[] }).data.map((r) => r.method)).toContain('PATCH');
});

for (const signedIn of [true, false]) {
  test(`a photo card link opens that card once ${signedIn ? 'when signed in' : 'after the guest sign-in'}`, async ({ page, request }) => {
    // Without a stored token the app has to sign in as a guest first, and the link must survive
    // that step.
    if (signedIn) await signIn(page, await tokenOf(request));
    await page.goto(`/photoDetail?id=${CARD_ID}`);
    const card = page.locator(`[data-photo-detail="${CARD_ID}"]`);
    await expect(card).toBeVisible();
    // The link's card is asked for; the server has none of that id, and closing that message closes the card.
    await expect(page.getByText('This article does not exist.')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await home(page);
    await expect(card).toHaveCount(0);
    // A reload opens where the app was, without playing the link again.
    await page.reload();
    await home(page);
    await expect(card).toHaveCount(0);
  });
}

test('a link to any other route, or with values that are not ids, is ignored', async ({ page, request }) => {
  await signIn(page, await tokenOf(request));
  // In turn: a route that links may not open, an id that decodes to `../../users`, a path below
  // the home page, and an install link carrying an outside address.
  for (const link of ['/setting?id=u1', '/detailArticle?id=..%2F..%2Fusers', '/homePage/notification', '/install?android=https%3A%2F%2Fevil.example%2F']) {
    await page.goto(link);
    await home(page);
    // The array form demands exactly one level 1 heading, so no second screen may lie over the
    // home page.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Hot']);
    await expect(page).toHaveURL(/\/homePage$/);
  }
});

test('a shared short link that arrives while the app runs opens the card it stands for', async ({ page, request }) => {
  await signIn(page, await tokenOf(request));
  const made = await request.post(`${API}/l`, { data: { link: `${API}/photoDetail?id=${CARD_ID}` } });
  const shortLink = ((await made.json()) as { data: { shortLink: string } }).data.shortLink;
  await page.goto('/');
  await home(page);

  // This code, Zz9Zz9Zz9, was not made by the test. It goes first, so the single card at the end
  // shows that it added none and did not block the real link.
  await page.evaluate((link) => window.__lumoraTest!.links.open(link), `${API}/l/${'Zz9'.repeat(3)}`);
  await page.evaluate((link) => window.__lumoraTest!.links.open(link), shortLink);
  await expect(page.locator(`[data-photo-detail="${CARD_ID}"]`)).toBeVisible();
  await expect(page.locator('[data-photo-detail]')).toHaveCount(1);
});
