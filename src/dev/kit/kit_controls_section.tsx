import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsKo } from '../../l10n/app_localizations_ko';
import { S } from '../../l10n/s';
import { PreTextStyle } from '../../share/styles/text_styles';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { AppButton, AppOutLinedButton } from '../../widgets/buttons/app_button';
import { useDoubleBackExit } from '../../widgets/dialog/double_back_exit';
import { LoadingScreen } from '../../widgets/dialog/loading_screen';
import { NotifyDialog, showDialogWidget } from '../../widgets/dialog/notify_dialog';
import { overlayStore } from '../../lib/overlay_store';
import { popRoot } from '../../widgets/dialog/root_navigation';
import { AppCheckbox } from '../../widgets/form/app_checkbox';
import { BaseSearchBar } from '../../widgets/form/base_search_bar';
import { TextFieldController } from '../../lib/text_field_controller';
import { ShowMessageWhen, TextInputBox, ValidType } from '../../widgets/form/text_input_box';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { AppImage } from '../../widgets/layout/app_image';
import { BottomSpace, PersistentHeader, SafeVisibility, scrollToTop, SeparatedColumn, SeparatedRow } from '../../widgets/layout/layout_helpers';
import { ScrollShadow } from '../../widgets/layout/scroll_shadow';
import { XfileImageDetail } from '../../widgets/layout/xfile_image_detail';
import { LoadMore } from '../../widgets/load_more/load_more';
import { AppLoadMoreDelegate } from '../../widgets/load_more/load_more_delegate';
import { SelectionBottom } from '../../widgets/sheet/selection_bottom';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData, NoDataWithNavBar } from '../../widgets/states/no_data';
import { ShimmerBox } from '../../widgets/states/shimmer_box';
import { AppReadMoreText } from '../../widgets/text/app_read_more_text';
import { DoubleAtText } from '../../widgets/text/app_special_text_span_builder';
import { TrimMode } from '../../widgets/text/read_more_cut';
import { Linkify } from '../../widgets/text/linkify';
import styles from './kit_controls_section.module.css';

const snack = (text: string): void => overlayStore.showSnackBar(text);
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Ten rows a page and five pages mean that a list is finished at 50 rows.
 */
const PAGE_SIZE = 10;
const LAST_PAGE = 5;

/** A screen's side of paging: it owns the rows and the page counter. */
function usePagedRows(prefix: string, options: { failFirst?: boolean } = {}) {
  // The page count is held twice: this state drives rendering, while the ref below gives
  // onLoadMore the current number even when the function was created by an earlier render.
  const [pages, setPages] = useState(0);
  const loaded = useRef(0);
  // The option is read on the first render only, as a ref ignores later initial values; changing
  // failFirst afterwards has no effect.
  const failures = useRef(options.failFirst ? 1 : 0);
  const onLoadMore = async (): Promise<boolean> => {
    // The pause makes loading take a noticeable moment, so the indicator can be seen before rows
    // arrive or the call fails.
    await wait(300);
    if (failures.current > 0) {
      // The failure is used up before the throw, so the next call succeeds. The page counter has
      // not moved yet, which means that a retry brings the first page and skips nothing.
      failures.current -= 1;
      throw new Error('the kit server is away');
    }
    // The ref moves first and the state copies it. Two calls that overlap thus count 1 and then 2,
    // where adding to the rendered value of pages could set 1 twice.
    loaded.current += 1;
    setPages(loaded.current);
    return true;
  };
  // Rows are derived from the page count on each render and numbered from 1: with two pages and
  // the prefix "Cell" the list runs from "Cell 1" to "Cell 20".
  const rows = Array.from({ length: pages * PAGE_SIZE }, (_, i) => `${prefix} ${i + 1}`);
  // isFinish turns true with the fifth page. onLoadMore has no limit of its own, so the widget
  // that calls it has to respect this flag.
  return { rows, onLoadMore, isFinish: pages >= LAST_PAGE };
}

/**
 * The title serves as both the heading and the section's accessible name, so renaming a group also
 * changes how it is found by label.
 */
function Group(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className={styles.group} aria-label={props.title}>
      <h2 className={styles.groupTitle}>{props.title}</h2>
      <div className={styles.stack}>{props.children}</div>
    </section>
  );
}

// A picked photo stands in as a generated picture.
const SAMPLE_PHOTO = new Blob(
  [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="#4298E4"/><stop offset="1" stop-color="#EB4325"/></linearGradient></defs><rect width="600" height="400" fill="url(#g)"/><circle cx="300" cy="200" r="90" fill="#fff" opacity=".6"/></svg>',
  ],
  { type: 'image/svg+xml' },
);

/**
 * Korean and Latin sentences alternate, so the collapsed text is cut and wrapped with characters
 * of different widths. The read-more sample below limits it to three lines.
 */
