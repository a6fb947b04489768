/** Build flavors in their declared order. */
export enum Flavor {
  dev = 'dev',
  stag = 'stag',
  prod = 'prod',
}

/** The running flavor, set once by the entry point. */
export class F {
  static appFlavor: Flavor | undefined;

  static get name(): string {
    return F.appFlavor ?? '';
  }

  /** The API base URL of the running flavor; the production one when none is set. */
  static get apiBaseUrl(): string {
    return F.appFlavor === undefined ? PROD_BASE_URL : (import.meta.env.VITE_API_BASE_URL ?? PROD_BASE_URL);
  }
}

const PROD_BASE_URL = __PROD_API_BASE_URL__;
