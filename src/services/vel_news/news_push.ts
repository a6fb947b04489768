import type { NewsPushClick } from '../../platform/news_push';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../lib/app_logger';
import { newsIdOf } from './news_ids';

/** Opens the article page for a tapped message; false when it could not be shown. */
export type NewsArticleOpener = (id: number) => boolean;

/**
 * The news module's side of its push service: initialising it and opening the article of a
 * tapped message. A tap before the main screen is up (the one that started the app) waits for
 * it, as links do; an article counts as opened once its page was shown, and the same article
 * opens once per process.
 */
export class NewsPush {
  static #installed = false;
  static #lastOpened: number | undefined;
  static #waiting: number | undefined;
  static #opener: NewsArticleOpener | undefined;
  static #mainScreenUp = false;

  /** Initialises the push service; the click listener is installed the first time only. */
  static init(appId: string): void {
    platform.newsPush.initialize(appId);
    if (NewsPush.#installed) return;
    NewsPush.#installed = true;
    platform.newsPush.onClick((click) => NewsPush.handleClick(click));
  }

  /** The push subscription's token; "" when none. */
  static get pushToken(): string {
    return platform.newsPush.token || '';
  }

  /** Sets how an article page is opened; the router does this once it is built. */
  static setOpener(opener: NewsArticleOpener | undefined): void {
    NewsPush.#opener = opener;
    NewsPush.#openWaiting();
  }

  /** The main screen came up (true) or went (false); a waiting tap opens once it is up. */
  static setMainScreenUp(up: boolean): void {
    NewsPush.#mainScreenUp = up;
    // A turn later, as links do: the main screen starts before the root navigator is attached.
    if (up) setTimeout(() => NewsPush.#openWaiting(), 0);
  }

  static handleClick(click: NewsPushClick): void {
    const id = newsIdOf(click.additionalData?.['object_id'] ?? '');
    if (id === undefined || id <= 0 || id === NewsPush.#lastOpened) return;
    NewsPush.#waiting = id;
    NewsPush.#openWaiting();
  }

  static #openWaiting(): void {
    const id = NewsPush.#waiting;
    if (id === undefined || !NewsPush.#mainScreenUp || !NewsPush.#opener) return;
    NewsPush.#waiting = undefined;
    if (id === NewsPush.#lastOpened) return;
    try {
      if (NewsPush.#opener(id)) NewsPush.#lastOpened = id;
      else NewsPush.#waiting = id;
    } catch (error) {
      AppLogger.logger.e(`NewsPush - opening the article failed: ${String(error)}`);
    }
  }

  /** Forgets everything; for tests. */
  static resetForTests(): void {
    NewsPush.#installed = false;
    NewsPush.#lastOpened = undefined;
    NewsPush.#waiting = undefined;
    NewsPush.#opener = undefined;
    NewsPush.#mainScreenUp = false;
  }
}
