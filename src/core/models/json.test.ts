/*
 * Pins down how the JSON readers turn decoded values into strings, numbers, flags, dates and
 * lists, and which values they refuse. Most cases are tables of input and expected result;
 * refusals go through a shared helper that hands back the error text, so the exact Chinese message
 * is checked too. The date tests share one piece of state, the process time zone, which is set
 * before them and restored afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../errors/appErrors';
import {
  jsonBool,
  jsonCheckedBool,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonList,
  jsonListOf,
  jsonLooseBool,
  jsonMap,
  jsonOptionalInt,
  jsonOptionalString,
  jsonString,
  jsonTextList,
} from './json';

/**
 * Runs a read that must fail and returns its message. An error of another class, such as
 * JsonTypeError, fails the assertion here instead of passing as a refusal.
 */
function formatErrorOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as FormatError).message;
  }
  // Stands after the try block so that the catch above cannot take it for the error of the read.
  throw new Error('expected the read to fail');
}

describe('jsonString', () => {
  // Only null and undefined take the fallback: an empty text stays empty, and spaces around a text
  // are kept.
  it.each([
    [null, '未命名用户', '未命名用户'],
    [undefined, '未命名用户', '未命名用户'],
    ['', '未命名用户', ''],
    ['  张三 ', '', '  张三 '],
    [12, '', '12'],
    [1.5, '', '1.5'],
    [true, '', 'true'],
    [{ a: 1 }, '', '{"a":1}'],
    [[1, 'b'], '', '[1,"b"]'],
  ])('reads %j with fallback %j as %j', (value, fallback, expected) => {
    expect(jsonString(value, fallback)).toBe(expected);
  });

  it('reads a decoded object whose own keys shadow the text conversions', () => {
    // String() would throw on this object, since neither of its own conversion keys is callable;
    // the JSON text form does not call them.
    expect(jsonString(JSON.parse('{"toString":1,"valueOf":2}'))).toBe('{"toString":1,"valueOf":2}');
  });
});

describe('jsonInt', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [' -7 ', -7],
    ['+7', 7],
    [12.9, 12],
    [-12.9, -12],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [String(Number.MIN_SAFE_INTEGER), Number.MIN_SAFE_INTEGER],
  ])('reads %j as %j', (value, expected) => {
    expect(jsonInt(value)).toBe(expected);
  });

  it('reads a negative fraction above -1 as 0, not -0', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(jsonInt(-0.5), 0)).toBe(true);
    expect(Object.is(jsonInt('-0'), 0)).toBe(true);
  });

  it.each([
    ['4.2'],
    ['1e3'],
    ['0x10'],
    [''],
    ['abc'],
    [true],
    [[1]],
    [{ id: 1 }],
    [null],
    [undefined],
    // Beyond the safe range a number no longer names one id.
    [2 ** 53],
    [-(2 ** 53)],
    ['9007199254740993'],
    [1e300],
  ])('refuses %j with the default label', (value) => {
    // "9007199254740993" is 2^53 + 1, which Number rounds to 2^53; that is outside the safe range,
    // so it fails instead of naming a neighbour. "1e3", "0x10" and "" would pass Number() but are
    // stopped by the digit pattern.
    expect(formatErrorOf(() => jsonInt(value))).toBe('编号不是有效整数');
  });

  it('names its label in the error', () => {
    expect(formatErrorOf(() => jsonInt(null, '用户编号'))).toBe('用户编号不是有效整数');
  });
});

describe('jsonCount', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    ['-3', -3],
    [5, 5],
  ])('reads %j as %j', (value, expected) => {
    expect(jsonCount(value)).toBe(expected);
  });

  it('refuses text that is no integer', () => {
    expect(formatErrorOf(() => jsonCount('x'))).toBe('数量不是有效整数');
  });
});

describe('jsonBool', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('reads %j as %j', (value, expected) => {
    expect(jsonBool(value)).toBe(expected);
  });
});

