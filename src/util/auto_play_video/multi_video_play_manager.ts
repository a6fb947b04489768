import { getIt } from '../../lib/get_it';
import { LocalStorageService } from '../../apps/local_storage_service';

/** Plays one video at a time; holds the app-wide mute flag. */
export class MultiVideoPlayManager {
  static readonly instance = new MultiVideoPlayManager();

  isMuted = true;

  /** Videos start muted unless the user turned the sound on. */
  ensureInitialized(): void {
    this.isMuted = !getIt.get(LocalStorageService).soundEnabled.value;
  }
}
