/*
 * Guards the SVG files under public/ against drifting from the drawings that generate them, and
 * pins the names and cell placements that go with them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROFILE_ICON_PICTURES, profileIconPicture } from '../../src/core/ui/profileArtworkCells';
import { profileArtworkFiles } from './artworkFiles';

describe('the profile artwork under public/', () => {
  const files = profileArtworkFiles();

  it('is what the drawings make (run scripts/draw-profile-artwork.ts after changing them)', () => {
    // Paths resolve from the working directory, so the suite has to run from the folder that holds
    // public/. The match is exact, down to the final newline.
    for (const [path, text] of files) expect(readFileSync(join('public', path), 'utf8'), path).toBe(text);
  });

  it('has a picture for every icon of the picture table', () => {
    for (const name of Object.values(PROFILE_ICON_PICTURES))
      expect(files.has(profileIconPicture(name))).toBe(true);
  });

  it('lays the avatar drawings where the views crop them', () => {
    // Cell 4 is 418 units wide, so its 100-unit drawing is scaled by 4.18.
    const sheet = files.get('assets/profile/default-avatars.svg') ?? '';
    // Cell 4: the second of the second row.
    expect(sheet).toContain(
      '<g transform="translate(418 772) scale(4.18)"><rect width="100" height="100" fill="#FDF0CC"/>',
    );
    expect(files.get('assets/profile/profile-icons-extra.svg')).toContain(
      '<g transform="translate(0 0) scale(6.27)"><rect width="100" height="100" fill="#E1E8F6"/>',
    );
  });
});
