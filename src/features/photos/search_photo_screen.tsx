/*
 * Draws the photo search screen: a search field, the recent searches and a ranking of categories
 * by period. A submitted text, a tapped recent search and a tapped ranking row all go through
 * `AppUtils.openSearchPhoto`. The recent searches come from a holder provided above this screen,
 * which the screen asks to load after mounting. Each ranking period has a holder of its own,
 * created here and loaded by the list that shows it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { PhotoSearchHistoryCubit } from '../../apps/photo_search_history_cubit';
import { trOrEmpty } from '../../l10n/s';
import { getIt } from '../../lib/get_it';
import { CubitProvider, useBloc, useCubit } from '../../lib/cubit_react';
import { useRoute } from '../../lib/navigator/navigator_view';
import { TextFieldController } from '../../lib/text_field_controller';
import type { CategoryModel } from '../../models/category/category_model';
import type { PhotoSearchHistoryModel } from '../../models/upload/search_history_model';
import { AppUtils } from '../../services/common/app_utils';
import { LocalStorageService, PreferenceKeys } from '../../services/storage/local_storage_service';
import { useDeviceType } from '../../share/device_type';
import { CategoriesType } from '../../share/enums';
import { toDate } from '../../util/format/time_format';
import { BaseSearchBar } from '../../widgets/form/base_search_bar';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { AppImage } from '../../widgets/layout/app_image';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { CategoriesCubit } from './categories_cubit';
import styles from './search_photo_screen.module.css';

const BACK_ICON = 'assets/images/svg/ic_back.svg';
const SEARCH_ICON = 'assets/images/svg/ic_search.svg';
const CLOSE_ICON = 'assets/images/svg/ic_close.svg';
/** The ranking shows at most this many rows; a shorter reply shows fewer. */
const RANKING_ROWS = 10;

/** "/searchPhoto": a keyword, a recent search or a ranked category starts a photo search. */
export function SearchPhotoScreen(): ReactNode {
  const { pop } = useRoute();
  const history = useBloc(PhotoSearchHistoryCubit);
  // Made once by the initializer, so typed text survives the renders of the screen.
  const [controller] = useState(() => new TextFieldController());
  // A tablet shows the two sections side by side; other devices stack them with a band between.
  const tablet = useDeviceType() === 'tablet';

  useEffect(() => {
    // Put off to the next frame, and cancelled if the screen goes before that.
    const frame = requestAnimationFrame(() => void history.onLoadHistorySearch());
    return () => cancelAnimationFrame(frame);
  }, [history]);

  // The field is cleared only after the search call has completed, so the text stays in place
  // until then and also if the call rejects.
  const submit = async (text: string): Promise<void> => {
    await AppUtils.openSearchPhoto(text);
    controller.clear();
  };

  return (
    <div className={styles.page}>
      <h1 className={styles.pageTitle}>{trOrEmpty('PHOTO 검색', 'PHOTO Search')}</h1>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label={trOrEmpty('뒤로', 'Back')} onClick={() => pop()}>
          {AppImage.asset(BACK_ICON, { width: 24, height: 24 })}
        </button>
        <div className={styles.field}>
          <BaseSearchBar controller={controller} hintText={trOrEmpty('PHOTO 검색', 'PHOTO Search')} onSubmitted={(text) => void submit(text)} />
        </div>
      </div>
      <div className={styles.scroll}>
        {tablet ? (
          <div className={styles.sideBySide}>
            <PhotoRecentSearches />
            <PhotoRanking />
          </div>
        ) : (
          <>
            <PhotoRecentSearches />
            <div className={styles.band} />
            <PhotoRanking />
          </>
        )}
      </div>
    </div>
  );
}

