import { useEffect, type ReactNode } from 'react';
import { tr } from '../../l10n/s';
import { getIt } from '../../lib/get_it';
import { ListenableValue } from '../../lib/listenable_value';
import { useListenableValue } from '../../lib/use_listenable_value';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import { MultiVideoPlayManager } from '../../util/auto_play_video/multi_video_play_manager';
import type { VideoPlayerManager } from '../video/video_player_manager';
import { AppImage } from '../layout/app_image';

// Without the preferences (tests, the first frame) the sound is off.
const soundOff = new ListenableValue(false);

/** The app-wide sound flag: true while videos play with sound. */
export function soundFlag(): ListenableValue<boolean> {
  return getIt.isRegistered(LocalStorageService) ? getIt.get(LocalStorageService).soundEnabled : soundOff;
}

/** The app-wide mute switch over a video; its icon and label follow the sound flag. The tap does not reach the video behind. */
export function MuteButton(props: { readonly className?: string }): ReactNode {
  const sound = useListenableValue(soundFlag());
  return (
    <button
      type="button"
      className={props.className}
      aria-label={sound ? (tr('음소거', 'Mute') ?? '') : (tr('소리 켜기', 'Unmute') ?? '')}
      onClick={(event) => {
        // The video behind would open the preview.
        event.stopPropagation();
        void MultiVideoPlayManager.instance.toggleMute();
      }}
    >
      {AppImage.asset(sound ? 'assets/images/svg/ic_volume_on.svg' : 'assets/images/svg/ic_volume_off.svg', { width: 20, height: 20, color: '#ffffff' })}
    </button>
  );
}

/** Hands `player` to the video manager under `key` while the view lives; the manager plays, pauses and mutes it. */
export function useManagedVideo(key: string, player: VideoPlayerManager): void {
  useEffect(() => {
    const manager = MultiVideoPlayManager.instance;
    manager.init(key, player);
    return () => {
      player.pause();
      manager.remove(key, player);
    };
  }, [key, player]);
}
