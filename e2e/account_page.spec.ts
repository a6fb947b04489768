import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.post(`${API}/__test/token`, { data: { email } });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
}

const likeRequests = async (request: APIRequestContext): Promise<string[]> => {
  const log = (await (await request.get(`${API}/__test/requests?path=${encodeURIComponent('articles/my-liked')}`)).json()) as { data: { method: string; url: string }[] };
  return log.data.filter((entry) => entry.method === 'GET').map((entry) => entry.url);
};


test("tester's header shows the nickname, the introduction and the greeting prompt", async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await openProfile(page);
  await expect(page.getByRole('button', { name: 'Edit profile tester' })).toBeVisible();
  await expect(page.getByText('tester of Lumora')).toBeVisible();
  await expect(page.getByText('Please enter a greeting for your profile.')).toBeVisible();
  await expect(page.getByRole('tablist', { name: 'My page' })).toBeVisible();
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await expect(page.locator('[data-kind="transparent"] img')).toBeVisible();
});

test("second's header shows the cover, the greeting cut at three lines and three links", async ({ page, request }) => {
  await storeLogin(page, await tokenOf(request, 'second@lumora.test'));
  await openProfile(page);
  await expect(page.getByRole('button', { name: 'Edit profile second' })).toBeVisible();
  await expect(page.getByTestId('default-cover')).toHaveCount(0);
  await expect(page.getByText('Hello, I am second.', { exact: false })).toBeVisible();
  await page.screenshot({ path: '/tmp/account_second.png' });
  await expect(page.getByRole('button', { name: '...See more' })).toBeVisible();
  const links = page.getByRole('list', { name: 'Links' }).getByRole('button');
  await expect(links).toHaveCount(3);
  await expect(links.first()).toHaveText('lumora.test/second');
  await page.screenshot({ path: '/tmp/account_second.png' });
});

test('the Like grid shows play icons, pages once at its end, and the Photo tab deletes exactly one cell', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await openProfile(page);
  const likePanel = page.getByRole('tabpanel', { name: 'Like' });
  await expect(likePanel.locator('[data-post-id]').first()).toBeVisible();
  await expect(likePanel.getByRole('img', { name: 'Video' }).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/account_like.png' });
  await page.locator('[data-tab-page="Profile"]').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(async () => (await likeRequests(request)).filter((url) => url.includes('page=2')).length).toBe(1);

  await page.getByRole('tab', { name: 'Photo' }).click();
  const photoPanel = page.getByRole('tabpanel', { name: 'Photo' });
  const cells = photoPanel.locator('[data-post-id]');
  await expect(cells.first()).toBeVisible();
  const [third, fourth] = [await cells.nth(2).getAttribute('data-post-id'), await cells.nth(3).getAttribute('data-post-id')];
  await cells.nth(2).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(photoPanel.locator(`[data-post-id="${third}"]`)).toHaveCount(0);
  await expect(cells.nth(2)).toHaveAttribute('data-post-id', fourth!);
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('tab', { name: 'Photo' }).click();
  await expect(cells.nth(2)).toHaveAttribute('data-post-id', fourth!);
});

test('a refused deletion shows the server message and keeps the cell', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await openProfile(page);
  await page.getByRole('tab', { name: 'Photo' }).click();
  const cells = page.getByRole('tabpanel', { name: 'Photo' }).locator('[data-post-id]');
  await expect(cells.first()).toBeVisible();
  const id = await cells.first().getAttribute('data-post-id');
  await request.post(`${API}/__test/faults`, { data: { path: `articles/${id}`, method: 'DELETE', status: 403, message: 'Not your post' } });
  await cells.first().getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Not your post')).toBeVisible();
  await expect(cells.first()).toHaveAttribute('data-post-id', id!);
});

test('"Snap/News" in the Like menu shows the liked snippets and is marked next time; "Like" while "Photo" shows only selects', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await openProfile(page);
  await page.getByRole('tab', { name: 'Photo' }).click();
  await page.getByRole('tab', { name: 'Like' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Like' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Like' }).click();
  await page.getByRole('menuitemradio', { name: 'Snap/News' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Like' }).locator('[data-snippet-id]').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Like' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Snap/News' })).toHaveAttribute('aria-checked', 'true');
});

test('a faulted liked-posts load shows the error view, whose retry brings the grid', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await request.post(`${API}/__test/faults`, { data: { path: 'articles/my-liked', status: 500 } });
  await openProfile(page);
  const panel = page.getByRole('tabpanel', { name: 'Like' });
  await panel.getByRole('button', { name: '다시 시도해 주십시오' }).click();
  await expect(panel.locator('[data-post-id]').first()).toBeVisible();
});
