import { describe, expect, it } from 'vitest';
import { mentionMatches, mentionSegments, showsMentionBadge } from './mentionMatches';

const highlighted = (content: string, names: readonly string[], type = 'TEXT') =>
  mentionMatches(type, content, names).map((match) => match.text);

describe('mentionMatches', () => {
  it.each([
    ['the longer of two prefix names wins', '@Anna hi', ['Ann', 'Anna'], ['@Anna']],
    ['the order of the names plays no part', '@Anna hi', ['Anna', 'Ann'], ['@Anna']],
    ['a letter after the name means another person', '@Annabel 你好', ['Ann', 'Anna'], []],
    ['a full-width comma ends the name', '@Ann，你好', ['Ann'], ['@Ann']],
    ['U+2005 ends the name', '@Ann\u2005明天见', ['Ann'], ['@Ann']],
    ['a space ends the name', '@Ann hi', ['Ann'], ['@Ann']],
    ['the end of the text ends the name', 'hi @Ann', ['Ann'], ['@Ann']],
    ['mentions directly after one another', '@Ann@王小明\u2005', ['王小明', 'Ann'], ['@Ann', '@王小明']],
    ['a digit after the name', '@Ann2 到了吗', ['Ann'], []],
    ['names are case-sensitive', '@ann 你好', ['Ann'], []],
    ['regex characters in a name are literal', '@a.b+ 在吗 @aXbb 好', ['a.b+'], ['@a.b+']],
    ['empty names are ignored', '@ 你好', ['', 'Ann'], []],
    ['inside an e-mail address', 'mail x@Ann.com', ['Ann'], []],
    ['an address after a digit', 'mail 9@Ann.cn', ['Ann'], []],
    ['a space before the "@" is no address', 'see @Ann.com', ['Ann'], ['@Ann']],
    ['the start of the text is no address', '@Ann.com 你好', ['Ann'], ['@Ann']],
    ['a dot not followed by a host character', 'x@Ann. 好', ['Ann'], ['@Ann']],
    ['a letter before without a domain after', 'x@Ann 好', ['Ann'], ['@Ann']],
  ])('%s', (_case, content, names, expected) => {
    expect(highlighted(content, names)).toEqual(expected);
  });

  it('finds nothing in a message that is not text', () => {
    expect(highlighted('@Ann 看这里', ['Ann'], 'IMAGE')).toEqual([]);
    expect(highlighted('@Ann 看这里', ['Ann'], 'CALL')).toEqual([]);
  });

  it('gives offsets that cut the text into plain and highlighted stretches', () => {
    // The matches cover offsets 2–6 and 9–13. U+2005 at offset 6 ends the first name but is not
    // part of the match, so it opens the next plain stretch.
    const content = '请 @Ann\u2005和 @王小明 看一下';
    const matches = mentionMatches('TEXT', content, ['Ann', '王小明']);
    expect(mentionSegments(content, matches)).toEqual([
      { text: '请 ', mention: false },
      { text: '@Ann', mention: true },
      { text: '\u2005和 ', mention: false },
      { text: '@王小明', mention: true },
      { text: ' 看一下', mention: false },
    ]);
  });
});

describe('showsMentionBadge', () => {
  const matchesOf = (content: string) => mentionMatches('TEXT', content, ['店长', 'Ann']);

  // An empty own name becomes a bare "@", which equals no match because empty names are dropped,
  // so the badge shows. Null means the reader is not mentioned and gives no badge.
  it.each([
    ['the text shows the reader highlighted', '店长', '@店长 你好', false],
    ['the text highlights someone else', '店长', '@Ann 你好', true],
    ['the reader is mentioned without any text', '店长', '你好', true],
    ['the screen knows no name for the reader', '', '@Ann 你好', true],
    ['the message does not mention the reader', null, '@Ann 你好', false],
  ])('%s', (_case, own, content, expected) => {
    expect(showsMentionBadge(own, matchesOf(content))).toBe(expected);
  });
});
