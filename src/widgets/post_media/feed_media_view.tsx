import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useAfterFirstContent } from '../../lib/first_content';
import type { ArticleDTO } from '../../models/article/article_dto';
import { useDeviceType } from '../../share/device_type';
import { preloadCachedImage } from '../image/custom_cache_image';
import { FeedImageView, type MediaInset } from './feed_image_view';
import { FeedPageIndicator, type PagerApi } from './feed_page_indicator';
import { LazyFeedVideoView } from './lazy_feed_video_view';
import { mediaAspectRatio, videoFileId } from './media_preview_argument';
import styles from './post_media.module.css';
import { useLazyPager } from './use_lazy_pager';

const PAGE_INSET: MediaInset = { top: 12 };
const FEED_BACKDROP = '#1B83C7';
const PAGER_OPTIONS = { align: 'start', containScroll: 'trimSnaps', skipSnaps: false, duration: 25 } as const;

/**
 * The last page of a pager whose content is built: the page after the furthest one shown so far.
 * A card scrolling past builds two pages; the next one comes as the user pages on, so it is in
 * before it slides into view.
 */
function useBuiltPages(pager: PagerApi | undefined): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (!pager) return undefined;
    const update = (): void => setBuilt((last) => Math.max(last, ...pager.slidesInView().map((index) => index + 1)));
    update();
    pager.on('slidesInView', update);
    return () => {
      pager.off('slidesInView', update);
    };
  }, [pager]);
  return built;
}

/**
 * The media block of a post: a pager of its images and videos with an "i/n" counter from two
 * files on. Its height comes from the first file's ratio alone, so it is known before anything
 * loads and the list around it never jumps. On the first screen the later files wait until it is
 * painted, so that its first pictures do not share the link with them; after it, the pages
 * beyond the second wait for the user to page on.
 */
export function FeedMediaView(props: { readonly post: ArticleDTO }): ReactNode {
  const files = props.post.files ?? [];
  const ratio = mediaAspectRatio(files);
  const device = useDeviceType();
  // A single file has nothing to swipe to.
  const [viewport, pager] = useLazyPager(PAGER_OPTIONS, files.length >= 2);
  const postId = props.post.id ?? '';
  const postType = props.post.type ?? 'default';
  const edge = device === 'tablet' ? 16 : 12;
  const counterAt: CSSProperties = { top: edge + 12, right: edge };
  const laterFiles = useAfterFirstContent();
  const built = useBuiltPages(pager);

  return (
    <div className={styles.box} style={{ aspectRatio: String(ratio) }}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {files.map((file, index) => (
            <div className={styles.slide} key={file.type === 'video' ? `v:${videoFileId(file)}:${index}` : `i:${file.id ?? file.url ?? ''}:${index}`}>
              {index > built || (index > 0 && !laterFiles) ? null : file.type === 'video' ? (
                <LazyFeedVideoView file={file} files={files} postId={postId} postType={postType} inset={PAGE_INSET} ratio={ratio} backdropColor={FEED_BACKDROP} />
              ) : (
                <FeedImageView file={file} files={files} postId={postId} postType={postType} inset={PAGE_INSET} />
              )}
            </div>
          ))}
        </div>
      </div>
      {files.length >= 2 && <FeedPageIndicator count={files.length} pager={pager} style={counterAt} />}
    </div>
  );
}

/**
 * Asks for the pictures the media blocks of `posts` show first, ahead of their render; settles
 * once each has loaded or failed.
 */
export function preloadFirstPictures(posts: readonly ArticleDTO[]): Promise<void> {
  const asked: Promise<void>[] = [];
  for (const post of posts) {
    const file = post.files?.[0];
    if (file && file.type !== 'video') asked.push(preloadCachedImage(file.url ?? ''));
  }
  return Promise.all(asked).then(() => undefined);
}
