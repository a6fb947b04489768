import { AppLocalizations } from './app_localizations';
import { AppLocalizationsKo } from './app_localizations_ko';

type TextSetSource = () => AppLocalizations | undefined;

/** The current text set, as the app root reports it. */
export class S {
  static #source: TextSetSource | undefined;

  /** The current text set; nothing before the app root has attached (its first frame). */
  static get text(): AppLocalizations | undefined {
    return S.#source?.();
  }

  /** Called by the app root once it shows its first frame; returns the detach function. */
  static attach(source: TextSetSource): () => void {
    S.#source = source;
    return () => {
      if (S.#source === source) S.#source = undefined;
    };
  }
}

/** The Korean text when the current set is Korean, the English one for any other set, nothing before the first frame. */
export function tr(ko: string, en: string): string | undefined {
  const text = S.text;
  if (!text) return undefined;
  return text instanceof AppLocalizationsKo ? ko : en;
}

/** As `tr`, with the empty text before the first frame. */
export function trOrEmpty(ko: string, en: string): string {
  return tr(ko, en) ?? '';
}
