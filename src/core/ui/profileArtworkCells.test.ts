/*
 * Pins the crop geometry of the profile sprite sheets and the order in which an icon's artwork is
 * chosen. Both suites are tables of literal results, so moving a cell in the artwork means
 * changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import { type ProfileIcon, profileArtworkCell, profileIconChoice } from './profileArtworkCells';

describe('profileArtworkCell', () => {
  // Icon cell 7 is column 3, row 1 of the preview sheet: 3 × 313.5 + 16.75 = 957.25 across and 465
  // down. Cell 12 starts again at 0, 0 on the extra sheet.
  it.each([
    // avatar sheet, cell, size → sheet, left, top, side
    [true, 0, 40, 'assets/profile/default-avatars.svg', 0, 145, 418],
    [true, 4, 48, 'assets/profile/default-avatars.svg', 418, 772, 418],
    [true, 5, 48, 'assets/profile/default-avatars.svg', 836, 772, 418],
    [false, 0, 34, 'assets/profile/profile-icons-preview.svg', 16.75, 70, 280],
    [false, 7, 34, 'assets/profile/profile-icons-preview.svg', 957.25, 465, 280],
    [false, 9, 34, 'assets/profile/profile-icons-preview.svg', 330.25, 835, 280],
    [false, 12, 46, 'assets/profile/profile-icons-extra.svg', 0, 0, 627],
    [false, 15, 46, 'assets/profile/profile-icons-extra.svg', 627, 627, 627],
  ] as const)('avatar sheet %s, cell %s at %s', (avatarSheet, cell, size, sheet, left, top, side) => {
    expect(profileArtworkCell(avatarSheet, cell, size)).toEqual({
      sheet,
      left,
      top,
      side,
      scale: size / side,
    });
  });

  // The limits differ by sheet: 6 is past the last avatar but a valid icon cell. A fraction is
  // refused as well.
  it.each([
    [true, 6],
    [false, 16],
    [false, -1],
    [true, 1.5],
  ])('refuses a cell the sheets do not hold (avatar %s, cell %s)', (avatarSheet, cell) => {
    expect(() => profileArtworkCell(avatarSheet, cell, 20)).toThrow(RangeError);
  });
});

describe('profileIconChoice', () => {
  it.each([
    ['bookmark_border_rounded', { kind: 'favorites', src: 'assets/profile/favorites.svg' }],
    // In both tables: the sprite cell wins over the picture "groups".
    ['groups_outlined', { kind: 'sprite', cell: 12 }],
    ['manage_accounts_outlined', { kind: 'sprite', cell: 0 }],
    ['redeem_outlined', { kind: 'picture', src: 'assets/h5/profile-icons/activity-rewards.svg' }],
    ['phone_iphone_rounded', { kind: 'picture', src: 'assets/h5/profile-icons/security-phone.svg' }],
    ['search', { kind: 'glyph', icon: 'search' }],
  ] as const)('%s', (icon, choice) => {
    // The cast lets the table's plain strings through, so a misspelt name would come back as a
    // glyph.
    expect(profileIconChoice(icon as ProfileIcon)).toEqual(choice);
  });
});
