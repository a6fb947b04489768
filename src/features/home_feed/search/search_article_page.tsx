/*
 * Lets the user type a post search or pick a recent one, then hands the text to the feed holder
 * given by the caller. Typing stays in a field of the page's own; submitting copies the text to
 * the feed's keyword, starts a refresh there, records the search and leaves the page. The history
 * rows and delete buttons work on a second holder, which lives as long as the page and reloads its
 * list after a write.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../../l10n/s';
import { useCubit } from '../../../lib/cubit_react';
import { stampNow } from '../../../lib/stamp';
import { searchHistoryEntry, type FeedSearchHistoryModel } from '../../../models/upload/search_history_model';
import { AppLogger } from '../../../lib/app_logger';
import { toDate } from '../../../util/format/time_format';
import { popRoot } from '../../../widgets/dialog/root_navigation';
import { BaseSearchBar } from '../../../widgets/form/base_search_bar';
import { TextFieldController } from '../../../lib/text_field_controller';
import { AppCircleIndicator } from '../../../widgets/indicator/app_circle_indicator';
import { AppImage } from '../../../widgets/layout/app_image';
import { NoData } from '../../../widgets/states/no_data';
import type { FeedArticleCubit } from '../feed_article_cubit';
import { SearchArticleCubit } from './search_article_cubit';
import styles from './search_article_page.module.css';

/** "/searchArticlePage": the post search's input page over the results page's state holder. */
export function SearchArticlePage(props: { readonly feedCubit: FeedArticleCubit }): ReactNode {
  const { feedCubit } = props;
  // Starts from the feed's current keyword but is a separate controller, so leaving with the back
  // button keeps the feed's keyword as it was.
  const [field] = useState(() => new TextFieldController(feedCubit.keywordController.text));
  const [cubit] = useState(() => new SearchArticleCubit());
  const state = useCubit(cubit);
  useEffect(
    () => () => {
      cubit.close();
      field.dispose();
    },
    [cubit, field],
  );

  // An empty text takes the same path: it empties the feed's keyword and refreshes, but the
  // history records nothing.
  const submit = async (text: string): Promise<void> => {
    feedCubit.keywordController.text = text;
    // Comes after the keyword is set and is not awaited, so the search starts while the history is
    // still being written.
    void feedCubit.loadPost({ isRefresh: true });
    try {
      // Awaited before the page is popped, since popping unmounts it and closes the cubit, which
      // still reloads its list after the write.
      await cubit.addSearchHistory(searchHistoryEntry(text, stampNow()));
    } catch (error) {
      // The search itself has started; a history that cannot be written must not hold the page.
      AppLogger.logger.e(`SearchArticlePage - recording the search failed: ${String(error)}`);
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    popRoot();
  };

  // Loading wins over the list, which the state keeps during a reload. A row's index is also the
  // position handed to the delete call, so rows must stay in the state's order.
  let history: ReactNode;
  if (state.isLoading) history = <div className={styles.fill}><AppCircleIndicator /></div>;
  else if (state.histories.length === 0) history = <div className={styles.fill}><NoData /></div>;
  else
    history = (
      <ul className={styles.rows}>
        {state.histories.map((entry, index) => (
          <HistoryRow
            key={`${entry.title ?? ''}#${index}`}
            entry={entry}
            onOpen={() => {
              // The box shows the picked title while submit waits for the history write.
              field.text = entry.title ?? '';
              void submit(entry.title ?? '');
            }}
            onDelete={() => void cubit.deleteHistorySearch(index)}
          />
        ))}
      </ul>
    );

  return (
    <div
      className={styles.page}
      onPointerDown={(event) => {
        // A tap outside the field puts the keyboard away.
        if (!(event.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={trOrEmpty('뒤로', 'Back')} onClick={() => popRoot()}>
          {AppImage.asset('assets/images/svg/ic_back.svg', { width: 24, height: 24 })}
        </button>
        <div className={styles.bar}>
          <BaseSearchBar controller={field} autofocus hintText={trOrEmpty('FEED 검색', 'FEED Search')} onSubmitted={(text) => void submit(text)} />
        </div>
      </header>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{trOrEmpty('Feed 최근 검색어', 'Feed Recent Searches')}</h2>
        {state.histories.length > 0 && (
          <button type="button" className={styles.deleteAll} onClick={() => void cubit.deleteAllHistorySearch()}>
            {trOrEmpty('전체삭제', 'Delete All')}
          </button>
        )}
      </div>
      {history}
    </div>
  );
}

/**
 * Opening and deleting are sibling buttons, so a tap on delete doesn't also open the row. The
 * title in the delete label tells the rows apart for a screen reader.
 */
function HistoryRow(props: { readonly entry: FeedSearchHistoryModel; readonly onOpen: () => void; readonly onDelete: () => void }): ReactNode {
  const title = props.entry.title ?? '';
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowOpen} onClick={props.onOpen}>
        {AppImage.asset('assets/images/svg/ic_search.svg', { width: 20, height: 20, color: '#c4c4c4' })}
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowDate}>{toDate(props.entry.dateTime, 'MM.dd')}</span>
      </button>
      <button type="button" className={styles.rowDelete} aria-label={`${trOrEmpty('삭제', 'Delete')} ${title}`} onClick={props.onDelete}>
        {AppImage.asset('assets/images/svg/ic_close.svg', { width: 16, height: 16 })}
      </button>
    </li>
  );
}
