/*
 * Drives the article screen in a browser against a test API, and checks both what the user sees
 * and what the app asked for. A test stores a login before its first page load, then reaches an
 * article through a push tap raised on window.__lumoraTest or through an /article link. The title
 * and the bar belong to the page, while the body sits in an iframe and needs a frame locator. The
 * API's request log is reset before each test but not within one, so the expected request lists
 * grow as a test goes on.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, mintToken, resetApi, storeLogin } from './fixtures';

/**
 * Has no leading slash, because the logged paths it is compared with have none; joined to API it
 * needs a "/" in between.
 */
const ARTICLE = 'news/api/v1/news/web';

/**
 * The path carries no query, so an action has to be read from the url.
 */
interface Logged {
  method: string;
  url: string;
  path: string;
}

/**
 * Has to run before the first page.goto of a test, so that the app finds the token when it starts.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await storeLogin(page, await mintToken(request));
}

/**
 * Returns the logged requests for one path. CORS preflights are dropped, as they would otherwise
 * add to the counts the tests compare exactly.
 */
async function seen(request: APIRequestContext, path: string): Promise<Logged[]> {
  const reply = await request.get(`${API}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: Logged[] }).data.filter((r) => r.method !== 'OPTIONS');
}

/** The article requests the stand-in saw, as "id action". */
async function articlesAsked(request: APIRequestContext): Promise<string[]> {
  // Takes the whole log instead of calling seen, because the ids asked for are not known
  // beforehand.
  const all = ((await (await request.get(`${API}/__test/requests`)).json()) as { data: Logged[] }).data;
  // The path news/api/v1/news/web/101 with action=push in its url becomes "101 push"; a url
  // without an action would give "101 null". API is the base for a logged url that is relative.
  return all
    .filter((r) => r.method === 'GET' && r.path.startsWith(`${ARTICLE}/`))
    .map((r) => `${r.path.slice(ARTICLE.length + 1)} ${new URL(r.url, API).searchParams.get('action')}`);
}

/**
 * The Hot heading is the sign that the main screen is up, after a start as well as after leaving
 * an article.
 */
async function home(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so these two helpers stay valid across page loads.
 */
const articleTitle = (page: Page) => page.getByRole('heading', { name: '새 앨범 발표, 무대 위의 첫 공개' });
const frame = (page: Page) => page.frameLocator('iframe[title="article"]');

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('a start with a stored token registers the device once, and a reload registers nothing more', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await home(page);
  const devices = async () => ((await (await request.get(`${API}/__test/news/devices`)).json()) as { data: { uuid: string }[] }).data;
  // Polled because the registration may finish after the heading shows. The one-element array also
  // fails if a second device is recorded.
  await expect.poll(devices).toEqual([expect.objectContaining({ application_id: 'LUMRA-001', os: 'android', is_physical_device: '1' })]);
  const [device] = await devices();
  // The uuid is the application id and the signed-in user's id, which the push service got too.
  expect(device!.uuid).toMatch(/^LUMRA-001_[0-9a-f]{24}$/);
  // The rest of the uuid is the user id, kept to compare with the push login at the end.
  const userId = device!.uuid.slice('LUMRA-001_'.length);
  // Each start ends its sign-in with a push status query.
  await expect.poll(async () => (await seen(request, 'news/api/v1/notifications/status')).length).toBe(1);
  // The value is stored as JSON, so the expected string includes the quotes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lumora.newsIdentifyId'))).toBe(JSON.stringify(device!.uuid));
  await page.reload();
  await home(page);
  // The second status query marks the end of the second start's sign-in. Counting registrations
  // before it could miss one still to come.
  await expect.poll(async () => (await seen(request, 'news/api/v1/notifications/status')).length).toBe(2);
  expect(await seen(request, 'news/api/v1/devices/register')).toHaveLength(1);
  // Compares the whole list in order: initialize comes first, then one login with the id the uuid
  // ends in.
  expect(await page.evaluate(() => window.__lumoraTest!.news.calls())).toEqual([
    { kind: 'initialize', appId: expect.any(String) },
    { kind: 'login', externalId: userId },
  ]);
});

test('a push tap opens the article over the Hot tab once, and back returns to the tab as it was', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await home(page);
  const feed = page.locator('[data-tab-page="Hot"]');
  await expect(page.locator('article[data-visibility-key]').first()).toBeVisible();
  // The browser limits scrollTop to what the feed can scroll, so the next line reads back the real
  // position instead of assuming 900.
  await feed.evaluate((el) => (el.scrollTop = 900));
  const scrolled = await feed.evaluate((el) => el.scrollTop);

  await page.evaluate(() => window.__lumoraTest!.news.click({ object_id: '101' }));
  await expect(articleTitle(page)).toBeVisible();
  await expect(page.getByText('2024.05.01 | ')).toBeVisible();
  await expect(frame(page).getByText('무대 위의 새 앨범 발표 현장')).toBeVisible();
  await expect(frame(page).locator('img.image').first()).toBeVisible();
  expect(await articlesAsked(request)).toEqual(['101 push']);

  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);
  // A count of zero means the article has left the DOM and is not merely hidden.
  await expect(articleTitle(page)).toHaveCount(0);
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(scrolled);

  // The same article again, and ids that are none, open nothing; another article still opens.
  for (const objectId of ['101', 0, 'abc', '-3']) await page.evaluate((id) => window.__lumoraTest!.news.click({ object_id: id }), objectId);
  // The id is a number here and a string in the first tap; both forms open an article. Waiting for
  // this article also gives the ignored taps time to show up in the log, where the list below
  // would reveal them.
  await page.evaluate(() => window.__lumoraTest!.news.click({ object_id: 102 }));
  await expect(page.getByRole('heading', { name: '오후에 전해진 짧은 소식' })).toBeVisible();
  expect(await articlesAsked(request)).toEqual(['101 push', '102 push']);
});

test('a push tap that started the app opens its article once the main screen is up', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await home(page);
  // Leaves the tap for the next page load, so the reload plays the part of the app being started
  // by it.
  await page.evaluate(() => window.__lumoraTest!.news.clickOnNextStart({ object_id: '102' }));
  await page.reload();
  await expect(page.getByRole('heading', { name: '오후에 전해진 짧은 소식' })).toBeVisible();
  // Back lands on the main screen, which shows that the article was put on top of it and did not
  // replace it.
  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);
  expect(await articlesAsked(request)).toEqual(['102 push']);
});

test('an article link opens the article as a view; a link whose id is not digits is ignored', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/article?newsId=101&action=view');
  await expect(articleTitle(page)).toBeVisible();
  expect(await articlesAsked(request)).toEqual(['101 view']);
  // A lenient parse would read 12 from "12abc" and request that article. The unchanged list below
  // rules that out.
  await page.goto('/article?newsId=12abc');
  await home(page);
  expect(await articlesAsked(request)).toEqual(['101 view']);
});

test('the body runs no script, keeps its styles and is as tall as its content', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/article?newsId=101&action=view');
  await expect(frame(page).getByText('무대 위의 새 앨범 발표 현장')).toHaveCSS('color', 'rgb(0, 102, 204)');
  const body = frame(page).locator('body');
  const frameBox = page.locator('iframe[title="article"]');
  // Every picture in, the frame is the body's height and has nothing to scroll of its own.
  await expect.poll(() => frame(page).locator('img.image[src^="http"]').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  // Both heights can be fractions, so a difference of up to one pixel passes. It is polled because
  // the frame follows its content with a delay.
  await expect
    .poll(async () => Math.abs((await frameBox.evaluate((f) => f.getBoundingClientRect().height)) - (await body.evaluate((b) => b.getBoundingClientRect().height))))
    .toBeLessThanOrEqual(1);
  expect(await body.evaluate((b) => b.ownerDocument.documentElement.scrollHeight - b.ownerDocument.documentElement.clientHeight)).toBeLessThanOrEqual(0);
  // Equal heights alone would also pass for a collapsed body; this floor makes sure the long
  // content counts.
  expect(await frameBox.evaluate((f) => f.getBoundingClientRect().height)).toBeGreaterThan(1500);

  const last = frame(page).getByText('마지막 문단입니다.');
  await expect(last).not.toBeInViewport();
  // Wheel events go to whatever lies under the pointer, so it is placed over the article first.
  await page.mouse.move(200, 500);
  // Scrolls in steps of 800 pixels, at most 40 times, until the last paragraph's bottom edge is
  // inside the window. The limit keeps a page that does not scroll from looping forever.
  for (let i = 0; i < 40 && !(await last.isVisible().then(() => last.evaluate((el) => {
    // This rectangle is relative to the iframe, so the frame's own top is added to get the place
    // in the outer window: a bottom of 1900 in a frame whose top is at -1200 is at 700. Reaching
    // frameElement and parent needs the frame to be of the same origin.
    const r = el.getBoundingClientRect();
    const f = window.frameElement!.getBoundingClientRect();
    return f.top + r.bottom <= window.parent.innerHeight;
  }))); i += 1) {
    await page.mouse.wheel(0, 800);
  }
  await expect(last).toBeInViewport();
  // Checked after the pictures are in and the body is scrolled to its end, so requests made on the
  // way are covered too.
  expect(await seen(request, 'news/beacon')).toEqual([]);

  await page.goto('/article?newsId=102&action=view');
  await expect(frame(page).getByText('짧은 본문 한 줄입니다.')).toBeVisible();
  await expect
    .poll(async () => Math.abs((await frameBox.evaluate((f) => f.getBoundingClientRect().height)) - (await frame(page).locator('body').evaluate((b) => b.getBoundingClientRect().height))))
    .toBeLessThanOrEqual(1);
  // The counterpart of the 1500 floor: a short body must not keep a tall frame.
  expect(await frameBox.evaluate((f) => f.getBoundingClientRect().height)).toBeLessThan(300);
  await page.screenshot({ path: '/tmp/news_short.png' });
});

test('a tapped picture opens the gallery at it; it swipes, zooms and closes; a data: picture opens nothing', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/article?newsId=101&action=view');
  const pictures = frame(page).locator('.imageContainer');
  await expect(pictures.first()).toBeVisible();
  // The data: picture opens nothing.
  await pictures.nth(3).click();
  await expect(page.getByRole('dialog', { name: 'News' })).toHaveCount(0);

  // The repeated picture, tapped at its third place, opens the gallery at its first.
  await pictures.nth(2).click();
  const gallery = page.getByRole('dialog', { name: 'News' });
  await expect(gallery).toBeVisible();
  // Slides are named by place and total, such as "1 / 4". The total stays 4 although one picture
  // occurs twice in the body.
  const slide = (n: number) => gallery.getByRole('group', { name: `${n} / 4` });
  // A ratio of 0.9 tells the current slide from a neighbour that is only partly on screen.
  await expect(slide(1)).toBeInViewport({ ratio: 0.9 });
  await expect(slide(1).getByRole('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: '/tmp/news_gallery.png' });

  // A swipe to the left turns to the next picture.
  const box = (await gallery.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Moves from 80% to 16% of the width in eight steps (0.8 - 8 × 0.08 = 0.16), so the gallery sees
  // a drag and not a single jump.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width * (0.8 - step * 0.08), y);
  await page.mouse.up();
  await expect(slide(2)).toBeInViewport({ ratio: 0.9 });

  // A double tap zooms in, and a pinch in the other direction zooms out again.
  const content = slide(2).locator('img').locator('..');
  // The matrix field a is the horizontal scale; a transform of "none" parses to the identity
  // matrix and gives 1.
  const scale = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await scale()).toBeCloseTo(1, 1);
  await page.mouse.dblclick(box.x + box.width / 2, y);
  await expect.poll(scale).toBeGreaterThan(1.5);
  // Playwright's mouse has a single pointer, so the two-finger pinch is sent through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  // from and to are distances from the centre to each finger, so 150 to 40 brings the fingers from
  // 300 to 80 pixels apart. The first of the ten moves is at 150 - 11 = 139.
  const pinch = async (from: number, to: number) => {
    const points = (d: number) => [
      { x: cx - d, y },
      { x: cx + d, y },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 10) });
    }
    // The protocol requires an empty point list for touchEnd.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const zoomed = await scale();
  await pinch(150, 40);
  await expect.poll(scale).toBeLessThan(zoomed);

  await gallery.getByRole('button', { name: 'Back' }).click();
  await expect(gallery).toHaveCount(0);
  await expect(articleTitle(page)).toBeVisible();
});

test('the skeleton shows while the article is on its way, a failure shows the error view, and retry shows the article', async ({ page, request }) => {
  await signIn(page, request);
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // release is the real resolver from the next line on.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${API}/${ARTICLE}/101?**`, async (route) => {
    await held;
    // The page that asked may be gone by then.
    await route.continue().catch(() => undefined);
  });
  await page.goto('/article?newsId=101&action=view');
  await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
  // There is nothing to share until the article has arrived.
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/news_skeleton.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);
  // Lets the held handler finish before the route is removed; later requests then reach the API,
  // where the fault is set.
  release();
  await page.unroute(`${API}/${ARTICLE}/101?**`);

  // Nothing clears this fault in the test, so the retry below relies on it being used up by the
  // first load.
  await request.post(`${API}/__test/faults`, { data: { path: `${ARTICLE}/101`, status: 500 } });
  await page.goto('/article?newsId=101&action=view');
  const error = page.getByRole('alert');
  await expect(error).toContainText('Something went wrong');
  await page.screenshot({ path: '/tmp/news_error.png' });
  await error.getByRole('button').click();
  await expect(articleTitle(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);
});

