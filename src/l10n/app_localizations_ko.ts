import { AppLocalizations } from './app_localizations';

/** The Korean text set. */
export class AppLocalizationsKo extends AppLocalizations {
  constructor(locale = 'ko') {
    super(locale);
  }
}
