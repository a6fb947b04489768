/** The path of the Chromium to drive, from CHROME_PATH or PATH. */
export function findChromium(): string | undefined;
