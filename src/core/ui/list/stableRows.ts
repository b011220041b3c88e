import { type DependencyList, useLayoutEffect, useRef } from 'react';

/** Every list row has a key of its own, stable for as long as the row shows the same thing. */
export interface ListRow {
  readonly key: string;
}

/** The same rows, one by one: a rebuild that changed nothing hands the old array on. */
export function sameRows<Row>(a: readonly Row[], b: readonly Row[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

function sameInputs(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((input, index) => Object.is(input, b[index]));
}

/**
 * A list's rows, rebuilt only when one of `inputs` changed since the last
 * render that was shown, and handed on as that render's very array when the
 * rebuild changed no row (rows reused by their builder compare equal). The
 * list library then sees new data only when there is something new to draw.
 */
export function useStableRows<Row>(build: () => readonly Row[], inputs: DependencyList): readonly Row[] {
  const shown = useRef<{ readonly inputs: DependencyList; readonly rows: readonly Row[] } | null>(null);
  const last = shown.current;
  let rows: readonly Row[];
  if (last !== null && sameInputs(last.inputs, inputs)) rows = last.rows;
  else {
    const built = build();
    rows = last !== null && sameRows(last.rows, built) ? last.rows : built;
  }
  useLayoutEffect(() => {
    shown.current = { inputs, rows };
  });
  return rows;
}
