// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { S } from '../../../l10n/s';
import type { CloudflareModel } from '../../../models/upload/cloudflare_model';
import type { PresignedRequest } from '../../../models/upload/presigned_request';
import { ProfileUpdateRequest } from '../../../models/user/profile_update_request';
import { AccountCubit, type AccountDeps } from './account_cubit';
import { accountStateText } from './account_state';

/**
 * Holds what undoes the attachment, so the English texts do not outlive this file's tests.
 */
let detach: () => void;
// The generic error is looked up through `tr`, so a text set must be attached before the tests
// compare against its English wording.
beforeAll(() => (detach = S.attach(() => new AppLocalizationsEn())));
afterAll(() => detach());

/**
 * The content defaults to the name, so an image can be recognised by its bytes later: 'cover'
 * becomes 'small cover' after the fake compression.
 */
const jpeg = (name: string, text = name): File => new File([text], name, { type: 'image/jpeg' });

/** Records every step in order; each part can be made to fail. */
function fakeDeps(options: { slots?: Partial<CloudflareModel>[]; failUpload?: string; failCompress?: boolean; refuse?: string } = {}) {
  const steps: string[] = [];
  const presigned: PresignedRequest[][] = [];
  const uploads: { text: string; fileName: string; presignedUrl: string; contentType: string }[] = [];
  const sent: ProfileUpdateRequest[] = [];
  const deps: AccountDeps = {
    presign: async (requests) => {
      steps.push('presign');
      presigned.push([...requests]);
      // By default one slot is made per request, in request order (s1, then s2), echoing the file
      // name asked for. `options.slots` replaces the whole list, which is how too few slots are
      // produced.
      const slots = options.slots ?? requests.map((request, i) => ({ url: `https://cdn/s${i + 1}`, presignedUrl: `https://up/s${i + 1}?t`, filename: request.filename }));
      return { success: true, data: slots };
    },
    compress: async (file) => {
      // Logged before the possible throw, so a failing compression still appears among the steps.
      steps.push(`compress ${file.name}`);
      if (options.failCompress) throw new Error('not an image');
      // The prefix proves that the compressed bytes are uploaded and not the picked file's own.
      return new Blob([`small ${await file.text()}`], { type: 'image/jpeg' });
    },
    upload: async (bytes, fileName, presignedUrl, contentType) => {
      const text = new TextDecoder().decode(bytes);
      steps.push(`upload ${text}`);
      // A failed upload is in `steps` but not in `uploads`, which holds only those that were
      // stored.
      if (options.failUpload && text.includes(options.failUpload)) throw new Error('403');
      uploads.push({ text, fileName, presignedUrl, contentType });
    },
    updateProfile: async (request) => {
      steps.push('put');
      sent.push(request);
      // A refusal is an ordinary reply and not a rejection, so the cubit shows its message instead
      // of the generic text.
      return options.refuse ? { success: false, message: options.refuse } : { success: true };
    },
    showLoading: () => steps.push('show'),
    closeLoading: () => steps.push('close'),
  };
  return { deps, steps, presigned, uploads, sent };
}

/**
 * Has neither a cover address nor an avatar, so any that turn up in the sent profile came from the
 * slots.
 */
const request: ProfileUpdateRequest = { nickname: 'tester', profile: { introduce: 'hi', outLinks: [] } };

