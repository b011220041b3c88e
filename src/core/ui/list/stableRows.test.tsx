/*
 * Checks that a list's rows are rebuilt only on changed inputs, and that an unchanged result keeps
 * its array. A mocked builder counts the builds and reuses row objects, which the identity
 * comparison in the hook relies on.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useStableRows } from './stableRows';

interface Inputs {
  readonly items: readonly string[];
  readonly day: number;
}

// A builder that reuses its row objects, as the chat's and the inbox's do.
function rowBuilder() {
  const made = new Map<string, { key: string; text: string }>();
  return vi.fn(({ items, day }: Inputs) =>
    items.map((item) => {
      // Days 0 and 2 give the same text, so a test can change an input without changing a row.
      const text = `${item}@${day % 2}`;
      const old = made.get(item);
      if (old?.text === text) return old;
      const row = { key: item, text };
      made.set(item, row);
      return row;
    }),
  );
}

describe('useStableRows', () => {
  it('builds only when an input changed, and keeps the array when no row changed', () => {
    const build = rowBuilder();
    const items = ['a', 'b'];
    const { result, rerender } = renderHook(
      (inputs: Inputs) => useStableRows(() => build(inputs), [inputs.items, inputs.day]),
      {
        initialProps: { items, day: 0 },
      },
    );
    const first = result.current;
    // The build closure is new on each render; only the inputs are compared, and both are the same
    // here.
    rerender({ items, day: 0 });
    expect(build).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(first);

    // A new input that changes no row: built again, the same array handed on.
    rerender({ items, day: 2 });
    expect(build).toHaveBeenCalledTimes(2);
    expect(result.current).toBe(first);

    rerender({ items: ['z', ...items], day: 2 });
    expect(result.current.map((row) => row.key)).toEqual(['z', 'a', 'b']);
    // The array is new because a row was added, but "a" is still the same object, one place
    // further down.
    expect(result.current[1]).toBe(first[0]);
  });
});
