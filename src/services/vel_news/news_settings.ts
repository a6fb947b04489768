// Apart from the requests, so that the module can hand in its settings without loading them.

/** The module's settings and identity the requests carry; `VelNews` hands itself in when it loads. */
export interface NewsSettings {
  readonly baseUrl: string;
  readonly applicationId: string;
  readonly identifyId: string;
  readonly language: string;
  readonly sdkVersion: string;
  appVersion(): Promise<string>;
}

let settings: NewsSettings = { baseUrl: '', applicationId: '', identifyId: '', language: 'ko', sdkVersion: '', appVersion: async () => '' };

/** Points the requests at the module's settings (kept as a port so the module and its requests import one way). */
export function connectNewsSettings(source: NewsSettings): void {
  settings = source;
}

/** The settings in use. */
export function newsSettings(): NewsSettings {
  return settings;
}
