// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../lib/json_codec';
import { readFailure } from '../../test_support/read_failure';
import { AccessToken, AccessToken2 } from './access_token';
import { ErrorModel } from './error_model';
import { LoginInfo } from './login_info';
import { LoginModel } from './login_model';
import { LoginRequest, LoginSocialRequest } from './login_request';
import { SendOtpResponse, VerifyOtpResponse } from './otp_response';
import { SignupRequest, SignupRequestCode, SignupVerifyCode } from './signup_request';

describe('LoginModel', () => {
  // A complete, valid answer; the failure cases below each replace one key of it, so the reported
  // path can only come from that change.
  const base = { isFirstLogin: false, accessToken: 'tok', refreshToken: 'ref', expiredAt: '2024-05-01T10:20:30Z', profile: { _id: 'u' } };

  it('keeps the flag, the access token and the profile, drops refresh token and expiry', () => {
    // `refreshToken` and `expiredAt` are declared with `discard`: they are checked and then left
    // out of the result, so code holding a `LoginModel` cannot reach them.
    expect(LoginModel.read(base)).toEqual({ isFirstLogin: false, accessToken: 'tok', profile: { id: 'u' } });
  });

  // Discarded fields are still validated. An expiry of "tomorrow" fails the entire sign-in answer,
  // although its value would not have been kept.
  it.each([
    ['expiry that is no date', { expiredAt: 'tomorrow' }, { kind: 'format', path: 'expiredAt' }],
    ['refresh token as a number', { refreshToken: 5 }, { kind: 'type', path: 'refreshToken' }],
    ['profile of the wrong kind', { profile: [] }, { kind: 'type', path: 'profile' }],
  ])('%s fails the read', (_name, change, expected) => {
    // `change` is spread last so that its value wins over the one in `base`.
    expect(readFailure(() => LoginModel.read({ ...base, ...change }))).toEqual(expected);
  });
});

describe('AccessToken2', () => {
  // `access_token` is marked required, which makes a missing key and a null fail alike; for an
  // ordinary field both would simply read as no value.
  it.each([
    ['empty object', {}],
    ['null token', { access_token: null }],
  ])('%s fails the read', (_name, json) => {
    expect(readFailure(() => AccessToken2.read(json))).toEqual({ kind: 'type', path: 'access_token' });
  });

  it('takes a token without lifetime, refuses a real lifetime', () => {
    // Only the outer object is required. The fields inside the token stay optional, so a missing
    // `ttl` is accepted.
    expect(AccessToken2.read({ access_token: { token: 't' } })).toEqual({ accessToken: { token: 't' } });
    // `ttl` is a strict integer: 3600.5 is refused, whereas a `k.int` field would cut it to 3600.
    expect(readFailure(() => AccessToken2.read({ access_token: { token: 't', ttl: 3600.5 } }))).toEqual({ kind: 'type', path: 'access_token.ttl' });
  });

  it('writes both token keys, null for no value', () => {
    // These models are declared with `writeNulls`, so a field without a value is written as null.
    // Models without that option, such as the request bodies below, leave the key out.
    expect(stringifyJson(AccessToken2.write({ accessToken: { token: 't' } }))).toBe('{"access_token":{"token":"t","ttl":null}}');
    expect(AccessToken.write({})).toEqual({ token: null, ttl: null });
  });
});

describe('ErrorModel', () => {
  it('reads a whole alert type and refuses a real one', () => {
    expect(ErrorModel.read({ title: 't', alert_type: 1 })).toEqual({ title: 't', alertType: 1 });
    // Cutting 1.5 to 1 would silently choose the message dialog, so the strict integer makes the
    // read fail instead.
    expect(readFailure(() => ErrorModel.read({ alert_type: 1.5 }))).toEqual({ kind: 'type', path: 'alert_type' });
  });

  it('writes all three keys, null for no value', () => {
    expect(stringifyJson(ErrorModel.write({ title: 't', alertType: 2 }))).toBe('{"title":"t","description":null,"alert_type":2}');
  });
});

describe('LoginInfo', () => {
  it('writes all eight keys in order from an empty model', () => {
    // All eight keys appear although the model is empty, in table order and under their JSON
    // names: `deviceId` is written as "device_id".
    expect(stringifyJson(LoginInfo.write({}))).toBe(
      '{"id":null,"pv":null,"nickname":null,"email":null,"provider":null,"device_id":null,"iat":null,"exp":null}',
    );
  });

  it('reads token claims strictly', () => {
    const claims = { id: 'u', pv: 1, provider: 'default', device_id: 'd', iat: 1714558830, exp: 1714645230, extra: 'x' };
    // The unknown claim `extra` is dropped without an error, and `nickname` and `email`, missing
    // from the claims, simply have no value.
    expect(LoginInfo.read(claims)).toEqual({ id: 'u', pv: 1, provider: 'default', deviceId: 'd', iat: 1714558830, exp: 1714645230 });
    // A numeric text is not converted to a number, even when it would parse.
    expect(readFailure(() => LoginInfo.read({ exp: '1714645230' }))).toEqual({ kind: 'type', path: 'exp' });
  });
});

