import { Listenable } from '../../lib/cubit';
import { AppLogger } from '../../lib/app_logger';
import { urlForLog } from '../../services/image_cache/private_image_hosts';
import type { ManagedVideoPlayer } from '../../util/auto_play_video/multi_video_play_manager';

/** What the player knows about its video at one moment. */
export interface VideoPlayerValue {
  /** The size and duration are known. */
  readonly initialized: boolean;
  readonly failed: boolean;
  /** Width over height, once initialized. */
  readonly aspectRatio: number | undefined;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly muted: boolean;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  /** The end of the buffered range around the position, in seconds. */
  readonly buffered: number;
}

const INITIAL: VideoPlayerValue = {
  initialized: false,
  failed: false,
  aspectRatio: undefined,
  playing: false,
  buffering: false,
  muted: true,
  position: 0,
  duration: 0,
  buffered: 0,
};

type WakeLock = { release(): Promise<void> };

/** How a view shows the player's one `<video>` element while it hosts it. */
export interface VideoHostOptions {
  readonly className?: string;
  readonly poster?: string;
  readonly label?: string;
}

interface VideoHost {
  readonly container: HTMLElement;
  readonly options: VideoHostOptions;
}
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLock> } };

/**
 * The player of one video, owned by the view that shows the media. It drives the `<video>`
 * element the video view attaches, and remembers play and mute asked for before that.
 */
export class VideoPlayerManager extends Listenable implements ManagedVideoPlayer {
  #value: VideoPlayerValue = INITIAL;
  #video: HTMLVideoElement | undefined;
  #wantsPlay = false;
  #wakeLock: Promise<WakeLock | undefined> | undefined;
  #element: HTMLVideoElement | undefined;
  readonly #hosts: VideoHost[] = [];

  constructor(readonly url: string) {
    super();
  }

  /**
   * Shows the player's one `<video>` element in `container` until the returned call; a later
   * host takes the element over and gives it back when it ends. The element is moved, not
   * built again, so a playing video goes on where it was, with its position and sound.
   */
  host(container: HTMLElement, options: VideoHostOptions = {}): () => void {
    const entry: VideoHost = { container, options };
    this.#hosts.push(entry);
    this.#place();
    return () => {
      const at = this.#hosts.indexOf(entry);
      if (at < 0) return;
      this.#hosts.splice(at, 1);
      this.#place();
    };
  }

  #place(): void {
    const top = this.#hosts.at(-1);
    const element = this.#element;
    if (!top) {
      // No view shows it: it stops, and is kept for a view that comes back.
      if (element) {
        element.pause();
        element.remove();
      }
      return;
    }
    const video = element ?? this.#createElement();
    video.className = top.options.className ?? '';
    if (top.options.poster) video.poster = top.options.poster;
    else video.removeAttribute('poster');
    if (top.options.label) video.setAttribute('aria-label', top.options.label);
    else video.removeAttribute('aria-label');
    if (video.parentElement !== top.container) top.container.appendChild(video);
  }

  #createElement(): HTMLVideoElement {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.playsInline = true;
    video.loop = true;
    video.src = this.url;
    this.#element = video;
    this.attach(video);
    return video;
  }

  get value(): VideoPlayerValue {
    return this.#value;
  }

  get isPlaying(): boolean {
    return this.#video ? !this.#video.paused : this.#wantsPlay;
  }

  get isMuted(): boolean {
    return this.#value.muted;
  }

  #set(patch: Partial<VideoPlayerValue>): void {
    const next = { ...this.#value, ...patch };
    const changed = (Object.keys(patch) as (keyof VideoPlayerValue)[]).some((key) => next[key] !== this.#value[key]);
    if (!changed) return;
    this.#value = next;
    this.notifyListeners();
  }

  /** Binds the player to the view's element; returns the unbinding. */
  attach(video: HTMLVideoElement): () => void {
    this.#video = video;
    video.muted = this.#value.muted;
    const read = () => this.#read(video);
    const events = ['loadedmetadata', 'durationchange', 'timeupdate', 'progress', 'play', 'pause', 'playing', 'waiting', 'canplay', 'volumechange', 'ended'];
    for (const name of events) video.addEventListener(name, read);
    const onError = () => {
      AppLogger.logger.e(`VideoPlayerManager - loading ${urlForLog(this.url)} failed: ${video.error?.message ?? 'unknown error'}`);
      this.#set({ failed: true, buffering: false, playing: false });
    };
    video.addEventListener('error', onError);
    read();
    if (this.#wantsPlay) void this.play();
    return () => {
      for (const name of events) video.removeEventListener(name, read);
      video.removeEventListener('error', onError);
      if (this.#video === video) {
        this.#wantsPlay = !video.paused;
        this.#video = undefined;
      }
      this.#releaseWakeLock();
    };
  }

  #read(video: HTMLVideoElement): void {
    const initialized = video.readyState >= HTMLMediaElement.HAVE_METADATA && video.videoHeight > 0;
    let buffered = 0;
    for (let i = 0; i < video.buffered.length; i += 1) {
      if (video.buffered.start(i) <= video.currentTime) buffered = Math.max(buffered, video.buffered.end(i));
    }
    const playing = !video.paused && !video.ended;
    this.#set({
      initialized: this.#value.initialized || initialized,
      aspectRatio: initialized ? video.videoWidth / video.videoHeight : this.#value.aspectRatio,
      playing,
      buffering: playing && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      muted: video.muted,
      position: video.currentTime,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      buffered,
    });
    if (playing) this.#holdWakeLock();
    else this.#releaseWakeLock();
  }

  async play(): Promise<void> {
    this.#wantsPlay = true;
    const video = this.#video;
    if (!video || !video.paused) return;
    try {
      await video.play();
    } catch (error) {
      // A pause that comes first, or a browser that wants a tap before sound, stops it; both are fine.
      AppLogger.logger.d(`VideoPlayerManager - play refused: ${String(error)}`);
    }
  }

  pause(): void {
    this.#wantsPlay = false;
    this.#video?.pause();
  }

  setMuted(muted: boolean): void {
    if (this.#video) this.#video.muted = muted;
    this.#set({ muted });
  }

  /** Moves the position by `seconds`, within the video. */
  seekBy(seconds: number): void {
    const video = this.#video;
    if (!video) return;
    const end = Number.isFinite(video.duration) ? video.duration : Infinity;
    video.currentTime = Math.min(Math.max(0, video.currentTime + seconds), end);
  }

  /** Lets the element go once no view will show it again: it stops and drops its video. */
  override dispose(): void {
    super.dispose();
    const element = this.#element;
    if (!element || this.#hosts.length > 0) return;
    this.#element = undefined;
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  // The screen stays on while a video plays.
  #holdWakeLock(): void {
    const wakeLock = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
    if (this.#wakeLock || !wakeLock) return;
    this.#wakeLock = wakeLock.request('screen').catch(() => undefined);
  }

  #releaseWakeLock(): void {
    const held = this.#wakeLock;
    this.#wakeLock = undefined;
    void held?.then((lock) => lock?.release()).catch(() => undefined);
  }
}
