/*
 * Checks with tables of cases how a tag list is shortened to chips and how a tag name is matched
 * against a search.
 */
import { describe, expect, it } from 'vitest';
import { tagChipTexts, tagNameMatches } from './contactTagChips';

describe('tagChipTexts', () => {
  // With five names and room for 2, three are left out, hence "+3".
  it.each<[string[], number | null, string[]]>([
    [['老客', '敏感肌', 'VIP'], 2, ['老客', '敏感肌', '+1']],
    [['老客', '敏感肌', 'VIP'], 5, ['老客', '敏感肌', 'VIP']],
    [['老客', '敏感肌', 'VIP'], null, ['老客', '敏感肌', 'VIP']],
    [['a', 'b', 'c', 'd', 'e'], 2, ['a', 'b', '+3']],
    [['a', 'b'], 0, ['+2']],
  ])('of %j at most %s is %j', (names, most, texts) => {
    expect(tagChipTexts(names, most)).toEqual(texts);
  });
});

describe('tagNameMatches', () => {
  // Blank queries trim to an empty string, which every name contains.
  it.each([
    ['VIP 客户', '  vip ', true],
    ['vip客户', 'VIP', true],
    ['老客', '', true],
    ['老客', '   ', true],
    ['老客', '新客', false],
  ])('%j for the query %j: %s', (name, query, matches) => {
    expect(tagNameMatches(name, query)).toBe(matches);
  });
});
