/*
 * Checks the list of the user's own comments on the Profile tab: its "Hot" sub-page for posts, its
 * "Snap/News" sub-page for snippets, and its error view. The tests write and delete comments
 * through the app and then look at the rows, whose `data-target-id` names the post or snippet
 * commented on. Direct API calls with the same token supply the starting state, and the server's
 * request log shows how often the app fetched the list.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API, auth, mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

interface ApiComment {
  _id: string;
  articleId?: string;
  snippetId?: string;
}

/**
 * Set anew by `beforeEach` and read by `myComments`, so the direct calls and the page act as the
 * same user.
 */
let token: string;

test.beforeEach(async ({ page, request }) => {
  await resetApi(request);
  // The seeded ad placements would show between snippets; these tests are not about ads.
  for (const position of ['video', 'news_native']) await request.post(`${API}/__test/advertisements`, { data: { position, status: false } });
  token = await mintToken(request);
  await storeLogin(page, token);
});

async function myComments(request: APIRequestContext, snippets = false): Promise<ApiComment[]> {
  const reply = await request.get(`${API}/comments/my${snippets ? '/snippet' : ''}?page=1&limit=20`, auth(token));
  return ((await reply.json()) as { data: { items: ApiComment[] } }).data.items;
}

/** How often the app asked `path`, without the browser's preflights. */
async function asked(request: APIRequestContext, path: string): Promise<number> {
  const log = ((await (await request.get(`${API}/__test/requests`, { params: { path } })).json()) as { data: { method: string }[] }).data;
  return log.filter((entry) => entry.method === 'GET').length;
}

const commentPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Comment' });
/**
 * `:visible` leaves out rows that are in the document but hidden, so `first()` is the top row of
 * the sub-page on screen.
 */
const targets = (panel: Locator) => panel.getByRole('list', { name: 'My comments' }).locator('[data-target-id]:visible');

/** Opens the Profile tab, then the "Comment" tab's sub-page `sub`, and waits until it has loaded. */
async function openMyComments(page: Page, sub: 'Hot' | 'Snap/News'): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  const tab = page.getByRole('tab', { name: 'Comment' });
  // Tapping the tab when it is already selected opens the sub-page menu, as the branch below does
  // on purpose, so it is tapped here only if needed. With "Hot" nothing is chosen from the menu:
  // the call relies on that sub-page being the current one.
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
  if (sub === 'Snap/News') {
    await tab.click();
    await page.getByRole('menuitemradio', { name: 'Snap/News' }).click();
  }
  await expect(commentPanel(page).locator('[aria-busy="true"]:visible')).toHaveCount(0);
}

async function writeComment(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Write a comment' }).fill(text);
  // Without `exact`, the name would also match buttons called "Comments".
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  // The emptied field shows that the app has taken the text; the comment itself is awaited next.
  await expect(page.getByRole('textbox', { name: 'Write a comment' })).toHaveValue('');
  await expect(page.getByRole('article').filter({ hasText: text }).first()).toBeVisible();
}

