import type { EventBus, Subscription } from '../../lib/event_bus';
import { ListenableValue } from '../../lib/listenable_value';
import { TabEvent, UpdateTabIndexEvent, type TabLike } from '../../services/event_bus/events';
import { DeviceType } from '../../share/device_type';
import { tabEventOf, TabModel } from './tab_model';

/** The tab view's selection, and how long the move to it takes. */
export interface TabSelection {
  readonly index: number;
  /** 0 jumps. */
  readonly animationMs: number;
}

/** Selects the visible page of the tab view. */
export class TabController {
  readonly selection = new ListenableValue<TabSelection>({ index: 0, animationMs: 0 });

  constructor(
    readonly length: number,
    readonly animationMs: number,
  ) {}

  get index(): number {
    return this.selection.value.index;
  }

  animateTo(index: number): void {
    this.#set(index, this.animationMs);
  }

  jumpTo(index: number): void {
    this.#set(index, 0);
  }

  #set(index: number, animationMs: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return;
    if (index === this.index) return;
    this.selection.value = { index, animationMs };
  }

  dispose(): void {
    this.selection.dispose();
  }
}

/** The tab view position of the tab that carries the same tab event as `tab`; 0 when none does. */
export function pageOfTab(tabs: readonly TabModel[], tab: TabLike): number {
  const event = tabEventOf(tab);
  if (!event) return 0;
  const index = tabs.findIndex((t) => t.event === event);
  return index < 0 ? 0 : index;
}

export const DEFAULT_TAB_ANIMATION_MS = 50;
/** How long after start the device configuration goes to the server. */
export const CONFIG_UPDATE_DELAY_MS = 5000;
/** How long after a switch to the phone class the "Profile" page gives way to the first one. */
export const PHONE_SWITCH_DELAY_MS = 250;

export interface MainScreenDeps {
  readonly bus: EventBus;
  /** Goes to "/homePage", removing whatever covers it. */
  readonly goHome: () => void;
  readonly loadAds: () => void;
  /** Handles a link that came before the main screen and listens to links from now on. */
  readonly openLinks: () => void;
  readonly closeLinks: () => void;
  /** Sends the device configuration; not awaited. */
  readonly updateConfig: () => void;
  readonly reloadUser: () => void;
  /** Listens to the background downloader's progress, whose reports change nothing here. */
  readonly listenDownloads: () => Subscription;
  readonly deviceType: () => DeviceType;
  /** Calls `onChange` on every change of the window's size or shape; returns the way to stop. */
  readonly observeMetrics: (onChange: () => void) => () => void;
}

/** The main screen's logic: which page the tab view shows, and the work that waits for the main screen. */
export class MainScreenController {
  readonly tabs: readonly TabModel[] = [...TabModel.tabs];
  #tabController: TabController | undefined;
  #deviceType: DeviceType;
  #subscriptions: Subscription[] = [];
  #stopObserving: (() => void) | undefined;
  #phoneSwitch: ReturnType<typeof setTimeout> | undefined;
  #started = false;
  readonly #changed = new ListenableValue(0);

  constructor(private readonly deps: MainScreenDeps) {
    this.#deviceType = deps.deviceType();
    // Made with the screen, so its first render already holds the tab pages.
    this.initTabController();
  }

  get tabController(): TabController | undefined {
    return this.#tabController;
  }

  /** Bumps whenever the tab controller is replaced. */
  get controllerChanged(): ListenableValue<number> {
    return this.#changed;
  }

  get deviceType(): DeviceType {
    return this.#deviceType;
  }

  initTabController(animationMs: number = DEFAULT_TAB_ANIMATION_MS): void {
    try {
      this.#tabController?.dispose();
      this.#tabController = new TabController(this.tabs.length, animationMs);
      this.#changed.value += 1;
    } catch {
      // A controller that cannot be made leaves the old one.
    }
  }

  /**
   * Starts the screen. The one-off work (ads, the configuration update 5 s later, which is not
   * cancelled) runs once per screen; links and listeners start again after a `dispose`.
   */
  start(): void {
    const first = !this.#started;
    this.#started = true;
    const listening = this.#subscriptions.length > 0;
    if (first) this.deps.loadAds();
    if (!listening) this.deps.openLinks();
    if (!listening) {
      this.#subscriptions = [
        this.deps.bus.on(TabEvent, (event) => this.onTabEventCallback(event)),
        this.deps.bus.on(UpdateTabIndexEvent, (event) => this.#tabController?.animateTo(pageOfTab(this.tabs, event.tab))),
        this.deps.listenDownloads(),
      ];
    }
    this.#stopObserving ??= this.deps.observeMetrics(() => this.didChangeMetrics());
    if (first) setTimeout(() => this.deps.updateConfig(), CONFIG_UPDATE_DELAY_MS);
  }

  /** A tab was selected in the bar (or the shell carried out a navigation request). */
  onTabEventCallback(event: TabEvent): void {
    this.deps.goHome();
    const index = this.tabs.findIndex((tab) => tab.event === event);
    if (index >= 0) this.#tabController?.animateTo(index);
    if (event === TabEvent.profile) this.deps.reloadUser();
  }

  /** Leaving the tablet class while "Profile" shows goes back to the first page. */
  didChangeMetrics(): void {
    const next = this.deps.deviceType();
    if (next === this.#deviceType) return;
    this.#deviceType = next;
    const last = this.tabs.length - 1;
    if (next === DeviceType.tablet || this.#tabController?.index !== last) return;
    this.deps.bus.fire(new UpdateTabIndexEvent(TabModel.home));
    clearTimeout(this.#phoneSwitch);
    this.#phoneSwitch = setTimeout(() => this.#tabController?.jumpTo(0), PHONE_SWITCH_DELAY_MS);
  }

  dispose(): void {
    for (const subscription of this.#subscriptions) subscription.cancel();
    this.#subscriptions = [];
    this.#stopObserving?.();
    this.#stopObserving = undefined;
    // A page switch due after the screen went has nothing to switch.
    clearTimeout(this.#phoneSwitch);
    this.#phoneSwitch = undefined;
    this.deps.closeLinks();
  }
}
