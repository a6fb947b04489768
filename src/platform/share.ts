/** What the share sheet reports. */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

/** The platform's share sheet. */
export interface SharePort {
  shareText(text: string): Promise<ShareStatus>;
}

/** The Web Share sheet where the browser has one. */
export class WebShare implements SharePort {
  async shareText(text: string): Promise<ShareStatus> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ text });
      return 'success';
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  }
}
