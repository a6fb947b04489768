import { TabEvent } from '../../services/event_bus/events';
import { TabId } from '../../share/tab_id';
import { FlashyTabBarItem } from './flashy_tab_bar/flashy_tab_bar_item';

interface TabSpec {
  readonly id: TabId;
  readonly title: string;
  readonly icon: string;
  readonly iconSize: number;
  readonly event: TabEvent | undefined;
}

const UNSELECTED_COLOR = '#d3d5db';
const SELECTED_COLOR = '#000000';

/** One tab of the shell: equal to another tab exactly when the ids are. */
export class TabModel {
  readonly id: TabId;
  /** Shown by the tab bar while the tab is selected; the same text in both languages. */
  readonly title: string;
  /** The asset path of the tab's vector icon. */
  readonly icon: string;
  /** The width the icon is drawn at. */
  readonly iconSize: number;
  /** Fired by the shell when the tab is selected; the main screen finds the tab by it. */
  readonly event: TabEvent | undefined;

  constructor(spec: TabSpec) {
    this.id = spec.id;
    this.title = spec.title;
    this.icon = spec.icon;
    this.iconSize = spec.iconSize;
    this.event = spec.event;
  }

  equals(other: unknown): boolean {
    return other instanceof TabModel && other.id === this.id;
  }

  get selectedColor(): string {
    return SELECTED_COLOR;
  }

  get unSelectedColor(): string {
    return UNSELECTED_COLOR;
  }

  /** The bar item that carries the tab's two colours. */
  get flashyTabBarItem(): FlashyTabBarItem {
    return new FlashyTabBarItem(this.selectedColor, this.unSelectedColor);
  }

  // Each static makes a new tab on every read.

  /** "Hot": the Hot feed. */
  static get home(): TabModel {
    return new TabModel({ id: TabId.hot, title: 'Hot', icon: 'assets/images/svg/ic_home.svg', iconSize: 32, event: TabEvent.newfeed });
  }

  /** "Wallpaper": PhotoPage under a new PhotoRecommendCubit. */
  static get photo(): TabModel {
    return new TabModel({ id: TabId.wallpaper, title: 'Wallpaper', icon: 'assets/images/svg/ic_photo_card.svg', iconSize: 32, event: TabEvent.search });
  }

  /** "Snap": SnapView of video snippets under a new NewsCubit(NewsApiType.video). */
  static get snap(): TabModel {
    return new TabModel({ id: TabId.snap, title: 'Snap', icon: 'assets/images/svg/ic_snap.svg', iconSize: 32, event: TabEvent.snap });
  }

  /** "News": NewsFeed of image snippets under a new NewsCubit(NewsApiType.image). */
  static get news(): TabModel {
    return new TabModel({ id: TabId.news, title: 'News', icon: 'assets/images/svg/ic_news.svg', iconSize: 24, event: TabEvent.nes });
  }

  /** "Profile": AccountPage. */
  static get profile(): TabModel {
    return new TabModel({ id: TabId.profile, title: 'Profile', icon: 'assets/images/svg/ic_my.svg', iconSize: 32, event: TabEvent.profile });
  }

  static #tabs: readonly TabModel[] | undefined;

  /** The five tabs in bar order, made once. */
  static get tabs(): readonly TabModel[] {
    return (TabModel.#tabs ??= [TabModel.home, TabModel.photo, TabModel.snap, TabModel.news, TabModel.profile]);
  }
}

/** The position of `tab` in `tabs` by id; -1 when it is none of them. */
export function indexOfTab(tabs: readonly { readonly id: number }[], tab: { readonly id: number } | undefined): number {
  return tab === undefined ? -1 : tabs.findIndex((t) => t.id === tab.id);
}

/** The tab event a tab carries; a bare id carries the event of the table's tab of that id. */
export function tabEventOf(tab: { readonly id: number }): TabEvent | undefined {
  return tab instanceof TabModel ? tab.event : TabModel.tabs.find((t) => t.id === tab.id)?.event;
}
