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
  /** The viewer the view is in; the app's pages are scope 0. */
  readonly scope: number;
}

/** The scope of the views on the app's own pages. */
export const PAGE_SCOPE = 0;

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
  // Players an id was registered with before the current one, given the id back as they are removed.
  readonly #shadowed = new Map<string, ManagedVideoPlayer[]>();
  #visible: VisibleItem[] = [];
  // Open full-screen viewers, oldest first: only the views of the latest one may play.
  readonly #scopes: number[] = [];
  #nextScope = PAGE_SCOPE + 1;
  #current: ManagedVideoPlayer | undefined;
  // Moves with every start and pause, so a start that ends after a later call is not judged.
  #playSeq = 0;
  #decisionDue = false;

  /**
   * `schedule` runs the choice of what plays once for all the visibility reports of a moment: the
   * browser reports every card in sight in one go, frame by frame while scrolling.
   */
  constructor(private readonly schedule: (decide: () => void) => void = (decide) => queueMicrotask(decide)) {}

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
      // A preview page over a card's page of the same file hands the id back when it goes.
      this.#shadowed.set(fileId, [...(this.#shadowed.get(fileId) ?? []).filter((p) => p !== player), replaced]);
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

  /**
   * Forgets the player under `id`; only that very player when one is given, so a newer
   * registration stays. The player the id had before it gets the id back.
   */
  unregister(id: string, player?: ManagedVideoPlayer): void {
    const registered = this.#players.get(id);
    const shadowed = this.#shadowed.get(id) ?? [];
    if (player && registered !== player) {
      // A shadowed player that goes away is no longer there to give the id back to.
      const left = shadowed.filter((p) => p !== player);
      if (left.length > 0) this.#shadowed.set(id, left);
      else this.#shadowed.delete(id);
      return;
    }
    if (!registered) return;
    if (this.#current === registered) this.#current = undefined;
    const previous = shadowed.at(-1);
    if (previous) {
      this.#players.set(id, previous);
      if (shadowed.length > 1) this.#shadowed.set(id, shadowed.slice(0, -1));
      else this.#shadowed.delete(id);
    } else {
      this.#players.delete(id);
    }
  }

  /**
   * Opens the scope of a full-screen viewer: until the returned call, only the views reported
   * under it may play; then the views below play again as they show.
   */
  openScope(): { readonly scope: number; close(): void } {
    const scope = this.#nextScope++;
    this.#scopes.push(scope);
    this.play(this.getPostViewingLargest());
    return {
      scope,
      close: () => {
        const at = this.#scopes.indexOf(scope);
        if (at < 0) return;
        this.#scopes.splice(at, 1);
        this.#visible = this.#visible.filter((item) => item.scope !== scope);
        this.play(this.getPostViewingLargest());
      },
    };
  }

  get #topScope(): number {
    return this.#scopes.at(-1) ?? PAGE_SCOPE;
  }

  /**
   * A view reports how much of file `fileId` shows (0 to 1), in the scope it is in; the most
   * visible file of the latest scope plays, above one half only.
   */
  onViewingItem(fileId: string, visibleFraction: number, scope: number = PAGE_SCOPE): void {
    const same = (item: VisibleItem): boolean => item.id === fileId && item.scope === scope;
    if (visibleFraction <= PLAY_THRESHOLD) {
      this.#visible = this.#visible.filter((item) => !same(item));
    } else if (this.#visible.some(same)) {
      this.#visible = this.#visible.map((item) => (same(item) ? { id: fileId, fraction: visibleFraction, scope } : item));
    } else {
      this.#visible = [...this.#visible, { id: fileId, fraction: visibleFraction, scope }];
    }
    // The same file may still show elsewhere (a card under its preview): it goes on.
    if (visibleFraction <= PLAY_THRESHOLD && this.getPostViewingLargest() !== fileId) this.pause(fileId);
    if (!this.#decisionDue) {
      this.#decisionDue = true;
      this.schedule(() => {
        this.#decisionDue = false;
        this.play(this.getPostViewingLargest());
      });
    }
    // Called on every visibility report of every video while scrolling: only the dev build prints the list.
    if (F.appFlavor === Flavor.dev) AppLogger.logger.d(`VisibleManager ${JSON.stringify(this.#visible)}`);
  }

  /** The id of the most visible file above one half in the latest scope, the earliest of equals; "" when none. */
  getPostViewingLargest(): string {
    const scope = this.#topScope;
    let best: VisibleItem | undefined;
    for (const item of this.#visible) if (item.scope === scope && (!best || item.fraction > best.fraction)) best = item;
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
