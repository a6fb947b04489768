/*
 * Checks what back does on the home page: one press shows a message and stays, a second soon after
 * leaves, and a late second press only asks again. Both tests sign in first and load a blank page
 * before the app, which gives the last back a history entry to land on.
 */
import { expect, test } from '@playwright/test';
import { mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

test('on the home page a first back asks for a second, which leaves the app; a covering page takes back first', async ({ page, request }) => {
  await resetApi(request);
  await storeLogin(page, await mintToken(request));
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  const message = page.getByRole('status').filter({ hasText: 'Press the back button again to exit' });

  // A page over the home page is popped by back, and nothing asks.
  await page.getByRole('banner').getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // Only starts the navigation, so its effect is awaited by the check that follows.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeHidden();
  await expect(message).toBeHidden();

  await page.evaluate(() => history.back());
  await expect(message).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('double-back.png') });
  expect(new URL(page.url()).pathname).toBe('/homePage');
  await expect(page.getByRole('article').first()).toBeVisible();

  // Must come within 2 s of the previous back, so slow steps in between would make the app ask
  // again.
  await page.evaluate(() => history.back());
  await page.waitForURL('about:blank');
});

test('a second back more than 2 s after the first asks again instead of leaving', async ({ page, request }) => {
  await resetApi(request);
  await storeLogin(page, await mintToken(request));
  // Installed before the app loads, so that its timers run on the controlled clock.
  await page.clock.install();
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  const message = page.getByRole('status').filter({ hasText: 'Press the back button again to exit' });

  await page.evaluate(() => history.back());
  await expect(message).toBeVisible();
  // Moves 100 ms past the 2 s limit and fires the timers due by then, without a real wait.
  await page.clock.runFor(2100);
  await expect(message).toBeHidden();
  await page.evaluate(() => history.back());
  await expect(message).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/homePage');
});
