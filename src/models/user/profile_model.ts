import { f, k, model, type Infer } from '../../lib/json_codec';
import { ArtisDTO } from './artis_dto';

/** The details of a user's profile. */
export const ProfileInfoModel = model('ProfileInfoModel', {
  displayName: k.text,
  fullName: k.text,
  /** The profile editor writes a `GenderType` member name. */
  gender: k.text,
  /** Kept as text, never parsed. */
  birthday: k.text,
  coverImage: k.text,
  backgroundImage: k.text,
  introduce: k.text,
  greeting: k.text,
  outLinks: k.list(k.text),
});
export type ProfileInfoModel = Infer<typeof ProfileInfoModel>;

/** A user as the API returns it: the signed-in user, an author, a tagged artist, a liker. */
export const ProfileModel = model('ProfileModel', {
  id: f('_id', k.text),
  nickname: k.text,
  email: k.text,
  avatar: k.text,
  profile: ProfileInfoModel,
  artists: k.list(ArtisDTO),
});
export type ProfileModel = Infer<typeof ProfileModel>;

/** A copy of `user`, with `profile` replaced when one is given; never clears a field. */
export function copyProfileWith(user: ProfileModel, changes: { readonly profile?: ProfileInfoModel } = {}): ProfileModel {
  return changes.profile === undefined ? { ...user } : { ...user, profile: changes.profile };
}

/** A copy of `info`, with the link list replaced when one is given; never clears a field. */
export function copyProfileInfoWith(info: ProfileInfoModel, changes: { readonly outLinks?: readonly string[] } = {}): ProfileInfoModel {
  return changes.outLinks === undefined ? { ...info } : { ...info, outLinks: changes.outLinks };
}

/** The first profile link, if any. */
export function link1(info: ProfileInfoModel): string | undefined {
  return info.outLinks?.[0];
}

/** The last profile link when there are two or more (the editor writes at most two). */
export function link2(info: ProfileInfoModel): string | undefined {
  const links = info.outLinks;
  return links !== undefined && links.length >= 2 ? links[links.length - 1] : undefined;
}
