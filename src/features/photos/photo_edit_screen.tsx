/*
 * Renders one photo card with its share and download actions, and ties them to two holders and a
 * preloaded ad. The route component creates both holders and the screen finds them above itself.
 * PhotoCubit's states are handled in a listener that turns them into dialogs, event bus posts and
 * local state, while the related holder's state is read directly to draw the strip. A download
 * runs from the login check through the confirm dialog and the held ad to the cubit, whose success
 * state brings back the new count. Whatever the first detail or a tapped thumbnail supplies ends
 * up in `shownFile` and `selected`, from which the picture, count, share and download are drawn.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AdvertisementsAppCubit, AdvertisementsType, TEST_INTERSTITIAL_UNIT, adUnitOf } from '../../apps/advertisements_app_cubit';
import { F } from '../../environment/flavors';
import { trOrEmpty } from '../../l10n/s';
import { AppLogger } from '../../lib/app_logger';
import { CubitProvider, useBloc, useCubit, useCubitListener } from '../../lib/cubit_react';
import { useRoute } from '../../lib/navigator/navigator_view';
import { overlayStore } from '../../lib/overlay_store';
import { firstFile, type ArticleDTO } from '../../models/article/article_dto';
import { copySummaryWith } from '../../models/article/article_summary_dto';
import type { ArticleFileDTO } from '../../models/article/article_file_dto';
import type { InterstitialAd } from '../../platform/ads';
import { platform } from '../../platform/platform';
import { RoutePath } from '../../router/route_names';
import { AppUtils } from '../../services/common/app_utils';
import { DynamicLinks } from '../../services/deeplink/dynamic_links';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { EventType, PostEvent } from '../../services/event_bus/events';
import { useDeviceType } from '../../share/device_type';
import { genericErrorText } from '../../share/generic_error';
import { LoadingScreen } from '../../widgets/dialog/loading_screen';
import { NotifyDialog } from '../../widgets/dialog/notify_dialog';
import { PhotoImageFilter } from '../../widgets/image/photo_image_filter';
import { AppImage } from '../../widgets/layout/app_image';
import { RoutesUtil } from '../../widgets/navigation/routes_util';
import { ShimmerBox } from '../../widgets/states/shimmer_box';
import { PhotoCubit } from './photo_cubit';
import { PhotoRelatedCubit } from './photo_related_cubit';
import styles from './photo_edit_screen.module.css';

const BACK_ICON = 'assets/images/svg/ic_back.svg';
const SHARE_ICON = 'assets/images/svg/ic_share_photo.svg';
const DOWNLOAD_ICON = 'assets/images/svg/ic_download.svg';
/**
 * Used both to find the placement and to pick its ad unit, so the two lookups must keep sharing
 * this one key.
 */
const DOWNLOAD_POSITION = 'wallpaper_download';

/**
 * Without a card the event still goes out, with an empty id and no `article` key. The card is
 * spread into a new object, so a listener that sets a top-level field does not change the screen's
 * own card.
 */
const fire = (type: EventType, card: ArticleDTO | undefined): void =>
  EventBusManager.eventBus.fire(new PostEvent({ id: card?.id ?? '', type, ...(card && { article: { ...card } }) }));

/** "/photoEdit" and "/photoDetail": the card's detail below a new detail holder and a new strip holder. */
export function PhotoEditRoute(props: { readonly card: ArticleDTO }): ReactNode {
  return (
    <CubitProvider type={PhotoCubit} create={() => new PhotoCubit()}>
      <CubitProvider type={PhotoRelatedCubit} create={() => new PhotoRelatedCubit()}>
        <PhotoEditScreen article={props.card} />
      </CubitProvider>
    </CubitProvider>
  );
}

/** The placement of the download's interstitial, when the server has one. */
function downloadPlacement() {
  // Undefined while there is no ads holder, no ad list or no entry for the position; callers treat
  // all three alike.
  return AdvertisementsAppCubit.getInstance()?.ads?.find((ad) => ad.position === DOWNLOAD_POSITION);
}

/** Holds one preloaded interstitial for the next download, when the placement is on. */
class DownloadAd {
  /**
   * Empty until a load finishes, and again from the moment showThen takes the ad.
   */
  #ad: InterstitialAd | undefined;
  /**
   * Goes from false to true once and never back: a closed instance cannot load again.
   */
  #closed = false;

