/*
 * Draws the wallpaper page: a header, a recommendation strip for a signed-in user, a pinned type
 * bar and the grid of the chosen type. One scroll element carries the strip, the bar and the grid,
 * so grid offsets are counted from an anchor just above the bar. The page holds a model per
 * visited type until it unmounts, while only the chosen type's list is in the DOM. Lists flow from
 * a model's holder through the virtualized rows to the cells, and each mounted cell reports its
 * index back to the model, which may then ask for another page.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppCubit, type AppState } from '../../apps/app_cubit';
import { globalLocaleNotifier } from '../../apps/locale_notifier';
import { trOrEmpty } from '../../l10n/s';
import { useBloc, useCubit, useCubitListener } from '../../lib/cubit_react';
import type { ArticleDTO } from '../../models/article/article_dto';
import type { ArtisDTO } from '../../models/user/artis_dto';
import type { ProfileModel } from '../../models/user/profile_model';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { EventType, PostEvent, ScrollToTopEvent } from '../../services/event_bus/events';
import { useDeviceType, type DeviceType } from '../../share/device_type';
import { PhotoType } from '../../share/enums';
import { matchPhotoState } from '../../share/photo_state';
import { CommonImageView } from '../../widgets/image/common_image_view';
import { AppImage } from '../../widgets/layout/app_image';
import { scrollToTop } from '../../widgets/layout/layout_helpers';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { ScrollerPullToRefresh } from '../../widgets/states/pull_to_refresh';
import { ShimmerBox } from '../../widgets/states/shimmer_box';
import { BoxDownload } from './box_download';
import { PhotoRecommendCubit } from './photo_cubit';
import { PhotoGridModel } from './photo_grid_model';
import styles from './photo_page.module.css';

const LOGO = 'assets/images/png/lumora_logo.png';
const ADD_ICON = 'assets/images/svg/ic_add.svg';
const SEARCH_ICON = 'assets/images/svg/ic_search.svg';
/**
 * Compared with the tab id carried by `ScrollToTopEvent`, so it has to match the id the sender
 * gives this tab.
 */
const WALLPAPER_TAB_ID = 2;
const COLUMNS = 3;
/**
 * Pixels between cells: taken twice from the width for three columns, and added once to each row's
 * height.
 */
const GAP = 5;
/** Width over height of a grid cell. */
const CELL_RATIO = 0.7961538461538461;
const TYPE_BAR = 42;
// Rows this far beyond the visible part are built: enough for a fling's next frames, few enough
// that a row's pictures are asked only shortly before it shows.
const BUILT_BEYOND = { top: 120, bottom: 400 } as const;

const insetOf = (device: DeviceType): number => (device === 'smallPhone' ? 8 : 16);

/**
 * Both sides shrink by the same factor, so the tile keeps its proportions: a small phone gets
 * about 108 by 158.
 */
function stripTile(device: DeviceType): { width: number; height: number } {
  return device === 'smallPhone' ? { width: 184 / 1.7, height: 268 / 1.7 } : { width: 184, height: 268 };
}

/** Whom the page is for: the signed-in profile, or none for a guest; the start state keeps what was there. */
function useSignedInProfile(appCubit: AppCubit): ProfileModel | undefined {
  // A ref and not state: it is written while rendering and read at once, so it needs no further
  // render.
  const last = useRef<AppState | undefined>(undefined);
  const state = useCubit(appCubit);
  if (state.kind !== 'init') last.current = state;
  // Judged by the last state that was not `init`; any kind other than `updateUserProfile` counts
  // as a guest.
  return last.current?.kind === 'updateUserProfile' ? last.current.value : undefined;
}

/**
 * The whole card travels as the route's `extra`, not just its id. With no navigator mounted the
 * call does nothing.
 */
function openCard(card: ArticleDTO): void {
  void navigatorKey.currentState?.router.push(RoutePath.photoEdit, { extra: card });
}

