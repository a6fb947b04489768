import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { ListenableValue } from '../../lib/listenable_value';
import { tr } from '../../l10n/s';
import { MultiVideoPlayManager } from '../../util/auto_play_video/multi_video_play_manager';
import { useVideoScope } from '../../util/auto_play_video/video_scope';
import { useVisibleFraction } from '../../util/visibility/use_visible_fraction';
import { CommonImageView } from '../image/common_image_view';
import { AppCircleIndicator } from '../indicator/app_circle_indicator';
import { followVideoRatio } from './follow_video_ratio';
import type { VideoPlayerManager, VideoPlayerValue } from './video_player_manager';
import styles from './secured_video_view.module.css';

const HIDE_CONTROLS_MS = 3000;

const label = (ko: string, en: string): string => tr(ko, en) ?? en;

function usePlayerValue(player: VideoPlayerManager): VideoPlayerValue {
  return useSyncExternalStore(
    (onChange) => player.subscribe(onChange),
    () => player.value,
    () => player.value,
  );
}

function useNotifierValue<T>(notifier: ListenableValue<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.value,
    () => notifier.value,
  );
}

/** Reports the visible fraction of the view under `id` at every change, and 0 when it goes away. */
function useVisibilityReport(id: string): RefObject<HTMLDivElement | null> {
  const scope = useVideoScope();
  return useVisibleFraction((fraction) => MultiVideoPlayManager.instance.onViewingItem(id, fraction, scope));
}

/** The small round progress mark: a white spinner on a dark disc; nothing when not visible. */
export function MediaLoadingProgress(props: { readonly visible: boolean; readonly size?: number }): ReactNode {
  const size = props.size ?? 32;
  if (!props.visible) return <span className={styles.none} />;
  return (
    <span className={styles.progressMark} style={{ width: size, height: size }}>
      <AppCircleIndicator size={size * 0.8} strokeWidth={2} color="#ffffff" />
    </span>
  );
}

function VideoThumbnail(props: { readonly thumbnailUrl?: string }): ReactNode {
  return (
    <span className={styles.thumbnail}>
      <CommonImageView url={props.thumbnailUrl} width={Infinity} height={Infinity} fit="fitHeight" />
    </span>
  );
}

function ThumbnailPart(props: { readonly thumbnailUrl?: string; readonly background: string; readonly loading: boolean }): ReactNode {
  return (
    <div className={styles.thumbnailPart} style={{ backgroundColor: props.background }}>
      <VideoThumbnail thumbnailUrl={props.thumbnailUrl} />
      <span className={styles.centre}>
        <MediaLoadingProgress visible={props.loading} size={32} />
      </span>
    </div>
  );
}

function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

const icons = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 5h4v14H6zm8 0h4v14h-4z',
  soundOn: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
  soundOff: 'M3 9v6h4l5 5V4L7 9H3zm13.6 3 2.7-2.7-1.4-1.4-2.7 2.7-2.7-2.7-1.4 1.4 2.7 2.7-2.7 2.7 1.4 1.4 2.7-2.7 2.7 2.7 1.4-1.4z',
  rewind: 'M11 18V6l-8.5 6 8.5 6zm.5-6 8.5 6V6l-8.5 6z',
  forward: 'M4 18l8.5-6L4 6v12zm9-12v12l8.5-6L13 6z',
};

function Icon(props: { readonly path: string; readonly size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={props.path} />
    </svg>
  );
}

