import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../l10n/s';
import type { ArticleFileDTO } from '../../models/article/article_file_dto';
import type { ArticleType } from '../../models/enums';
import { RoutesUtil } from '../navigation/routes_util';
import { SecuredImage } from '../image/custom_cache_image';
import { previewIndexOf, type MediaPreviewArgument } from './media_preview_argument';
import styles from './post_media.module.css';

const FeedImageZoom = lazy(() => import('./feed_image_zoom').then((m) => ({ default: m.FeedImageZoom })));

/** Space around a page's media, in CSS pixels. */
export interface MediaInset {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export function insetStyle(inset: MediaInset | undefined): CSSProperties {
  return { paddingTop: inset?.top, paddingRight: inset?.right, paddingBottom: inset?.bottom, paddingLeft: inset?.left };
}

export interface FeedMediaPageProps {
  readonly file: ArticleFileDTO;
  /** All files of the post, handed to the preview. */
  readonly files: readonly ArticleFileDTO[];
  /** The post's id, "" when it has none. */
  readonly postId: string;
  readonly postType: ArticleType;
  readonly inset?: MediaInset;
}

/** Opens the preview at the first file with this file's id. */
export function openPreview(props: FeedMediaPageProps, currentView?: ReactNode): Promise<void> {
  const argument: MediaPreviewArgument = {
    listMedia: props.files,
    postId: props.postId,
    postType: props.postType,
    currentPage: Math.max(0, previewIndexOf(props.files, props.file)),
    ...(currentView !== undefined && { currentView }),
  };
  return RoutesUtil.navigateMediaPreview(argument);
}

/**
 * One image of a post: in the feed it covers its page and a tap opens the preview; in the
 * preview (`previewForm`) it fits the screen and can be zoomed, and drags it does not use at
 * its resting size go on to the preview, which closes on a vertical drag.
 */
export function FeedImageView(
  props: FeedMediaPageProps & { readonly previewForm?: boolean; readonly onZoomedChange?: (zoomed: boolean) => void },
): ReactNode {
  if (props.previewForm) {
    return (
      <div className={styles.previewPage}>
        {/* The page keeps its size while the zoom code loads; the image shows once it is in. */}
        <Suspense fallback={null}>
          <FeedImageZoom url={props.file.url ?? ''} onZoomedChange={props.onZoomedChange} />
        </Suspense>
      </div>
    );
  }
  return (
    <button type="button" className={styles.page} style={insetStyle(props.inset)} aria-label={tr('사진 크게 보기', 'View photo') ?? ''} onClick={() => void openPreview(props)}>
      <SecuredImage url={props.file.url ?? ''} fit="cover" />
    </button>
  );
}
