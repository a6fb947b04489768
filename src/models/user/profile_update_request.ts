import { k, model, type Infer } from '../../lib/json_codec';
import { ProfileInfoModel } from './profile_model';

/** The body of a profile change, or of the favourite-artist choice (`artistIds` alone). */
export const ProfileUpdateRequest = model('ProfileUpdateRequest', {
  nickname: k.text,
  profile: ProfileInfoModel,
  avatar: k.text,
  artistIds: k.list(k.text),
});
export type ProfileUpdateRequest = Infer<typeof ProfileUpdateRequest>;
