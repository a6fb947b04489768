/*
 * Renders the paged, searchable artist picker around one ArtisCubit that lives as long as the
 * mounted screen. Scrolling, searching, tapping a chip, saving and skipping are handed to the
 * cubit, and its state comes back through `useCubit` to decide what the chip area shows and
 * whether saving is possible. The cubit gets its loading dialog, snack bar and navigation as
 * callbacks, so it never touches the router itself from here. An effect asks for the first page
 * after mounting, and its cleanup closes the cubit and disposes the search controller.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../l10n/s';
import { useCubit } from '../../lib/cubit_react';
import { usePopGuard } from '../../lib/navigator/navigator_view';
import type { ArtisDTO } from '../../models/user/artis_dto';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { LoadingScreen } from '../../widgets/dialog/loading_screen';
import { overlayStore } from '../../lib/overlay_store';
import { popRoot, rootCanPop } from '../../widgets/dialog/root_navigation';
import { BaseSearchBar } from '../../widgets/form/base_search_bar';
import { TextFieldController } from '../../lib/text_field_controller';
import { CommonImageView } from '../../widgets/image/common_image_view';
import { AppScaffold } from '../../widgets/scaffold/app_scaffold';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { ShimmerBox } from '../../widgets/states/shimmer_box';
import { ArtisCubit, defaultArtisDeps } from './artis_cubit';
import { artisThumbnail } from './artis_thumbnail';
import styles from './artis_screen.module.css';

/** The next page is asked once the scroll comes this close to the end. */
const LOAD_AHEAD_PX = 1000;
/**
 * Drawn only while a load is running and the current list is still empty; later pages load without
 * placeholders.
 */
const PLACEHOLDER_CHIPS = 100;

/**
 * Without `isUpdated` the screen counts as not updating and shows the Skip button; without
 * `canPop` it can be popped. The cubit takes its values from the first render's props, so a later
 * change of `initArtisList`, `isUpdated` or `nickName` does not reach it.
 */
export interface ArtisScreenProps {
  readonly isUpdated?: boolean;
  readonly initArtisList?: readonly ArtisDTO[];
  readonly nickName?: string;
  readonly canPop?: boolean;
}

/**
 * Looked up anew at each call, because the navigator's state may not exist yet when this module
 * loads. While there is none, the `?.` calls below do nothing.
 */
const router = () => navigatorKey.currentState?.router;

/** Closes the screen with `result`; a screen that a reload left alone on the stack goes home instead. */
function leave(result?: readonly ArtisDTO[]): void {
  // The back button passes no result, while the cubit's `closeWith` passes the selection. Going
  // home drops the result, as no screen below is waiting for it.
  if (rootCanPop()) popRoot(result);
  else router()?.go(RoutePath.homePage);
}

function makeCubit(props: ArtisScreenProps): ArtisCubit {
  return new ArtisCubit(
    defaultArtisDeps({
      showLoading: LoadingScreen.show,
      closeLoading: LoadingScreen.close,
      // The arrow keeps `overlayStore` as the receiver of the call.
      showMessage: (message) => overlayStore.showSnackBar(message),
      closeWith: (selection) => leave(selection),
      // Replaces this screen instead of stacking on it, and hands the nickname over as the route's
      // extra.
      goToWelcome: (nickName) => void router()?.pushReplacementNamed(RoutePath.welcome, { extra: nickName }),
    }),
    { initArtisList: props.initArtisList, isUpdated: props.isUpdated ?? false, nickName: props.nickName },
  );
}

