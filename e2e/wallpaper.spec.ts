import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}`;

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

interface ApiCard {
  _id: string;
  title?: string;
  files?: { type?: string; url?: string }[];
  summary?: { download?: number };
}

const auth = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });

async function mintToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${API}/__test/token`, { data: {} });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

async function guestToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${API}/auth/guest-token`, { data: { guestId: '00000000000000000000beef', fcmToken: '' } });
  return ((await reply.json()) as { data: { accessToken: string } }).data.accessToken;
}

async function storeLogin(page: Page, token: string, guest = false): Promise<void> {
  await page.addInitScript(
    ([t, g]) => {
      localStorage.setItem('lumora.saveLogin', JSON.stringify(t));
      if (g) localStorage.setItem('lumora.guestMode', 'true');
    },
    [token, guest] as const,
  );
}

async function cardsPage(request: APIRequestContext, token: string, popular: string, page: number): Promise<ApiCard[]> {
  const reply = await request.get(`${API}/articles/cards?page=${page}&limit=39&popular=${popular}`, auth(token));
  return ((await reply.json()) as { data: { items: ApiCard[] } }).data.items;
}

async function requestsTo(request: APIRequestContext, path: string): Promise<{ url: string; method: string }[]> {
  const reply = await request.get(`${API}/__test/requests`, { params: { path } });
  return ((await reply.json()) as { data: { url: string; method: string }[] }).data;
}

const wallpaper = (page: Page) => page.locator('[data-tab-page="Wallpaper"]');
const tile = (page: Page, id: string) => wallpaper(page).locator(`[data-card-id="${id}"]`);
const gridTiles = (page: Page) => wallpaper(page).locator('[role="tablist"] ~ * [data-card-id]');

async function openWallpaper(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Wallpaper' }).click();
  await expect(gridTiles(page).first()).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__test/reset`, { data: {} });
});

test('the tester sees the strip of their artists, the four grids and download pills', async ({ page, request }) => {
  const token = await mintToken(request);
  await storeLogin(page, token);
  await openWallpaper(page);
  await expect(wallpaper(page).getByText('tester', { exact: false }).first()).toBeVisible();
  await expect(wallpaper(page).getByText('Recommended for you')).toBeVisible();
  const strip = wallpaper(page).getByLabel('Recommended PHOTO');
  await expect(strip.locator('[data-card-id]').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/wallpaper-tab.png' });
  for (const [name, popular] of [
    ['Only', 'only'],
    ['Site', 'site'],
    ['Popular', 'popular'],
    ['Latest', 'recent'],
  ] as const) {
    await wallpaper(page).getByRole('tab', { name }).click();
    const first = (await cardsPage(request, token, popular, 1))[0]!;
    await expect(tile(page, first._id).first()).toBeVisible();
    await expect(tile(page, first._id).first().locator('[data-downloads]')).toHaveText(String(first.summary?.download ?? 0));
  }
});
