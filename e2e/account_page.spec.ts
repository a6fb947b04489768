/*
 * Drives the Profile tab in a phone-sized browser against a test API, checking the header, the
 * Like and Photo grids and the image viewer. Each test stores a login first and then opens the
 * tab, so the app starts up signed in. Failures are planted through the API's fault endpoint or by
 * holding and aborting routes in the browser, and paging is judged by the API's own request log
 * rather than by what the page shows. The grids build only the rows near the view, so cells are
 * addressed by index, or gathered while scrolling when the whole grid matters.
 */
import { expect, test, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';
import { API, auth, mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

// The tests delete posts, change likes and plant faults on the server, and would disturb one
// another without a reset before each.
test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/**
 * For tests that need a chosen account, such as second, instead of the tester account that
 * mintToken signs in.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.post(`${API}/__test/token`, { data: { email } });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/**
 * Loads the app afresh, so storeLogin has to come before it.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
}

/**
 * Lists the address of each logged GET for liked posts, with its query, so callers can count how
 * often a given page was asked for. The log is read anew on each call, which lets callers poll it.
 */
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
  // No blue default box means the account's own cover is in use.
  await expect(page.getByTestId('default-cover')).toHaveCount(0);
  await expect(page.getByText('Hello, I am second.', { exact: false })).toBeVisible();
  await page.screenshot({ path: '/tmp/account_second.png' });
  // The cut is checked through its button alone; the number of visible lines is not measured.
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
  // The request leaves some time after the scroll, so the log is polled instead of read once.
  await expect.poll(async () => (await likeRequests(request)).filter((url) => url.includes('page=2')).length).toBe(1);

  await page.getByRole('tab', { name: 'Photo' }).click();
  // The page keeps its scroll across tabs; the grid builds only the rows near the view, so cells go by index.
  await page.locator('[data-tab-page="Profile"]').evaluate((element) => element.scrollTo({ top: 0 }));
  const photoPanel = page.getByRole('tabpanel', { name: 'Photo' });
  // A locator is resolved again on each use, so cell(2) means whichever post sits at index 2 at
  // that moment, before and after the deletion.
  const cell = (index: number) => photoPanel.locator(`[data-index="${index}"] [data-post-id]`);
  await expect(cell(0)).toBeVisible();
  // Both ids are read before the deletion: the post at index 2 is to go, and the one at index 3
  // should then move up to index 2. If two cells went, a later post would stand there instead.
  const [third, fourth] = [await cell(2).getAttribute('data-post-id'), await cell(3).getAttribute('data-post-id')];
  await cell(2).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(photoPanel.locator(`[data-post-id="${third}"]`)).toHaveCount(0);
  await expect(cell(2)).toHaveAttribute('data-post-id', fourth!);
  // A reload drops the page's own state, so the same two checks now show that the server deleted
  // the post too.
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('tab', { name: 'Photo' }).click();
  await expect(cell(2)).toHaveAttribute('data-post-id', fourth!);
  await expect(photoPanel.locator(`[data-post-id="${third}"]`)).toHaveCount(0);
});

test('a refused deletion shows the server message and keeps the cell', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await openProfile(page);
  await page.getByRole('tab', { name: 'Photo' }).click();
  const cells = page.getByRole('tabpanel', { name: 'Photo' }).locator('[data-post-id]');
  await expect(cells.first()).toBeVisible();
  const id = await cells.first().getAttribute('data-post-id');
  // The fault names one post and the DELETE method, so the grid's own loading is untouched. It can
  // only be planted once the grid has shown which id comes first.
  await request.post(`${API}/__test/faults`, { data: { path: `articles/${id}`, method: 'DELETE', status: 403, message: 'Not your post' } });
  await cells.first().getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Not your post')).toBeVisible();
  // The first cell must still hold the same post; a visible cell alone could be the next post
  // moved up.
  await expect(cells.first()).toHaveAttribute('data-post-id', id!);
});