function PhotoRecentSearches(): ReactNode {
  const history = useBloc(PhotoSearchHistoryCubit);
  const state = useCubit(history);
  // Any state other than a loaded history counts as no entries, so the empty box also shows before
  // the first load is done.
  const entries: readonly PhotoSearchHistoryModel[] = state.kind === 'photoHistorySearchLogged' ? state.data : [];
  // An entry is deleted by its position, so the rows have to keep the order the holder has them
  // in; sorting or filtering them here would delete the wrong one. The position in the key also
  // tells apart entries with the same title.
  return (
    <section className={styles.section} aria-label={trOrEmpty('PHOTO 최근 검색어', 'PHOTO Recent Searches')}>
      <div className={styles.sectionHeader}>
        <span className={styles.sectionTitle}>{trOrEmpty('PHOTO 최근 검색어', 'PHOTO Recent Searches')}</span>
        {entries.length > 0 && (
          <button type="button" className={styles.deleteAll} onClick={() => void history.deleteAllHistorySearch()}>
            {trOrEmpty('전체삭제', 'Delete All')}
          </button>
        )}
      </div>
      {entries.length > 0 ? (
        <ul className={styles.list}>
          {entries.map((entry, i) => (
            <li key={`${entry.title ?? ''}-${i}`} className={styles.row}>
              <button type="button" className={styles.rowMain} onClick={() => void AppUtils.openSearchPhoto(entry.title ?? '')}>
                {AppImage.asset(SEARCH_ICON, { width: 16, height: 16 })}
                <span className={styles.rowTitle}>{entry.title ?? ''}</span>
                <span className={styles.rowDate}>{toDate(entry.dateTime, 'MM.dd')}</span>
              </button>
              <button
                type="button"
                className={styles.rowDelete}
                aria-label={`${trOrEmpty('삭제', 'Delete')} ${entry.title ?? ''}`}
                onClick={() => void history.deleteHistorySearch(i)}
              >
                {AppImage.asset(CLOSE_ICON, { width: 16, height: 16 })}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.empty}>
          <NoData />
        </div>
      )}
    </section>
  );
}

function PhotoRanking(): ReactNode {
  // Only decides which panel is visible; changing it asks for nothing.
  const [selected, setSelected] = useState<CategoriesType>(CategoriesType.monthly);
  // Each period is wrapped in its own provider, so the reply for one cannot replace the list of
  // another. The panels that are not selected stay mounted under `hidden` and keep what they
  // loaded.
  return (
    <section className={styles.section} aria-label={trOrEmpty('PHOTO 저장 랭킹', 'PHOTO save ranking')}>
      <div className={styles.sectionHeader}>
        <span className={styles.sectionTitle}>{trOrEmpty('PHOTO 저장 랭킹', 'PHOTO save ranking')}</span>
        <span className={styles.periods} role="tablist">
          {CategoriesType.values.map((type, i) => (
            <span key={type} className={styles.period}>
              {i > 0 && <span className={styles.divider} aria-hidden="true" />}
              <button
                type="button"
                role="tab"
                aria-selected={type === selected}
                className={type === selected ? styles.periodSelected : styles.periodButton}
                onClick={() => setSelected(type)}
              >
                {CategoriesType.title(type) ?? type}
              </button>
            </span>
          ))}
        </span>
      </div>
      {/* Both lists are built at once, so switching only shows the other. */}
      {CategoriesType.values.map((type) => (
        <div key={type} hidden={type !== selected} role="tabpanel">
          <CubitProvider type={CategoriesCubit} create={() => new CategoriesCubit()}>
            <ListRanking type={type} />
          </CubitProvider>
        </div>
      ))}
    </section>
  );
}

/** The rank's suffix: only while the stored "locale" is Korean or unset. */
function rankSuffix(): string {
  // If the storage service cannot be had or read, the lookup throws and the locale counts as
  // unset, so a row is still drawn.
  let locale: string | undefined;
  try {
    locale = getIt.get(LocalStorageService).getString(PreferenceKeys.locale);
  } catch {
    locale = undefined;
  }
  // With "en" stored the suffix is empty and the first row reads just "1".
  return locale === undefined || locale === 'ko' ? trOrEmpty('위', 'Top') : '';
}

/**
 * The English word is plural only above one, so 0 and 1 both take "Time".
 */
function unitOf(count: number): string {
  return trOrEmpty('회', count > 1 ? 'Times' : 'Time');
}

function ListRanking(props: { readonly type: CategoriesType }): ReactNode {
  const cubit = useBloc(CategoriesCubit);
  const state = useCubit(cubit);
  useEffect(() => {
    // Runs once per holder and type, on the frame after mounting, so every period is asked for
    // soon after the screen opens and not at the first tap.
    const frame = requestAnimationFrame(() => void cubit.getRanking(props.type));
    return () => cancelAnimationFrame(frame);
  }, [cubit, props.type]);

  if (state.kind === 'error') return <ErrorTryAgain />;
  // Covers the states before a reply, the initial one included.
  if (state.kind !== 'categoriesLogged') {
    return (
      <div className={styles.loading}>
        <AppCircleIndicator />
      </div>
    );
  }
  // Cuts the list but does not sort it: a row's rank is simply its place in the reply. Twelve
  // entries show the first ten, four show four.
  const rows: readonly CategoryModel[] = state.data.slice(0, RANKING_ROWS);
  if (rows.length === 0) return <NoData />;
  // Read once for each render and shared by the rows, so storage is not asked for each of them.
  const suffix = rankSuffix();
  return (
    <ol className={styles.list}>
      {rows.map((entry, i) => {
        // An entry without a count shows 0 and keeps its rank.
        const count = entry.totalDownloads ?? 0;
        // The position is part of the key, since an id can be missing and two such rows would
        // otherwise share one. Ranks 1 to 3 get the stronger style.
        return (
          <li key={`${entry.id ?? ''}-${i}`} className={styles.row}>
            <button type="button" className={styles.rowMain} onClick={() => void AppUtils.openSearchPhoto(entry.title ?? '')}>
              <span className={i < 3 ? styles.rankTop : styles.rank}>{`${i + 1}${suffix}`}</span>
              <span className={styles.rowTitle}>{entry.title ?? ''}</span>
              <span className={styles.count}>{`${count} ${unitOf(count)}`}</span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}
