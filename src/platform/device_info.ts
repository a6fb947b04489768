/** What the request headers and the sign-out request tell the server about the device. */
export interface DeviceInfoPort {
  /** The device model ("x-device-model"). */
  model(): Promise<string>;
  /** The build identifier of the system image ("x-device-id"); not a per-device id. */
  buildId(): Promise<string>;
  /** The operating-system release ("x-os-version"). */
  osVersion(): Promise<string>;
  /** The device's unique id, sent at sign-out. */
  udid(): Promise<string>;
  /** The system's API level ("" when unknown); the news service's device registration sends it. */
  sdkLevel(): Promise<string>;
  /** The maker's brand name. */
  brand(): Promise<string>;
  /** The device's own name (the product's code name on phones). */
  deviceName(): Promise<string>;
}

/** The app's version name and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Version and build as the build stamped them. */
export const buildPackageInfo: PackageInfo = Object.freeze({ version: __APP_VERSION__, buildNumber: __APP_BUILD__ });

/** Values the browser cannot tell us; given by the build or by tests. */
export interface DeviceSettings {
  readonly model?: string;
  readonly buildId?: string;
  readonly osVersion?: string;
  readonly udid?: string;
  readonly sdkLevel?: string;
  readonly brand?: string;
  readonly deviceName?: string;
}

interface HighEntropyValues {
  readonly model?: string;
  readonly platformVersion?: string;
}

// The page's head script asks for the same two.
const HINTS = ['model', 'platformVersion'];

declare global {
  interface Window {
    /** The page's head script's ask for the same hints, made before the app's script loaded. */
    __deviceHints?: Promise<HighEntropyValues | undefined>;
  }
}

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<HighEntropyValues>;
}

/**
 * Reads model and OS version from the user-agent client hints where the browser has them
 * (Chromium), and from the settings otherwise. A browser has no system-image build id or
 * device id, so those are settings only.
 */
export class WebDeviceInfo implements DeviceInfoPort {
  constructor(
    private readonly settings: DeviceSettings = {},
    private readonly userAgentData: () => UserAgentData | undefined = () =>
      (globalThis.navigator as { userAgentData?: UserAgentData } | undefined)?.userAgentData,
    private readonly askedEarly: () => Promise<HighEntropyValues | undefined> | undefined = () =>
      typeof window === 'undefined' ? undefined : window.__deviceHints,
  ) {}

  async model(): Promise<string> {
    return (await this.#hint('model')) ?? this.settings.model ?? '';
  }

  async buildId(): Promise<string> {
    return this.settings.buildId ?? '';
  }

  async osVersion(): Promise<string> {
    return (await this.#hint('platformVersion')) ?? this.settings.osVersion ?? '';
  }

  async udid(): Promise<string> {
    return this.settings.udid ?? '';
  }

  // A browser tells none of these, so they are settings only.
  async sdkLevel(): Promise<string> {
    return this.settings.sdkLevel ?? '';
  }

  async brand(): Promise<string> {
    return this.settings.brand ?? '';
  }

  async deviceName(): Promise<string> {
    return this.settings.deviceName ?? '';
  }

  #hints: Promise<HighEntropyValues> | undefined;

  // A device's model and OS release stay as they are while the page lives, and each ask goes to
  // the browser and back, which every request's headers would wait for: both are asked once.
  async #hint(name: keyof HighEntropyValues): Promise<string | undefined> {
    const data = this.userAgentData();
    if (!data) return undefined;
    this.#hints ??= this.#ask(data).catch((error: unknown) => {
      this.#hints = undefined;
      throw error;
    });
    const value = (await this.#hints)[name];
    return value ? value : undefined;
  }

  // The page's answer when it has one, else an ask of its own. An answer is kept, so the page's
  // is read once; a page that got none leaves each later ask to this one.
  #ask(data: UserAgentData): Promise<HighEntropyValues> {
    const early = this.askedEarly();
    const own = (): Promise<HighEntropyValues> => data.getHighEntropyValues(HINTS);
    return early ? early.then((values) => values ?? own(), own) : own();
  }
}
