/**
 * Which image URLs live in private storage and may be re-signed. The setting is a comma-separated
 * list; an entry with a scheme ("http://127.0.0.1:8787") names one origin, any other entry is one
 * https host name, matched exactly, where a leading "*." stands for any of its subdomains.
 */
export type PrivateImageHosts = readonly string[];

/** Private storage hosts when the build sets none: none, so no URL is taken for a private one. */
export const DEFAULT_PRIVATE_IMAGE_HOSTS: PrivateImageHosts = [];

/** Reads the comma-separated setting; an absent or empty one gives the default. */
export function parsePrivateImageHosts(setting: string | undefined): PrivateImageHosts {
  const entries = (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
  return entries.length > 0 ? entries : DEFAULT_PRIVATE_IMAGE_HOSTS;
}

/** The hosts of the running build (VITE_PRIVATE_IMAGE_HOSTS). */
export function configuredPrivateImageHosts(): PrivateImageHosts {
  return parsePrivateImageHosts(import.meta.env.VITE_PRIVATE_IMAGE_HOSTS);
}

function matchesEntry(url: URL, entry: string): boolean {
  if (entry.includes('://')) {
    try {
      return new URL(entry).origin === url.origin;
    } catch {
      return false;
    }
  }
  if (url.protocol !== 'https:') return false;
  const pattern = entry.toLowerCase();
  return pattern.startsWith('*.') ? url.hostname.endsWith(pattern.slice(1)) : url.hostname === pattern;
}

/** Whether `url` is an absolute URL on one of the private storage hosts; decided on the parsed host, never on the text. */
export function isPrivateImageUrl(url: string | undefined, hosts: PrivateImageHosts = configuredPrivateImageHosts()): boolean {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return hosts.some((entry) => matchesEntry(parsed, entry));
}

/** A URL as it may be logged: a signed URL's query and fragment carry its signature, so they are cut off. */
export function urlForLog(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin === 'null' ? `${parsed.protocol}` : parsed.origin}${parsed.pathname}`;
  } catch {
    return url.split(/[?#]/, 1)[0] ?? '';
  }
}
