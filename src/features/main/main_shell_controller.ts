import type { EventBus, Subscription } from '../../lib/event_bus';
import { ListenableValue } from '../../lib/listenable_value';
import { NavigateEvent, ScrollToTopEvent, UpdateTabIndexEvent, type TabLike } from '../../services/event_bus/events';
import { DeviceType } from '../../share/device_type';
import { indexOfTab, TabModel } from './tab_model';

/** The tab a `NavigateEvent` asks for. */
export function tabOfNavigateEvent(event: NavigateEvent): TabModel {
  switch (event) {
    case NavigateEvent.search:
      return TabModel.photo;
    case NavigateEvent.snap:
      return TabModel.snap;
    case NavigateEvent.profile:
      return TabModel.profile;
    case NavigateEvent.news:
      return TabModel.news;
    default:
      return TabModel.home;
  }
}

/** How the shell lays itself out on a device of this class. */
export interface ShellLayout {
  readonly tablet: boolean;
  /** 55 on tablets; 60 and the bottom system inset elsewhere. */
  readonly barHeight: number;
}

export function shellLayout(device: DeviceType, bottomInset: number): ShellLayout {
  const tablet = device === DeviceType.tablet;
  return { tablet, barHeight: tablet ? 55 : 60 + bottomInset };
}

export interface MainShellDeps {
  readonly bus: EventBus;
  /** Goes to "/homePage", removing whatever covers it. */
  readonly goHome: () => void;
}

/** The shell's state: which tab the bar shows as current, and how tab selections become bus events. */
export class MainShellController {
  readonly currentTab = new ListenableValue<TabLike>(TabModel.home);
  #subscriptions: Subscription[] = [];

  constructor(private readonly deps: MainShellDeps) {}

  /** The bar's selected position; -1 when the current tab is none of the five. */
  get selectedIndex(): number {
    return indexOfTab(TabModel.tabs, this.currentTab.value);
  }

  /** Listens to the tab requests of the rest of the app until `dispose`. */
  start(): void {
    if (this.#subscriptions.length > 0) return;
    const { bus } = this.deps;
    this.#subscriptions = [
      bus.on(NavigateEvent, (event) => {
        this.deps.goHome();
        // Not through the bar, so the guest check on "Profile" does not apply.
        this.onTabBarItemSelected(tabOfNavigateEvent(event));
      }),
      bus.on(UpdateTabIndexEvent, (event) => {
        // The main screen hears the same event and switches its page.
        this.currentTab.value = event.tab;
      }),
    ];
  }

  /** A tab was selected: the same tab again asks its page to scroll to the top; then the tab's event goes out. */
  onTabBarItemSelected(tab: TabModel): void {
    if (tab.id === this.currentTab.value.id) this.deps.bus.fire(new ScrollToTopEvent(tab));
    this.currentTab.value = tab;
    if (tab.event) this.deps.bus.fire(tab.event);
  }

  dispose(): void {
    for (const subscription of this.#subscriptions) subscription.cancel();
    this.#subscriptions = [];
  }
}