const LONG_TEXT =
  '오늘 공개된 무대 영상이 하루 만에 조회수 100만 회를 넘었습니다. 팬들은 안무와 라이브 실력에 감탄했고, 멤버들은 직접 감사 인사를 전했습니다. ' +
  'The stage video released today passed a million views in a single day. Fans praised the choreography and the live vocals, and the members thanked them in person. ' +
  '다음 주에는 새로운 티저가 공개될 예정이며, 월드 투어 일정도 곧 발표됩니다.';

/**
 * Switches the strings for the page. Nothing here subscribes to S, so attaching another set does
 * not by itself redraw anything; onChange tells the parent to render again and pick up the new
 * strings.
 */
function Languages(props: { onChange: () => void }): ReactNode {
  const choose = (set: 'ko' | 'en'): void => {
    S.attach(() => (set === 'ko' ? new AppLocalizationsKo() : new AppLocalizationsEn()));
    props.onChange();
  };
  return (
    <div className={styles.wrap}>
      <AppOutLinedButton text="한국어" height={36} backgroundColor="#EBEBEB" onPressed={() => choose('ko')} />
      <AppOutLinedButton text="English" height={36} backgroundColor="#EBEBEB" onPressed={() => choose('en')} />
    </div>
  );
}

/**
 * Opens each overlay from a button and leaves it to the overlay host, which the page mounts once,
 * to draw them. The dialog calls return without being awaited, hence the void in front of them.
 */
function DialogSamples(): ReactNode {
  // The returned function answers whether this back press should close the app. Here a true answer
  // only writes the note, and any other answer clears it, so the page itself stays open.
  const onBackAtRoot = useDoubleBackExit();
  const [exitNote, setExitNote] = useState('');
  return (
    <Group title="Dialogs and overlays">
      <div className={styles.wrap}>
        <AppButton text="Show message" height={40} borderRadius={8} textStyle={{ color: '#fff' }} onPressed={() => void NotifyDialog.showMessage('Welcome to @Lumora@, the fan news of today.')} />
        <AppButton
          text="Show confirm"
          height={40}
          borderRadius={8}
          textStyle={{ color: '#fff' }}
          onPressed={() =>
            void NotifyDialog.showConfirm(
              () => {
                // The handler pops the root navigation itself before it shows the snack bar. The
                // action sheet's entries follow the same order, so the overlay is asked to go
                // before the result is announced.
                popRoot();
                snack('Confirmed');
              },
              undefined,
              { content: <p>Delete this comment?</p> },
            )
          }
        />
        <AppButton text="Confirm without action" height={40} borderRadius={8} textStyle={{ color: '#fff' }} onPressed={() => void NotifyDialog.showConfirm(undefined, 'No action', { content: <p>The confirm button is disabled.</p> })} />
        <AppButton text="Show error" height={40} borderRadius={8} textStyle={{ color: '#fff' }} onPressed={() => void NotifyDialog.showError('Something went wrong with @this@ request.')} />
        <AppButton
          text="Show error model"
          height={40}
          borderRadius={8}
          textStyle={{ color: '#fff' }}
          onPressed={() => void NotifyDialog.showErrorModel({ alertType: 2, title: 'Account locked', description: 'Too many attempts. Try again in 10 minutes.' }, () => popRoot())}
        />
        <AppButton
          text="Show loading twice, close once"
          height={40}
          borderRadius={8}
          textStyle={{ color: '#fff' }}
          onPressed={() => {
            // Two show calls are matched by a single close 800 ms later. The sample relies on
            // repeated shows not stacking: if each needed its own close, a loading overlay would
            // stay over the page.
            LoadingScreen.show();
            LoadingScreen.show();
            // close is handed over as a bare function, so it has to work without LoadingScreen as
            // its this.
            setTimeout(LoadingScreen.close, 800);
          }}
        />
        <AppButton text="Show snack bar" height={40} borderRadius={8} textStyle={{ color: '#fff' }} onPressed={() => snack('Copied successfully')} />
        <AppButton
          text="Open action sheet"
          height={40}
          borderRadius={8}
          textStyle={{ color: '#fff' }}
          onPressed={() =>
            void SelectionBottom.show([
              { title: 'Share', icon: <span className={styles.dot} />, onTap: () => (popRoot(), snack('Shared')) },
              { title: 'Report', color: '#EB4325', onTap: () => (popRoot(), snack('Reported')) },
            ])
          }
        />
        <AppButton text="Review a photo" height={40} borderRadius={8} textStyle={{ color: '#fff' }} onPressed={() => void XfileImageDetail.show(SAMPLE_PHOTO)} />
        <AppButton text="Show framed banner" height={40} borderRadius={8} textStyle={{ color: '#fff' }} onPressed={() => void showDialogWidget(<div className={styles.banner}>Banner</div>, 'Banner')} />
        <AppButton
          text="Press back at the root"
          height={40}
          borderRadius={8}
          textStyle={{ color: '#fff' }}
          onPressed={() => setExitNote(onBackAtRoot() ? 'The app would close now.' : '')}
        />
      </div>
      <p className={styles.note} role="status">
        {exitNote}
      </p>
    </Group>
  );
}