  load(): void {
    const placement = downloadPlacement();
    if (!placement || placement.status !== true || this.#closed) return;
    // An ad still held from an earlier load is disposed here, before its successor is requested.
    this.#release();
    const unitId = adUnitOf(AdvertisementsAppCubit.getInstance()?.ads, DOWNLOAD_POSITION, TEST_INTERSTITIAL_UNIT, F.appFlavor);
    // With no unit nothing is held, and showThen then runs the download straight away.
    if (!unitId) return;
    platform.ads
      .loadInterstitial({ unitId })
      .then((ad) => {
        // The screen may have closed while the ad was loading; close() has already run by then, so
        // the late ad has to be disposed here or nobody would do it.
        if (this.#closed) ad.dispose();
        else this.#ad = ad;
      })
      .catch((error: unknown) => AppLogger.logger.d(`loadInterstitialAd error ${String(error)}`));
  }

  /** Shows the held ad and runs `then` once after it, whether it closed, failed to show or threw; without one, at once. */
  showThen(then: () => void): void {
    const ad = this.#ad;
    // Cleared before showing because `then` may call load(), which releases whatever the field
    // holds. With the field empty, that call cannot dispose the ad this method is still handling.
    this.#ad = undefined;
    if (!ad) return then();
    let ran = false;
    // Dismissal, a failed show and a throwing show() can each lead here, even two of them for one
    // ad; the flag lets only the first start the download.
    const once = (): void => {
      if (ran) return;
      ran = true;
      then();
    };
    // Set before show(), so that no outcome can arrive without a handler.
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => {
        once();
        ad.dispose();
      },
      // A download must not hang on an ad that cannot show.
      onAdFailedToShowFullScreenContent: (error) => {
        AppLogger.logger.d(`PhotoEditScreen - the interstitial failed to show: ${String(error)}`);
        ad.dispose();
        once();
      },
    };
    try {
      ad.show();
    } catch (error) {
      AppLogger.logger.d(`PhotoEditScreen - showing the interstitial failed: ${String(error)}`);
      once();
    }
  }

  #release(): void {
    this.#ad?.dispose();
    this.#ad = undefined;
  }

  close(): void {
    // Tells a load still under way to dispose its ad on arrival; the ad already held is released
    // below.
    this.#closed = true;
    this.#release();
  }
}

