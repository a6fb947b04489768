/** A text set of the app; the current one tells which of a text's two languages is shown. */
export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}
}
