import type { ProfileInfoModel, ProfileModel } from '../../../models/user/profile_model';
import { copyProfileInfoWith, copyProfileWith, link1, link2 } from '../../../models/user/profile_model';
import type { ProfileUpdateRequest } from '../../../models/user/profile_update_request';
import type { GenderType } from '../../../share/enums';

/** One of the header's two pictures as the user has left it. */
export interface EditedImage {
  /** The picked (upright) file, if any. */
  readonly file?: File;
  /** Deleted: the default picture shows, and a save removes the stored one. */
  readonly deleted: boolean;
  /** The address shown when no file is picked; "" once deleted. */
  readonly url: string;
}

export const EditedImage = {
  opened: (url: string | undefined): EditedImage => ({ deleted: false, url: url ?? '' }),
  /** A new pick clears the deleted flag; a cancelled pick (no file) drops an earlier one. */
  picked: (image: EditedImage, file: File | undefined): EditedImage => (file ? { file, deleted: false, url: image.url } : { deleted: image.deleted, url: image.url }),
  /** Back to the picture of the opened profile. */
  restored: (initialUrl: string): EditedImage => ({ deleted: false, url: initialUrl }),
  deleted: (): EditedImage => ({ deleted: true, url: '' }),
};

/** The values the editor opened with, for the leave check. */
export interface InitialValues {
  readonly nickname: string;
  readonly introduce: string;
  readonly comment: string;
  readonly link1: string;
  readonly link2: string;
  readonly urlBG: string;
  readonly urlAvatar: string;
  readonly gender: GenderType | undefined;
}

/** Everything the form holds at one moment. */
export interface ProfileEdits {
  /** The editable copy; the nickname, introduction and greeting are typed into it. */
  readonly profile: ProfileModel;
  readonly link1: string;
  readonly link2: string;
  readonly gender: GenderType | undefined;
  readonly cover: EditedImage;
  readonly avatar: EditedImage;
}

/**
 * The copy the editor works on: its own link list, and an empty details object when the profile
 * has none, so that a typed introduction or greeting has somewhere to go.
 */
export function editableProfileCopy(profile: ProfileModel): ProfileModel {
  const info: ProfileInfoModel = profile.profile ?? {};
  return copyProfileWith(profile, { profile: copyProfileInfoWith(info, { outLinks: [...(info.outLinks ?? [])] }) });
}

export function initialValuesOf(profile: ProfileModel, gender: GenderType | undefined): InitialValues {
  const info = profile.profile ?? {};
  return {
    nickname: profile.nickname ?? '',
    introduce: info.introduce ?? '',
    comment: info.greeting ?? '',
    link1: link1(info) ?? '',
    link2: link2(info) ?? '',
    urlBG: info.coverImage ?? '',
    urlAvatar: profile.avatar ?? '',
    gender,
  };
}

/** Whether leaving now would lose something: a picked or deleted picture, or a changed text or gender. */
export function hasUnsavedChanges(edits: ProfileEdits, initial: InitialValues): boolean {
  const info = edits.profile.profile ?? {};
  if (edits.cover.file || edits.avatar.file) return true;
  return (
    (edits.profile.nickname ?? '') !== initial.nickname ||
    (info.introduce ?? '') !== initial.introduce ||
    (info.greeting ?? '') !== initial.comment ||
    edits.link1 !== initial.link1 ||
    edits.link2 !== initial.link2 ||
    edits.gender !== initial.gender ||
    edits.avatar.url !== (edits.profile.avatar ?? '') ||
    edits.cover.url !== (info.coverImage ?? '')
  );
}

/** A stored address is sent back only when it is this server's own path; a full "http" address is left out, and the server keeps it. */
function storedAddress(value: string | undefined): string | undefined {
  return value && !value.includes('http') ? value : undefined;
}

/**
 * The profile update of the form, before its pictures are uploaded. Links: link 1, the links
 * between the first and the last unchanged (the form shows only those two), then link 2, each
 * trimmed and left out when blank. A deleted picture with no new one picked is sent as "".
 */
export function buildProfileRequest(edits: ProfileEdits): ProfileUpdateRequest {
  const info = edits.profile.profile ?? {};
  const stored = info.outLinks ?? [];
  const middle = stored.length > 2 ? stored.slice(1, -1) : [];
  const outLinks = [edits.link1.trim(), ...middle, edits.link2.trim()].filter((link) => link.trim() !== '');
  const coverImage = edits.cover.deleted ? '' : storedAddress(info.coverImage);
  const avatar = edits.avatar.deleted ? '' : storedAddress(edits.profile.avatar);
  return {
    ...(edits.profile.nickname !== undefined && { nickname: edits.profile.nickname }),
    profile: {
      ...(edits.gender !== undefined && { gender: edits.gender }),
      ...(coverImage !== undefined && { coverImage }),
      ...(info.introduce !== undefined && { introduce: info.introduce }),
      ...(info.greeting !== undefined && { greeting: info.greeting }),
      outLinks,
    },
    ...(avatar !== undefined && { avatar }),
  };
}