test('"Snap/News" in the Like menu shows the liked snippets and is marked next time; "Like" while "Photo" shows only selects', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await openProfile(page);
  await page.getByRole('tab', { name: 'Photo' }).click();
  // With Photo selected, this tap only switches tabs. The menu opens on the next tap, when Like is
  // already the selected tab.
  await page.getByRole('tab', { name: 'Like' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Like' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Like' }).click();
  await page.getByRole('menuitemradio', { name: 'Snap/News' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Like' }).locator('[data-snippet-id]').first()).toBeVisible();
  // Like is still selected here, so a single tap opens the menu again and its mark can be read.
  await page.getByRole('tab', { name: 'Like' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Snap/News' })).toHaveAttribute('aria-checked', 'true');
});

test('a faulted liked-posts load shows the error view, whose retry brings the grid', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  // Planted before the page opens, because the Like grid loads as soon as the tab shows. Nothing
  // clears the fault later, so the test relies on it being spent by the time the retry is tapped.
  await request.post(`${API}/__test/faults`, { data: { path: 'articles/my-liked', status: 500 } });
  await openProfile(page);
  const panel = page.getByRole('tabpanel', { name: 'Like' });
  await panel.getByRole('button', { name: '다시 시도해 주십시오' }).click();
  await expect(panel.locator('[data-post-id]').first()).toBeVisible();
});

// A guest never gets here: the shell offers sign-in at the "Profile" tab instead. A signed-in user
// whose profile has not arrived yet sees the page as a guest would, and the prompt does nothing.
test('before the profile arrives: the blue cover, the settings button, the default avatar, no nickname, no tabs, and a prompt that does nothing', async ({ page, request }) => {
  const held: Route[] = [];
  // Keeps each GET of the profile unanswered, which leaves the app waiting for as long as the test
  // needs. Other methods on the same address go through.
  await page.route(/\/profile$/, (route) => (route.request().method() === 'GET' ? void held.push(route) : route.continue()));
  await storeLogin(page, await mintToken(request));
  await openProfile(page);
  // Until the app has asked for the profile, the checks below would describe a page that is still
  // starting, not one waiting for its profile.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.getByTestId('default-cover')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Edit profile/ })).toHaveCount(0);
  await expect(page.getByRole('tablist', { name: 'My page' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/account_no_profile.png' });
  // Neither picture has an address, so neither opens the viewer.
  for (const name of ['Cover image', 'Profile picture']) {
    const button = page.getByRole('button', { name });
    await expect(button).toBeDisabled();
    // A normal click would wait for the button to become enabled and time out. Forcing it skips
    // that wait, and the viewer check further down shows that nothing opened.
    await button.click({ force: true });
  }
  await page.getByRole('button', { name: 'Please log in to use this feature.' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-kind="transparent"]')).toHaveCount(0);

  // More than one request may have been held, so all are let go. splice(0) empties the array while
  // handing its routes to the loop.
  for (const route of held.splice(0)) await route.continue();
  await page.unroute(/\/profile$/);
  // No reload happens in between: the page already on screen has to fill in once the profile
  // arrives.
  await expect(page.getByRole('button', { name: 'Edit profile tester' })).toBeVisible();
  await expect(page.getByRole('tablist', { name: 'My page' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Please log in to use this feature.' })).toHaveCount(0);
});

test("second's cover and avatar open the image viewer, and a link without a scheme opens as https", async ({ page, request }) => {
  // An init script runs before the page's own scripts, so the app never sees the real window.open.
  // The replacement records each address on the window for the test to read, and returns null as a
  // blocked popup would, so no new tab opens.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await storeLogin(page, await tokenOf(request, 'second@lumora.test'));
  await openProfile(page);
  const viewer = page.locator('[data-kind="transparent"]');
  await page.getByRole('button', { name: 'Cover image' }).click();
  await expect(viewer.locator('img')).toBeVisible();
  // Going back must close the viewer and stay on the profile, since the next step taps the avatar
  // on the same page.
  await page.goBack();
  // The cover and the avatar share one viewer locator, so the first viewer has to be gone before
  // the second is opened, or its picture could satisfy the next check.
  await expect(viewer).toHaveCount(0);
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await expect(viewer.locator('img')).toBeVisible();
  await page.goBack();
  await expect(viewer).toHaveCount(0);

  await page.getByRole('list', { name: 'Links' }).getByRole('button', { name: 'lumora.test/second' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://lumora.test/second']);
});

/**
 * The server's own count of liked posts, which a fully paged grid has to match. The small limit
 * affects only the items in the reply, not what is read here.
 */
async function likedTotal(request: APIRequestContext, token: string): Promise<number> {
  const reply = await request.get(`${API}/articles/my-liked?page=1&limit=20`, auth(token));
  return ((await reply.json()) as { data: { total: number } }).data.total;
}

/** Every cell of the panel's grid by its index, read while scrolling the page from top to bottom: the grid only builds the cells near the view. */
async function gridIds(page: Page, panel: Locator): Promise<string[]> {
  const scroller = page.locator('[data-tab-page="Profile"]');
  // Keyed by index, so a cell met at several scroll positions counts once. A post that appears at
  // two indexes still gives two entries, which is how callers can detect duplicates by comparing
  // the list with a Set of it.
  const seen = new Map<number, string>();
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  for (;;) {
    const cells = await panel.locator('[data-index]:has([data-post-id])').evaluateAll((items) =>
      items.map((item) => [Number(item.getAttribute('data-index')), item.querySelector('[data-post-id]')!.getAttribute('data-post-id')!] as const),
    );
    for (const [index, id] of cells) seen.set(index, id);
    // Moves half a view at a time, so neighbouring readings overlap and no row is skipped. With a
    // view 800 high each step is 400. At the bottom scrollTop no longer changes, and the cells
    // there were already read earlier in this pass.
    const atEnd = await scroller.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollBy({ top: element.clientHeight / 2 });
      return element.scrollTop === before;
    });
    // The bottom may only be the end of what has loaded so far. Reaching it can trigger the next
    // page, so callers that need the full grid poll this function until the count is right.
    if (atEnd) break;
    // The grid builds the newly reached rows on the next frames.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  // The map keeps the order in which cells were first seen, so the ids are put in grid order by
  // index.
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, id]) => id);
}

const scrollToEnd = (page: Page) => page.locator('[data-tab-page="Profile"]').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));

test.describe('the Like grid with page 2 held back', () => {
  // Page 2 is held in the page; a service worker would fetch it out of reach.
  test.use({ serviceWorkers: 'block' });

  test('a pull to refresh while page 2 is on its way drops that page, and the next one comes without duplicates', async ({ page, request }) => {
    const token = await mintToken(request);
    const total = await likedTotal(request, token);
    // Guards the test data: with too few likes there would be no second page to hold, and the
    // waits below would time out for a misleading reason.
    expect(total).toBeGreaterThan(40);
    await storeLogin(page, token);
    const held: Route[] = [];
    await page.route(/\/articles\/my-liked\?.*page=2/, (route) => void held.push(route));
    await openProfile(page);
    const panel = page.getByRole('tabpanel', { name: 'Like' });
    await expect(panel.locator('[data-post-id]').first()).toBeVisible();
    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(1);
    const firstPages = async () => (await likeRequests(request)).filter((url) => url.includes('page=1')).length;
    // Opening the tab has already asked for page 1, so the pull is measured as one request more
    // than this count.
    const beforePull = await firstPages();

    // Pull the grid down from the top of the page.
    await page.locator('[data-tab-page="Profile"]').evaluate((element) => element.scrollTo({ top: 0 }));
    const box = (await panel.locator('[data-post-id]').first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Drags 250 pixels down, from 10 to 260 below the cell's top edge. The 12 steps of about 21
    // pixels give the page a series of moves to follow, as a finger would, instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect.poll(firstPages).toBe(beforePull + 1);
    await expect(panel.locator('[data-post-id]').first()).toBeVisible();

    // The wait is set up before the held request is released; a quick reply could otherwise pass
    // before anyone listens for it.
    const stale = page.waitForResponse(/\/articles\/my-liked\?.*page=2/);
    await held[0]!.continue();
    await stale;
    // Only the request from before the refresh was to be delayed. From here on page 2 goes
    // straight to the server.
    await page.unroute(/\/articles\/my-liked\?.*page=2/);
    await scrollToEnd(page);
    // The held request reached the server's log only when it was released, making one; the
    // refreshed grid asking for page 2 itself makes two. A count that stays at 1 would mean the
    // late page was taken as part of the new list.
    await expect.poll(async () => (await likeRequests(request)).filter((url) => url.includes('page=2')).length).toBe(2);
    // Reading the whole grid pages it to its end: every liked post once, none twice.
    await expect.poll(async () => (await gridIds(page, panel)).length).toBe(total);
    expect(new Set(await gridIds(page, panel)).size).toBe(total);
  });
});

test('a faulted later page keeps the grid, and the retry footer loads it', async ({ page, request }) => {
  const token = await mintToken(request);
  const total = await likedTotal(request, token);
  await storeLogin(page, token);
  await openProfile(page);
  const panel = page.getByRole('tabpanel', { name: 'Like' });
  const cells = panel.locator('[data-post-id]');
  await expect(cells.first()).toBeVisible();
  const first = await cells.first().getAttribute('data-post-id');
  // Whichever later page is asked next fails, until the faults are cleared.
  await request.post(`${API}/__test/faults`, { data: { path: 'articles/my-liked', status: 500, count: 100 } });
  await scrollToEnd(page);
  const retry = panel.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: '/tmp/account_page2_failed.png' });
  // The loaded cells must stay beside the footer, and no alert may take the grid's place.
  await expect(cells.last()).toBeVisible();
  await expect(panel.getByRole('alert')).toHaveCount(0);

  // The fault has a count of 100, so it would go on failing the retry if it were not removed
  // first.
  await request.delete(`${API}/__test/faults`);
  await retry.click();
  await expect(retry).toHaveCount(0);
  const ids = await gridIds(page, panel);
  // The same first post as before the failure: the retry continues the list.
  expect(ids[0]).toBe(first);
  // Further pages load while the grid is being read, so the whole reading is repeated until every
  // liked post has been seen.
  await expect.poll(async () => new Set(await gridIds(page, panel)).size).toBe(total);
});

test('a like in "Hot" puts the post at the top of the Like grid; an unlike or a report takes it out', async ({ page, request }) => {
  const token = await mintToken(request);
  const feed = ((await (await request.get(`${API}/articles/feeds?page=1&limit=35`, auth(token))).json()) as { data: { items: { _id: string; isLiked?: boolean }[] } }).data.items;
  // Taken from the first three feed posts so that its card is near the top of Hot, and not yet
  // liked so that the first tap on the heart is a like and not an unlike.
  const post = feed.slice(0, 3).find((item) => !item.isLiked);
  expect(post).toBeDefined();
  await storeLogin(page, token);
  await openProfile(page);
  const cells = page.getByRole('tabpanel', { name: 'Like' }).locator('[data-post-id]');
  // The Like grid must have loaded before the post is liked. A grid loaded afterwards would
  // contain the post anyway and prove nothing about updates.
  await expect(cells.first()).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Like' }).locator(`[data-post-id="${post!._id}"]`)).toHaveCount(0);

  const hot = page.getByRole('tab', { name: 'Hot', exact: true });
  const card = page.locator(`article[data-visibility-key="feed-item-${post!._id}"]`);
  const heart = card.getByRole('button', { name: 'Like', exact: true });
  const profile = page.getByRole('tab', { name: 'Profile' });
  await hot.click();
  await heart.click();
  // Waits for the like to show on the card before the tab is switched.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await profile.click();
  await expect(cells.first()).toHaveAttribute('data-post-id', post!._id);

  await hot.click();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await profile.click();
  await expect(page.getByRole('tabpanel', { name: 'Like' }).locator(`[data-post-id="${post!._id}"]`)).toHaveCount(0);

  await hot.click();
  // Liked once more, so that the report has a post to take out of the Like grid.
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await card.getByRole('button', { name: 'Report', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'What would you like to report?' });
  await dialog.getByRole('checkbox').first().click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Report has been submitted')).toBeVisible();
  await profile.click();
  // A visible cell comes first, because an empty or still hidden grid would also pass the count of
  // zero below.
  await expect(cells.first()).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Like' }).locator(`[data-post-id="${post!._id}"]`)).toHaveCount(0);
  // All of it came from the post events: the grid was loaded once.
  expect((await likeRequests(request)).filter((url) => url.includes('page=1'))).toHaveLength(1);
});

test.describe('on a tablet', () => {
  // Replaces the phone viewport set at the top, for this group only.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the fold header indents the links 116, its blue box has a square corner, and the tabs sit 90 in', async ({ page, request }) => {
    // The cover fails to load, so the blue box shows in its place.
    await page.route(/covers\/second/, (route) => route.abort());
    await storeLogin(page, await tokenOf(request, 'second@lumora.test'));
    await openProfile(page);
    const links = page.getByRole('list', { name: 'Links' });
    const firstLink = links.getByRole('button').first();
    await expect(firstLink).toBeVisible();
    await expect(page.getByTestId('default-cover')).toBeVisible();
    await page.screenshot({ path: '/tmp/account_tablet.png' });
    const [list, link] = [(await links.boundingBox())!, (await firstLink.boundingBox())!];
    // Boxes are measured from the viewport, so the list's own left edge is subtracted to get the
    // indent. Rounding absorbs fractions of a pixel.
    expect(Math.round(link.x - list.x)).toBe(116);
    expect(await page.getByTestId('default-cover').evaluate((el) => getComputedStyle(el).borderBottomRightRadius)).toBe('0px');
    const bar = (await page.getByRole('tablist', { name: 'My page' }).boundingBox())!;
    const tabs = page.getByRole('tablist', { name: 'My page' }).getByRole('tab');
    const [first, last] = [(await tabs.first().boundingBox())!, (await tabs.last().boundingBox())!];
    expect(Math.round(first.x - bar.x)).toBe(90);
    // The gap on the right runs from the last tab's right edge to the bar's. With a bar from 0 to
    // 1024, the last tab has to end at 934.
    expect(Math.round(bar.x + bar.width - (last.x + last.width))).toBe(90);
  });
});
