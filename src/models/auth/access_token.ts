import { f, k, model, type Infer } from '../../lib/json_codec';

/** A renewed access token; `ttl` is not used by the app. */
export const AccessToken = model('AccessToken', { token: k.text, ttl: k.strictInt }, { writeNulls: true });
export type AccessToken = Infer<typeof AccessToken>;

/** The data of the token-renewal answer; a reply without "access_token" is no renewal. */
export const AccessToken2 = model(
  'AccessToken2',
  { accessToken: f('access_token', AccessToken, { required: true }) },
  { writeNulls: true },
);
export type AccessToken2 = Infer<typeof AccessToken2>;