/**
 * Runs three independent paging states side by side, one for each way of giving LoadMore its
 * content: a list with an item builder, ready-made children, and a grid. Loading one leaves the
 * page counters of the others alone.
 */
function PagingSamples(): ReactNode {
  const list = usePagedRows('Paging item');
  // The first load of this list throws, which brings up the failure state; trying again then fills
  // it from "Retried item 1".
  const failing = usePagedRows('Retried item', { failFirst: true });
  // Ten cells do not divide evenly by three columns, so the first page ends with a row of one cell
  // and all 50 cells end with a row of two. The grid also passes no delegate, so it shows what
  // LoadMore uses by default.
  const grid = usePagedRows('Cell');
  return (
    <Group title="Paging lists">
      <section className={styles.listBox} aria-label="Paging list">
        <LoadMore
          child={{ kind: 'list', itemCount: list.rows.length, itemBuilder: (i) => <div className={styles.row}>{list.rows[i]}</div> }}
          onLoadMore={list.onLoadMore}
          isFinish={list.isFinish}
          delegate={AppLoadMoreDelegate}
        />
      </section>
      <section className={styles.listBox} aria-label="Paging list that fails once">
        <LoadMore
          child={{ kind: 'children', children: failing.rows.map((row) => <div key={row} className={styles.row}>{row}</div>) }}
          onLoadMore={failing.onLoadMore}
          isFinish={failing.isFinish}
          delegate={AppLoadMoreDelegate}
        />
      </section>
      <section className={styles.listBox} aria-label="Paging grid">
        <LoadMore
          child={{ kind: 'grid', columns: 3, gap: 4, itemCount: grid.rows.length, itemBuilder: (i) => <div className={styles.cell}>{grid.rows[i]}</div> }}
          onLoadMore={grid.onLoadMore}
          isFinish={grid.isFinish}
        />
      </section>
    </Group>
  );
}

function FormSamples(): ReactNode {
  const [email] = useState(() => new TextFieldController('not-an-email'));
  // Creating the controllers inside useState keeps one per field for as long as the group is
  // mounted, so typed text survives a render, including the one after a language change.
  const [password] = useState(() => new TextFieldController());
  const [nickname] = useState(() => new TextFieldController());
  const [search] = useState(() => new TextFieldController());
  const [agreed, setAgreed] = useState(false);
  // Only a submit sets this, since the search bar's onChanged does nothing here. Submitting an
  // empty text hides the note again, because an empty string counts as false.
  const [searched, setSearched] = useState('');
  return (
    <Group title="Form fields">
      <TextInputBox
        controller={email}
        hintText="Email"
        inputKind="email"
        clearButton
        showMessageWhen={ShowMessageWhen.afterInput}
        validType={ValidType.error}
        messageBuilder={(text) => (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) ? undefined : 'Enter a valid e-mail address')}
      />
      <TextInputBox controller={password} hintText="Password" inputKind="password" />
      <TextInputBox controller={nickname} hintText="Nickname" maxLength={30} messageBuilder={() => 'Shown to other fans'} showMessageWhen={ShowMessageWhen.always} />
      <AppCheckbox value={agreed} onChanged={setAgreed} label="I agree to the terms of service" />
      <BaseSearchBar controller={search} hintText="Search artists" onSubmitted={(text) => setSearched(text)} onChanged={() => undefined} />
      <p className={styles.note}>{searched ? `Searched for "${searched}"` : ''}</p>
    </Group>
  );
}

