import { describe, expect, it } from 'vitest';
import { normalizeReleaseNotes } from './releaseNotes';

const WINDOWS_1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

/** How a system reads UTF-8 bytes wrongly, byte by byte. */
function misread(text: string, reading: 'latin1' | 'windows1252'): string {
  const bytes = new TextEncoder().encode(text);
  return Array.from(bytes, (byte) =>
    reading === 'windows1252' && byte >= 0x80 && byte <= 0x9f
      ? (WINDOWS_1252_HIGH[byte - 0x80] as string)
      : String.fromCharCode(byte),
  ).join('');
}

describe('normalizeReleaseNotes', () => {
  const notes = '修复了若干问题，更新视频播放';

  it.each([
    ['good Chinese', notes, notes],
    ['plain ASCII', 'Bug fixes and improvements', 'Bug fixes and improvements'],
    ['empty text', '', ''],
    ['修复 read as Latin-1', misread('修复', 'latin1'), '修复'],
    // 更新 has the bytes 0x9B and 0x96, which Windows-1252 turns into › and –.
    ['更新 read as Windows-1252', misread('更新', 'windows1252'), '更新'],
    ['notes read as Windows-1252', misread(notes, 'windows1252'), notes],
    ['notes read wrongly twice', misread(misread(notes, 'latin1'), 'windows1252'), notes],
    [
      'notes read wrongly three times, undone twice',
      misread(misread(misread(notes, 'windows1252'), 'windows1252'), 'latin1'),
      misread(notes, 'windows1252'),
    ],
    // Mojibake of text without Chinese brings out no Chinese: left alone.
    ['mis-read French', misread('été', 'latin1'), misread('été', 'latin1')],
    // é is a lone UTF-8 lead byte: no valid reading, so nothing changes.
    ['bytes that are not UTF-8', 'café', 'café'],
    [
      'mixed good Chinese and mojibake',
      `版本 ${misread('修复', 'latin1')}`,
      `版本 ${misread('修复', 'latin1')}`,
    ],
  ])('%s', (_name, input, expected) => {
    expect(normalizeReleaseNotes(input)).toBe(expected);
  });

  it('keeps ASCII around repaired Chinese', () => {
    expect(normalizeReleaseNotes(misread('v1.4.0：修复登录', 'windows1252'))).toBe('v1.4.0：修复登录');
  });
});
