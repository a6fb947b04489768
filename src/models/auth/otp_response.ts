import { f, k, model, type Infer } from '../../lib/json_codec';

/** The answer to "auth/send-otp"; the sign-up screen keeps the last one. */
export const SendOtpResponse = model('SendOtpResponse', {
  publicCode: f(k.text, { hidden: true }),
  privateCode: f(k.text, { hidden: true }),
  retry: k.int,
  expiredInSeconds: k.int,
});
export type SendOtpResponse = Infer<typeof SendOtpResponse>;

/** The answer to "auth/verify"; its code goes into the registration. */
export const VerifyOtpResponse = model('VerifyOtpResponse', { activeCode: f(k.text, { hidden: true }) });
export type VerifyOtpResponse = Infer<typeof VerifyOtpResponse>;
