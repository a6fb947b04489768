/** Screen orientation lock. */
export interface OrientationPort {
  lockPortrait(): Promise<void>;
  /** Allows every orientation again (full-screen photo and media views). */
  unlock(): Promise<void>;
}

/** The platform's time-zone name and the Wi-Fi address used in request headers. */
export interface NetworkInfoPort {
  timeZoneName(): Promise<string>;
  wifiIp(): Promise<string | undefined>;
}

/** The splash shown before the first screen. */
export interface NativeSplashPort {
  preserve(): void;
  remove(): void;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Locks where the browser allows it (installed app, full screen); elsewhere the lock is refused
 * quietly. The lock is asked for without waiting for the browser's answer, which nothing reads
 * and which would hold start-up for a round trip.
 */
export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    void orientation?.lock?.('portrait').catch(() => undefined);
  }

  async unlock(): Promise<void> {
    try {
      globalThis.screen?.orientation?.unlock?.();
    } catch {
      // Nothing was locked, or the browser does not lock at all.
    }
  }
}

/**
 * The browser knows its time zone but not its Wi-Fi address, so that one is a setting
 * (absent unless given), which keeps the header out like a device without Wi-Fi.
 */
export class WebNetworkInfo implements NetworkInfoPort {
  constructor(private readonly ip?: string) {}

  async timeZoneName(): Promise<string> {
    // Where there is Temporal it answers at once; a first date format loads the browser's
    // locale data, which costs a slow phone a tenth of a second before the first request.
    const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
    const zone = temporal?.Now?.timeZoneId?.() || Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone) throw new Error('no time zone');
    return zone;
  }

  async wifiIp(): Promise<string | undefined> {
    return this.ip;
  }
}

/** The splash is the `#splash` element of index.html, which stays until the first screen removes it. */
export class WebSplash implements NativeSplashPort {
  #held = false;

  get held(): boolean {
    return this.#held;
  }

  preserve(): void {
    this.#held = true;
  }

  remove(): void {
    this.#held = false;
    document.getElementById('splash')?.remove();
  }
}
