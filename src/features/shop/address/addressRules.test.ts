/*
 * Pins down the form checks and region matching with worked values: which phone texts pass, how a
 * stored province, city and district find their tree entries, and how text is measured and cut by
 * visible characters. The region cases share one small tree.
 */
import { describe, expect, it } from 'vitest';
import { MallAddressProvince } from '../../../core/models/mallCart';
import { cutToGraphemes, graphemeCount, matchRegion, phoneError, resolveRegion } from './addressRules';

/**
 * The last two provinces both become 吉林 once 省 or 市 is stripped, which sets up the ambiguous case.
 */
const TREE = [
  MallAddressProvince.fromJson({
    name: '广西壮族自治区',
    cities: [
      { name: '南宁市', districts: ['青秀区', '兴宁区'] },
      { name: '桂林市', districts: ['七星区'] },
    ],
  }),
  MallAddressProvince.fromJson({ name: '吉林省', cities: [{ name: '吉林市', districts: ['船营区'] }] }),
  MallAddressProvince.fromJson({ name: '吉林市', cities: [] }),
];

describe('phoneError', () => {
  // The value is trimmed first and must then hold 6 to 32 permitted characters: '12345' has 5 and
  // the repeated '1' has 33, so both fail, and blanks alone count as empty.
  it.each([
    ['+86 (0771) 555-0101', null],
    ['13800138000', null],
    ['  010 1234 5678  ', null],
    ['12345', '仅支持数字、空格及常用电话符号'],
    ['0771-abc-0101', '仅支持数字、空格及常用电话符号'],
    ['1'.repeat(33), '仅支持数字、空格及常用电话符号'],
    ['   ', '请填写此项'],
    ['', '请填写此项'],
  ])('%j gives %j', (value, expected) => {
    expect(phoneError(value)).toBe(expected);
  });
});

describe('matchRegion', () => {
  it('matches a short province name to the tree name with its suffix', () => {
    expect(matchRegion(TREE, '广西')?.name).toBe('广西壮族自治区');
    expect(matchRegion(TREE, ' 广西壮族自治区 ')?.name).toBe('广西壮族自治区');
  });

  it('drops the city in front of a district stored with it', () => {
    const districts = ['青秀区', '兴宁区'].map((name) => ({ name }));
    expect(matchRegion(districts, '南宁市青秀区', '南宁市')?.name).toBe('青秀区');
    // Without the parent, the text strips to 南宁市青秀, which equals neither 青秀 nor 兴宁.
    expect(matchRegion(districts, '南宁市青秀区')).toBeNull();
  });

  it('leaves a name unresolved when two entries strip to it, unless one is exact', () => {
    expect(matchRegion(TREE, '吉林')).toBeNull();
    expect(matchRegion(TREE, '吉林市')?.name).toBe('吉林市');
  });

  it('an unresolved level leaves the levels below it unresolved', () => {
    expect(resolveRegion(TREE, { province: '吉林', city: '吉林市', district: '船营区' })).toEqual({
      province: null,
      city: null,
      district: null,
    });
    // The district's prefix is dropped by the resolved city name 南宁市, not by the stored short form
    // 南宁.
    const resolved = resolveRegion(TREE, { province: '广西', city: '南宁', district: '南宁市青秀区' });
    expect([resolved.province?.name, resolved.city?.name, resolved.district]).toEqual([
      '广西壮族自治区',
      '南宁市',
      '青秀区',
    ]);
  });
});

describe('grapheme limits', () => {
  it('counts and cuts user-perceived characters, never inside one', () => {
    // Three emoji held together by joiners: 8 UTF-16 units but one visible character, so the cut
    // at 2 below ends at index 9.
    const family = '👨‍👩‍👧';
    expect(graphemeCount(`林${family}晓`)).toBe(3);
    expect(cutToGraphemes(`林${family}晓`, 2)).toBe(`林${family}`);
    expect(cutToGraphemes('abc', 5)).toBe('abc');
  });
});
