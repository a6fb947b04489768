/*
 * Shows one news article, from loading through to the article or a retry screen. The page
 * component provides a cubit, the view below it starts the fetch and picks a screen by state, and
 * the loaded article gets a floating bar, sharing and a picture gallery. A tap on a picture
 * travels from the web view as the block's inner HTML, which is matched against the whole article
 * to find the gallery's start.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CubitProvider, useBloc, useCubit } from '../../lib/cubit_react';
import { pop, showFullScreenDialog } from '../../router/navigator';
import { DynamicLinks } from '../../services/deeplink/dynamic_links';
import type { NewsModel } from '../../services/vel_news/news_model';
import { ScrollShadow } from '../../widgets/layout/scroll_shadow';
import { scrollToTop } from '../../widgets/layout/layout_helpers';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NewsDetailCubit } from './news_detail_cubit';
import { galleryFor } from './news_html';
import { NewsAppBar, NewsLoading, NewsTimeText } from './news_views';
import { NewsWebView } from './news_web_view';
import styles from './news_detail.module.css';

// The gallery and its pager load on the first tap on a picture.
const NewsImageView = lazy(() => import('./news_image_view').then((m) => ({ default: m.NewsImageView })));

/**
 * Takes no argument, so a click event handed to it does not reach `pop`.
 */
const back = (): void => pop();

/**
 * Opens the article's pictures full screen at the tapped one. A block without an http(s) picture
 * gives no gallery, and then no dialog opens.
 */
function openPicture(html: string, innerHtml: string): void {
  const gallery = galleryFor(html, innerHtml);
  if (!gallery) return;
  // The fallback has the gallery's own background class, so the dialog has its backdrop while the
  // lazy module loads.
  void showFullScreenDialog(() => (
    <Suspense fallback={<div className={styles.gallery} />}>
      <NewsImageView urls={gallery.urls} index={gallery.index} />
    </Suspense>
  ));
}

function share(article: NewsModel): void {
  void DynamicLinks.createDynamicLink({ newsId: String(article.id), action: 'view' }, { imageUrl: article.imagePath, title: article.title });
}

/** The bar floats: it slides away while the page scrolls down and comes back on the first scroll up. */
function useFloatingBar(): [boolean, (scroller: HTMLElement) => void] {
  const [hidden, setHidden] = useState(false);
  // A ref, since remembering the last position must not render the page on every scroll event.
  const last = useRef(0);
  const onScroll = useCallback((scroller: HTMLElement) => {
    const y = scroller.scrollTop;
    // The bar is 56 high, so it stays while the page is within that distance of the top: 30 to 50
    // changes nothing, 50 to 80 hides it, 80 to 79 shows it again. An equal position keeps the
    // current state.
    if (y > last.current && y > 56) setHidden(true);
    else if (y < last.current) setHidden(false);
    last.current = y;
  }, []);
  return [hidden, onScroll];
}

function NewsArticle(props: { readonly article: NewsModel }): ReactNode {
  const { article } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [hidden, onScroll] = useFloatingBar();
  // Kept stable per article text, so hiding or showing the bar, which renders this component
  // again, does not hand the web view a new callback.
  const onPicture = useCallback((innerHtml: string) => openPicture(article.description, innerHtml), [article.description]);
  return (
    <div className={styles.page}>
      <div className={styles.barSlot} data-hidden={hidden}>
        <NewsAppBar article={article} onBack={back} onShare={() => share(article)} />
      </div>
      <ScrollShadow className={styles.area} size={6} color="rgb(0 0 0 / 38%)" durationMs={250}>
        <div ref={scroller} className={styles.scroller} onScroll={(event) => onScroll(event.currentTarget)}>
          <div className={styles.header} onClick={() => scroller.current && void scrollToTop(scroller.current, 400)}>
            <h2 className={styles.title}>{article.title}</h2>
            <NewsTimeText date={article.publishedAt} />
          </div>
          <NewsWebView html={article.description} onPicture={onPicture} />
          <div className={styles.endSpace} />
        </div>
      </ScrollShadow>
    </div>
  );
}

/**
 * Must be rendered below the provider of `NewsDetailCubit`, where `useBloc` finds the cubit.
 */
function NewsDetailView(props: { readonly id: number; readonly action: string | undefined }): ReactNode {
  const cubit = useBloc(NewsDetailCubit);
  const state = useCubit(cubit);
  const { id, action } = props;
  // Runs on mount and again when the id or action changes, so the same view can move on to another
  // article.
  useEffect(() => {
    void cubit.fetch(id, action);
  }, [cubit, id, action]);

  if (state.kind === 'loaded') return <NewsArticle article={state.article} />;
  if (state.kind === 'loading') return <NewsLoading onBack={back} />;
  // Only the error state is left here. The bar gets no article, so it shows no share button, and
  // the retry repeats the fetch with the same id and action.
  return (
    <div className={styles.page}>
      <div className={styles.barSlot}>
        <NewsAppBar onBack={back} />
      </div>
      <div className={styles.error}>
        <ErrorTryAgain onRetry={() => void cubit.fetch(id, action)} />
      </div>
    </div>
  );
}

/** One article of the in-app news service; `action` tells the service how it was opened ("view", "push"). */
export function NewsDetailPage(props: { readonly id: number; readonly action?: string }): ReactNode {
  return (
    <CubitProvider type={NewsDetailCubit} create={() => new NewsDetailCubit()}>
      <NewsDetailView id={props.id} action={props.action} />
    </CubitProvider>
  );
}
