/*
 * Checks the post card on the view kit page, where two cards stand as figures: one for a seeded
 * post whose likes the server keeps, and one for a fixture post whose like the server refuses.
 * Each test writes a login into localStorage before the page loads, then works through the card's
 * buttons and compares the card with its state before. The server is reset ahead of every test, so
 * a like or report does not carry over.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API as API_URL, mintToken } from './fixtures';

/** Opens the view kit signed in, or as a guest (who has a token too). */
async function openKit(page: Page, request: APIRequestContext, options: { guest?: boolean } = {}): Promise<void> {
  const token = await mintToken(request);
  // Has to be registered before goto, so that the keys exist when the app first reads them. The
  // function runs in the browser and cannot see this scope, hence the values passed as an
  // argument.
  await page.addInitScript(
    ({ token, guest }) => {
      localStorage.setItem('lumora.saveLogin', JSON.stringify(token));
      // Without the guest option the key is not written at all, instead of being stored as false.
      if (guest) localStorage.setItem('lumora.guestMode', JSON.stringify(true));
    },
    { token, guest: options.guest ?? false },
  );
  await page.goto('/__kit');
}

const seeded = (page: Page) => page.getByRole('figure', { name: 'Seeded post' });
const fixture = (page: Page) => page.getByRole('figure', { name: 'Fixture post' });
/** The seeded card's like count; a post nobody likes shows no count. */
async function likesOf(page: Page): Promise<number> {
  // The pattern needs a number in the name, which keeps the heart button, named just 좋아요, out. A
  // shortened count such as 1.5K does not match either and would read as 0.
  const count = seeded(page).getByRole('button', { name: /^좋아요 \d+개$/ });
  // count() does not wait, so a caller must first make sure that the card has been drawn;
  // otherwise a missing button is taken for zero likes.
  if ((await count.count()) === 0) return 0;
  return Number((await count.textContent())?.match(/\d+/)?.[0]);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API_URL}/__test/reset`, { data: {} });
});

test('a guest who taps like is offered sign-in, and the heart stays as it was', async ({ page, request }) => {
  await openKit(page, request, { guest: true });
  // Names match by substring unless exact is set, and the count button's name also contains 좋아요.
  const heart = seeded(page).getByRole('button', { name: '좋아요', exact: true });
  await heart.click();
  const offer = page.getByRole('dialog').filter({ hasText: '이 기능을 사용하려면 로그인 해주세요.' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: '취소' }).click();
  await expect(offer).toHaveCount(0);
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
});

test('a signed-in like turns the heart and moves the count, and the server keeps it', async ({ page, request }) => {
  await openKit(page, request);
  const heart = seeded(page).getByRole('button', { name: '좋아요', exact: true });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // Waits for the card's counts to be drawn, which likesOf relies on.
  await expect(seeded(page).getByText(/^조회수/)).toBeVisible();
  const before = await likesOf(page);
  // The wait starts before the click, so that a quick answer is not missed; it is awaited only
  // after the card has been checked.
  const liked = page.waitForResponse((r) => /\/articles\/[^/]+\/like$/.test(r.url()) && r.request().method() === 'PATCH');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // A post without likes goes from no count button, read as 0, to a button that reads 1.
  await expect.poll(() => likesOf(page)).toBe(before + 1);
  expect((await liked).status()).toBe(200);
  // The server's answer leaves the heart as it is.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
});

test('a like the server refuses is rolled back and its message shown', async ({ page, request }) => {
  await openKit(page, request);
  const heart = fixture(page).getByRole('button', { name: '좋아요', exact: true });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(fixture(page).getByRole('button', { name: '좋아요 1.5K개' })).toBeVisible();
  // The filter skips status regions that are present but empty, so only one with a message counts.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toBeVisible();
});

test('reporting a post hides it and keeps its id on the device', async ({ page, request }) => {
  await openKit(page, request);
  await expect(seeded(page)).toBeVisible();
  await seeded(page).getByRole('button', { name: '신고', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '무엇을 신고하려고 하시나요?' });
  // Looked up inside the dialog, because the card's own report button has the same name.
  const submit = dialog.getByRole('button', { name: '신고', exact: true });
  await expect(submit).toBeDisabled();
  await dialog.getByRole('checkbox').first().click();
  await submit.click();
  await expect(page.getByText('신고가 완료되었습니다')).toBeVisible();
  await expect(seeded(page)).toHaveCount(0);
  // The value is a JSON string that itself holds a JSON array, so it is parsed twice: "[\"a1\"]"
  // gives ["a1"] as text, then the array. A missing key ends as an empty array, which the length
  // check then reports.
  const ids = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('lumora.reportIds') ?? '""') || '[]') as string[]);
  expect(ids).toHaveLength(1);
});

test.describe('on a 390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the card lays out its media, actions, counts and text', async ({ page, request }) => {
    await openKit(page, request);
    const card = fixture(page);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByText('1/3')).toBeVisible();
    // Its files: a picture, a video, a picture. The third is built only once the user pages on.
    const pictures = card.getByRole('button', { name: /^(View photo|사진 크게 보기)$/ });
    // Only the first picture counts: the video has no button of this name.
    await expect(pictures).toHaveCount(1);
    // A swipe to the left turns the pager to the second file.
    const media = card.locator('div[style*="aspect-ratio"]').first();
    // Mouse positions are relative to the viewport, so the box is measured after the card has been
    // scrolled into view.
    const box = (await media.boundingBox())!;
    // Repeats the whole swipe if the pager has not turned within a second, since one made too
    // early may have no effect.
    await expect(async () => {
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await expect(card.getByText('2/3')).toBeVisible({ timeout: 1000 });
    }).toPass();
    // Being on the second file is enough for the third, its neighbour, to be built.
    await expect(pictures).toHaveCount(2);
    await expect(card.getByRole('button', { name: '더 보기' })).toBeVisible();
    await card.screenshot({ path: test.info().outputPath('fixture_card.png') });
    await seeded(page).scrollIntoViewIfNeeded();
    await seeded(page).screenshot({ path: test.info().outputPath('seeded_card.png') });
    await card.getByRole('button', { name: '더 보기' }).click();
    // The button disappears once the text is unfolded.
    await expect(card.getByRole('button', { name: '더 보기' })).toHaveCount(0);
  });
});
