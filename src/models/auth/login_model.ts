import { f, k, model, type Infer } from '../../lib/json_codec';
import { ProfileModel } from '../user/profile_model';

/** The answer of sign-in, SNS sign-in, guest sign-in and sign-up. */
export const LoginModel = model('LoginModel', {
  isFirstLogin: k.bool,
  accessToken: k.text,
  // Checked for their kind, not kept.
  refreshToken: f(k.text, { discard: true }),
  expiredAt: f(k.iso, { discard: true }),
  profile: ProfileModel,
});
export type LoginModel = Infer<typeof LoginModel>;
