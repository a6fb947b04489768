/*
 * Runs the profile editor from opening to saving or leaving, and checks the header on the Profile
 * tab against what was sent to the API. The tests sign in as one of two seeded accounts, change
 * fields or pictures and then read three sources: the editor's previews, a log of the page's
 * requests and the header below the editor. Saving with new pictures goes through one presign
 * request, then the uploads, then the profile. Request logging has to start before Save is
 * pressed.
 */
import { expect, test, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { API, mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

// 40 × 20 as stored, left half red, with EXIF orientation 6: upright it is 20 × 40, red on top.
const ROTATED = fileURLToPath(new URL('./assets/rotated_exif6.jpg', import.meta.url));

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/**
 * Gives the token of a chosen account; mintToken is called without one and serves the tests that
 * edit tester.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.post(`${API}/__test/token`, { data: { email } });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/** Signs in, opens the Profile tab and the editor from the nickname row. */
async function openEditor(page: Page, token: string, nickname: string): Promise<void> {
  await storeLogin(page, token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The button's name contains the nickname, so this step also fails if another account is signed
  // in.
  await page.getByRole('button', { name: `Edit profile ${nickname}` }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
}

/** Every API request the page sends, with its body, in order. */
function recordRequests(page: Page): { method: string; path: string; body: unknown }[] {
  // The array is returned at once and goes on filling as the page sends requests, so callers must
  // start recording before the action and read it after.
  const log: { method: string; path: string; body: unknown }[] = [];
  page.on('request', (request: Request) => {
    // Preflights are skipped, since otherwise a single upload could count as two requests.
    if (!request.url().startsWith(API) || request.method() === 'OPTIONS') return;
    // Drops the query and the leading slash, so that a request to /assets/presigned is logged as
    // assets/presigned.
    const path = new URL(request.url()).pathname.replace(/^\//, '');
    let body: unknown;
    // postDataJSON throws on a body that is not JSON, such as the bytes of a picture. The request
    // is still logged, with an undefined body, so uploads can be counted.
    try {
      body = request.postDataJSON();
    } catch {
      body = undefined;
    }
    log.push({ method: request.method(), path, body });
  });
  return log;
}

async function pickFromAlbum(page: Page, button: 'Change cover image' | 'Change profile picture'): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  // Waiting begins before the click that opens the chooser; otherwise the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select From Album' }).click();
  await (await chooser).setFiles(ROTATED);
}

/** The picture's size as decoded, and whether its top pixel is red. */
async function uprightness(image: Locator): Promise<[number, number, boolean]> {
  return image.evaluate(async (img: HTMLImageElement) => {
    // The natural size is 0 until the picture has loaded, so decoding is awaited first.
    await img.decode().catch(() => undefined);
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // Reads one pixel in the middle, two rows below the top edge. For the upright 20 × 40 picture
    // that is x = 10, y = 2, well inside the red half.
    const [r, g, b] = context.getImageData(Math.floor(img.naturalWidth / 2), 2, 1, 1).data;
    // The limits leave room for JPEG losses, which keep red from being exactly 255, 0, 0. A
    // picture turned upside down has the right size but fails here.
    return [img.naturalWidth, img.naturalHeight, r! > 200 && g! < 60 && b! < 60] as [number, number, boolean];
  });
}

/**
 * Both pages are in the document while the editor is open, so these locators keep lookups to one
 * of them.
 */
const editor = (page: Page) => page.locator('[data-kind="modal"]');
const profilePage = (page: Page) => page.locator('[data-tab-page="Profile"]');
// The header is read while the editor covers it, out of the accessibility tree.
const headerAvatar = (page: Page) => profilePage(page).getByRole('button', { name: 'Profile picture', includeHidden: true }).locator('img');
const headerCover = (page: Page) => profilePage(page).getByRole('button', { name: 'Cover image', includeHidden: true }).locator('img');

test('a one-character nickname disables Save and shows the message', async ({ page, request }) => {
  await openEditor(page, await mintToken(request), 'tester');
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeEnabled();
  const name = page.getByRole('textbox', { name: 'Name' });
  await expect(name).toHaveValue('tester');
  // One character is below the minimum of 2; the later "tester two" has 10 and lies within 2 to
  // 30.
  await name.fill('t');
  await expect(save).toBeDisabled();
  await expect(page.getByRole('alert')).toHaveText('Please enter a profile name with a minimum of 2 characters and a maximum of 30 characters');
  await page.screenshot({ path: '/tmp/edit_profile_invalid.png' });
  await name.fill('tester two');
  await expect(save).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a full edit uploads the cover and the avatar upright to their own slots and sends one profile', async ({ page, request }) => {
  await openEditor(page, await mintToken(request), 'tester');
  await page.getByRole('textbox', { name: 'Name' }).fill('tester new');
  await page.getByRole('textbox', { name: 'User Introduction' }).fill('A new introduction');
  await page.getByRole('textbox', { name: 'Profile Greeting' }).fill('Hello from the editor');
  await page.getByRole('button', { name: 'Gender' }).click();
  // The label shown is Neither, while the value expected in the request is "other".
  await page.getByRole('button', { name: 'Neither' }).click();
  await expect(page.getByTestId('gender-value')).toHaveText('Neither');
  // The spaces around the link are there to show that it is trimmed before sending. The name is
  // exact because "Link" would otherwise match "Add a link here." as well.
  await page.getByRole('textbox', { name: 'Link', exact: true }).fill('  lumora.test/tester  ');
  await page.getByRole('textbox', { name: 'Add a link here.' }).fill('https://example.com/tester');

  await pickFromAlbum(page, 'Change cover image');
  await expect(page.getByTestId('picked-cover')).toBeVisible();
  // The stored 40 × 20 must come out as 20 × 40 with red on top, so the preview has the EXIF turn
  // applied.
  expect(await uprightness(page.getByTestId('picked-cover'))).toEqual([20, 40, true]);
  await pickFromAlbum(page, 'Change profile picture');
  expect(await uprightness(page.getByTestId('picked-avatar'))).toEqual([20, 40, true]);
  await page.screenshot({ path: '/tmp/edit_profile_picked.png' });

  // Started after the picks, so the log holds what Save causes.
  const log = recordRequests(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your changes have been saved.')).toBeVisible();

  const presigns = log.filter((entry) => entry.path === 'assets/presigned');
  // One request must ask for both upload slots; a request per picture would fail here.
  expect(presigns).toHaveLength(1);
  const entries = presigns[0]!.body as { filename: string; contentType: string }[];
  expect(entries.map((entry) => entry.contentType)).toEqual(['image/jpeg', 'image/jpeg']);
  expect(entries.every((entry) => entry.filename.endsWith('.jpg'))).toBe(true);
  const uploads = log.filter((entry) => entry.method === 'PUT' && entry.path.startsWith('uploads/'));
  // Compares the last part of the upload paths with the presigned names, order included, so the
  // cover has to go up before the avatar.
  expect(uploads.map((entry) => entry.path.split('/').at(-1))).toEqual(entries.map((entry) => entry.filename));
  const puts = log.filter((entry) => entry.method === 'PUT' && entry.path === 'profile');
  expect(puts).toHaveLength(1);
  const sent = puts[0]!.body as { nickname: string; avatar: string; profile: Record<string, unknown> };
  // The cover took the first slot, the avatar the second.
  expect(sent.profile.coverImage).toContain(`/uploads/`);
  expect(String(sent.profile.coverImage).endsWith(entries[0]!.filename)).toBe(true);
  expect(sent.avatar.endsWith(entries[1]!.filename)).toBe(true);
  // toMatchObject ignores further fields, such as the picture addresses checked above, but
  // outLinks must agree in length and order.
  expect(sent).toMatchObject({
    nickname: 'tester new',
    profile: { gender: 'other', introduce: 'A new introduction', greeting: 'Hello from the editor', outLinks: ['lumora.test/tester', 'https://example.com/tester'] },
  });

  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
  await expect(profilePage(page).getByRole('button', { name: 'Edit profile tester new' })).toBeVisible();
  // The header must show the very address that was sent, not a local preview of the picked file.
  await expect(headerAvatar(page)).toHaveAttribute('src', sent.avatar);
  await expect(headerCover(page)).toHaveAttribute('src', String(sent.profile.coverImage));
  // The stored bytes themselves are upright (another origin's pixels cannot be read back).
  expect(await headerCover(page).evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]))).toEqual([20, 40]);
  await page.screenshot({ path: '/tmp/edit_profile_saved.png' });

  // After a reload the page's memory is gone, so the new values must come from what was saved.
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(headerAvatar(page)).toHaveAttribute('src', sent.avatar);
  await expect(headerCover(page)).toHaveAttribute('src', String(sent.profile.coverImage));
  await expect(profilePage(page).getByText('A new introduction')).toBeVisible();
});

test('a faulted upload shows the error dialog, sends no profile and keeps the edits and the old avatar', async ({ page, request }) => {
  await openEditor(page, await mintToken(request), 'tester');
  // Read before any edit, as the value to compare with at the end.
  const oldAvatar = await headerAvatar(page).getAttribute('src');
  await page.getByRole('textbox', { name: 'User Introduction' }).fill('Kept after the failure');
  await pickFromAlbum(page, 'Change profile picture');
  // The star takes the place of the file name, which the test does not know in advance. Only PUT
  // requests are made to fail.
  await request.post(`${API}/__test/faults`, { data: { path: 'uploads/*', method: 'PUT', status: 500 } });
  const log = recordRequests(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Something went wrong. Please try again later')).toBeVisible();
  // The profile is sent only after the uploads succeed, so a failed upload must leave it unsent;
  // otherwise it could point to a picture that was never stored.
  expect(log.filter((entry) => entry.method === 'PUT' && entry.path === 'profile')).toEqual([]);
  // Just the avatar was picked, so one upload is tried and it is not repeated.
  expect(log.filter((entry) => entry.method === 'PUT' && entry.path.startsWith('uploads/'))).toHaveLength(1);
  // Closes the error dialog. The Confirm further down answers another question, whether to leave
  // without saving.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('textbox', { name: 'User Introduction' })).toHaveValue('Kept after the failure');
  await expect(page.getByTestId('picked-avatar')).toBeVisible();

  // Leaving without saving: the header still has the old avatar.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
  await expect(headerAvatar(page)).toHaveAttribute('src', oldAvatar!);
});

test('a deleted cover shows the default background, asks before leaving, and after Save the header shows the blue box', async ({ page, request }) => {
  await openEditor(page, await tokenOf(request, 'second@lumora.test'), 'second');
  await page.getByRole('button', { name: 'Change cover image' }).click();
  // This account has a cover to delete; the header's blue box after Save shows that the deletion
  // was stored.
  await page.getByRole('button', { name: 'Delete Cover Image' }).click();
  await expect(page.getByTestId('default-profile-background')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select From Album' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/edit_profile_deleted_cover.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Do you want to leave without saving?')).toBeVisible();
  // Cancel must keep the editor open with the deletion still pending, since the Save that follows
  // depends on it.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
  await expect(profilePage(page).getByTestId('default-cover')).toBeVisible();
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  // Waits for the nickname first, so that the default cover checked next belongs to the loaded
  // profile.
  await expect(profilePage(page).getByRole('button', { name: 'Edit profile second' })).toBeVisible();
  await expect(profilePage(page).getByTestId('default-cover')).toBeVisible();
});

test('"Change to default image" after a pick brings back the opened cover, and back then closes at once', async ({ page, request }) => {
  await openEditor(page, await tokenOf(request, 'second@lumora.test'), 'second');
  // Limited to the editor, as the profile page below has a button of the same name.
  const cover = editor(page).getByRole('button', { name: 'Cover image' }).locator('img');
  // Kept from before the pick, because undoing must restore this address and not the default
  // background.
  const opened = await cover.getAttribute('src');
  await pickFromAlbum(page, 'Change cover image');
  await expect(page.getByTestId('picked-cover')).toBeVisible();
  await page.getByRole('button', { name: 'Change cover image' }).click();
  await page.getByRole('button', { name: 'Change to default image' }).click();
  await expect(cover).toHaveAttribute('src', opened!);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
  // With the pick undone nothing differs from the opened profile, so back must not ask.
  await expect(page.getByText('Do you want to leave without saving?')).toHaveCount(0);
});

test("second's three links survive a save that changed only the nickname", async ({ page, request }) => {
  await openEditor(page, await tokenOf(request, 'second@lumora.test'), 'second');
  await page.getByRole('textbox', { name: 'Name' }).fill('second renamed');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(profilePage(page).getByRole('button', { name: 'Edit profile second renamed' })).toBeVisible();
  const links = profilePage(page).getByRole('list', { name: 'Links' }).getByRole('button');
  // The list must match in number, order and text, so a save that dropped or rearranged a link
  // would fail.
  await expect(links).toHaveText(['lumora.test/second', 'https://example.com/second/photos', 'https://example.org/second']);
  // The cover held at an "http" address was not sent, and stays.
  await expect(profilePage(page).getByTestId('default-cover')).toHaveCount(0);
});

test('a picked file that is no picture shows the generic error, and nothing counts as changed', async ({ page, request }) => {
  await openEditor(page, await mintToken(request), 'tester');
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select From Album' }).click();
  // The name and the type claim a JPEG while the bytes are plain text, so the error can only come
  // from trying to read the content.
  await (await chooser).setFiles({ name: 'not_a_picture.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('plain text') });
  await expect(page.getByText('Something went wrong. Please try again later')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('picked-avatar')).toHaveCount(0);
  // No Confirm follows this click: had the failed pick counted as a change, the question would
  // hold the editor open and the next check would fail.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
});
