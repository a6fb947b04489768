/** Whether the device is online, and its changes; the web knows only online and offline. */
export interface ConnectivityPort {
  /** Asks once whether the internet is reachable. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` with the new state on every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The browser's `online` and `offline` events. */
export class WebConnectivity implements ConnectivityPort {
  constructor(private readonly target: Window | undefined = typeof window === 'undefined' ? undefined : window) {}

  async isOnline(): Promise<boolean> {
    return this.target?.navigator.onLine ?? true;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const target = this.target;
    if (!target) return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    };
  }
}