/** "Select person of interest": up to 20 artists chosen from the paged, searchable list. */
export function ArtisScreen(props: ArtisScreenProps): ReactNode {
  // One flag steers both the pop guard and the app bar, which gets an empty span in its leading
  // place when popping is off.
  const canPop = props.canPop ?? true;
  // The function form builds the cubit on the first render only; calling `makeCubit` directly
  // would create a fresh one on each render and lose the selection.
  const [cubit] = useState(() => makeCubit(props));
  const [search] = useState(() => new TextFieldController());
  const state = useCubit(cubit);
  const scroller = useRef<HTMLDivElement>(null);
  usePopGuard(canPop);

  // Both dependencies keep their identity across renders, so the cleanup belongs to unmounting and
  // not to ordinary state changes.
  useEffect(() => {
    void cubit.getArtisList();
    return () => {
      cubit.close();
      search.dispose();
    };
  }, [cubit, search]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const onScroll = (): void => {
      // With a scroll height of 5000 and a visible height of 800, loading starts at a scroll
      // position of 3200. Each scroll event beyond that point calls the cubit again, since the
      // handler keeps no flag of its own.
      if (element.scrollTop >= element.scrollHeight - element.clientHeight - LOAD_AHEAD_PX) void cubit.getArtisList();
    };
    // Passive tells the browser that the handler will not cancel scrolling, so it need not wait
    // for it.
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [cubit]);

  const list = state.isSearch ? state.artisListSearch : state.artisList;
  // Matched by id and not by object, so an artist chosen in the full list is also marked when a
  // search returns it as another object.
  const selected = new Set(state.selectedArtisList.map((artist) => artist.id));
  let chips: ReactNode;
  // The order matters: a failed search may also have an empty list, and would otherwise read as
  // "No data found". Loading comes before the empty case for the same reason.
  if (state.isSearch && state.searchFailed) chips = <ErrorTryAgain onRetry={() => void cubit.retrySearch()} />;
  else if (state.isLoading && list.length === 0) chips = <PlaceholderChips />;
  else if (list.length === 0)
    chips = (
      <div className={styles.empty}>
        <NoData text={trOrEmpty('데이터가 없습니다', 'No data found')} />
      </div>
    );
  else
    chips = (
      <ul className={styles.chips}>
        {list.map((artist, i) => (
          <ArtisChip key={`${artist.id ?? ''}#${i}`} artist={artist} selected={selected.has(artist.id)} onTap={(a) => cubit.onSelectArtis(a)} />
        ))}
      </ul>
    );

  // Saving needs at least one artist. The button is only marked `aria-disabled`, which does not
  // stop clicks, so its click handler checks this value too.
  const canSave = state.selectedArtisList.length > 0;
  return (
    <AppScaffold
      appBar={
        <BaseAppBar
          title={trOrEmpty('관심 인물 선택', 'Select person of interest')}
          height={56}
          leading={canPop ? undefined : <span />}
          onBack={() => leave()}
          actions={
            props.isUpdated ? undefined : (
              <button type="button" className={styles.skip} onClick={() => cubit.onTapSkip()}>
                {trOrEmpty('건너뛰기', 'Skip')}
              </button>
            )
          }
        />
      }
      body={
        <div className={styles.page}>
          <div ref={scroller} className={styles.scroller}>
            <section className={styles.intro}>
              <p className={styles.introText}>
                {trOrEmpty('관심 인물을 선택하시면 해당 인물의\n추천 PHOTO를 확인하실 수 있습니다.', 'If you select a person of interest\nYou can check recommended PHOTO.')}
              </p>
              <p className={styles.limit}>{trOrEmpty('최대 20개까지 선택가능합니다.', 'You can select up to 20.')}</p>
            </section>
            <div className={styles.searchHeader}>
              <BaseSearchBar
                controller={search}
                hintText={trOrEmpty('인물검색', 'People Search')}
                onSubmitted={(text) => void cubit.onSearchArtisList(text)}
                onChanged={(text) => text === '' && cubit.reloadArtisList()}
                onClear={() => cubit.reloadArtisList()}
              />
            </div>
            <div className={styles.chipArea}>{chips}</div>
          </div>
          <button
            type="button"
            className={canSave ? styles.save : `${styles.save} ${styles.saveOff}`}
            aria-disabled={!canSave}
            onClick={() => canSave && void cubit.onSaveArtis()}
          >
            {trOrEmpty('저장하기', 'Save')}
          </button>
        </div>
      }
    />
  );
}

/**
 * A missing thumbnail leaves the picture frame in place but empty, so the names stay aligned.
 * `aria-pressed` tells assistive technology what the highlight shows by colour.
 */
const ArtisChip = memo(function ArtisChip(props: { readonly artist: ArtisDTO; readonly selected: boolean; readonly onTap: (artist: ArtisDTO) => void }): ReactNode {
  const { artist, selected } = props;
  const picture = artisThumbnail(artist.thumbnail);
  return (
    <li>
      <button type="button" className={selected ? `${styles.chip} ${styles.chipOn}` : styles.chip} aria-pressed={selected} onClick={() => props.onTap(artist)}>
        <span className={styles.picture}>{picture ? <CommonImageView url={picture} width={35} height={35} fit="cover" placeHolder="" /> : null}</span>
        <span className={styles.name}>
          {artist.name ?? ''} {artist.numberOfRegistered ?? 0}
        </span>
      </button>
    </li>
  );
});

/**
 * Uses the list and chip styles of the real chips. Screen readers hear that the list is busy and
 * skip the grey boxes, and the index is enough as a key because the items never move.
 */
function PlaceholderChips(): ReactNode {
  return (
    <ul className={styles.chips} aria-busy="true">
      {Array.from({ length: PLACEHOLDER_CHIPS }, (_, i) => (
        <li key={i} className={styles.chip} aria-hidden="true">
          <ShimmerBox width={35} height={35} radius={18} />
          <ShimmerBox width={50} height={30} radius={6} />
        </li>
      ))}
    </ul>
  );
}
