/*
 * Checks the main screen's tabs, their scroll positions and the pages pushed over them, on a phone
 * and on a tablet. Before each test the API is reset and a new token is placed in local storage,
 * so the first load is already signed in. A loop runs the shared tests once per screen size, while
 * the rail tests start as a tablet and resize where needed. One test outside both groups times the
 * configuration request sent after start-up.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_URL } from '../playwright.config';

const TABS = ['Hot', 'Wallpaper', 'Snap', 'News', 'Profile'];
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

test.beforeEach(async ({ page, request }) => {
  await request.post(`${API_URL}/__test/reset`, { data: {} });
  const minted = (await (await request.post(`${API_URL}/__test/token`, { data: {} })).json()) as { data: { token: string } };
  await page.addInitScript((token) => localStorage.setItem('lumora.saveLogin', JSON.stringify(token)), minted.data.token);
});

const tabs = (page: Page) => page.getByRole('tab');
/**
 * Finds the page element by attribute, because the scroll offset belongs to this element and not
 * to the window.
 */
const tabPage = (page: Page, title: string) => page.locator(`[data-tab-page="${title}"]`);
const scrollTop = (page: Page, title: string) => tabPage(page, title).evaluate((el) => el.scrollTop);

async function expectFiveTabsWithPages(page: Page): Promise<void> {
  await expect(tabs(page)).toHaveCount(5);
  // `evaluateAll` reads once without waiting, so the count above has to settle first.
  expect(await tabs(page).evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual(TABS);
  for (const title of TABS) {
    await page.getByRole('tab', { name: title }).click();
    await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // Role queries skip hidden elements, so other tabs' pages may stay in the document as long as
    // they are hidden from the accessibility tree.
    await expect(page.getByRole('heading')).toHaveCount(1);
  }
}

// `as const` keeps each entry a pair; without it, `name` and `viewport` would both have the type
// "string or size".
for (const [name, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`on a ${name}`, () => {
    test.use({ viewport });

    test('the five tabs in order, each with its page', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Hot' })).toHaveAttribute('aria-selected', 'true');
      await expectFiveTabsWithPages(page);
      await page.screenshot({ path: test.info().outputPath(`main-shell-${name}.png`) });
    });

    test('tapping the current tab again scrolls its page back to the top', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Snap' }).click();
      await expect(page.getByRole('heading', { name: 'Snap' })).toBeVisible();
      await tabPage(page, 'Snap').evaluate((el) => el.scrollTo({ top: 600 }));
      // Waiting for 600 first proves the scroll took hold; otherwise the 0 below could be a page
      // that never moved.
      await expect.poll(() => scrollTop(page, 'Snap')).toBe(600);
      await page.getByRole('tab', { name: 'Snap' }).click();
      await expect.poll(() => scrollTop(page, 'Snap')).toBe(0);
    });

    test('a guest tapping "Profile" is offered sign-in and the tab stays', async ({ page }) => {
      // The flag is stored beside the token from `beforeEach`, not in place of it.
      await page.addInitScript(() => localStorage.setItem('lumora.guestMode', 'true'));
      await page.goto('/');
      // Moves off "Hot", the tab selected at start, so that staying on "News" can be told from
      // falling back to the default.
      await page.getByRole('tab', { name: 'News' }).click();
      await expect(page.getByRole('heading', { name: 'News' })).toBeVisible();
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page.getByText('Please log in to use this feature.')).toBeVisible();
      // The dialog hides what lies below it from the accessibility tree.
      await expect(page.getByRole('tab', { name: 'News', includeHidden: true })).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('button', { name: 'Begin with Email' })).toBeVisible();
    });

    test('browser back pops a pushed page and keeps the covered page where it was scrolled', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
      await tabPage(page, 'Hot').evaluate((el) => el.scrollTo({ top: 500 }));
      // Clicks from inside the page because Playwright's own click may scroll the button into
      // view, which would change the offset of 500 compared at the end.
      await tabPage(page, 'Hot').getByRole('button', { name: 'Notifications' }).evaluate((button: HTMLElement) => button.click());
      await expect(page.getByRole('heading', { name: 'notification' })).toBeVisible();
      // The nested page opens inside the shell, so the tabs stay.
      await expect(tabs(page)).toHaveCount(5);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'notification' })).toHaveCount(0);
      expect(await scrollTop(page, 'Hot')).toBe(500);
    });
  });
}

test('the device configuration goes to the server 5 s after the main screen starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
  // The clock starts when the heading is seen, which may be a little after the app began its own 5
  // s wait. The bound of 4000 ms leaves room for that.
  const shown = Date.now();
  const sent = await page.waitForRequest((r) => r.url().endsWith('/users/update-config') && r.method() === 'PATCH', { timeout: 10_000 });
  expect(Date.now() - shown).toBeGreaterThan(4000);
  expect(sent.postDataJSON()).toEqual({ location: {} });
});

test.describe('the tablet rail', () => {
  test.use({ viewport: TABLET });

  const rail = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
  // `boundingBox` gives null for an element that is not visible, so callers wait for the rail
  // first.
  const railBox = async (page: Page) => (await rail(page).boundingBox())!;

  test('sits on the left and the switch button moves it to the right and back', async ({ page }) => {
    await page.goto('/');
    await expect(rail(page)).toBeVisible();
    expect(await railBox(page)).toMatchObject({ x: 0, width: 64, height: TABLET.height });
    await page.getByRole('button', { name: 'Move the tab bar to the other side' }).click();
    // At the right edge the 64 px rail starts at 1024 - 64 = 960.
    await expect.poll(async () => (await railBox(page)).x).toBe(TABLET.width - 64);
    await page.screenshot({ path: test.info().outputPath('main-shell-tablet-right.png') });
    await page.getByRole('button', { name: 'Move the tab bar to the other side' }).click();
    await expect.poll(async () => (await railBox(page)).x).toBe(0);
  });

  test('resizing to a phone swaps the rail for the bottom bar and back, keeping the pages', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Snap' }).click();
    await tabPage(page, 'Snap').evaluate((el) => el.scrollTo({ top: 300 }));
    await page.setViewportSize(PHONE);
    await expect(rail(page)).toHaveCount(0);
    const bar = page.getByRole('tablist');
    await expect(bar).toHaveAttribute('aria-orientation', 'horizontal');
    const box = (await bar.boundingBox())!;
    // The bar's lower edge has to lie below 842 in a window 844 high.
    expect(box.y + box.height).toBeGreaterThan(PHONE.height - 2);
    await expect(page.getByRole('tab', { name: 'Snap' })).toHaveAttribute('aria-selected', 'true');
    // An element built anew would start at 0, so 300 shows that the swap of bars kept the page's
    // position.
    expect(await scrollTop(page, 'Snap')).toBe(300);
    await page.setViewportSize(TABLET);
    await expect(rail(page)).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveAttribute('aria-orientation', 'vertical');
  });

  test('leaving the tablet class while "Profile" shows goes back to "Hot"', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Profile' }).click();
    // Makes sure "Profile" is really open before the resize; "Hot" is also the starting tab, so
    // the checks below would otherwise prove nothing.
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    await page.setViewportSize(PHONE);
    await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Hot' })).toHaveAttribute('aria-selected', 'true');
  });
});
