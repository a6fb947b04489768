import { AppLogger } from '../lib/app_logger';

/** How a URL is opened: the app's default way, or handed to an outside application. */
export type LaunchMode = 'default' | 'external';

const allowedProtocols = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address a link may open, or nothing: only http, https and mailto pass, and a bare
 * "www." address is read as https. Anything else (javascript:, data:, relative paths) is refused.
 */
export function safeLaunchTarget(raw: string): string | undefined {
  const text = raw.trim();
  if (!text) return undefined;
  const candidate = /^www\./i.test(text) ? `https://${text}` : text;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return undefined;
  }
  if (!allowedProtocols.has(url.protocol)) return undefined;
  if (url.protocol !== 'mailto:' && !url.hostname) return undefined;
  return url.href;
}

/** The browser side of the opener; tests replace it. */
export interface UrlOpener {
  open(url: string, mode: LaunchMode): void;
}

const windowOpener: UrlOpener = {
  open(url) {
    // A new browsing context that cannot reach back into the app, and gets no referrer.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let opener: UrlOpener = windowOpener;

/** Puts another opener in place; returns the previous one. For tests. */
export function setUrlOpener(next: UrlOpener): UrlOpener {
  const previous = opener;
  opener = next;
  return previous;
}

/**
 * Opens a URL; answers whether it was handed over. Unsafe addresses are refused, and a
 * failure of the browser is caught and logged, never thrown.
 */
export async function launchUrl(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
  const target = safeLaunchTarget(url);
  if (!target) {
    AppLogger.logger.e(`UrlLauncher - refused to open: ${describe(url)}`);
    return false;
  }
  try {
    opener.open(target, mode);
    return true;
  } catch (error) {
    AppLogger.logger.e(`UrlLauncher - Could not launch ${describe(target)}: ${String(error)}`);
    return false;
  }
}

// Query strings may carry signatures or tokens; they stay out of the log.
function describe(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?…`;
}
