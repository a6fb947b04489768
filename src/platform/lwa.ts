// The Amazon sign-in plug-in is a package of its own; the app reaches it through this one file.
import { defaultChannelMessenger, LocalLwaNative, Lwa, MethodChannelLwa } from '../../packages/lwa/src/index';
import { platform } from './platform';
import { localProviderTokens, StandInAccounts, type ProviderTokenSource } from './social_sign_in';

export { Lwa, MethodChannelLwa, readLwaAuthEvent, LwaEventName, LocalLwaNative, type LwaAuthEvent } from '../../packages/lwa/src/index';

/**
 * The browser has no native Amazon sign-in: the stand-in answers the plug-in's channels, with
 * tokens of the local stand-in provider for the page's Amazon account.
 */
export function installLocalLwaNative(
  accounts: StandInAccounts = new StandInAccounts(),
  tokens: ProviderTokenSource = localProviderTokens,
): LocalLwaNative {
  const native = new LocalLwaNative(defaultChannelMessenger, async () => (await tokens('amazon', accounts.get('amazon'))).token);
  native.install();
  return native;
}

let installed: { readonly native: LocalLwaNative; readonly accounts: StandInAccounts } | undefined;

/** The stand-in of the plug-in's native side for the page's accounts, installed on first use. */
export function localLwaNative(accounts: StandInAccounts = platform.standInAccounts): LocalLwaNative {
  if (installed?.accounts !== accounts) installed = { native: installLocalLwaNative(accounts), accounts };
  return installed.native;
}

/** The plug-in, with its native side in place. */
export function connectLwa(): Lwa {
  localLwaNative();
  return new Lwa(new MethodChannelLwa());
}
