/** App links: the link that opened the app is captured before the first location is set. */
export class AppDeepLink {
  static readonly instance = new AppDeepLink();

  initialLink: string | undefined;

  async ensureInitialized(): Promise<void> {
    if (typeof location === 'undefined') return;
    const { pathname, search } = location;
    // The app's own entry addresses are not links to follow.
    if (pathname !== '/' && pathname !== '/index.html') this.initialLink = pathname + search;
  }
}
