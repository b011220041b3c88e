/*
 * Checks that the avatar letter comes from the name's part after the last "·" and that tile
 * colours cycle by user id.
 */
import { describe, expect, it } from 'vitest';
import { contactAvatarColors, contactAvatarLetter } from './contactAvatar';

describe('contactAvatarLetter', () => {
  it.each([
    ['张三', '张'],
    ['店·张三', '张'],
    ['门店·销售· 李四 ', '李'],
    ['张三·', '联'],
    ['   ', '联'],
    ['', '联'],
    ['lucy', 'l'],
    // One character as a reader sees it, however many code points it takes.
    ['👩‍👩‍👧 一家', '👩‍👩‍👧'],
  ])('of %j is %j', (name, letter) => {
    expect(contactAvatarLetter(name)).toBe(letter);
  });
});

describe('contactAvatarColors', () => {
  it('repeats every third user id and tells neighbours apart', () => {
    expect(contactAvatarColors(3)).toEqual(contactAvatarColors(6));
    expect(new Set([4, 5, 6].map((id) => contactAvatarColors(id).background)).size).toBe(3);
    // In JavaScript -1 % 3 is -1, so the palette index is (-1 + 3) % 3 = 2.
    expect(contactAvatarColors(-1)).toEqual(contactAvatarColors(2));
  });
});
