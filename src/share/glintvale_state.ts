/** The status of a load state; the app only ever makes `success`. */
export enum GlintvaleStatus {
  success = 'success',
}

/** The load state of one value. */
export interface GlintvaleState<T> {
  readonly data: T;
  readonly error?: unknown;
  readonly loadingData?: T;
  readonly status: GlintvaleStatus;
}

export const GlintvaleState = {
  success<T>(data: T): GlintvaleState<T> {
    return Object.freeze({ data, status: GlintvaleStatus.success });
  },

  /** Equal when the data are equal (by `sameData`, identity unless the data type has its own) and so are the statuses. */
  equals<T>(
    a: GlintvaleState<T>,
    b: GlintvaleState<T>,
    sameData: (x: T, y: T) => boolean = Object.is,
  ): boolean {
    return a === b || (a.status === b.status && sameData(a.data, b.data));
  },

  text<T>(state: GlintvaleState<T>): string {
    return `GlintvaleState(data: ${String(state.data)}, error: ${String(state.error ?? null)}, loadingData: ${String(state.loadingData ?? null)}, status: GlintvaleStatus.${state.status})`;
  },
} as const;
