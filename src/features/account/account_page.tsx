/*
 * Draws the profile tab: a header, then either the account tabs or a sign-in prompt, as the state
 * of `AppCubit` decides. The page's own element is the scroll container, held in state and handed
 * down through `AccountScrollContext`. `AccountTabs` keeps the selected tab, the sub-page of each
 * tab and the set of pages opened so far; a page mounts when first selected and is merely hidden
 * afterwards, so its cubit and data stay. `ProfileTabArrow` opens the sub-page menu as an overlay
 * and reports the pick back, which selects that page.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppCubit, type AppState } from '../../apps/app_cubit';
import { NewsCubit } from '../../apps/news_cubit';
import { trOrEmpty } from '../../l10n/s';
import { CubitProvider, useBloc, useCubit } from '../../lib/cubit_react';
import { overlayStore } from '../../lib/overlay_store';
import type { ProfileModel } from '../../models/user/profile_model';
import { AppUtils } from '../../services/common/app_utils';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { ScrollToTopEvent } from '../../services/event_bus/events';
import { useDeviceType } from '../../share/device_type';
import { CommentType } from '../../share/comment_type';
import { NewsApiType } from '../../share/news_api_type';
import { TabId } from '../../share/tab_id';
import { useVisibleFraction } from '../../util/visibility/use_visible_fraction';
import { AppButton } from '../../widgets/buttons/app_button';
import { AccountTabType, CommentTabType, LikeTabType, type SubTab } from './account_enums';
import { AccountLikeSnippet, AccountPost } from './account_grid';
import { AccountScrollContext } from './account_scroll';
import { AccountTabCubit } from './account_tab_cubit';
import { showEditPage } from './edit_profile/show_edit_page';
import { MyBackgroud } from './my_backgroud';
import { MyCommentPage } from './my_comment_page';
import styles from './account_page.module.css';

const EMPTY_PROFILE: ProfileModel = {};
/**
 * The least sideways travel, in CSS pixels, that counts as a swipe.
 */
const SWIPE_PX = 60;

/** The "Profile" tab: the user's header above the Like, Photo and Comment tabs, or the sign-in prompt. */
export function AccountPage(): ReactNode {
  const appCubit = useBloc(AppCubit);
  const appState = useCubit(appCubit);
  // A later `init` leaves the page as it was.
  const shown = useRef<AppState>(appState);
  // An `init` state is drawn only while nothing else has come before it, and then as signed out.
  if (appState.kind !== 'init') shown.current = appState;
  const state = shown.current;
  // State rather than a ref, because setting it renders again and so passes the element on to the
  // context's readers.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const device = useDeviceType();

  // The profile is reloaded once, on the page's first full appearance.
  const reloadPending = useRef(true);
  // The sentinel at the top is measured, not the whole page, which may be taller than the screen.
  // The limit sits just below 1 to tolerate rounding. The flag falls before the call, so further
  // reports during the reload do not start another.
  const sentinel = useVisibleFraction((fraction) => {
    if (fraction < 0.999 || !reloadPending.current) return;
    reloadPending.current = false;
    void appCubit.onReloadUserModel();
  });

  // The handler closes over the scroller, so it subscribes again when the element changes;
  // cancelling the former subscription keeps one event from being handled twice.
  useEffect(() => {
    const subscription = EventBusManager.eventBus.on(ScrollToTopEvent, (event) => {
      if (event.tab.id === TabId.profile) scroller?.scrollTo({ top: 0, behavior: 'smooth' });
    });
    return () => subscription.cancel();
  }, [scroller]);

  const signedIn = state.kind === 'updateUserProfile';
  // A signed-in state without a value still shows the tabs, with an empty profile in the header.
  const profile = state.kind === 'updateUserProfile' ? (state.value ?? EMPTY_PROFILE) : EMPTY_PROFILE;
  const deviceClass = device === 'tablet' ? styles.tablet : device === 'smallPhone' ? styles.smallPhone : undefined;
  return (
    <div ref={setScroller} className={[styles.page, deviceClass].filter(Boolean).join(' ')} data-tab-page="Profile">
      <h1 className={styles.hiddenTitle}>Profile</h1>
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
      <MyBackgroud profile={profile} signedIn={signedIn} onEdit={() => void showEditPage(profile, appCubit)} />
      <div className={styles.strip} />
      <AccountScrollContext.Provider value={scroller}>{signedIn ? <AccountTabs /> : <SignInPrompt />}</AccountScrollContext.Provider>
    </div>
  );
}

