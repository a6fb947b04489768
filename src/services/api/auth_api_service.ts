import { LoginModel } from '../../models/auth/login_model';
import { LoginRequest, LoginSocialRequest } from '../../models/auth/login_request';
import { SendOtpResponse, VerifyOtpResponse } from '../../models/auth/otp_response';
import { SignupRequest, SignupRequestCode, SignupVerifyCode } from '../../models/auth/signup_request';
import { envModel, raw } from '../../models/base/base_response';
import { envelopeOf, post, restClient } from './rest_client';

/** The body of a guest sign-in; a missing messaging token is left out. */
export interface GuestTokenArgs {
  readonly guestId: string;
  readonly fcmToken?: string;
}

export const authOps = {
  login: post('auth/login', { body: (a: LoginRequest) => LoginRequest.write(a), read: envelopeOf(raw) }),
  loginSocial: post('auth/login/sso', { body: (a: LoginSocialRequest) => LoginSocialRequest.write(a), read: envelopeOf(raw) }),
  guestToken: post('auth/guest-token', {
    body: (a: GuestTokenArgs) => ({ guestId: a.guestId, ...(a.fcmToken !== undefined && { fcmToken: a.fcmToken }) }),
    read: envelopeOf(raw),
  }),
  forgotPassword: post('auth/reset-password', { body: (a: { email: string }) => ({ email: a.email }), read: envelopeOf(raw) }),
  // These three (and sign-out) give no envelope at all on an empty reply; callers treat that as not succeeded.
  sentOtp: post('auth/send-otp', {
    body: (a: SignupRequestCode) => SignupRequestCode.write(a),
    read: envelopeOf(envModel(SendOtpResponse)),
    optional: true,
  }),
  verifyOtp: post('auth/verify', {
    body: (a: SignupVerifyCode) => SignupVerifyCode.write(a),
    read: envelopeOf(envModel(VerifyOtpResponse)),
    optional: true,
  }),
  register: post('auth/register', {
    body: (a: SignupRequest) => SignupRequest.write(a),
    read: envelopeOf(envModel(LoginModel)),
    optional: true,
  }),
};

/** Sign-in, guest sign-in, password reset and e-mail sign-up. The token renewal is the interceptor's own. */
export class AuthApiService extends restClient(authOps) {}