test('share hands over a short link back to the article; an article whose id is no number has no share', async ({ page, request }) => {
  // Init scripts run before the page's own on every load, so the list starts empty again after
  // each goto.
  await page.addInitScript(() => {
    (window as unknown as { shared: string[] }).shared = [];
    // Defined on navigator itself, which works whether or not the browser offers share, where a
    // plain assignment may have no effect.
    Object.defineProperty(navigator, 'share', {
      value: async (data: { text: string }) => void (window as unknown as { shared: string[] }).shared.push(data.text),
    });
  });
  await signIn(page, request);
  await page.goto('/article?newsId=101&action=view');
  // The link opens over the home feed, whose cards have share buttons of their own until it is covered.
  await expect(articleTitle(page)).toBeVisible();
  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length)).toBe(1);
  const [shortLink] = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  expect(shortLink).toMatch(new RegExp(`^${API}/l/[A-Za-z0-9]+$`));
  const resolved = ((await (await request.get(shortLink!)).json()) as { data: { link: string } }).data.link;
  const target = new URL(resolved);
  // Only path and query are compared, as the link's origin is not the point here.
  expect(`${target.pathname}?${target.searchParams}`).toBe('/article?newsId=101&action=view');

  await page.goto('/article?newsId=103&action=view');
  // The title is awaited first because the share button is also absent during loading.
  await expect(page.getByRole('heading', { name: '번호 없는 속보' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
});

test.describe('in Korean at Seoul time', () => {
  test.use({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });

  test('a morning and an afternoon time read with 오전 and 오후', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/article?newsId=101&action=view');
    // Seoul is nine hours ahead of UTC, so a time shown in UTC would fail here.
    await expect(page.getByText('2024.05.01. 오전 10:00')).toBeVisible();
    await expect(page.getByRole('button', { name: '공유' })).toBeVisible();
    await page.screenshot({ path: '/tmp/news_ko.png' });
    await page.goto('/article?newsId=102&action=view');
    // The clock has twelve hours and a leading zero: 14:05 reads 오후 02:05.
    await expect(page.getByText('2024.05.01. 오후 02:05')).toBeVisible();
    const [request101] = await seen(request, `${ARTICLE}/101`);
    expect(request101).toBeDefined();
  });
});