/**
 * The login callback is empty because nothing has to be resumed: the page swaps this prompt for
 * the tabs when `AppCubit` reports a profile.
 */
function SignInPrompt(): ReactNode {
  return (
    <div className={styles.prompt}>
      <AppButton
        text={trOrEmpty('이 기능을 사용하려면 로그인 해주세요.', 'Please log in to use this feature.')}
        height={42}
        borderRadius={21}
        textStyle={{ color: '#fff' }}
        onPressed={() => void AppUtils.checkLogin(() => undefined)}
      />
    </div>
  );
}

/** The tab bar and the tab pages; each page and its state holder is made when it first shows and kept after. */
function AccountTabs(): ReactNode {
  const [tabIndex, setTabIndex] = useState(0);
  const [likeSub, setLikeSub] = useState(0);
  const [commentSub, setCommentSub] = useState(0);
  // Keys read "tab:sub-page", so "2:1" is the second sub-page of Comment. Only the page visible at
  // first is in the set, and keys are never removed, which keeps opened pages mounted.
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set(['0:0']));
  const select = useCallback((tab: number, sub?: number) => {
    setTabIndex(tab);
    // A known key returns the same set, so React sees no change; a new key needs a new set, since
    // one altered in place would not be noticed.
    setBuilt((previous) => {
      const key = `${tab}:${sub ?? 0}`;
      return previous.has(key) ? previous : new Set([...previous, key]);
    });
  }, []);
  // Each tab remembers its sub-page: leaving Comment on sub-page 1 and coming back gives "2:1"
  // again. Photo has none and uses 0.
  const currentSub = (tab: number): number => (tab === 0 ? likeSub : tab === 2 ? commentSub : 0);
  const goTo = (tab: number): void => select(tab, currentSub(tab));

  // Swiping the body sideways moves between the tabs.
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const down = (event: PointerEvent): void => {
    // A second finger is not primary and clears the start, so a pinch does not end as a swipe.
    swipe.current = event.isPrimary ? { x: event.clientX, y: event.clientY } : undefined;
  };
  const up = (event: PointerEvent): void => {
    const start = swipe.current;
    // Cleared before the checks, so one start serves at most one release.
    swipe.current = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    // The move must reach 60 pixels and be at least twice as wide as it is high. With dx at -80, a
    // dy of 30 passes because 80 is not below 60, while a dy of 50 would need 100.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - start.y) * 2) return;
    // Moving left goes forward: from tab 0, a dx of -80 gives tab 1, while a dx of 80 gives -1,
    // which the range check drops.
    const next = tabIndex + (dx < 0 ? 1 : -1);
    if (next >= 0 && next <= 2) goTo(next);
  };

  // The order here must match the panels below, as both go by `tabIndex`. `onChoose` hands the
  // member's index straight to `select`, because the sub-page state of this render still has the
  // old value; picking the second entry under Like adds "0:1".
  const tabs = [
    { title: trOrEmpty('좋아요', 'Like'), options: LikeTabType.values, sub: likeSub, onChoose: (member: SubTab) => (setLikeSub(member.index), select(0, member.index)) },
    { title: trOrEmpty('포토', 'Photo'), options: undefined, sub: 0, onChoose: undefined },
    { title: trOrEmpty('댓글', 'Comment'), options: CommentTabType.values, sub: commentSub, onChoose: (member: SubTab) => (setCommentSub(member.index), select(2, member.index)) },
  ];

  // Panels are switched with `hidden` rather than unmounted. The like and photo grids each get a
  // provider of their own for `AccountTabCubit`, so their lists stay separate.
  return (
    <>
      <div className={styles.tabBar} role="tablist" aria-label={trOrEmpty('내 페이지', 'My page')}>
        {tabs.map((tab, i) => (
          <ProfileTabArrow
            key={i}
            title={tab.title}
            options={tab.options}
            selected={tabIndex === i}
            onSelect={() => goTo(i)}
            onChanged={(member) => tab.onChoose?.(member)}
          />
        ))}
      </div>
      <div className={styles.body} onPointerDown={down} onPointerUp={up} onPointerCancel={() => (swipe.current = undefined)}>
        <div role="tabpanel" hidden={tabIndex !== 0} aria-label={tabs[0]?.title}>
          <div hidden={likeSub !== 0}>
            {built.has('0:0') && (
              <CubitProvider type={AccountTabCubit} create={() => new AccountTabCubit(AccountTabType.like)}>
                <AccountPost type={AccountTabType.like} />
              </CubitProvider>
            )}
          </div>
          <div hidden={likeSub !== 1}>
            {built.has('0:1') && (
              <CubitProvider type={NewsCubit} create={() => new NewsCubit(NewsApiType.like)}>
                <AccountLikeSnippet />
              </CubitProvider>
            )}
          </div>
        </div>
        <div role="tabpanel" hidden={tabIndex !== 1} aria-label={tabs[1]?.title}>
          {built.has('1:0') && (
            <CubitProvider type={AccountTabCubit} create={() => new AccountTabCubit(AccountTabType.photo)}>
              <AccountPost type={AccountTabType.photo} />
            </CubitProvider>
          )}
        </div>
        <div role="tabpanel" hidden={tabIndex !== 2} aria-label={tabs[2]?.title}>
          <div hidden={commentSub !== 0}>{built.has('2:0') && <MyCommentPage commentType={CommentType.article} />}</div>
          <div hidden={commentSub !== 1}>{built.has('2:1') && <MyCommentPage commentType={CommentType.snap} />}</div>
        </div>
      </div>
    </>
  );
}