describe('AccountCubit.updateProfile', () => {
  // After the two flags come the expected additions to the profile, the expected avatar and the
  // uploaded contents in order. An avatar on its own takes s1, because slots are dealt out by
  // position among the images given.
  it.each([
    ['cover only', true, false, { coverImage: 'https://cdn/s1' }, undefined, ['small cover']],
    ['avatar only', false, true, {}, 'https://cdn/s1', ['small avatar']],
    ['both: the cover takes the first slot, the avatar the second', true, true, { coverImage: 'https://cdn/s1' }, 'https://cdn/s2', ['small cover', 'small avatar']],
  ])('%s', async (_name, withCover, withAvatar, profile, avatar, uploaded) => {
    const { deps, presigned, uploads, sent } = fakeDeps();
    const cubit = new AccountCubit(deps);
    await cubit.updateProfile(request, withCover ? jpeg('cover') : undefined, withAvatar ? jpeg('avatar') : undefined);

    // Both images are asked for in a single request.
    expect(presigned).toHaveLength(1);
    expect(presigned[0]!.map((entry) => entry.contentType)).toEqual(uploaded.map(() => 'image/jpeg'));
    expect(presigned[0]!.every((entry) => /^[0-9a-f-]{36}\.jpg$/.test(entry.filename!))).toBe(true);
    // Each image goes to its own slot, named by the slot.
    expect(uploads.map((u) => [u.text, u.presignedUrl, u.contentType])).toEqual(uploaded.map((text, i) => [text, `https://up/s${i + 1}?t`, 'image/jpeg']));
    expect(uploads.map((u) => u.fileName)).toEqual(presigned[0]!.map((entry) => entry.filename));
    // The cover's address goes inside `profile`, the avatar's beside it at the top level. When no
    // avatar is expected, the spread adds nothing.
    expect(sent).toEqual([{ ...request, profile: { ...request.profile, ...profile }, ...(avatar && { avatar }) }]);
    // The state carries the profile as sent, slot addresses included, not the one passed in.
    expect(cubit.state).toEqual({ kind: 'updateSuccess', profile: sent[0] });
  });

  // All compression comes before the first request, so an unreadable picture costs no slot.
  it('works in strict order under the overlay, and without files asks no slot', async () => {
    const both = fakeDeps();
    await new AccountCubit(both.deps).updateProfile(request, jpeg('cover'), jpeg('avatar'));
    expect(both.steps).toEqual(['show', 'compress cover', 'compress avatar', 'presign', 'upload small cover', 'upload small avatar', 'put', 'close']);

    const none = fakeDeps();
    await new AccountCubit(none.deps).updateProfile(request);
    expect(none.steps).toEqual(['show', 'put', 'close']);
    expect(ProfileUpdateRequest.write(none.sent[0]!)).toEqual({ nickname: 'tester', profile: { introduce: 'hi', outLinks: [] } });
  });

  // Each row lists the steps reached before the failure. With one slot for two images the count is
  // checked first, so not even the cover is uploaded.
  it.each([
    ['no slot', { slots: [] }, ['show', 'compress cover', 'presign']],
    ['fewer slots than images', { slots: [{ url: 'https://cdn/s1', presignedUrl: 'https://up/s1' }] }, ['show', 'compress cover', 'compress avatar', 'presign']],
    ['a failed upload of the second image', { failUpload: 'avatar' }, ['show', 'compress cover', 'compress avatar', 'presign', 'upload small cover', 'upload small avatar']],
    ['a picture that cannot be read', { failCompress: true }, ['show', 'compress cover']],
  ])('%s ends in the generic error and sends no profile', async (name, options, steps) => {
    const fake = fakeDeps(options);
    const cubit = new AccountCubit(fake.deps);
    // Two of the rows pass only a cover, so their step lists have no avatar entry.
    await cubit.updateProfile(request, jpeg('cover'), name === 'no slot' || name === 'a picture that cannot be read' ? undefined : jpeg('avatar'));
    // The overlay closes after every one of these failures; otherwise it would stay over the
    // editor.
    expect(fake.steps).toEqual([...steps, 'close']);
    // The profile is withheld even when the cover was already stored and only the avatar failed.
    expect(fake.sent).toEqual([]);
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: 'Something went wrong. Please try again later' });
  });

  it("a refused update shows the server's message; another save starts again", async () => {
    const refused = fakeDeps({ refuse: 'Nickname taken' });
    const cubit = new AccountCubit(refused.deps);
    await cubit.updateProfile(request);
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: 'Nickname taken' });
    const first = cubit.state;
    await cubit.updateProfile(request);
    // A new state each time, so the dialog shows again.
    expect(cubit.state).not.toBe(first);
    expect(accountStateText(cubit.state)).toBe('AccountState.error(errorMessage: Nickname taken)');
  });
});

describe('AccountCubit.validateNickName', () => {
  const message = 'Please enter a profile name with a minimum of 2 characters and a maximum of 30 characters';
  // Length is counted before trimming, so ' a' passes with 2 characters, while three spaces are
  // long enough but trim to nothing. Forty characters pass too, because this check has no upper
  // limit.
  it.each([
    [undefined, message],
    ['', message],
    ['a', message],
    ['   ', message],
    ['ab', undefined],
    [' a', undefined],
    ['x'.repeat(40), undefined],
  ])('%j gives %j', (text, expected) => {
    expect(AccountCubit.validateNickName(text)).toBe(expected);
  });
});
