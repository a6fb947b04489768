/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CRASH_REPORTER_DSN?: string;
  readonly VITE_KAKAO_APP_KEY?: string;
  /** Comma-separated private image hosts: origins, or https host names with a trailing "*" as a prefix. */
  readonly VITE_PRIVATE_IMAGE_HOSTS?: string;
  /** Fallbacks of the remote configuration's payment domain and font asset base address. */
  readonly VITE_PAYMENT_DOMAIN_URL?: string;
  readonly VITE_FONT_ASSET_BASE_URL?: string;
  /** The in-app news service: its base URL (ending in "/"), its push app id and the id it knows the app by. */
  readonly VITE_NEWS_BASE_URL?: string;
  readonly VITE_NEWS_PUSH_APP_ID?: string;
  readonly VITE_NEWS_APPLICATION_ID?: string;
  /** Picture hosts of news articles (origins, space-separated) the page may load. */
  readonly VITE_NEWS_IMAGE_HOSTS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** App version and build number, injected by the build. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** The build flavor: "dev", "stag" or "prod". */
declare const __FLAVOR__: "dev" | "stag" | "prod";
/** The production API base URL, the fallback when no flavor is set. */
declare const __PROD_API_BASE_URL__: string;