describe('request bodies', () => {
  // The fields are passed in shuffled order on purpose: the written order has to come from each
  // model's table. Fields not given get no key, so a sign-in without device data writes three
  // keys. Names are mapped field by field, which is why "device_id" stands beside "fcmToken" in
  // the same body.
  it.each([
    ['e-mail sign-in', LoginRequest.write({ fcmToken: 'f', deviceModel: 'm', email: 'e', deviceId: 'd', password: 'p' }), '{"email":"e","password":"p","device_id":"d","fcmToken":"f","device_model":"m"}'],
    ['sign-in after registration', LoginRequest.write({ email: 'e', password: 'p', fcmToken: 'f' }), '{"email":"e","password":"p","fcmToken":"f"}'],
    ['SNS sign-in', LoginSocialRequest.write({ guestId: 'g', fcmToken: 'f', providerToken: 'pt', providerType: 'kakao' }), '{"providerType":"kakao","providerToken":"pt","fcmToken":"f","guestId":"g"}'],
    ['sign-out', LoginSocialRequest.write({ udid: 'u', deviceModel: 'm', deviceOs: 'android', deviceId: 'd' }), '{"device_id":"d","device_os":"android","device_model":"m","udid":"u"}'],
    ['code request without e-mail', SignupRequestCode.write({ type: 'register' }), '{"type":"register"}'],
    ['code request', SignupRequestCode.write({ type: 'register', email: 'a@b.c' }), '{"email":"a@b.c","type":"register"}'],
    ['code check', SignupVerifyCode.write({ publicCode: '1234', privateCode: 'p' }), '{"privateCode":"p","publicCode":"1234"}'],
    [
      'registration from the sign-up screen',
      SignupRequest.write({ guestId: 'g', activeCode: 'a', device_token: 't', confirmedPassword: 'pw', password: 'pw', email: 'e', nickname: 'n' }),
      '{"nickname":"n","email":"e","password":"pw","confirmedPassword":"pw","device_token":"t","activeCode":"a","guestId":"g"}',
    ],
  ])('%s', (_name, body, expected) => {
    // Comparing the text rather than the object makes both key order and missing keys count.
    expect(stringifyJson(body)).toBe(expected);
  });

  it('text forms hide passwords, codes and tokens', () => {
    const text = SignupRequest.toText({ nickname: 'n', email: 'e', password: 'secret1', confirmedPassword: 'secret1', device_token: 'tok', guestId: 'gid' });
    // Hidden fields disappear entirely, name included, so the text does not even show whether a
    // password or guest id was set. Visible fields without a value are printed as null.
    expect(text).toBe(
      'SignupRequest(nickname: n, email: e, verify_token: null, device_id: null, device_os: null, device_model: null)',
    );
    // An enum value is printed with its type name, "SignUpType.register", while the written JSON
    // carries only "register".
    expect(SignupRequestCode.toText({ email: 'a@b.c', type: 'register' })).toBe('SignupRequestCode(email: a@b.c, type: SignUpType.register)');
    // Both fields of this model are hidden, which leaves nothing between the parentheses.
    expect(SignupVerifyCode.toText({ publicCode: '1234', privateCode: 'p' })).toBe('SignupVerifyCode()');
  });
});

describe('one-time code answers', () => {
  it('read codes and cut counts toward zero', () => {
    // Both counts are `k.int` fields, so 179.6 seconds becomes 179 instead of failing as a strict
    // integer would.
    const json = { publicCode: 'pub', privateCode: 'priv', retry: 3.0, expiredInSeconds: 179.6 };
    const read = SendOtpResponse.read(json);
    expect(read).toEqual({ publicCode: 'pub', privateCode: 'priv', retry: 3, expiredInSeconds: 179 });
    expect(Object.keys(SendOtpResponse.write(read))).toEqual(['publicCode', 'privateCode', 'retry', 'expiredInSeconds']);
    expect(VerifyOtpResponse.read({ activeCode: 'a' })).toEqual({ activeCode: 'a' });
    expect(readFailure(() => VerifyOtpResponse.read({ activeCode: 1 }))).toEqual({ kind: 'type', path: 'activeCode' });
  });
});