/** The "Wallpaper" tab: header bar, the strip for a signed-in user, the pinned type bar and the grid of the type chosen. */
export function PhotoPage(): ReactNode {
  // Taken from the surrounding providers; `recommend` is the same holder the strip reads, so a
  // reload started here shows up there.
  const appCubit = useBloc(AppCubit);
  const recommend = useBloc(PhotoRecommendCubit);
  // Every text follows the language.
  useSyncExternalStore(
    (onChange) => globalLocaleNotifier.subscribe(onChange),
    () => globalLocaleNotifier.version,
    () => globalLocaleNotifier.version,
  );
  const device = useDeviceType();
  const inset = insetOf(device);
  const profile = useSignedInProfile(appCubit);
  // State and not a ref, because the list and the effects below need another render once the
  // element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const barAnchor = useRef<HTMLDivElement>(null);
  const [type, setType] = useState<PhotoType>(PhotoType.only);
  // Created once and then changed in place. Adding a model causes no render of its own, which is
  // why it can be done while rendering.
  const [models] = useState(() => new Map<PhotoType, PhotoGridModel>());
  // The first visit to a type makes its model, and storing it right away lets later renders find
  // the same one. A second model for the type would have its own list, paging and bus
  // subscription.
  const model = models.get(type) ?? new PhotoGridModel(type, EventBusManager.eventBus);
  if (!models.has(type)) models.set(type, model);

  // The map is read when the cleanup runs, so models added after the first render are closed too.
  // Without this their bus subscriptions would outlive the page.
  useEffect(() => () => models.forEach((m) => m.close()), [models]);

  // The handler closes over `scroller`, which is null on the first run, so the subscription is
  // made anew when the element arrives.
  useEffect(() => {
    const subscription = EventBusManager.eventBus.on(ScrollToTopEvent, (event) => {
      if (event.tab.id === WALLPAPER_TAB_ID && scroller) void scrollToTop(scroller);
    });
    return () => subscription.cancel();
  }, [scroller]);

  // Opens the artist choice with the current artists filled in and waits for its result. Anything
  // but a non-empty list leaves the page as it was; otherwise the profile and the strip are
  // reloaded side by side, neither waiting for the other.
  const onAddArtis = useCallback(async () => {
    const artists = AppCubit.getInstance()?.profileModel?.artists ?? [];
    const result = await navigatorKey.currentState?.router.push<readonly ArtisDTO[]>(RoutePath.artisScreen, {
      extra: { isUpdated: true, initArtisList: artists, canPop: true },
    });
    if (!Array.isArray(result) || result.length === 0) return;
    void appCubit.onReloadUserModel();
    void recommend.getListRecommend();
  }, [appCubit, recommend]);

  /** Where the type bar pins: the grids' own offsets count from there. (A pinned bar's own offset moves with it.) */
  const pinAt = (): number => barAnchor.current?.offsetTop ?? 0;

  // Whether the bar was pinned when the type was switched: the grid shown then goes to its own offset.
  const pinnedAtSwitch = useRef(false);
  // Runs while `model` is still the grid being left, so its offset has to be stored before
  // `setType`. With the anchor at 400 and the scroller at 1000, the bar is pinned and 600 is
  // stored. At 300 the bar is not pinned, and the stored offset becomes 0.
  const selectType = (next: PhotoType): void => {
    if (next === type || !scroller) return;
    const pinned = scroller.scrollTop >= pinAt();
    model.offset = pinned ? scroller.scrollTop - pinAt() : 0;
    pinnedAtSwitch.current = pinned;
    setType(next);
  };

  // Otherwise the header keeps its place and the grid starts at its top.
  useLayoutEffect(() => {
    // `model` is now the newly chosen grid. With the anchor at 400 and a stored offset of 600 the
    // scroller goes to 1000; a type not seen before has offset 0 and starts right under the pinned
    // bar. Being a layout effect, it moves the scroller before the browser paints, so no jump
    // shows.
    if (!scroller || !pinnedAtSwitch.current) return;
    // Cleared so that one switch moves the scroller once; a later change of `scroller` alone does
    // nothing.
    pinnedAtSwitch.current = false;
    scroller.scrollTop = pinAt() + model.offset;
    // Only when the type changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type, scroller]);

  // The list waits for `scroller`, which the ref callback sets after the first commit. Its `key`
  // is the type, so a switch remounts the list and its local state starts over, while what must
  // last stays in the model.
  return (
    <div className={styles.page}>
      <h1 className={styles.pageTitle}>Wallpaper</h1>
      <header className={styles.header} style={{ paddingLeft: inset, paddingRight: inset }}>
        <button type="button" className={styles.logo} aria-label="Lumora" onClick={() => scroller && void scrollToTop(scroller)}>
          {AppImage.asset(LOGO, { width: 120, height: 30 })}
        </button>
        <span className={styles.spacer} />
        {profile && (
          <button type="button" className={styles.icon} aria-label={trOrEmpty('관심 인물 추가', 'Add artists')} onClick={() => void onAddArtis()}>
            {AppImage.asset(ADD_ICON, { width: 24, height: 24 })}
          </button>
        )}
        <button
          type="button"
          className={styles.icon}
          aria-label={trOrEmpty('PHOTO 검색', 'PHOTO Search')}
          onClick={() => void navigatorKey.currentState?.router.push(RoutePath.searchPhoto)}
        >
          {AppImage.asset(SEARCH_ICON, { width: 24, height: 24 })}
        </button>
      </header>
      <div ref={setScroller} className={styles.scroller} data-tab-page="Wallpaper">
        {profile && <HeaderPhoto profile={profile} inset={inset} device={device} onAddArtis={onAddArtis} />}
        <div ref={barAnchor} aria-hidden="true" />
        <div className={styles.typeBar} role="tablist" style={{ height: TYPE_BAR }}>
          {PhotoType.values.map((member) => (
            <button
              key={member}
              type="button"
              role="tab"
              aria-selected={member === type}
              className={member === type ? styles.typeTabSelected : styles.typeTab}
              style={device === 'smallPhone' ? { fontSize: 12 } : undefined}
              onClick={() => selectType(member)}
            >
              {PhotoType.title(member) ?? member}
            </button>
          ))}
        </div>
        {scroller && <PhotoList key={type} model={model} scroller={scroller} inset={inset} />}
      </div>
    </div>
  );
}

/** "<nickname> 님을 위해 추천된 PHOTO" over the strip. */
function HeaderPhoto(props: { readonly profile: ProfileModel; readonly inset: number; readonly device: DeviceType; readonly onAddArtis: () => void }): ReactNode {
  // The nickname is followed by a space inside its own span; a profile without one leaves only
  // that space.
  return (
    <section className={styles.headerPhoto}>
      <p className={styles.recommendTitle} style={{ paddingLeft: props.inset, paddingRight: props.inset }}>
        <span className={styles.nickname}>{`${props.profile.nickname ?? ''} `}</span>
        <span>{trOrEmpty('님을 위해 추천된', 'Recommended for you')}</span>
        <span className={styles.accent}> PHOTO</span>
      </p>
      <PhotoRecommendList inset={props.inset} device={props.device} onAddArtis={props.onAddArtis} />
    </section>
  );
}

function PhotoRecommendList(props: { readonly inset: number; readonly device: DeviceType; readonly onAddArtis: () => void }): ReactNode {
  const cubit = useBloc(PhotoRecommendCubit);
  const appCubit = useBloc(AppCubit);
  const state = useCubit(cubit);
  const tile = stripTile(props.device);
  // The last loaded list outlives loading and error states, so a card change that arrives during a
  // reload still has a list to be applied to.
  const shown = useRef<{ list: readonly ArticleDTO[]; isFinish: boolean | undefined }>({ list: [], isFinish: undefined });
  // Written while rendering, so the bus handler below reads the newest list without subscribing
  // again for each one.
  if (state.kind === 'photoLogged') shown.current = { list: state.data, isFinish: state.isFinish };

  useEffect(() => {
    // The load starts on the next frame, after the strip has mounted; unmounting before then
    // cancels it.
    const frame = requestAnimationFrame(() => void cubit.getListRecommend());
    // Applies a card changed elsewhere to the strip's own list, without asking the server again
    // from here.
    const events = EventBusManager.eventBus.on(PostEvent, (event) => {
      if (event.type === EventType.updatePost) cubit.updateArticle(event.article, shown.current.list, shown.current.isFinish);
    });
    return () => {
      cancelAnimationFrame(frame);
      events.cancel();
    };
  }, [cubit]);
  // Each new profile state asks for the recommendations again, since the strip is made for that
  // profile.
  useCubitListener(appCubit, (next) => {
    if (next.kind === 'updateUserProfile') void cubit.getListRecommend();
  });

  const padding = props.inset;
  // An empty reply is a loaded state too and gets the invitation to choose artists, not the
  // placeholders.
  return matchPhotoState(state, {
    photoLogged: ({ data }) =>
      data.length === 0 ? (
        <div style={{ padding }}>
          <PhotoRecommendNoData onTap={props.onAddArtis} />
        </div>
      ) : (
        <div className={styles.strip} style={{ padding, height: tile.height }} aria-label={trOrEmpty('추천 PHOTO', 'Recommended PHOTO')}>
          {data.map((card, i) => (
            <button
              key={card.id ?? i}
              type="button"
              className={styles.stripTile}
              style={{ width: tile.width, height: tile.height }}
              data-card-id={card.id}
              aria-label={card.title ?? 'PHOTO'}
              onClick={() => openCard(card)}
            >
              <CommonImageView url={card.files?.[0]?.thumbnail} width={tile.width} height={tile.height} fit="cover" />
              <span className={styles.pillCorner}>
                <BoxDownload count={card.summary?.download} />
              </span>
            </button>
          ))}
        </div>
      ),
    error: () => <ErrorTryAgain onRetry={() => void cubit.getListRecommend()} />,
    // Every remaining state, loading among them, shows five placeholders of the real tile size, so
    // the strip keeps its height when the cards come in.
    orElse: () => (
      <div className={styles.strip} style={{ padding, height: tile.height }} aria-busy="true">
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className={styles.stripTile} style={{ width: tile.width, height: tile.height }}>
            <ShimmerBox width={tile.width} height={tile.height} radius={8} />
          </span>
        ))}
      </div>
    ),
  });
}