test('the bar slides away while the article scrolls down and comes back on the first scroll up; the header scrolls back to the top', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/article?newsId=101&action=view');
  await expect(articleTitle(page)).toBeVisible();
  const bar = page.getByRole('heading', { name: 'News', level: 1 });
  await expect(bar).toBeInViewport();
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 900);
  await expect(bar).not.toBeInViewport();
  // After 900 pixels down, 120 up still leaves the article far from its top, so the bar returns
  // because of the direction and not because the top was reached.
  await page.mouse.wheel(0, -120);
  await expect(bar).toBeInViewport();

  await page.mouse.wheel(0, -2000);
  await expect(articleTitle(page)).toBeInViewport();
  // A small scroll gives the header something to undo while the title stays within reach of the
  // click.
  await page.mouse.wheel(0, 60);
  await expect.poll(() => page.locator('iframe[title="article"]').evaluate((f) => f.getBoundingClientRect().top)).toBeLessThan(250);
  const before = await page.locator('iframe[title="article"]').evaluate((f) => f.getBoundingClientRect().top);
  await articleTitle(page).click();
  // Scrolling back to the top moves the frame down. Of the 60 pixels scrolled, more than 30 must
  // come back: from 200 it has to pass 230.
  await expect.poll(() => page.locator('iframe[title="article"]').evaluate((f) => f.getBoundingClientRect().top)).toBeGreaterThan(before + 30);
});
