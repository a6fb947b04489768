import { expect, test, type Page } from '@playwright/test';

// Holds the app's script until released, so the splash can be seen before the first screen.
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('without a stored token the splash gives way to the guest start', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('img', { name: 'Lumora' })).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: '/guestScreen' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Lumora' })).toHaveCount(0);
});

test('with a stored token the first screen is the home page', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lumora.saveLogin', JSON.stringify('a-stored-token')));
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('img', { name: 'Lumora' })).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: '/homePage' })).toBeVisible();
});
