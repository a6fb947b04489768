/** Downloadable font families, fetched on first use. */
export interface DynamicFontsPort {
  /** Makes `family` at `weight` usable; answers the CSS family name to draw with. */
  load(family: string, weight: number): Promise<string>;
}

/**
 * Stands in for the font download service, which this build cannot reach: every family is
 * answered by its own name, so the browser draws it when installed and falls back otherwise.
 */
export class LocalDynamicFonts implements DynamicFontsPort {
  readonly requested: string[] = [];

  async load(family: string, weight: number): Promise<string> {
    this.requested.push(`${family}:${weight}`);
    return family;
  }
}
