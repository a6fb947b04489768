/**
 * A value made on first ask and kept. For what is costly to make at start-up and not always
 * needed: the browser's text services (segmenters, number and date formats) load their data
 * when the first one is made.
 */
export function lazy<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}
