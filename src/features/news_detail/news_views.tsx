import type { ReactNode } from 'react';
import { localStampAt } from '../../lib/stamp';
import type { NewsModel } from '../../services/vel_news/news_model';
import { NewsText } from '../../services/vel_news/news_text';
import { VelNews } from '../../services/vel_news/vel_news';
import { formatDatePattern } from '../../util/format/date_pattern';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { AppImage } from '../../widgets/layout/app_image';
import { ShimmerBox } from '../../widgets/states/shimmer_box';
import styles from './news_detail.module.css';

/** The publication time in local time, in the news module's language. */
export function NewsTimeText(props: { readonly date: Date; readonly weight?: number }): ReactNode {
  const stamp = localStampAt(props.date.getTime());
  const weight = props.weight ?? 400;
  if (VelNews.language === 'ko') {
    // The marker comes from the pattern formatter, which always writes AM or PM.
    const marker = formatDatePattern(stamp, 'yyyy.MM.dd hh:mm a').toUpperCase().includes('AM') ? ' 오전 ' : ' 오후 ';
    return (
      <span className={styles.time} style={{ fontWeight: weight }}>
        <span className={styles.timeStrong}>{formatDatePattern(stamp, 'yyyy.MM.dd.')}</span>
        {marker}
        <span className={styles.timeStrong}>{formatDatePattern(stamp, 'hh:mm')}</span>
      </span>
    );
  }
  return (
    <span className={styles.time} style={{ fontWeight: weight }}>
      {formatDatePattern(stamp, 'yyyy.MM.dd | hh:mm a').toUpperCase()}
    </span>
  );
}

/** A rounded box, filled light grey when `filled`. */
export function LoadingContainer(props: { readonly children: ReactNode; readonly filled?: boolean }): ReactNode {
  return (
    <span className={styles.loadingContainer} data-filled={props.filled ?? false}>
      {props.children}
    </span>
  );
}

/** One bar the height of a line of text at `fontSize`, as wide as `count` groups of blanks. */
export function LoadingText(props: { readonly fontSize: number; readonly count: number }): ReactNode {
  return (
    <div className={styles.loadingText}>
      <LoadingContainer filled>
        <span className={styles.loadingLine} style={{ fontSize: props.fontSize }}>
          {' '.repeat(28 * props.count)}
        </span>
      </LoadingContainer>
    </div>
  );
}

/** The news page's bar: back, the module's title and, for an article with an id, share. */
export function NewsAppBar(props: { readonly article?: NewsModel; readonly onBack: () => void; readonly onShare?: () => void }): ReactNode {
  const shareable = (props.article?.id ?? 0) >= 1;
  return (
    <BaseAppBar
      className={styles.bar}
      height={56}
      title={NewsText.text()}
      onBack={props.onBack}
      actions={
        shareable ? (
          <button type="button" className={styles.shareButton} aria-label={NewsText.text('share')} onClick={props.onShare}>
            {AppImage.asset('assets/images/svg/ic_share2.svg', { width: 24, height: 24, color: '#000' })}
          </button>
        ) : undefined
      }
    />
  );
}

/** The page while the article loads: the bar without share over a shimmering outline of the article. */
export function NewsLoading(props: { readonly onBack: () => void }): ReactNode {
  return (
    <div className={styles.page} aria-busy="true">
      <div className={styles.barSlot}>
        <NewsAppBar onBack={props.onBack} />
      </div>
      <div className={styles.loadingBody} role="progressbar" aria-label={NewsText.text('loading')}>
        <ShimmerBox color="rgb(224 224 224 / 90%)">
          <LoadingText fontSize={20} count={6} />
          <LoadingText fontSize={12} count={1} />
          <div style={{ height: 8 }} />
          <div className={styles.loadingPicture} />
          {[0, 1, 2, 3].map((i) => (
            <LoadingText key={i} fontSize={16} count={6} />
          ))}
        </ShimmerBox>
      </div>
    </div>
  );
}
