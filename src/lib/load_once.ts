/**
 * Something loaded on first ask and kept: every ask shares the one load, and a failed load is
 * tried again by the next ask. `value` holds it once loaded, for code that must not wait.
 */
export class LoadOnce<T> {
  #value: T | undefined;
  #loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get value(): T | undefined {
    return this.#value;
  }

  get(): Promise<T> {
    this.#loading ??= this.load().then(
      (loaded) => (this.#value = loaded),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}
