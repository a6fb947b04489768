/*
 * Lays out image, avatar and video views in captioned figures, covering content that loads,
 * content that fails and calls with no source at all. Addresses are built from the flavor's API
 * base or taken from an asset. A video sample creates its own player and registers it with the
 * shared MultiVideoPlayManager while mounted, which is how players in separate components are
 * coordinated.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { F } from '../../environment/flavors';
import { ListenableValue } from '../../lib/listenable_value';
import { MultiVideoPlayManager } from '../../util/auto_play_video/multi_video_play_manager';
import { assetUrl } from '../../widgets/layout/app_image';
import { CommonImageView } from '../../widgets/image/common_image_view';
import { SecuredImage } from '../../widgets/image/custom_cache_image';
import { aspectRatioOf, DEFAULT_AVATAR } from '../../widgets/image/image_box';
import { SecuredVideoView } from '../../widgets/video/secured_video_view';
import { VideoPlayerManager } from '../../widgets/video/video_player_manager';
import styles from './kit_media_section.module.css';

/**
 * The path is resolved as a relative one, so a base that ends in "/v1/" keeps that part, while a
 * base ending in "/v1" loses it. The constants below call this while the module loads, so the
 * flavor's base address has to be available by then.
 */
const api = (path: string): string => new URL(path, F.apiBaseUrl).href;

/**
 * A private post image whose signed address has long expired (and whose signature the server
 * refuses), so showing it takes one re-signing. It stays the cache key afterwards.
 */
const EXPIRED_PRIVATE_IMAGE = {
  url: api('private/kit/secured_sample_640x400.png?expires=1&signature=expired'),
  width: 640,
  height: 400,
};

/**
 * The ids have to differ, as they serve both as React keys and as the names under which the
 * players are registered.
 */
const SAMPLE_VIDEOS = [
  { id: 'kit-video-1', url: api('media/clip_bars.webm'), width: 320, height: 240 },
  { id: 'kit-video-2', url: api('media/clip_testsrc.webm'), width: 320, height: 240 },
];

function Sample(props: { readonly title: string; readonly children: ReactNode; readonly wide?: boolean }): ReactNode {
  return (
    <figure className={props.wide ? styles.wideSample : styles.sample}>
      <div className={styles.stage}>{props.children}</div>
      <figcaption className={styles.caption}>{props.title}</figcaption>
    </figure>
  );
}

/** A video as a post shows it: the caller owns the player and registers it under the media id. */
function KitVideo(props: { readonly id: string; readonly url: string; readonly width: number; readonly height: number; readonly title: string }): ReactNode {
  // The player is made once, from the first url it is given. Another url needs a fresh mount,
  // which the parent's key on the video id provides when the id changes too.
  const [player] = useState(() => new VideoPlayerManager(props.url));
  // The ratio starts from the known width and height, so the view has a shape before the video
  // loads; 16 / 9 steps in only when aspectRatioOf gives null or undefined.
  const [ratio] = useState(() => new ListenableValue(aspectRatioOf(props) ?? 16 / 9));
  // Registration follows the mount: the cleanup runs with the same id and player that were
  // registered, also when the id changes.
  useEffect(() => {
    MultiVideoPlayManager.instance.register(props.id, player);
    return () => {
      // Pausing comes before unregistering, because a player the manager has let go of could
      // otherwise keep playing with nothing left to stop it.
      player.pause();
      MultiVideoPlayManager.instance.unregister(props.id, player);
    };
  }, [props.id, player]);
  return (
    <Sample title={props.title} wide>
      <SecuredVideoView mediaId={props.id} player={player} ratio={ratio} showControls fill={false} backgroundColor="#000000" label={props.title} />
    </Sample>
  );
}

/** Image and video views with sample data. */
export function KitMediaSection(): ReactNode {
  // The default avatar's asset address plays the remote image, so these samples take the views'
  // url path, while the failing ones ask the API for their files. It can be undefined, which is
  // why the picked-file sample falls back to an empty string.
  const reachableUrl = assetUrl(DEFAULT_AVATAR);
  return (
    <section aria-label="Media views" className={styles.section}>
      <h2>Media views</h2>

      <h3>Secured images</h3>
      <div className={styles.grid}>
        <Sample title="Private image, re-signed" wide>
          <SecuredImage url={EXPIRED_PRIVATE_IMAGE.url} aspectRatio={aspectRatioOf(EXPIRED_PRIVATE_IMAGE)} alt="Private sample" />
        </Sample>
        <Sample title="Secured image without a URL">
          <SecuredImage width={96} height={96} alt="Missing sample" />
        </Sample>
      </div>

      <h3>Image views</h3>
      <div className={styles.grid}>
        <Sample title="SVG asset, tinted">
          <CommonImageView svgPath="assets/images/svg/ic_search.svg" width={48} height={48} color="#4298e4" fit="contain" alt="Search icon" />
        </Sample>
        <Sample title="Remote image">
          <CommonImageView url={reachableUrl} width={96} height={96} fit="cover" alt="Remote sample" />
        </Sample>
        <Sample title="Remote image that fails">
          <CommonImageView url={api('media/kit_missing.png')} width={96} height={96} fit="cover" alt="Failing sample" />
        </Sample>
        <Sample title="Bitmap asset">
          <CommonImageView imagePath="assets/images/png/image_not_found.png" width={96} height={96} fit="contain" />
        </Sample>
        <Sample title="Nothing given">
          <CommonImageView width={96} height={96} />
        </Sample>
        <Sample title="Empty placeholder">
          <CommonImageView width={96} height={96} placeHolder="" />
        </Sample>
      </div>

      <h3>Avatars</h3>
      <div className={styles.grid}>
        <Sample title="Avatar">
          <CommonImageView.circleAvatar url={reachableUrl} size={56} alt="Avatar sample" />
        </Sample>
        <Sample title="Avatar that fails">
          <CommonImageView.circleAvatar url={api('media/kit_missing_avatar.png')} size={56} alt="Failing avatar" />
        </Sample>
        <Sample title="No avatar">
          <CommonImageView.circleAvatar size={56} alt="Default avatar" />
        </Sample>
        <Sample title="Picked file in a circle">
          <CommonImageView.xfileCircle path={reachableUrl ?? ''} alt="Picked file" />
        </Sample>
      </div>

      <h3>Videos</h3>
      <p className={styles.note}>The most visible video plays once more than half of it shows; sound is one switch for all.</p>
      {SAMPLE_VIDEOS.map((video, i) => (
        <div key={video.id} className={styles.videoSlot}>
          <KitVideo {...video} title={`Sample video ${i + 1}`} />
        </div>
      ))}
    </section>
  );
}
