/** A load that runs at the first call and is shared by every call after it. */
export interface LoadOnce<T> {
  /** Starts the load at the first call; a load that failed is started again at the next call. */
  (): Promise<T>;
  /** The load under way or done; null before the first call and after a failure. */
  readonly started: Promise<T> | null;
  /** What the load gave, once it has succeeded; null before, and after a reset. */
  readonly value: T | null;
  /** Forgets the load, as at a new launch. */
  reset(): void;
}

/**
 * Memoizes a load, most often of a module kept off the start: every caller waits for the same
 * one. A failure is not kept, so a module that did not come (a dropped connection while the
 * chunk loaded) is asked for again by the next use instead of failing every use after it.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let started: Promise<T> | null = null;
  let value: T | null = null;
  const get = (): Promise<T> => {
    if (started) return started;
    const attempt: Promise<T> = load().then(
      (loaded) => {
        if (started === attempt) value = loaded;
        return loaded;
      },
      (error: unknown) => {
        // A reset meanwhile may have started a newer load, which stays.
        if (started === attempt) started = null;
        throw error;
      },
    );
    return (started = attempt);
  };
  return Object.defineProperties(get, {
    started: { get: () => started },
    value: { get: () => value },
    reset: {
      value: () => {
        started = null;
        value = null;
      },
    },
  }) as LoadOnce<T>;
}
