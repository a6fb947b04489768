import { getIt } from '../../lib/get_it';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import { F, Flavor } from '../../environment/flavors';
import { AppLogger } from '../../lib/app_logger';

/** What the manager needs of a registered video player. */
export interface ManagedVideoPlayer {
  readonly isPlaying: boolean;
  readonly isMuted: boolean;
  play(): void | Promise<void>;
  pause(): void | Promise<void>;
  setMuted(muted: boolean): void | Promise<void>;
  /** Releases the player; called when its view removes it. */
  dispose?(): void;
}

interface VisibleItem {
  readonly id: string;
  readonly fraction: number;
}

/** A video plays only when more than this part of it shows. */
const PLAY_THRESHOLD = 0.5;

function attempt(run: () => void | Promise<void>): Promise<void> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Plays one video at a time, the most visible one; holds the app-wide mute flag. */
export class MultiVideoPlayManager {
  static readonly instance = new MultiVideoPlayManager();

  isMuted = true;
  readonly #players = new Map<string, ManagedVideoPlayer>();
  #visible: VisibleItem[] = [];
  #current: ManagedVideoPlayer | undefined;
  // Moves with every start and pause, so a start that ends after a later call is not judged.
  #playSeq = 0;

  /** Videos start muted unless the user turned the sound on. */
  ensureInitialized(): void {
    this.isMuted = !getIt.get(LocalStorageService).soundEnabled.value;
  }

  /** The player now playing, if any. */
  get current(): ManagedVideoPlayer | undefined {
    return this.#current;
  }

  /**
   * Registers the player of file `fileId`, muted or not as the app is. A player it replaces is
   * paused; when the file is the most visible one, the new player starts.
   */
  init(fileId: string, player: ManagedVideoPlayer): void {
    const replaced = this.#players.get(fileId);
    this.#players.set(fileId, player);
    if (replaced && replaced !== player) {
      if (this.#current === replaced) this.#current = undefined;
      this.#quietly('pause', () => replaced.pause());
    }
    this.#quietly('mute', () => player.setMuted(this.isMuted));
    if (this.getPostViewingLargest() === fileId && this.#current !== player) this.play(fileId);
  }

  /** The name the view kit knows `init` by. */
  register(id: string, player: ManagedVideoPlayer): void {
    this.init(id, player);
  }

  /** Unregisters and releases the player of its view; a newer player under the same id stays. */
  remove(fileId: string, player: ManagedVideoPlayer): void {
    this.unregister(fileId, player);
    if (this.#current === player) this.#current = undefined;
    try {
      player.dispose?.();
    } catch (error) {
      AppLogger.logger.e(`MultiVideoPlayManager - dispose failed: ${String(error)}`);
    }
  }

  /** Forgets the player under `id`; only that very player when one is given, so a newer registration stays. */
  unregister(id: string, player?: ManagedVideoPlayer): void {
    const registered = this.#players.get(id);
    if (!registered || (player && registered !== player)) return;
    this.#players.delete(id);
    if (this.#current === registered) this.#current = undefined;
  }

  /** A view reports how much of file `fileId` shows (0 to 1); the most visible file plays, above one half only. */
  onViewingItem(fileId: string, visibleFraction: number): void {
    if (visibleFraction <= PLAY_THRESHOLD) {
      this.#visible = this.#visible.filter((item) => item.id !== fileId);
      this.pause(fileId);
    } else if (this.#visible.some((item) => item.id === fileId)) {
      this.#visible = this.#visible.map((item) => (item.id === fileId ? { id: fileId, fraction: visibleFraction } : item));
    } else {
      this.#visible = [...this.#visible, { id: fileId, fraction: visibleFraction }];
    }
    this.play(this.getPostViewingLargest());
    // Called on every visibility report of every video while scrolling: only the dev build prints the list.
    if (F.appFlavor === Flavor.dev) AppLogger.logger.d(`VisibleManager ${JSON.stringify(this.#visible)}`);
  }

  /** The id of the most visible file above one half, the earliest of equals; "" when none. */
  getPostViewingLargest(): string {
    let best: VisibleItem | undefined;
    for (const item of this.#visible) if (!best || item.fraction > best.fraction) best = item;
    return best?.id ?? '';
  }

  /** Makes the player of `fileId` the one that plays; "" or an id without a player leaves none playing. */
  play(fileId: string): void {
    const next = fileId === '' ? undefined : this.#players.get(fileId);
    // Pausing the player that goes on playing would only make it stutter.
    if (this.#current && this.#current !== next) this.#pausePlayer(this.#current);
    this.#current = next;
    if (!next) return;
    this.#quietly('mute', () => next.setMuted(this.isMuted));
    if (!next.isPlaying) this.#start(next);
  }

  /** Pauses the player of `fileId`, or the current one without an id. */
  pause(fileId?: string): void {
    const player = fileId === undefined ? this.#current : this.#players.get(fileId);
    if (player?.isPlaying) this.#pausePlayer(player);
  }

  /** Flips the sound of the playing video and makes every registered video, and the app, follow it. */
  async toggleMute(): Promise<void> {
    const current = this.#current;
    if (current) await attempt(() => current.setMuted(!current.isMuted)).catch(() => undefined);
    this.#setMutedEverywhere(current ? current.isMuted : false);
  }

  #setMutedEverywhere(muted: boolean): void {
    this.isMuted = muted;
    if (getIt.isRegistered(LocalStorageService)) getIt.get(LocalStorageService).soundEnabled.value = !muted;
    for (const player of this.#players.values()) this.#quietly('mute', () => player.setMuted(muted));
  }

  #pausePlayer(player: ManagedVideoPlayer): void {
    this.#playSeq += 1;
    this.#quietly('pause', () => player.pause());
  }

  #start(player: ManagedVideoPlayer, mayFallBack = true): void {
    const seq = (this.#playSeq += 1);
    const judge = () => {
      // Paused or replaced meanwhile: not a refusal.
      if (seq !== this.#playSeq || this.#current !== player) return;
      if (!mayFallBack || player.isPlaying || player.isMuted) return;
      // Browsers refuse a start with sound that no tap allowed; the app goes on muted.
      AppLogger.logger.d('MultiVideoPlayManager - a start with sound was refused; going on muted');
      this.#setMutedEverywhere(true);
      this.#start(player, false);
    };
    attempt(() => player.play()).then(judge, (error: unknown) => {
      AppLogger.logger.d(`MultiVideoPlayManager - play refused: ${String(error)}`);
      judge();
    });
  }

  #quietly(what: string, run: () => void | Promise<void>): void {
    attempt(run).catch((error: unknown) => AppLogger.logger.e(`MultiVideoPlayManager - ${what} failed: ${String(error)}`));
  }
}