test('a comment on a post tops the "Hot" sub-page at once, and its deletion takes the row but keeps the post', async ({ page, request }) => {
  const feed = ((await (await request.get(`${API}/articles/feeds?page=1&limit=35`, auth(token))).json()) as { data: { items: { _id: string }[] } }).data.items;
  const commented = new Set((await myComments(request)).map((comment) => comment.articleId));
  // Counted after the direct `myComments` call, so that this request is not taken for one of the
  // app's.
  const askedBefore = await asked(request, 'comments/my');
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  await openMyComments(page, 'Hot');
  const panel = commentPanel(page);
  await expect(targets(panel).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/my_comments_hot.png' });

  // The first post of the feed, which the user has not commented yet.
  const first = feed[0]!._id;
  // Guards the later checks: with an older comment on this post, its entry would not be left
  // without comments after the deletion.
  expect(commented.has(first)).toBe(false);
  await page.getByRole('tab', { name: 'Hot', exact: true }).click();
  await page.locator(`article[data-visibility-key="feed-item-${first}"]`).getByRole('button', { name: 'Comments', exact: true }).click();
  // The time makes the text unique, so a match can only be the comment written here.
  const text = `Seen on my page ${Date.now()}`;
  await writeComment(page, text);
  await page.goBack();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(targets(panel).first()).toHaveAttribute('data-target-id', first);
  await expect(targets(panel).first().locator('[data-comment-id]').first()).toContainText(text);
  await page.screenshot({ path: '/tmp/my_comments_added.png' });

  await page.getByRole('tab', { name: 'Hot', exact: true }).click();
  await page.locator(`article[data-visibility-key="feed-item-${first}"]`).getByRole('button', { name: 'Comments', exact: true }).click();
  await page.getByRole('article').filter({ hasText: text }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  // The menu entry and the dialog's button share the name "Delete", so the second click is limited
  // to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('article').filter({ hasText: text })).toHaveCount(0);
  await page.goBack();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(targets(panel).first()).toHaveAttribute('data-target-id', first);
  await expect(panel.getByText(text)).toHaveCount(0);
  // The post keeps its place at the top with no comment beneath it; the tap below shows that it
  // still opens.
  await expect(targets(panel).first().locator('[data-comment-id]')).toHaveCount(0);
  await targets(panel).first().getByRole('button').first().click();
  await expect(page.locator(`[data-route="/detailArticle"] article[data-visibility-key="feed-item-${first}"]`)).toBeVisible();
  // Patched from the events: the list was asked once.
  expect((await asked(request, 'comments/my')) - askedBefore).toBe(1);
});

test('a comment on a snippet changes only the "Snap/News" sub-page', async ({ page, request }) => {
  const before = (await myComments(request)).length;
  await page.goto('/');
  await openMyComments(page, 'Hot');
  const panel = commentPanel(page);
  // Keeps ids and order from before the snippet comment, for the comparison at the end.
  const hotTargets = await targets(panel).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-target-id')));
  // With no comments at the start, the final comparison could pass on two empty lists.
  expect(before).toBeGreaterThan(0);
  // Loads this sub-page before the comment is written, so the new row has to reach a list that was
  // already shown.
  await openMyComments(page, 'Snap/News');

  await page.getByRole('tab', { name: 'News' }).click();
  const current = page.locator('article[data-current]');
  // Read before the comment page opens, while `data-current` still points at the snippet in the
  // feed.
  const snippetId = await current.getAttribute('data-snippet-id');
  await current.getByRole('button', { name: 'Comments', exact: true }).click();
  const text = `On a snippet ${Date.now()}`;
  await writeComment(page, text);
  await page.goBack();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(targets(panel).first()).toHaveAttribute('data-target-id', snippetId!);
  await expect(targets(panel).first()).toContainText(text);
  await page.screenshot({ path: '/tmp/my_comments_snap.png' });
  // The thumbnail opens the snippet; the comment rows take no taps.
  await targets(panel).first().getByRole('button').first().click();
  await expect(page.locator('[data-route="/detailSnap"] article[data-current]')).toHaveAttribute('data-snippet-id', snippetId!);
  await page.goBack();
  // "Comment" is already selected, so this tap opens the menu. `openMyComments` with "Hot" would
  // not switch back from "Snap/News".
  await page.getByRole('tab', { name: 'Comment' }).click();
  await page.getByRole('menuitemradio', { name: 'Hot' }).click();
  await expect(panel.getByText(text)).toHaveCount(0);
  await expect.poll(() => targets(panel).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-target-id')))).toEqual(hotTargets);
});

test('a faulted "comments/my" shows the error view, not "No Comment", and its retry loads the list', async ({ page, request }) => {
  // Set before the page loads so that the list's first request meets it. The test never clears the
  // fault, so it must no longer apply when the retry asks again.
  await request.post(`${API}/__test/faults`, { data: { path: 'comments/my', status: 500 } });
  await page.goto('/');
  await openMyComments(page, 'Hot');
  const panel = commentPanel(page);
  await expect(panel.getByRole('alert')).toBeVisible();
  // Checked once the alert is up; during loading the text could be absent for another reason.
  await expect(panel.getByText('No Comment')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/my_comments_error.png' });
  await panel.getByRole('button', { name: '다시 시도해 주십시오' }).click();
  await expect(targets(panel).first()).toBeVisible();
});
