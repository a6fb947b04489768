// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ProfileModel } from '../../../models/user/profile_model';
import { ProfileUpdateRequest } from '../../../models/user/profile_update_request';
import { buildProfileRequest, editableProfileCopy, EditedImage, hasUnsavedChanges, initialValuesOf, type ProfileEdits } from './profile_edit_form';

/**
 * Both pictures have full "http" addresses, which a request leaves out, and the three links give
 * exactly one middle link that the form never shows.
 */
const second: ProfileModel = {
  id: 'u2',
  nickname: 'second',
  avatar: 'http://127.0.0.1:8806/images/avatars/second.png',
  profile: {
    displayName: 'Second',
    gender: 'female',
    coverImage: 'http://127.0.0.1:8806/images/covers/second.png',
    introduce: 'intro',
    greeting: 'hello',
    outLinks: ['lumora.test/second', 'https://example.com/photos', 'https://example.org/second'],
  },
};

/**
 * Prepares edits the way the editor does on opening: first the copy, then the values read from it.
 * The non-null assertion holds because the copy always gets a details object. Only "female" is
 * mapped; any other gender becomes undefined.
 */
function opened(profile: ProfileModel): ProfileEdits {
  const copy = editableProfileCopy(profile);
  const info = copy.profile!;
  const initial = initialValuesOf(copy, undefined);
  return { profile: copy, link1: initial.link1, link2: initial.link2, gender: info.gender === 'female' ? 'female' : undefined, cover: EditedImage.opened(info.coverImage), avatar: EditedImage.opened(copy.avatar) };
}

/**
 * Checks go through `write`, so they cover the data as it is written out, not just the request
 * object.
 */
const written = (edits: ProfileEdits) => ProfileUpdateRequest.write(buildProfileRequest(edits));

describe('buildProfileRequest', () => {
  it('leaves out "http" addresses, keeps the links between the first and the last, and names the gender', () => {
    // The exact comparison also proves that `avatar` and `coverImage` are absent.
    expect(written(opened(second))).toEqual({
      nickname: 'second',
      profile: { gender: 'female', introduce: 'intro', greeting: 'hello', outLinks: ['lumora.test/second', 'https://example.com/photos', 'https://example.org/second'] },
    });
  });

  // Each row overrides part of freshly opened edits. In the first, `slice(1, -1)` of the three
  // stored links keeps only the photos link, which lands between the two trimmed ones.
  it.each<[string, Partial<ProfileEdits>, object]>([
    ['trimmed links', { link1: '  a.example  ', link2: ' https://b.example ' }, { outLinks: ['a.example', 'https://example.com/photos', 'https://b.example'] }],
    ['blank links left out', { link1: '   ', link2: '' }, { outLinks: ['https://example.com/photos'] }],
    ['a deleted cover sent as ""', { cover: EditedImage.deleted() }, { coverImage: '' }],
  ])('%s', (_name, change, profile) => {
    // Only the named keys are compared, but a list such as `outLinks` must match in full.
    expect(written({ ...opened(second), ...change }).profile).toMatchObject(profile);
  });

  it('sends a deleted avatar as "" and an own stored path as it is', () => {
    // Paths without "http" are sent back. With two stored links there is no middle part, so
    // neither link appears twice.
    const own = { ...second, avatar: '/uploads/d/a.jpg', profile: { ...second.profile, coverImage: '/uploads/d/c.jpg', outLinks: ['x.example', 'y.example'] } };
    expect(written(opened(own))).toMatchObject({ avatar: '/uploads/d/a.jpg', profile: { coverImage: '/uploads/d/c.jpg', outLinks: ['x.example', 'y.example'] } });
    expect(written({ ...opened(own), avatar: EditedImage.deleted() })).toMatchObject({ avatar: '' });
    // A pick after the deletion clears it.
    const picked = EditedImage.picked(EditedImage.deleted(), new File(['x'], 'a.jpg'));
    // The pick resets the deleted flag, so the stored path goes out again instead of ""; the new
    // file itself is not part of the request.
    expect(written({ ...opened(own), avatar: picked }).avatar).toBe('/uploads/d/a.jpg');
  });

  it('a profile without details gets an empty one, so typed texts are sent', () => {
    const empty = editableProfileCopy({ nickname: 'bare' });
    const copy = { ...empty, profile: { ...empty.profile, introduce: 'typed' } };
    // Both link fields are blank here, so the list is sent empty rather than left out.
    expect(written({ ...opened({ nickname: 'bare' }), profile: copy })).toEqual({ nickname: 'bare', profile: { introduce: 'typed', outLinks: [] } });
    // The copy has its own link list.
    const links = editableProfileCopy(second).profile!.outLinks as string[];
    // The cast lifts the readonly type so that the test can try to change the source through its
    // copy.
    links.push('more');
    expect(second.profile!.outLinks).toHaveLength(3);
  });
});

describe('hasUnsavedChanges', () => {
  // Shared by the rows below, which is sound because each change returns a new object and leaves
  // this one alone.
  const start = opened(second);
  // The baseline gender is "female", so the row that sets "male" differs from it.
  const initial = initialValuesOf(start.profile, start.gender);
  const file = new File(['x'], 'a.jpg');
  it.each<[string, (edits: ProfileEdits) => ProfileEdits, boolean]>([
    ['nothing changed', (e) => e, false],
    ['a picked cover', (e) => ({ ...e, cover: EditedImage.picked(e.cover, file) }), true],
    ['a pick then "Change to default image"', (e) => ({ ...e, avatar: EditedImage.restored(initial.urlAvatar) }), false],
    ['a pick then a cancelled pick', (e) => ({ ...e, avatar: EditedImage.picked(EditedImage.picked(e.avatar, file), undefined) }), false],
    ['a deleted cover', (e) => ({ ...e, cover: EditedImage.deleted() }), true],
    ['a changed nickname', (e) => ({ ...e, profile: { ...e.profile, nickname: 'other' } }), true],
    ['a changed greeting', (e) => ({ ...e, profile: { ...e.profile, profile: { ...e.profile.profile, greeting: '' } } }), true],
    ['a changed link 2', (e) => ({ ...e, link2: 'x' }), true],
    ['a changed gender', (e) => ({ ...e, gender: 'male' }), true],
  ])('%s: %s', (_name, change, expected) => {
    // In the cancelled pick, the second `picked` call gets no file: it drops the earlier one and
    // keeps the address, so nothing differs any more.
    expect(hasUnsavedChanges(change(start), initial)).toBe(expected);
  });

  it('an absent introduction typed and cleared again is no change', () => {
    const bare = opened({ nickname: 'bare' });
    // Undefined and "" both compare as "", so clearing a text that never existed is not reported.
    const cleared = { ...bare, profile: { ...bare.profile, profile: { ...bare.profile.profile, introduce: '' } } };
    expect(hasUnsavedChanges(cleared, initialValuesOf(bare.profile, undefined))).toBe(false);
  });
});
