/** Answers a fresh URL for an image whose URL failed, or nothing when it can't be re-signed. */
export type ResignUrl = (url: string | undefined) => Promise<string | undefined>;

/** The image cache; start-up gives it the re-sign hook. */
export class AppImageCacheManager {
  static readonly instance = new AppImageCacheManager();

  resignUrl: ResignUrl | undefined;

  setResignUrl(hook: ResignUrl): void {
    this.resignUrl = hook;
  }
}
