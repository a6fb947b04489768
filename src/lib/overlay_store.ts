import type { ReactNode } from 'react';
import { AppLogger } from './app_logger';

/** How an overlay is framed: the animated dialog, a bottom sheet, or full screen as it is. */
export type OverlayFrame = 'popup' | 'sheet' | 'bare';

/** Closes the overlay that rendered it, settling its `open` with the result. */
export type CloseOverlay = (result?: unknown) => void;

export interface OverlayOptions {
  readonly frame: OverlayFrame;
  readonly render: (close: CloseOverlay) => ReactNode;
  /** Whether a tap outside closes it. */
  readonly barrierDismissible: boolean;
  /** Whether the back button (or Escape) closes it. */
  readonly backDismissible: boolean;
  /** The overlay's spoken name; absent when its view names itself with `OverlayTitle`. */
  readonly label?: string;
}

export interface OverlayEntry extends OverlayOptions {
  readonly id: number;
  /** False while it plays its leaving animation. */
  readonly open: boolean;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly color?: string;
}

export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
  readonly loading: boolean;
  readonly snackBar?: SnackBarEntry;
}

/** How long a closed overlay stays for its leaving animation. */
export const OVERLAY_LEAVE_MS = 250;

/**
 * The app-wide stack of dialogs and sheets, the loading overlay and the snack bar, for code
 * without a view of its own. `OverlayHost` draws it; until a host is mounted nothing is shown.
 */
export class OverlayStore {
  #snapshot: OverlaySnapshot = { entries: [], loading: false };
  #hosts = 0;
  #nextId = 1;
  #snackTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #settle = new Map<number, (result: unknown) => void>();
  readonly #listeners = new Set<() => void>();

  get snapshot(): OverlaySnapshot {
    return this.#snapshot;
  }

  get hasHost(): boolean {
    return this.#hosts > 0;
  }

  /** The open overlays, oldest first. */
  get openEntries(): readonly OverlayEntry[] {
    return this.#snapshot.entries.filter((entry) => entry.open);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Called by a mounted host; returns its detach. */
  attachHost(): () => void {
    this.#hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.#hosts -= 1;
    };
  }

  /** Opens an overlay on top; settles when it closes. Without a host it shows nothing and settles at once. */
  open(options: OverlayOptions): Promise<unknown> {
    if (!this.hasHost) return Promise.resolve(undefined);
    const id = this.#nextId++;
    const closed = new Promise<unknown>((resolve) => this.#settle.set(id, resolve));
    this.#set({ ...this.#snapshot, entries: [...this.#snapshot.entries, { ...options, id, open: true }] });
    return closed;
  }

  /** Closes one overlay; closing one that is already closed does nothing. */
  close(id: number, result?: unknown): void {
    const entry = this.#snapshot.entries.find((e) => e.id === id);
    if (!entry?.open) return;
    this.#set({ ...this.#snapshot, entries: this.#snapshot.entries.map((e) => (e.id === id ? { ...e, open: false } : e)) });
    this.#settle.get(id)?.(result);
    this.#settle.delete(id);
    setTimeout(() => {
      this.#set({ ...this.#snapshot, entries: this.#snapshot.entries.filter((e) => e.id !== id) });
    }, OVERLAY_LEAVE_MS);
  }

  /** Closes the top overlay, as popping the root navigator closes its top dialog; false when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.openEntries.at(-1);
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  /**
   * A back press: the top overlay takes it, closing when it allows the back gesture and staying
   * otherwise. False when no overlay is open, so the press goes on to the navigator.
   */
  back(): boolean {
    const top = this.openEntries.at(-1);
    if (!top) return false;
    if (top.backDismissible) this.close(top.id);
    return true;
  }

  /** Shows the loading overlay; false when there is no host to show it. */
  showLoading(): boolean {
    if (!this.hasHost) return false;
    if (!this.#snapshot.loading) this.#set({ ...this.#snapshot, loading: true });
    return true;
  }

  hideLoading(): void {
    if (this.#snapshot.loading) this.#set({ ...this.#snapshot, loading: false });
  }

  /** Replaces the snack bar shown, if any, with this one for `durationMs`. Nothing without a host. */
  showSnackBar(text: string, options: { color?: string; durationMs?: number } = {}): void {
    if (!this.hasHost) {
      AppLogger.logger.d(`OverlayStore - no host for the snack bar: ${text}`);
      return;
    }
    clearTimeout(this.#snackTimer);
    const snackBar: SnackBarEntry = { id: this.#nextId++, text, color: options.color };
    this.#set({ ...this.#snapshot, snackBar });
    this.#snackTimer = setTimeout(() => {
      if (this.#snapshot.snackBar?.id === snackBar.id) this.#set({ ...this.#snapshot, snackBar: undefined });
    }, options.durationMs ?? 2000);
  }

  #set(next: OverlaySnapshot): void {
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's one overlay stack. */
export const overlayStore = new OverlayStore();