/** The controls over a playing video: seek, play-pause, progress, sound and time. */
export function MyPortraitControls(props: {
  readonly player: VideoPlayerManager;
  readonly onMute: () => void;
  readonly iconSize?: number;
  readonly fontSize?: number;
}): ReactNode {
  const { player } = props;
  const value = usePlayerValue(player);
  const iconSize = props.iconSize ?? 20;
  const [shown, setShown] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback(() => {
    setShown(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), HIDE_CONTROLS_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  // Paused, the controls stay; playing, they go after a while.
  useEffect(() => {
    if (value.playing) show();
    else {
      clearTimeout(timer.current);
      setShown(true);
    }
  }, [value.playing, show]);

  const togglePlay = () => {
    if (value.playing) player.pause();
    else void player.play();
    show();
  };
  const playLabel = value.playing ? label('일시 정지', 'Pause') : label('재생', 'Play');
  const visible = shown ? styles.visible : styles.hidden;
  const played = value.duration > 0 ? (value.position / value.duration) * 100 : 0;
  const buffered = value.duration > 0 ? (value.buffered / value.duration) * 100 : 0;

  return (
    <div className={styles.controls} style={{ fontSize: props.fontSize ?? 12 }}>
      <div className={styles.tapLayer} onClick={show} aria-hidden="true" />
      {value.initialized && (
        <div className={[styles.centreRow, visible].join(' ')}>
          <button type="button" className={styles.seek} onClick={() => (player.seekBy(-10), show())} aria-label={label('10초 뒤로', 'Back 10 seconds')}>
            <Icon path={icons.rewind} size={iconSize} />
          </button>
          {value.buffering ? (
            <AppCircleIndicator size={30} strokeWidth={4} color="#ffffff" className={styles.buffering} />
          ) : (
            <button type="button" className={styles.bigPlay} onClick={togglePlay} aria-label={playLabel}>
              <Icon path={value.playing ? icons.pause : icons.play} size={30} />
            </button>
          )}
          <button type="button" className={styles.seek} onClick={() => (player.seekBy(10), show())} aria-label={label('10초 앞으로', 'Forward 10 seconds')}>
            <Icon path={icons.forward} size={iconSize} />
          </button>
        </div>
      )}
      <div className={[styles.bottomBar, visible].join(' ')}>
        <div className={styles.progressBar} role="progressbar" aria-label={label('재생 위치', 'Playback position')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(played)}>
          <span className={styles.progressBuffered} style={{ width: `${buffered}%` }} />
          <span className={styles.progressPlayed} style={{ width: `${played}%` }} />
        </div>
        <div className={styles.row}>
          <button type="button" className={styles.small} onClick={togglePlay} aria-label={playLabel}>
            <Icon path={value.playing ? icons.pause : icons.play} size={iconSize} />
          </button>
          <button
            type="button"
            className={styles.small}
            onClick={() => (props.onMute(), show())}
            aria-label={value.muted ? label('소리 켜기', 'Unmute') : label('음소거', 'Mute')}
          >
            <Icon path={value.muted ? icons.soundOff : icons.soundOn} size={iconSize} />
          </button>
          <span className={styles.time}>
            {formatTime(value.position)} / {formatTime(value.duration)}
          </span>
        </div>
      </div>
    </div>
  );
}

export interface SecuredVideoViewProps {
  /** The file's or snippet's id: visibility is reported under it, as the player is registered. */
  readonly mediaId: string | number;
  readonly thumbnailUrl?: string;
  readonly backgroundColor?: string;
  /** The caller's player, registered by the caller with the video manager under the same id. */
  readonly player: VideoPlayerManager;
  readonly showControls: boolean;
  /** Fill the area instead of a box of the video's ratio. */
  readonly fill: boolean;
  /** The video's width-to-height ratio, pre-set by the caller from the media model and shared with it. */
  readonly ratio: ListenableValue<number>;
  /** What the video shows, for those who can't see it. */
  readonly label?: string;
}

/**
 * One video of a post or snap. The video manager decides from the reported visibility what plays;
 * the view never plays or pauses on its own.
 */
export function SecuredVideoView(props: SecuredVideoViewProps): ReactNode {
  const { player, ratio } = props;
  const fileId = String(props.mediaId);
  const background = props.backgroundColor ?? '#000000';
  const value = usePlayerValue(player);
  const currentRatio = useNotifierValue(ratio);
  const observe = useVisibilityReport(fileId);
  // Read from a ref object: a state update from the ref would draw the view again just after it is put in.
  const slot = useRef<HTMLDivElement>(null);

  // The player's one element is shown here; a second view of the same player (the preview) takes
  // it over while it is open, and it comes back here, still playing, when that view goes.
  useEffect(
    () => (slot.current ? player.host(slot.current, { className: styles.video, poster: props.thumbnailUrl || undefined, label: props.label }) : undefined),
    [player, props.thumbnailUrl, props.label],
  );

  useEffect(() => followVideoRatio(player, ratio), [player, ratio]);

  const playerPart = (
    <div className={styles.player}>
      <div ref={slot} className={styles.videoSlot} />
      {!value.initialized && <ThumbnailPart thumbnailUrl={props.thumbnailUrl} background={background} loading={!value.failed} />}
      {value.initialized && value.failed && <ThumbnailPart thumbnailUrl={props.thumbnailUrl} background={background} loading={false} />}
      {value.initialized && !value.failed && props.showControls && (
        <MyPortraitControls player={player} onMute={() => void MultiVideoPlayManager.instance.toggleMute()} />
      )}
    </div>
  );

  return (
    <div ref={observe} className={styles.root} style={{ backgroundColor: background }} data-media-id={fileId}>
      {props.fill ? (
        playerPart
      ) : (
        <div className={styles.ratioBox} style={{ aspectRatio: String(currentRatio > 0 ? currentRatio : 1) }}>
          {playerPart}
        </div>
      )}
    </div>
  );
}
