/*
 * Drives the comments page and the mailbox in a browser and compares what they show with what the
 * API holds. The tests get a token, use it to read seeded data straight from the API, store it as
 * the page's login and only then open the app. Comment tests go through a post that is known to
 * have comments; mailbox tests start from the bell on the Hot page. Faults are planted once the
 * needed page is open, so that they meet the request under test and not an earlier one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, auth, mintToken, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

interface ApiComment {
  _id: string;
  content: string;
  authorId?: string;
}

interface ApiPost {
  _id: string;
  title?: string;
  description?: string;
}

/**
 * The entry's own fields say who received it and whether it was opened; the nested notification
 * says what it points to. A missing openStatus is treated as not opened.
 */
interface MailboxEntry {
  notificationId: string;
  userId: string;
  title?: string;
  openStatus?: number;
  notification?: { type?: string; targetId?: string };
}

/**
 * Reads the stored comments past the page, so a test can tell a row that is merely shown from one
 * that was saved. It sees the first 100 only; a comment beyond them would count as absent.
 */
async function commentsOf(request: APIRequestContext, token: string, postId: string): Promise<ApiComment[]> {
  const reply = await request.get(`${API}/comments?page=1&limit=100&condition[articleId]=${postId}`, auth(token));
  return ((await reply.json()) as { data: { items: ApiComment[] } }).data.items;
}

/** A post whose comments are listed; its title is what the comment screen's header shows. */
async function somePost(request: APIRequestContext, token: string): Promise<ApiPost> {
  // Looks through the first 10 feed posts in order, asking for the comments of one post at a time
  // and stopping at the first that has some. Tests that open the first row's menu depend on this.
  const reply = await request.get(`${API}/articles/feeds?page=1&limit=10`, auth(token));
  const posts = ((await reply.json()) as { data: { items: ApiPost[] } }).data.items;
  for (const post of posts) if ((await commentsOf(request, token, post._id)).length > 0) return post;
  throw new Error('no seeded post with comments');
}

/** Opens the home page and then the comments of the post, as its card does. */
async function openComments(page: Page, post: ApiPost): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
  // The hook is used with a non-null assertion, so the app must have set it by the time the Hot
  // heading is visible. The post is passed along whole, which is why ApiPost objects go in as they
  // came from the API.
  expect(await page.evaluate((json) => window.__lumoraTest!.routes.pushWithArticle('/commentPage', json), post)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Comment' })).toBeVisible();
  // The feed below shows the same post until the comment page has come in over it.
  await expect(page.locator('[data-tab-page="Hot"]')).toBeHidden();
}

/**
 * hasText matches a part of the row's text and ignores case, so the text given must not occur in
 * another comment.
 */
const commentRow = (page: Page, text: string) => page.getByRole('article').filter({ hasText: text });

// Clears comments, faults and read marks left by an earlier test; the tests rely on the seeded
// state.
test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__test/reset`, { data: {} });
});

test('a signed-in user writes a comment on a post and deletes it again', async ({ page, request }) => {
  const token = await mintToken(request);
  const post = await somePost(request, token);
  await storeLogin(page, token);
  await openComments(page, post);
  // The feed may show the same post below the comments page, which comes last.
  await expect(page.getByText(post.title || post.description || '', { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();

  // The time makes the text unique, so that the row filter and the checks on the stored list can
  // only match this comment.
  const text = `A comment from the browser ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Write a comment' }).fill(text);
  // Without exact, the name would match by substring and could hit other buttons whose names
  // contain the word.
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Write a comment' })).toHaveValue('');
  await expect(page.getByRole('article').first()).toContainText(text);
  // Polled because the row may be on the page before the API has stored the comment.
  await expect.poll(async () => (await commentsOf(request, token, post._id)).some((c) => c.content === text)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('comments-written.png') });

  await commentRow(page, text).getByRole('button', { name: 'Menu' }).click();
  // The user's own comment must not offer Block; the next test checks the opposite menu.
  await expect(page.getByRole('button', { name: 'Block' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Do you want to delete this comment?')).toBeVisible();
  await expect(page.getByText('Once deleted, this comment cannot be recovered')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('comments-delete-dialog.png') });
  // The menu entry has the same name, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(commentRow(page, text)).toHaveCount(0);
  // The row vanishing proves only the page's side; this waits until the API has dropped the
  // comment too.
  await expect.poll(async () => (await commentsOf(request, token, post._id)).some((c) => c.content === text)).toBe(false);
});