/**
 * A tab's title, with a menu of sub-pages when it has options. A tap on another tab's title
 * only selects that tab; a tap on the selected one opens the menu below the title.
 */
export function ProfileTabArrow(props: {
  readonly title: string;
  readonly options: readonly SubTab[] | undefined;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly onChanged: (member: SubTab) => void;
}): ReactNode {
  const titleRef = useRef<HTMLSpanElement>(null);
  // A ref is enough, since the value is read only when the menu opens. It stays undefined until a
  // first pick.
  const chosen = useRef<SubTab | undefined>(undefined);
  const { options } = props;
  const onClick = (): void => {
    // A tab without options ends here even when it is already selected; selecting it again changes
    // nothing.
    if (!props.selected || !options) {
      props.onSelect();
      return;
    }
    // Measured at the tap, so the menu follows the title's present place: a title with left 16 and
    // bottom 240 puts the menu at left 16, top 240.
    const rect = titleRef.current?.getBoundingClientRect();
    if (!rect) return;
    void overlayStore
      .open({
        frame: 'bare',
        barrierDismissible: true,
        backDismissible: true,
        label: props.title,
        render: (close) => <TabMenu left={rect.left} top={rect.bottom} options={options} current={chosen.current} onClose={close} />,
      })
      .then((picked) => {
        // The overlay's result is of unknown type, so it is matched by identity against the
        // options. Dismissing the menu yields no match and leaves the sub-page as it was.
        const member = options.find((option) => option === picked);
        if (!member) return;
        chosen.current = member;
        props.onChanged(member);
      });
  };
  return (
    <button type="button" role="tab" aria-selected={props.selected} className={styles.tab} onClick={onClick}>
      <span ref={titleRef}>{props.title}</span>
      {options && <span className={styles.arrow} aria-hidden="true" />}
    </button>
  );
}

function TabMenu(props: {
  readonly left: number;
  readonly top: number;
  readonly options: readonly SubTab[];
  readonly current: SubTab | undefined;
  /**
   * Called with the chosen option by a menu entry, and with nothing by the barrier, which the
   * opener treats as no choice.
   */
  readonly onClose: (result?: unknown) => void;
}): ReactNode {
  return (
    <>
      <button type="button" className={styles.menuBarrier} aria-label={trOrEmpty('닫기', 'Close')} onClick={() => props.onClose()} />
      <div className={styles.menu} role="menu" style={{ left: props.left, top: props.top }}>
        {props.options.map((option) => (
          <button key={option.index} type="button" role="menuitemradio" aria-checked={option === props.current} className={styles.menuItem} onClick={() => props.onClose(option)}>
            {option.title()}
          </button>
        ))}
      </div>
    </>
  );
}
