import { createElement, type ReactNode } from 'react';
import { TabEvent } from '../../services/event_bus/events';
import { FlashyTabBarItem } from './flashy_tab_bar/flashy_tab_bar_item';
import { HotTabPage } from './hot_tab_page';
import { TabPlaceholderPage } from './tab_placeholder_page';

interface TabSpec {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
  readonly iconSize: number;
  readonly event: TabEvent | undefined;
  readonly page: () => ReactNode;
}

const UNSELECTED_COLOR = '#d3d5db';
const SELECTED_COLOR = '#000000';

// The tab pages of the feature screens plug in here; until then each tab shows a page of its own title.
const placeholder = (id: number, title: string) => (): ReactNode => createElement(TabPlaceholderPage, { tabId: id, title });

/** One tab of the shell: equal to another tab exactly when the ids are. */
export class TabModel {
  readonly id: number;
  /** Shown by the tab bar while the tab is selected; the same text in both languages. */
  readonly title: string;
  /** The asset path of the tab's vector icon. */
  readonly icon: string;
  /** The width the icon is drawn at. */
  readonly iconSize: number;
  /** Builds the tab's page with the state holder it needs. */
  readonly page: () => ReactNode;
  /** Fired by the shell when the tab is selected; the main screen finds the tab by it. */
  readonly event: TabEvent | undefined;

  constructor(spec: TabSpec) {
    this.id = spec.id;
    this.title = spec.title;
    this.icon = spec.icon;
    this.iconSize = spec.iconSize;
    this.page = spec.page;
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

  /** "Hot": HomeFeed under a new FeedArticleCubit. */
  static get home(): TabModel {
    return new TabModel({ id: 1, title: 'Hot', icon: 'assets/images/svg/ic_home.svg', iconSize: 32, event: TabEvent.newfeed, page: () => createElement(HotTabPage) });
  }

  /** "Wallpaper": PhotoPage under a new PhotoRecommendCubit. */
  static get photo(): TabModel {
    return new TabModel({ id: 2, title: 'Wallpaper', icon: 'assets/images/svg/ic_photo_card.svg', iconSize: 32, event: TabEvent.search, page: placeholder(2, 'Wallpaper') });
  }

  /** "Snap": SnapView of video snippets under a new NewsCubit(NewsApiType.video). */
  static get snap(): TabModel {
    return new TabModel({ id: 3, title: 'Snap', icon: 'assets/images/svg/ic_snap.svg', iconSize: 32, event: TabEvent.snap, page: placeholder(3, 'Snap') });
  }

  /** "News": NewsFeed of image snippets under a new NewsCubit(NewsApiType.image). */
  static get news(): TabModel {
    return new TabModel({ id: 4, title: 'News', icon: 'assets/images/svg/ic_news.svg', iconSize: 24, event: TabEvent.nes, page: placeholder(4, 'News') });
  }

  /** "Profile": AccountPage. */
  static get profile(): TabModel {
    return new TabModel({ id: 5, title: 'Profile', icon: 'assets/images/svg/ic_my.svg', iconSize: 32, event: TabEvent.profile, page: placeholder(5, 'Profile') });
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

/** The tab event a tab carries, when it is a tab of the table. */
export function tabEventOf(tab: { readonly id: number }): TabEvent | undefined {
  return tab instanceof TabModel ? tab.event : undefined;
}
