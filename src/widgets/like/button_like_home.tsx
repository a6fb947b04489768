import { useState, type CSSProperties, type ReactNode } from 'react';
import { LocalStorageService, PreferenceKeys } from '../../services/storage/local_storage_service';
import { getIt } from '../../lib/get_it';
import { tr } from '../../l10n/s';
import { AppLogger } from '../../lib/app_logger';
import { AppUtils } from '../../services/common/app_utils';
import { AppImage } from '../layout/app_image';
import styles from './button_like_home.module.css';

const LIKED_ICON = 'assets/images/png/ic_feed_like.png';
const UNLIKED_ICON = 'assets/images/png/ic_feed_unlike.png';

function storedGuestFlag(): boolean {
  return getIt.isRegistered(LocalStorageService) && getIt.get(LocalStorageService).getBool(PreferenceKeys.guestMode) === true;
}

export interface ButtonLikeHomeProps {
  /** Gets the new liked value after a tap; the owner sends it and announces it. */
  readonly onTap: (liked: boolean) => void;
  /** The owner's current value; absent reads as not liked. */
  readonly isLiked?: boolean;
  /** The ring and the first bubble colour of the tap animation. */
  readonly burstColor: string;
  readonly bubbleColor: string;
  readonly iconColor?: string;
  readonly size: number;
  /** Reads the stored guest flag; a seam for tests. */
  readonly isGuest?: () => boolean;
}

/**
 * The heart of a post or snippet. A tap shows the new value at once and hands it to the owner;
 * a guest is asked to sign in and the heart stays as it is. The shown value follows the owner
 * again whenever the owner's value changes, so a refused like that the owner rolls back shows.
 */
export function ButtonLikeHome(props: ButtonLikeHomeProps): ReactNode {
  const owner = props.isLiked === true;
  const [shown, setShown] = useState({ from: owner, value: owner });
  const [bursts, setBursts] = useState(0);
  if (shown.from !== owner) setShown({ from: owner, value: owner });
  const liked = shown.from === owner ? shown.value : owner;

  const tap = (): void => {
    const next = !liked;
    if ((props.isGuest ?? storedGuestFlag)()) {
      // The value of the tap is the one seen now, even if the sign-in takes a while.
      void AppUtils.checkLogin(() => props.onTap(next)).catch((error: unknown) => AppLogger.logger.e(`ButtonLikeHome - sign-in gate failed: ${String(error)}`));
      return;
    }
    setShown({ from: owner, value: next });
    if (next) setBursts((n) => n + 1);
    props.onTap(next);
  };

  const style = {
    width: props.size,
    height: props.size,
    '--like-burst': props.burstColor,
    '--like-bubble': props.bubbleColor,
  } as CSSProperties;
  return (
    <button type="button" className={styles.button} style={style} aria-label={tr('좋아요', 'Like') ?? '좋아요'} aria-pressed={liked} onClick={tap}>
      {bursts > 0 && liked && (
        <span key={bursts} className={styles.burst} aria-hidden="true">
          <span className={styles.ring} />
          {Array.from({ length: 7 }, (_, i) => (
            <span key={i} className={styles.bubble} style={{ '--angle': `${(360 / 7) * i}deg` } as CSSProperties} />
          ))}
        </span>
      )}
      <span key={`${liked}-${bursts}`} className={liked && bursts > 0 ? styles.pop : styles.heart}>
        {AppImage.asset(liked ? LIKED_ICON : UNLIKED_ICON, { width: props.size, height: props.size, color: props.iconColor })}
      </span>
    </button>
  );
}
