import { F } from '../environment/flavors';
import { SocialSignInError, type ProviderTokenSource } from './social_credential';

/** Who the app is at the providers: the audience their tokens are issued for. */
export const SIGN_IN_AUDIENCE = 'lumora-app';

/** The stand-in provider of the local API: the token it signs for an account. */
export const standInToken: ProviderTokenSource = async (provider, account) => {
  const reply = await fetch(`${F.apiBaseUrl}stand-in-provider/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ provider, account, audience: SIGN_IN_AUDIENCE }),
  });
  if (!reply.ok) throw new SocialSignInError('TokenUnavailable', `the provider answered ${reply.status}`);
  const envelope = (await reply.json()) as { data?: { token?: unknown; email?: unknown } };
  const token = envelope.data?.token;
  const email = envelope.data?.email;
  if (typeof token !== 'string' || token === '') throw new SocialSignInError('TokenUnavailable', 'the provider gave no token');
  return { token, ...(typeof email === 'string' && { email }) };
};
