/*
 * Declares the sign-in and sign-out bodies as codec tables, each also giving a type. Fields
 * without a value get no key in the written JSON, and `hidden` fields are still sent but stay out
 * of the text form.
 */
import { f, k, model, type Infer } from '../../lib/json_codec';

/** The body of e-mail sign-in. */
export const LoginRequest = model('LoginRequest', {
  email: k.text,
  password: f(k.text, { hidden: true }),
  deviceId: f('device_id', k.text),
  fcmToken: f(k.text, { hidden: true }),
  deviceModel: f('device_model', k.text),
});
export type LoginRequest = Infer<typeof LoginRequest>;

/** The body of SNS sign-in ("auth/login/sso") and of sign-out. */
export const LoginSocialRequest = model('LoginSocialRequest', {
  providerType: k.text,
  providerToken: f(k.text, { hidden: true }),
  email: k.text,
  deviceId: f('device_id', k.text),
  fcmToken: f(k.text, { hidden: true }),
  deviceOs: f('device_os', k.text),
  deviceModel: f('device_model', k.text),
  udid: k.text,
  guestId: f(k.text, { hidden: true }),
});
export type LoginSocialRequest = Infer<typeof LoginSocialRequest>;
