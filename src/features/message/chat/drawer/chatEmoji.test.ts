/*
 * Pins down the emoji data and the strictness of the catalogue reader. The fixed list is checked
 * for its length, its repeats and the places of its selector characters; the reader is given good
 * and broken JSON, and then the real catalogue from disk. That last test is what catches a picture
 * missing from the package.
 */
import { describe, expect, it } from 'vitest';
import { COMMON_EMOJI, emojiTileKey, readFluentCatalog } from './chatEmoji';

describe('the common emoji', () => {
  it('are 232, eight of them with the emoji presentation selector', () => {
    expect(COMMON_EMOJI).toHaveLength(232);
    // Positions count from 1: ☺️ is the fifteenth emoji of the list, hence the leading 15.
    const selected = COMMON_EMOJI.flatMap((emoji, index) => (emoji.endsWith('\uFE0F') ? [index + 1] : []));
    expect(selected).toEqual([15, 86, 98, 107, 112, 129, 172, 175]);
    expect(new Set(COMMON_EMOJI).size).toBe(232);
  });

  it.each([
    ['😀', 'composer-emoji-55357-56832'],
    ['☺️', 'composer-emoji-9786-65039'],
  ])('keys %s as %s', (emoji, key) => {
    // 😀 is a surrogate pair and ☺️ a base character with its selector, so each gives two numbers.
    expect(emojiTileKey(emoji)).toBe(key);
  });
});

describe('the animated emoji catalogue', () => {
  it('reads the entries in order, taking "name" where there is no "label"', () => {
    const items = readFluentCatalog(
      JSON.stringify({
        items: [
          { label: '爱心', name: 'heart', defaultFile: 'heart.webp', posterFile: 'heart.png' },
          { name: '庆祝', defaultFile: 'party.webp', posterFile: 'party.png' },
        ],
      }),
    );
    // The first entry keeps its label and drops the name "heart"; the second has its name moved
    // into label.
    expect(items).toEqual([
      { label: '爱心', defaultFile: 'heart.webp', posterFile: 'heart.png' },
      { label: '庆祝', defaultFile: 'party.webp', posterFile: 'party.png' },
    ]);
  });

  it.each([
    ['text that is not JSON', '{"items": ['],
    ['no list of items', '{"entries": []}'],
    ['an entry that is not an object', '{"items": ["heart.webp"]}'],
    ['an entry without its poster', '{"items": [{"label": "爱心", "defaultFile": "heart.webp"}]}'],
    ['a label that is not text', '{"items": [{"label": 7, "defaultFile": "a.webp", "posterFile": "a.png"}]}'],
  ])('refuses the whole catalogue for %s', (_case, source) => {
    expect(() => readFluentCatalog(source)).toThrow('动态表情目录无效');
  });

  it('reads the catalogue packaged with the app, whose every file is there', async () => {
    const { readFileSync, existsSync } = await import('node:fs');
    // Relative to the working directory, so the tests must be started from the project's root.
    const dir = 'public/assets/message/fluent-animated';
    const items = readFluentCatalog(readFileSync(`${dir}/catalog.json`, 'utf8'));
    expect(items.length).toBeGreaterThan(0);
    // Collects the missing names instead of stopping at the first, so a failure lists them all.
    const missing = items
      .flatMap((item) => [item.defaultFile, item.posterFile])
      .filter((file) => !existsSync(`${dir}/${file}`));
    expect(missing).toEqual([]);
    expect(existsSync('public/assets/message/fluent-emoji/grinning_face_with_big_eyes_3d.png')).toBe(true);
  });
});
