import { AppLocalizations } from './app_localizations';

/** The English text set. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(locale = 'en') {
    super(locale);
  }
}
