/*
 * These tests check what a browser shows from the first paint to the first screen, with and
 * without a login token in localStorage. Two of them hold back the app's script, look at the
 * splash image, release the script and then wait for the screen that follows. The last one lets
 * the page start freely and reads the test API's request log to see which token was sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_URL } from '../playwright.config';

// Holds the app's script until released, so the splash can be seen before the first screen.
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  // A promise runs its executor at once, so release is set before this function returns it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('without a stored token the splash gives way to the guest start', async ({ page }) => {
  const release = await holdAppScript(page);
  // The default wait is for the load event, which the held script would delay until the test timed
  // out; 'commit' returns as soon as the navigation is answered.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('img', { name: 'Lumora' })).toBeVisible();
  release();
  // The guest start signs the device in and goes on to the home page.
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(page.getByRole('img', { name: 'Lumora' })).toHaveCount(0);
});

test('with a stored token the first screen is the home page', async ({ page, request }) => {
  // A token the server accepts: a refused one would sign the app out to the landing page.
  const minted = (await (await request.post(`${API_URL}/__test/token`, { data: {} })).json()) as { data: { token: string } };
  // Init scripts run before the page's own scripts, so the token is in place when the app first
  // reads it.
  await page.addInitScript((token) => localStorage.setItem('lumora.saveLogin', JSON.stringify(token)), minted.data.token);
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('img', { name: 'Lumora' })).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
});

test('a start with a stored token uses it: the first requests carry it and no guest token is asked', async ({ page, request }) => {
  await request.post(`${API_URL}/__test/reset`, { data: {} });
  const minted = (await (await request.post(`${API_URL}/__test/token`, { data: {} })).json()) as { data: { token: string } };
  await page.addInitScript((token) => localStorage.setItem('lumora.saveLogin', JSON.stringify(token)), minted.data.token);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  // Leaves out CORS preflights, which do not carry the Authorization header and would fail the
  // check below.
  const logged = async (path: string) =>
    ((await (await request.get(`${API_URL}/__test/requests?path=${encodeURIComponent(path)}`)).json()) as { data: { method: string; headers: Record<string, string | undefined> }[] }).data.filter(
      (r) => r.method !== 'OPTIONS',
    );
  const feeds = await logged('articles/feeds');
  // Without this, an empty log would let the loop below pass untested.
  expect(feeds.length).toBeGreaterThan(0);
  for (const sent of feeds) expect(sent.headers['authorization']).toBe(`Bearer ${minted.data.token}`);
  expect(await logged('auth/guest-token')).toEqual([]);
});