describe('jsonDateTime', () => {
  // Away from UTC, so that local and UTC readings differ.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    // Set when the tests run, after the tables below were built, so the local-time table holds
    // date parts and not Date objects.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // In the third row 05:20 is minute 320; taking away the offset of -300 gives 620, which is 10:20
  // UTC, and ".5" counts as 500 ms.
  it.each([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T18:20:30+08:00', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T05:20:30.5-0500', Date.UTC(2024, 4, 1, 10, 20, 30, 500)],
    ['2024-05-01T10:20:30.123456z', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
    [' 2024-02-29T00:00Z ', Date.UTC(2024, 1, 29)],
    // Not the 1900s, as Date.UTC would have it.
    ['0099-03-01T00:00:00Z', Date.parse('0099-03-01T00:00:00Z')],
  ])('reads %j as an instant', (text, instant) => {
    expect(jsonDateTime(text)?.getTime()).toBe(instant);
  });

  it.each([
    ['2024-05-01T10:20:30', [2024, 4, 1, 10, 20, 30]],
    ['2024-05-01 10:20', [2024, 4, 1, 10, 20, 0]],
    // A bare date is local midnight, unlike Date.parse, which takes it as UTC.
    ['2024-05-01', [2024, 4, 1, 0, 0, 0]],
  ] as const)('reads %j without a zone as local time', (text, [y, mo, d, h, mi, sec]) => {
    expect(jsonDateTime(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, sec).getTime());
  });

  // The number in the last row is read through its text form: "1714" passes as a year, but the
  // next character is "5" and not a hyphen.
  it.each([
    [null],
    ['   '],
    ['not a date'],
    ['1'],
    ['May 1, 2024'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-05-01T24:00:00Z'],
    ['2024-05-01T10:20:30+25:00'],
    [1714558830000],
  ])('reads %j as absent', (value) => {
    expect(jsonDateTime(value)).toBeNull();
  });
});

describe('jsonMap and jsonList', () => {
  it('return their values unchanged', () => {
    const map = { id: 1 };
    const list = [1, 2];
    // toBe compares identity, so a reader that returned a copy would fail here.
    expect(jsonMap(map)).toBe(map);
    expect(jsonList(list)).toBe(list);
  });

  it('copy a Map with its keys as texts', () => {
    expect(
      jsonMap(
        new Map<unknown, unknown>([
          [1, 'a'],
          ['b', 2],
        ]),
      ),
    ).toEqual({ '1': 'a', b: 2 });
  });

  // Each row holds a function because the read throws; calling it inside the table would break the
  // collection of the tests.
  it.each([
    [() => jsonMap([], '会话'), '会话不是有效的 JSON 对象'],
    [() => jsonMap(null), '对象不是有效的 JSON 对象'],
    [() => jsonMap('{}'), '对象不是有效的 JSON 对象'],
    [() => jsonList({}, '权限'), '权限不是有效的 JSON 列表'],
    [() => jsonList(undefined), '列表不是有效的 JSON 列表'],
    [() => jsonList('[]'), '列表不是有效的 JSON 列表'],
  ])('refuse the wrong kind (%#)', (read, message) => {
    expect(formatErrorOf(read)).toBe(message);
  });
});

describe('reading modes', () => {
  it('keeps optional values absent and fails present malformed ones', () => {
    expect(jsonOptionalInt(null, '门店账号编号')).toBeNull();
    expect(jsonOptionalInt('8', '门店账号编号')).toBe(8);
    // Optional covers null and undefined only; a value that is present still has to be an integer.
    expect(formatErrorOf(() => jsonOptionalInt('x', '门店账号编号'))).toBe('门店账号编号不是有效整数');
    expect(jsonOptionalString('  ')).toBeNull();
    expect(jsonOptionalString(' 头像 ')).toBe('头像');
  });

  it('checks a checked flag and lets a loose one go', () => {
    expect(jsonCheckedBool(undefined, 'phoneBound')).toBeNull();
    expect(jsonCheckedBool(false, 'phoneBound')).toBe(false);
    expect(() => jsonCheckedBool('true', 'phoneBound')).toThrow(JsonTypeError);
    expect(jsonLooseBool('true')).toBeNull();
    expect(jsonLooseBool(false)).toBe(false);
  });

  it('reads lists element by element, in order', () => {
    expect(jsonTextList([null, 1, 'a'], '角色名称')).toEqual(['', '1', 'a']);
    expect(jsonListOf(['3', 4], '编号列表', (v) => jsonInt(v))).toEqual([3, 4]);
    // The message carries the label of jsonInt, not that of the list: jsonListOf uses its own
    // label just when the value is no list, and one bad element fails the whole read.
    expect(formatErrorOf(() => jsonListOf([1, 'x'], '编号列表', (v) => jsonInt(v)))).toBe('编号不是有效整数');
  });
});