/** The invitation to choose artists, shown when the strip has nothing to recommend. */
function PhotoRecommendNoData(props: { readonly onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.invitation} onClick={props.onTap}>
      <span className={styles.invitationText}>
        {trOrEmpty('관심 인물을 선택하시면 해당 인물의\n추천 PHOTO를 확인하실 수 있습니다.', 'If you select a person of interest\nYou can check recommended PHOTO.')}
      </span>
      {AppImage.asset(ADD_ICON, { width: 24, height: 24 })}
    </button>
  );
}

/** Cell sizes from the scroller's width, kept until it changes. */
function useCellSize(scroller: HTMLElement, inset: number): { width: number; height: number } {
  // Read at once from the element, so the first render already has real cell sizes and does not
  // wait for the observer.
  const [width, setWidth] = useState(() => scroller.clientWidth);
  useEffect(() => {
    // The observer also fires when only the height changes; setting an equal width then leads to
    // no new sizes.
    const observer = new ResizeObserver(() => setWidth(scroller.clientWidth));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);
  // The same object is returned until the width or inset changes. The grid puts it in its row
  // context, so a fresh object at each render would rebuild all mounted rows.
  return useMemo(() => {
    // For a width of 390 and an inset of 16: 390 - 32 - 10 = 348, so a cell is 116 wide and about
    // 145.7 high. The floor of 1 keeps a scroller of width 0 from giving a negative size.
    const cell = Math.max(1, (width - inset * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
    return { width: cell, height: cell / CELL_RATIO };
  }, [width, inset]);
}

/**
 * What a row needs, handed through Virtuoso's `context`, so that a new list or size reaches rows
 * already mounted.
 */
interface GridContext {
  readonly model: PhotoGridModel;
  readonly list: readonly ArticleDTO[];
  /**
   * Cells in the grid, which can be more than the cards in `list`.
   */
  readonly count: number;
  readonly cell: { readonly width: number; readonly height: number };
}

/** One type's grid, from its holder's state. */
function PhotoList(props: { readonly model: PhotoGridModel; readonly scroller: HTMLElement; readonly inset: number }): ReactNode {
  const { model, scroller, inset } = props;
  const state = useCubit(model.cubit);
  const cell = useCellSize(scroller, inset);
  useEffect(() => {
    // Called at each mount, but the model loads only once, so coming back to a type keeps its
    // list. If the list unmounts before the frame, nothing has started and the next mount tries
    // again.
    const frame = requestAnimationFrame(() => model.start());
    return () => cancelAnimationFrame(frame);
  }, [model]);

  // Four rows of three, with the height of the real cells.
  const shimmer = (
    <div className={styles.grid} style={{ padding: `0 ${inset}px`, gridTemplateColumns: `repeat(${COLUMNS}, 1fr)` }} aria-busy="true">
      {Array.from({ length: 12 }, (_, i) => (
        <ShimmerBox key={i} width="100%" height={cell.height} />
      ))}
    </div>
  );
  // An empty list shows its own text here and never reaches the grid. The model ignores empty
  // lists as well, so they do not fix the cell count.
  return matchPhotoState(state, {
    photoLogged: ({ data }) =>
      data.length === 0 ? (
        <div className={styles.noPhoto}>
          <NoData text={trOrEmpty('사진 없음', 'No Photo')} />
        </div>
      ) : (
        <PhotoGrid model={model} list={data} scroller={scroller} inset={inset} cell={cell} />
      ),
    error: () => (
      <div className={styles.gridError}>
        <ErrorTryAgain onRetry={() => model.retry()} />
      </div>
    ),
    orElse: () => shimmer,
  });
}

function PhotoGrid(props: {
  readonly model: PhotoGridModel;
  readonly list: readonly ArticleDTO[];
  readonly scroller: HTMLElement;
  readonly inset: number;
  readonly cell: { readonly width: number; readonly height: number };
}): ReactNode {
  const { model, list, cell, inset } = props;
  // The paging fixes this count from its first list. With a total of 200 and 78 cards loaded,
  // cells 78 to 199 exist as placeholders; the list's own length serves only until a count is set.
  const count = model.paging.itemCount ?? list.length;
  // Rounded up so that a partly filled last row is counted: 200 cells give 67 rows.
  const rows = Math.ceil(count / COLUMNS);
  // Used both as Virtuoso's fixed row height and for the wrapper's minimum height, so the two
  // agree. At 145.7 a cell, 67 rows of 150.7 come to about 10,097 pixels.
  const rowHeight = cell.height + GAP;
  // Rows are memoized on this object, so it must change only when one of its parts does.
  const context = useMemo<GridContext>(() => ({ model, list, count, cell }), [model, list, count, cell]);
  return (
    <>
      <ScrollerPullToRefresh scroller={props.scroller} onRefresh={() => model.refresh()} />
      {/* The whole height is known up front, so a grid shown again can go back to its offset at once. */}
      <div style={{ minHeight: rows * rowHeight, padding: `0 ${inset}px` }}>
        <Virtuoso
          customScrollParent={props.scroller}
          totalCount={rows}
          context={context}
          fixedItemHeight={rowHeight}
          increaseViewportBy={BUILT_BEYOND}
          itemContent={(row, _, ctx) => <GridRow row={row} ctx={ctx} />}
        />
      </div>
    </>
  );
}

/** One row of cells; built again only when the list or the cell size changes, not at every move of the range. */
const GridRow = memo(function GridRow(props: { readonly row: number; readonly ctx: GridContext }): ReactNode {
  const { row, ctx } = props;
  // Row 66 starts at cell 198. With 200 cells it draws 198 and 199, and the third place is an
  // empty span.
  const first = row * COLUMNS;
  return (
    <div className={styles.gridRow} style={{ height: ctx.cell.height, gridTemplateColumns: `repeat(${COLUMNS}, 1fr)` }}>
      {Array.from({ length: COLUMNS }, (_, c) => {
        const index = first + c;
        if (index >= ctx.count) return <span key={c} />;
        return <GridCell key={c} index={index} card={ctx.list[index]} model={ctx.model} height={ctx.cell.height} />;
      })}
    </div>
  );
});

/** One cell: its card when loaded, else a placeholder; building it may ask for the next page. */
const GridCell = memo(function GridCell(props: {
  readonly index: number;
  readonly card: ArticleDTO | undefined;
  readonly model: PhotoGridModel;
  readonly height: number;
}): ReactNode {
  // Compared prop by prop, so when a longer list arrives, a cell whose card object and height are
  // the same is not drawn again.
  const { index, card, model } = props;
  // Reported after the cell mounts, not while rendering, because it can start a load that changes
  // the holder's state. It depends on the index and not on the card, so a placeholder being filled
  // does not report again.
  useEffect(() => model.onCellBuilt(index), [model, index]);
  // Taken when the index lies beyond the cards loaded so far.
  if (!card) return <span className={styles.cellPlaceholder} data-placeholder="true"><ShimmerBox width="100%" height={props.height} /></span>;
  // Only the card's first file decides the picture, the play mark and whether a tap opens
  // anything.
  const file = card.files?.[0];
  // A tap on a video, or on a card without files, does nothing.
  const tap = (): void => {
    if (file?.type === 'image') openCard(card);
  };
  return (
    <button type="button" className={styles.cell} data-card-id={card.id} aria-label={card.title ?? 'PHOTO'} onClick={tap}>
      {file && <GridPicture url={file.thumbnail} />}
      {file?.type === 'video' && <span className={styles.play} aria-hidden="true" />}
      <span className={styles.pillCorner}>
        <BoxDownload count={card.summary?.download} />
      </span>
    </button>
  );
});

/**
 * A cell's thumbnail, decoded off the main thread and drawn as soon as it is in. A fast scroll
 * brings dozens of pictures a second, so a loaded picture changes no state and starts no fade;
 * only a failed one is redrawn, as the missing-picture box.
 */
function GridPicture(props: { readonly url: string | undefined }): ReactNode {
  // Holds the address that failed and not a flag, so a new address for the same cell is tried
  // afresh.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // A missing address and a failed one end in the same box.
  if (!props.url || failed === props.url) return <CommonImageView width={Infinity} height={Infinity} />;
  const url = props.url;
  return <img className={styles.cellPicture} src={url} alt="" decoding="async" draggable={false} onError={() => setFailed(url)} />;
}