/** The photo card detail: the picture large and zoomable, its count, share and download, and the strip of its artist's cards. */
export function PhotoEditScreen(props: { readonly article: ArticleDTO }): ReactNode {
  const cubit = useBloc(PhotoCubit);
  const related = useBloc(PhotoRelatedCubit);
  const relatedState = useCubit(related);
  const { pop, isCurrent } = useRoute();
  // A page that is animating out is drawn anew and must not load or count its opening again.
  const openedOnTop = useRef(isCurrent);
  const tablet = useDeviceType() === 'tablet';

  // The file shown and the card selected: set from the route's card, or from the first detail when that had no file.
  const [shownFile, setShownFile] = useState<ArticleFileDTO>(() => firstFile(props.article) ?? {});
  // The card that share, download, the viewer and the header count work on; tapping a thumbnail
  // replaces it.
  const [selected, setSelected] = useState<ArticleDTO>(props.article);
  // Mirrors `selected` on each render, so callbacks that run later, such as the download after an
  // ad, read the card selected at that moment and not the one from when they were created.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  // True once a card with a file has been taken in; initData does nothing from then on.
  const firstKnown = useRef(firstFile(props.article) !== undefined);
  // Set once, from the card the screen was opened with: the share preview's picture.
  const [previewUrl, setPreviewUrl] = useState(() => previewOf(props.article));
  // The cubit emits detailLogged for the opening request and again after each successful download.
  // This flag keeps the second kind from resetting the picture or reloading the strip.
  const detailHandled = useRef(false);
  // The initializer function makes one instance per mounted screen, kept across renders.
  const [ad] = useState(() => new DownloadAd());

  useEffect(() => {
    if (!openedOnTop.current) return undefined;
    ad.load();
    // Put off to the next frame and cancelled on unmount: a screen that goes away before then
    // neither counts a click nor asks for the detail.
    const frame = requestAnimationFrame(() => {
      void AdvertisementsAppCubit.getInstance()?.clickCount(AdvertisementsType.wallpaper_interstitial);
      void cubit.getDetailPost(props.article.id ?? '');
    });
    // The loading overlay is closed here too, since after unmount no listener is left to close it.
    return () => {
      cancelAnimationFrame(frame);
      ad.close();
      LoadingScreen.close();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Does nothing when the route's card had a file. Otherwise it takes file, card and preview from
  // the detail; a detail that also lacks a file leaves `firstKnown` false, so a later one may
  // still fill them in.
  const initData = (article: ArticleDTO): void => {
    if (firstKnown.current) return;
    const file = firstFile(article);
    firstKnown.current = file !== undefined;
    setShownFile(file ?? {});
    setSelected(article);
    setPreviewUrl(previewOf(article));
  };

  // Runs from showThen after the held ad was taken, so load() here fetches the ad for the next
  // download, not for this one.
  const onDownload = useCallback((): void => {
    ad.load();
    void cubit.onDownloadPhoto(selectedRef.current);
  }, [ad, cubit]);

  useCubitListener(cubit, (state) => {
    // Every state closes the overlay first and only loadingScreen opens it again. A download
    // therefore goes from loadingScreen to either error or photoDownloadSuccess without any case
    // having to close it.
    LoadingScreen.close();
    switch (state.kind) {
      case 'loadingScreen':
        LoadingScreen.show();
        return;
      case 'error':
        void NotifyDialog.showMessage(state.errorMessage);
        return;
      case 'notFound':
        void NotifyDialog.showMessage(trOrEmpty('존재하지 않는 기사입니다.', 'This article does not exist.'), {
          isPop: false,
          // The dialog is taken off the overlay first, then the route is left, as there is no card
          // to show.
          onPressed: () => {
            overlayStore.closeTop();
            pop();
          },
        });
        return;
      case 'detailLogged': {
        const data = state.data;
        if (data) initData(data);
        // The first detail's file replaces the route's even when the route's card had one, and its
        // card decides which strip is loaded.
        if (!detailHandled.current && data) {
          detailHandled.current = true;
          const file = firstFile(data);
          if (file) setShownFile(file);
          void related.getListPhotoRelated(data);
        }
        fire(EventType.updatePost, data);
        return;
      }
      case 'photoDownloadSuccess': {
        const data = state.data;
        fire(EventType.downloadPost, data);
        fire(EventType.updatePost, data);
        void NotifyDialog.showConfirm(
          () => {
            overlayStore.closeTop();
            void platform.gallery.openGallery();
          },
          trOrEmpty('다운로드가 완료 되었습니다 저장된 갤러리로 이동하시겠습니까?', 'Download is complete. Would you like to go to the saved gallery?'),
          { textConfirm: trOrEmpty('예', 'Yes'), textCancel: trOrEmpty('아니오', 'No') },
        );
        // The cubit has already added this download to the summary, so nothing is added here: a
        // card at 41 arrives with 42, and 42 goes to the strip and the header. A card without a
        // summary gives 0, and a selected card without one is left unchanged.
        const count = data.summary?.download ?? 0;
        related.updateSummary(data, count);
        setSelected((card) => (card.summary ? { ...card, summary: copySummaryWith(card.summary, { download: count }) } : card));
        return;
      }
      default:
        return;
    }
  });

  // A link that throws or comes back empty ends in the same generic error, after `finally` has
  // closed the overlay; then no share is recorded and no share sheet opens.
  const share = (): void =>
    void AppUtils.checkLogin(async () => {
      const card = selectedRef.current;
      const id = card.id ?? '';
      LoadingScreen.show();
      let link: string | undefined;
      try {
        link = await DynamicLinks.getDynamicLink(RoutePath.photoDetail, { id }, { imageUrl: previewUrl, title: card.title || card.description || '' });
      } catch (error) {
        AppLogger.logger.e(`PhotoEditScreen - making the share link failed: ${String(error)}`);
      } finally {
        LoadingScreen.close();
      }
      if (!link) {
        void NotifyDialog.showMessage(genericErrorText());
        return;
      }
      // Not awaited, so the share sheet does not wait for the record; onShare swallows its own
      // failures, so none can surface here.
      void cubit.onShare(id, link);
      await platform.share.shareText(link);
    });

  const download = (): void =>
    void AppUtils.checkLogin(() => {
      // Counted at the tap, before the confirm dialog, so a declined download counts too.
      void AdvertisementsAppCubit.getInstance()?.clickCount(AdvertisementsType.wallpaper_download);
      void NotifyDialog.showConfirm(
        () => {
          overlayStore.closeTop();
          ad.showThen(onDownload);
        },
        trOrEmpty('다운로드 하시겠습니까?', 'Would you like to download?'),
        { textConfirm: trOrEmpty('예', 'Yes'), textCancel: trOrEmpty('아니오', 'No') },
      );
    });

  const openViewer = (): void => {
    const url = firstFile(selected)?.url;
    void RoutesUtil.navigatePhotoView({ ...(selected.id !== undefined && { id: selected.id }), ...(url !== undefined && { url }) });
  };

  // A card without a file still becomes the selected one, while the picture shown before it stays.
  const applyFilter = (card: ArticleDTO): void => {
    const file = firstFile(card);
    if (file) setShownFile(file);
    setSelected(card);
  };

  // Undefined until the related cards are in, which draws five placeholders; an empty list draws
  // no thumbnails and blanks the caption.
  const strip = relatedState.kind === 'photoRelatedLogged' ? relatedState.data : undefined;
  const inset = tablet ? 120 : 0;
  return (
    <div className={styles.page} data-photo-detail={props.article.id ?? ''}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label={trOrEmpty('뒤로', 'Back')} onClick={() => pop()}>
          {AppImage.asset(BACK_ICON, { width: 24, height: 24, color: '#ffffff' })}
          <span className={styles.title}>{trOrEmpty('포토', 'Photo')}</span>
        </button>
        <span className={styles.count}>
          {trOrEmpty('다운로드', 'Download')}
          {'  '}
          <span data-testid="photo-download-count">{selected.summary?.download ?? 0}</span>
        </span>
      </header>
      <div className={styles.body} style={{ paddingLeft: inset, paddingRight: inset }}>
        <div className={styles.photoArea}>
          <TransformWrapper minScale={1} initialScale={1} centerOnInit doubleClick={{ disabled: true }}>
            <TransformComponent wrapperClass={styles.zoomFrame} contentClass={styles.zoomContent}>
              <button type="button" className={styles.photo} aria-label={trOrEmpty('사진 크게 보기', 'Open the photo')} onClick={openViewer}>
                <PhotoImageFilter url={shownFile.url} fit="contain" alt={selected.title} />
              </button>
            </TransformComponent>
          </TransformWrapper>
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} aria-label={trOrEmpty('공유', 'Share')} onClick={share}>
            {AppImage.asset(SHARE_ICON, { width: 32, height: 32 })}
          </button>
          <button type="button" className={styles.action} aria-label={trOrEmpty('다운로드', 'Download')} onClick={download}>
            {AppImage.asset(DOWNLOAD_ICON, { width: 24, height: 24 })}
          </button>
        </div>
        <p className={styles.caption}>{strip?.length === 0 ? '' : trOrEmpty('이 스타의 사진 더 탐색해 보세요!', 'Explore more photos of this star!')}</p>
        <div className={styles.strip} aria-label={trOrEmpty('이 스타의 사진', 'Photos of this star')}>
          {strip
            ? strip.map((card, i) => {
                const file = firstFile(card);
                // Compared by object identity, not by url: a file with the same url held in
                // another object is not framed. This works for a tapped card because applyFilter
                // stores the file it finds.
                const framed = file !== undefined && file === shownFile;
                return (
                  <button
                    key={`${card.id ?? ''}-${i}`}
                    type="button"
                    className={framed ? styles.thumbSelected : styles.thumb}
                    aria-pressed={framed}
                    aria-label={card.title ?? 'PHOTO'}
                    data-card-id={card.id}
                    onClick={() => applyFilter(card)}
                  >
                    <span className={styles.thumbClip}>
                      <PhotoImageFilter url={file?.url} fit="cover" />
                    </span>
                  </button>
                );
              })
            : [0, 1, 2, 3, 4].map((i) => (
                <span key={i} className={styles.thumb}>
                  <ShimmerBox width={64} height={64} radius={8} />
                </span>
              ))}
        </div>
      </div>
    </div>
  );
}

function previewOf(article: ArticleDTO): string {
  // `||` also skips empty strings: a url of '' with a thumbnail 'a.jpg' gives 'a.jpg'. A card
  // without a file gives ''.
  const file = firstFile(article);
  return file?.url || file?.thumbnail || file?.preview || '';
}
