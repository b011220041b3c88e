import fc from 'fast-check';
import { expect } from 'vitest';
import { FormatError, JsonTypeError } from '../core/errors/appErrors';

/** The composed format errors of the record readers. */
export const FORMAT_SUFFIX = /^.+(不是有效整数|不是有效的 JSON 对象|不是有效的 JSON 列表)$/;

/**
 * The read gives an instance of `kind`, or fails with a composed format
 * error, or with one of the record's own documented `messages`, or (where a
 * mode checks kinds) a type error.
 */
export function readsOrFailsAsDocumented(
  read: () => unknown,
  kind: abstract new (...args: never[]) => unknown,
  messages: readonly string[] = [],
): void {
  let value: unknown;
  try {
    value = read();
  } catch (error) {
    if (error instanceof JsonTypeError) return;
    expect(error).toBeInstanceOf(FormatError);
    const message = (error as FormatError).message;
    if (!messages.includes(message)) expect(message).toMatch(FORMAT_SUFFIX);
    return;
  }
  expect(value).toBeInstanceOf(kind);
}

export const anything = fc.oneof(fc.jsonValue(), fc.constant(undefined));
/** Mostly the right kind, so that reads get past their first keys; otherwise anything. */
export const mostly = (good: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: good, weight: 6 }, { arbitrary: anything, weight: 1 });
export const object = (shape: Record<string, fc.Arbitrary<unknown>>) =>
  mostly(fc.record(shape, { requiredKeys: [] }));
export const listOf = (element: fc.Arbitrary<unknown>) => mostly(fc.array(element, { maxLength: 3 }));
export const id = mostly(fc.oneof(fc.maxSafeInteger(), fc.maxSafeInteger().map(String), fc.double()));
export const text = mostly(fc.string({ maxLength: 8 }));
export const flag = mostly(fc.boolean());