function LayoutSamples(): ReactNode {
  // Points at the inner scrolling box, not at the page, so "Scroll to top" moves the rows under
  // the pinned header. The handler checks it first because a ref is null while its element is not
  // mounted.
  const box = useRef<HTMLDivElement>(null);
  // One flag sets both the button's label and SafeVisibility below, so the label names what the
  // next press will do.
  const [visible, setVisible] = useState(true);
  return (
    <Group title="Layout helpers">
      <div className={styles.frame}>
        <ScrollShadow>
          <div className={styles.chips}>
            {['IVE', 'NewJeans', 'aespa', 'LE SSERAFIM', 'BTS', 'SEVENTEEN', 'Stray Kids', 'TWICE'].map((name) => (
              <span key={name} className={styles.chip}>
                {name}
              </span>
            ))}
          </div>
        </ScrollShadow>
      </div>
      <div className={styles.frame}>
        <ScrollShadow>
          <div ref={box} className={styles.scrollBox}>
            <PersistentHeader height={36}>
              <div className={styles.header}>Pinned header</div>
            </PersistentHeader>
            <SeparatedColumn separatorBuilder={() => <div className={styles.rule} />} padding="8px 12px">
              {Array.from({ length: 8 }, (_, i) => (
                <span key={i}>Row {i + 1}</span>
              ))}
            </SeparatedColumn>
          </div>
        </ScrollShadow>
      </div>
      <div className={styles.wrap}>
        <AppOutLinedButton text="Scroll to top" height={36} backgroundColor="#EBEBEB" onPressed={() => box.current && void scrollToTop(box.current)} />
        <AppOutLinedButton text={visible ? 'Hide' : 'Show'} height={36} backgroundColor="#EBEBEB" onPressed={() => setVisible((v) => !v)} />
      </div>
      <SeparatedRow separatorBuilder={() => <span aria-hidden="true">·</span>} justify="center">
        <span>One</span>
        <span>Two</span>
        <span>Three</span>
      </SeparatedRow>
      <SafeVisibility visible={visible} builder={() => <p className={styles.note}>Shown by SafeVisibility</p>} />
      <div className={styles.wrap}>
        {AppImage.asset('assets/images/svg/ic_search.svg', { width: 32, height: 32 })}
        {AppImage.asset('assets/images/svg/ic_search.svg', { width: 32, height: 32, color: '#EB4325' })}
        <AppImage width={32} height={32} />
      </div>
      <BottomSpace />
    </Group>
  );
}

/** Buttons, states, dialogs, forms and text views with sample data. */
export function KitControlsSection(): ReactNode {
  // The number itself is never read. Raising it is what makes React render the section and its
  // groups again.
  const [, setLanguage] = useState(0);
  useEffect(() => {
    // Opened on its own, the kit may have no strings attached yet, so Korean is put in place. A
    // language that is already attached is kept.
    if (!S.text) {
      S.attach(() => new AppLocalizationsKo());
      // Effects run after the first render, which has therefore been drawn without these strings;
      // this second render brings them in.
      setLanguage((n) => n + 1);
    }
  }, []);
  return (
    <section aria-label="Controls" className={styles.section}>
      <Group title="Language">
        <Languages onChange={() => setLanguage((n) => n + 1)} />
      </Group>
      <Group title="Buttons">
        <div className={styles.wrap}>
          <AppButton text="Follow" height={42} width={120} borderRadius={100} textStyle={{ ...PreTextStyle.button1, color: '#fff' }} onPressed={() => snack('Followed')} />
          <AppButton text="Disabled" height={42} width={120} borderRadius={100} textStyle={{ ...PreTextStyle.button1, color: '#A6A6A6' }} />
          <AppOutLinedButton text="Cancel" height={42} width={120} backgroundColor="#EBEBEB" textStyle={PreTextStyle.button1} onPressed={() => snack('Cancelled')} />
        </div>
      </Group>
      <Group title="App bar">
        <div className={styles.frame}>
          <BaseAppBar title="Post detail" onBack={() => snack('Back pressed')} actions={<AppOutLinedButton text="Share" height={32} onPressed={() => snack('Shared')} />} />
        </div>
        <div className={styles.frame}>
          <BaseAppBar title="Centred title" centerTitle onBack={() => snack('Back pressed')} />
        </div>
      </Group>
      <Group title="Empty and error states">
        <div className={styles.stateBox}>
          <NoData text="No comments yet" />
        </div>
        <div className={styles.stateBox}>
          <NoData text="Pull down to refresh" onRefresh={async () => snack('Refreshing')} />
        </div>
        <div className={styles.stateBox}>
          <NoDataWithNavBar text="No notifications" />
        </div>
        <div className={styles.stateBox}>
          <ErrorTryAgain onRetry={() => snack('Retrying')} />
        </div>
        <div className={styles.wrap}>
          <ShimmerBox width={120} height={80} radius={8} />
          <ShimmerBox width={200} height={16} radius={4} />
          <div style={{ width: 48, height: 48 }}>
            <AppCircleIndicator />
          </div>
        </div>
      </Group>
      <Group title="Text">
        <Linkify
          style={PreTextStyle.body2}
          text="Read more at www.lumora.example/news or https://lumora.example/a#top. Ask fan@lumora.example #블랙핑크 #Kpop_2024 # javascript:alert(1)"
        />
        <AppReadMoreText text={LONG_TEXT} trimLines={3} trimMode={TrimMode.line} trimCollapsedText=" ...더 보기" labelColor="#89888D" style={PreTextStyle.body2} />
        <DoubleAtText text="A new version @2.0.0@ is out. Keep @@ and a lone @ plain" style={PreTextStyle.body2} markedStyle={PreTextStyle.title2} />
      </Group>
      <DialogSamples />
      <PagingSamples />
      <FormSamples />
      <LayoutSamples />
    </section>
  );
}