test("another user's comment offers only Block, and a refused comment goes away with the server's message", async ({ page, request }) => {
  const token = await mintToken(request);
  const post = await somePost(request, token);
  await storeLogin(page, token);
  await openComments(page, post);

  // Relies on the first seeded comment being written by someone else.
  await page.getByRole('article').first().getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Block' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Block' }).click();
  await expect(page.getByRole('button', { name: 'Block' })).toHaveCount(0);

  // Limited to POST, so that reading the list on the same path still works. It is planted after
  // the page has loaded its comments.
  await request.post(`${API}/__test/faults`, { data: { path: 'comments', method: 'POST', status: 403, message: 'Comments are closed' } });
  await page.getByRole('textbox', { name: 'Write a comment' }).fill('This one is refused');
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByText('Comments are closed')).toBeVisible();
  // The refused text may show for a moment; the check retries until no row holds it.
  await expect(commentRow(page, 'This one is refused')).toHaveCount(0);
});

test('a guest who writes a comment is offered sign-in', async ({ page, request }) => {
  const guest = await request.post(`${API}/auth/guest-token`, { data: { guestId: '0123456789abcdef01234567', fcmToken: '' } });
  const token = ((await guest.json()) as { data: { accessToken: string } }).data.accessToken;
  // The guest's token can read the feed and its comments, so only writing is held back.
  const post = await somePost(request, token);
  await storeLogin(page, token, true);
  await openComments(page, post);

  await page.getByRole('textbox', { name: 'Write a comment' }).fill('Hello as a guest');
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByText('Please log in to use this feature.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('comments-guest.png') });
  // The sign-in offer alone would not show that nothing was sent, so the stored list is checked as
  // well.
  expect((await commentsOf(request, token, post._id)).some((c) => c.content === 'Hello as a guest')).toBe(false);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'Begin with Email' })).toBeVisible();
});

test('the mailbox opened from the Hot page lists the entries, and an entry opens the post it points to', async ({ page, request }) => {
  const token = await mintToken(request);
  const reply = await request.get(`${API}/notification-logs/my-notifications?page=1&limit=40`, auth(token));
  const entries = ((await reply.json()) as { data: { items: MailboxEntry[] } }).data.items;
  // Picks the first of up to 40 entries that points to a post and has not been opened, because
  // only such an entry can show both the navigation and the read mark.
  const entry = entries.find((e) => e.notification?.type === 'hot_feed' && e.notification.targetId && e.openStatus !== 1);
  // Fails here with a clear message instead of at the later uses of entry, which assume that it
  // was found.
  expect(entry, 'the seeded mailbox has an unread post notification').toBeDefined();
  await storeLogin(page, token);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();

  await page.locator('[data-tab-page="Hot"]').getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // The mailbox opens inside the shell: the tab bar stays.
  await expect(page.getByRole('tab')).toHaveCount(5);
  await expect(page.getByRole('button', { name: entries[0]!.title }).first()).toBeVisible();
  await expect(page.getByRole('img', { name: 'Unread' }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mailbox.png') });

  // The first unread post notification of the list; rows further down are built as they scroll in.
  const row = page.getByRole('button', { name: entry!.title }).filter({ has: page.getByRole('img', { name: 'Unread' }) }).first();
  // One pass scrolls 300 pixels if the row is not in view and then waits up to 500 ms for it;
  // toPass repeats this until the row appears. A row two scrolls down is thus found on the second
  // or third pass.
  await expect(async () => {
    if (!(await row.isVisible())) await page.mouse.wheel(0, 300);
    await expect(row).toBeVisible({ timeout: 500 });
  }).toPass();
  await row.click();
  await expect(page.getByRole('heading', { name: 'Content' })).toBeVisible();
  // The key carries the target's id, so this fails if another post was opened.
  await expect(page.locator(`[data-route="/detailArticle"] article[data-visibility-key="feed-item-${entry!.notification!.targetId}"]`)).toBeVisible();
  // Built from the entry's notification and user ids; the request log is searched for this very
  // path.
  const markPath = `notification-logs/${entry!.notificationId}/${entry!.userId}/open-status`;
  await expect
    .poll(async () => {
      const log = (await (await request.get(`${API}/__test/requests?path=${encodeURIComponent(markPath)}`)).json()) as { data: { method: string }[] };
      // The browser may send a preflight first, which is dropped. Exactly one PATCH must remain,
      // so marking the entry twice would fail.
      return log.data.map((r) => r.method).filter((method) => method !== 'OPTIONS');
    })
    .toEqual(['PATCH']);
});

test('a mailbox whose first page fails shows the error view, and its retry loads the list', async ({ page, request }) => {
  const token = await mintToken(request);
  await storeLogin(page, token);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
  // Planted after the home page is up and before the bell is clicked. The test never clears it, so
  // the retry below can succeed only if one failed request uses it up.
  await request.post(`${API}/__test/faults`, { data: { path: 'notification-logs/my-notifications', status: 500 } });

  await page.locator('[data-tab-page="Hot"]').getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('alert')).toContainText('Something went wrong. Please try again later');
  // A failed load must not pass for an empty mailbox.
  await expect(page.getByText('No notifications.')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mailbox-error.png') });
  await page.getByRole('button', { name: '다시 시도해 주십시오' }).click();
  await expect(page.getByRole('img', { name: 'Unread' }).first()).toBeVisible();
});
