import { describe, expect, it } from 'vitest';
import { FavoriteMessage } from '../../../core/models/contactWorkspace';
import { distinctLinks, favoriteRow, linksInText } from './favoriteRules';

const text = (value: string, id = 1) =>
  FavoriteMessage.fromJson({ id, savedAt: '2026-03-01T16:30:00Z', content: { type: 'TEXT', text: value } });

describe('linksInText', () => {
  it.each([
    [
      'a link closing a sentence',
      '活动详情：https://shop.example.cn/p?id=1。',
      ['https://shop.example.cn/p?id=1'],
    ],
    ['a run of closing marks', '（见 https://example.com/a）！？', ['https://example.com/a']],
    [
      'links between Chinese words',
      '先看 https://a.example.com， 再看 http://b.example.com/x；',
      ['https://a.example.com', 'http://b.example.com/x'],
    ],
    ['an upper-case scheme', 'HTTPS://Example.COM/Path', ['HTTPS://Example.COM/Path']],
    [
      'quotes around a link',
      '“https://quoted.example.com”和"https://plain.example.com"',
      ['https://quoted.example.com', 'https://plain.example.com'],
    ],
    ['user information', 'https://admin:secret@bank.example.com/login 和 https://@example.com', []],
    ['other schemes', 'ftp://files.example.com javascript:alert(1) mailto:a@example.com vorel://invite', []],
    ['a scheme without a host', 'http:// 和 https://:443/x', []],
  ])('%s', (_, input, links) => {
    expect(linksInText(input).map((link) => link.text)).toEqual(links);
  });

  it('opens the parsed address and names the host as written, without its port', () => {
    expect(linksInText('https://Shop.Example.cn:8443/a b')).toEqual([
      {
        text: 'https://Shop.Example.cn:8443/a',
        href: 'https://shop.example.cn:8443/a',
        host: 'shop.example.cn',
      },
    ]);
    const twice = linksInText('https://example.com/a 与 https://example.com/a。 再见 https://example.com/b');
    expect(distinctLinks(twice).map((link) => link.href)).toEqual([
      'https://example.com/a',
      'https://example.com/b',
    ]);
  });
});

describe('favoriteRow', () => {
  it.each([
    ['a text that is one link shows its host', '  https://shop.example.cn/p/77  ', 'link', 'shop.example.cn'],
    [
      'a text with a link in it shows the text',
      '看这个 https://shop.example.cn',
      'link',
      '看这个 https://shop.example.cn',
    ],
    ['a plain text', '周末活动海报文案', 'text', '周末活动海报文案'],
  ])('%s', (_, value, icon, title) => {
    const row = favoriteRow(text(value));
    expect([row.icon, row.title]).toEqual([icon, title]);
    expect(row.savedOn).toBe('2026/3/2');
  });

  it.each([
    [{ type: 'IMAGE', mediaUrl: '/api/v1/messages/conversations/1/media/a.jpg' }, 'image', '图片'],
    [{ type: 'VIDEO', mediaUrl: '/api/v1/messages/conversations/1/media/a.mp4' }, 'video', '视频'],
    [{ type: 'IMAGE', mediaUrl: '  ' }, 'unavailable', '原消息已不可查看'],
    [
      { type: 'VOICE', mediaUrl: '/api/v1/messages/conversations/1/media/a.m4a' },
      'unavailable',
      '原消息已不可查看',
    ],
  ])('a %j favourite', (content, icon, title) => {
    const row = favoriteRow(FavoriteMessage.fromJson({ id: 2, savedAt: null, content }));
    expect([row.icon, row.title, row.savedOn]).toEqual([icon, title, '']);
  });
});
