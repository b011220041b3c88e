/** Code (or anything slow to get) loaded at its first ask and kept; a load that fails is tried again at the next ask. */
export interface LoadOnce<T> {
  /** What the load gave, once it has; null before. */
  readonly value: T | null;
  /** Starts the load, or joins the one under way; answers at once with a promise of the value. */
  readonly load: () => Promise<T>;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get value() {
      return value;
    },
    load: () => {
      loading ??= load().then(
        (result) => {
          value = result;
          return result;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
