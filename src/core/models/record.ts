/**
 * The data fields of a record class, which is what its constructor takes:
 * every public property except methods and the getters named in `Derived`.
 */
export type RecordFields<T, Derived extends keyof T = never> = {
  readonly [K in keyof T as K extends Derived
    ? never
    : T[K] extends (...args: never[]) => unknown
      ? never
      : K]: T[K];
};
