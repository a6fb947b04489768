import { getIt } from '../../lib/get_it';
import { LocalStorageService } from '../../apps/local_storage_service';
import { AppLogger } from '../../services/logger/app_logger';

/** What the manager needs of a registered video player. */
export interface ManagedVideoPlayer {
  readonly isPlaying: boolean;
  readonly isMuted: boolean;
  play(): void | Promise<void>;
  pause(): void | Promise<void>;
  setMuted(muted: boolean): void | Promise<void>;
}

interface VisibleItem {
  readonly id: string;
  readonly fraction: number;
}

/** Plays one video at a time, the most visible one; holds the app-wide mute flag. */
export class MultiVideoPlayManager {
  static readonly instance = new MultiVideoPlayManager();

  isMuted = true;
  readonly #players = new Map<string, ManagedVideoPlayer>();
  #visible: VisibleItem[] = [];
  #current: ManagedVideoPlayer | undefined;

  /** Videos start muted unless the user turned the sound on. */
  ensureInitialized(): void {
    this.isMuted = !getIt.get(LocalStorageService).soundEnabled.value;
  }

  /** The player now playing, if any. */
  get current(): ManagedVideoPlayer | undefined {
    return this.#current;
  }

  register(id: string, player: ManagedVideoPlayer): void {
    this.#players.set(id, player);
  }

  /** Forgets the player under `id`; only that very player when one is given, so a newer registration stays. */
  unregister(id: string, player?: ManagedVideoPlayer): void {
    const registered = this.#players.get(id);
    if (!registered || (player && registered !== player)) return;
    this.#players.delete(id);
    if (this.#current === registered) this.#current = undefined;
  }

  /** A view reports how much of item `id` shows (0 to 1); the most visible item plays, above one half only. */
  onViewingItem(id: string, visibleFraction: number): void {
    if (visibleFraction <= 0.5) {
      this.#visible = this.#visible.filter((item) => item.id !== id);
      void this.#players.get(id)?.pause();
    } else if (this.#visible.some((item) => item.id === id)) {
      this.#visible = this.#visible.map((item) => (item.id === id ? { id, fraction: visibleFraction } : item));
    } else {
      this.#visible = [...this.#visible, { id, fraction: visibleFraction }];
    }

    let best: VisibleItem | undefined;
    for (const item of this.#visible) if (!best || item.fraction > best.fraction) best = item;
    const next = best ? this.#players.get(best.id) : undefined;
    // Pausing the player that goes on playing would only make it stutter.
    if (this.#current && this.#current !== next) void this.#current.pause();
    this.#current = next;
    if (next) {
      void next.setMuted(this.isMuted);
      if (!next.isPlaying) void next.play();
    }
    AppLogger.logger.d(`MultiVideoPlayManager - visible: ${JSON.stringify(this.#visible)}`);
  }

  /** Flips the sound of the playing video and makes every registered video, and the app, follow it. */
  async toggleMute(): Promise<void> {
    const current = this.#current;
    if (current) await current.setMuted(!current.isMuted);
    this.isMuted = current ? current.isMuted : false;
    if (getIt.isRegistered(LocalStorageService)) getIt.get(LocalStorageService).soundEnabled.value = !this.isMuted;
    await Promise.all([...this.#players.values()].map((player) => player.setMuted(this.isMuted)));
  }
}
