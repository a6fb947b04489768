import { F } from '../../environment/flavors';

/** The app's link settings: the dynamic-link domain and the store identities short links carry. */
export const LinkSettings = {
  /** The dynamic-link domain's origin: the short-link service of the flavor's API server. */
  dynamicLinkOrigin: (): string => new URL(F.apiBaseUrl).origin,
  androidPackageName: 'com.corvane.lumora',
  iosBundleId: 'com.corvane.lumora',
  appStoreId: '6450000001',
  /** What a deferred link from the App Store starts with; its target is in "deep_link_id". */
  deferredLinkPrefix: 'tarn.qlv.apps://google/link/',
} as const;

/**
 * True when the text is a link on the dynamic-link domain. The parsed origin decides: a link
 * that merely contains the domain's text (in its path, its query or a look-alike host) is not one.
 */
export function isDynamicLink(text: string | URL, origin: string = LinkSettings.dynamicLinkOrigin()): boolean {
  try {
    return new URL(text).origin === origin;
  } catch {
    return false;
  }
}
