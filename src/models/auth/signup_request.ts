import { f, k, model, type Infer } from '../../lib/json_codec';
import { SignUpType } from '../enums';

/** The body of "auth/send-otp"; `type` is always "register". */
export const SignupRequestCode = model('SignupRequestCode', {
  email: k.text,
  type: f(k.enumOf(SignUpType), { required: true }),
});
export type SignupRequestCode = Infer<typeof SignupRequestCode>;

/** The body of "auth/verify": the server's private code with the code the user typed. */
export const SignupVerifyCode = model('SignupVerifyCode', {
  privateCode: f(k.text, { hidden: true }),
  publicCode: f(k.text, { hidden: true }),
});
export type SignupVerifyCode = Infer<typeof SignupVerifyCode>;

/** The body of "auth/register"; its passwords, codes and tokens stay out of its text form. */
export const SignupRequest = model('SignupRequest', {
  nickname: k.text,
  email: k.text,
  password: f(k.text, { hidden: true }),
  confirmedPassword: f(k.text, { hidden: true }),
  verify_token: k.text,
  device_id: k.text,
  device_token: f(k.text, { hidden: true }),
  device_os: k.text,
  device_model: k.text,
  activeCode: f(k.text, { hidden: true }),
  guestId: f(k.text, { hidden: true }),
});
export type SignupRequest = Infer<typeof SignupRequest>;
