// Where the app's own profile artwork sits: three sprite sheets, each a
// square of 1254 source pixels, and the stand-alone pictures. The sheets are
// drawn to exactly this geometry (scripts/profileArtwork/), and the views
// crop one cell out of them with it.

/** The side of every sprite sheet, in source pixels. */
export const SPRITE_SHEET_SIDE = 1254;

export const DEFAULT_AVATAR_SHEET = 'assets/profile/default-avatars.svg';
export const ICON_PREVIEW_SHEET = 'assets/profile/profile-icons-preview.svg';
export const ICON_EXTRA_SHEET = 'assets/profile/profile-icons-extra.svg';
export const FAVORITES_PICTURE = 'assets/profile/favorites.svg';
export const COURSE_REWARDS_PICTURE = 'assets/profile/course-rewards.svg';

/** How many cells each sheet holds. */
export const DEFAULT_AVATAR_CELLS = 6;
export const ICON_CELLS = 16;

/** The first icon cell of the extra sheet; the cells before it are on the preview sheet. */
const EXTRA_SHEET_FIRST_CELL = 12;
const PREVIEW_ROW_TOPS = [70, 465, 835] as const;

export interface ArtworkCell {
  /** The sheet, relative to the app's base address. */
  readonly sheet: string;
  /** The cell's top-left corner on the sheet, in source pixels. */
  readonly left: number;
  readonly top: number;
  /** The cell's side, in source pixels. */
  readonly side: number;
  /** Drawn size ÷ cell side: the sheet is drawn 1254 × scale wide, at (−left × scale, −top × scale). */
  readonly scale: number;
}

/**
 * The cell `cell` of the default-avatar sheet (`avatarSheet`) or of the icon
 * sheets, for a square of `size` pixels. A cell a sheet does not hold is a
 * programming mistake and throws.
 */
export function profileArtworkCell(avatarSheet: boolean, cell: number, size: number): ArtworkCell {
  const limit = avatarSheet ? DEFAULT_AVATAR_CELLS : ICON_CELLS;
  if (!Number.isInteger(cell) || cell < 0 || cell >= limit) {
    throw new RangeError(`no artwork cell ${cell} on the ${avatarSheet ? 'avatar' : 'icon'} sheets`);
  }
  if (avatarSheet) {
    const column = cell % 3;
    const row = Math.floor(cell / 3);
    return placed(DEFAULT_AVATAR_SHEET, column * 418, row * 627 + 145, 418, size);
  }
  if (cell >= EXTRA_SHEET_FIRST_CELL) {
    const index = cell - EXTRA_SHEET_FIRST_CELL;
    return placed(ICON_EXTRA_SHEET, (index % 2) * 627, Math.floor(index / 2) * 627, 627, size);
  }
  const column = cell % 4;
  const top = PREVIEW_ROW_TOPS[Math.floor(cell / 4)] as number;
  return placed(ICON_PREVIEW_SHEET, column * 313.5 + 16.75, top, 280, size);
}

function placed(sheet: string, left: number, top: number, side: number, size: number): ArtworkCell {
  return { sheet, left, top, side, scale: size / side };
}

// ---------------------------------------------------------------------------
// Icons, by the name and style of the glyph they stand in for.

/** The icons drawn from a sprite cell, and their cells. */
export const PROFILE_ICON_CELLS = Object.freeze({
  person_outline_rounded: 0,
  manage_accounts_outlined: 0,
  qr_code_2_outlined: 1,
  school_outlined: 2,
  location_on_outlined: 3,
  receipt_long_outlined: 4,
  inventory_2_outlined: 5,
  local_shipping_outlined: 6,
  history_rounded: 7,
  account_balance_outlined: 8,
  storefront_outlined: 9,
  account_tree_outlined: 10,
  settings_outlined: 11,
  groups_outlined: 12,
  shield_outlined: 13,
  support_agent: 14,
  system_update_alt_rounded: 15,
});
export type SpriteIcon = keyof typeof PROFILE_ICON_CELLS;

/**
 * The icons with a stand-alone picture under "assets/h5/profile-icons/".
 * The sprite cells come first, so only the icons without a cell (the
 * security ones and `redeem_outlined`) ever draw theirs; the rest stay as
 * the fallback for the same icons.
 */
export const PROFILE_ICON_PICTURES = Object.freeze({
  phone_iphone_rounded: 'security-phone',
  lock_outline_rounded: 'security-lock',
  chat_bubble_rounded: 'security-wechat',
  verified_user_outlined: 'security-shield',
  headset_mic_outlined: 'security',
  person_outline_rounded: 'profile',
  manage_accounts_outlined: 'profile',
  qr_code_2_outlined: 'invitation',
  school_outlined: 'courses',
  location_on_outlined: 'addresses',
  receipt_long_outlined: 'pending',
  inventory_2_outlined: 'package',
  local_shipping_outlined: 'delivery',
  history_rounded: 'after-sale',
  redeem_outlined: 'activity-rewards',
  storefront_outlined: 'relationships',
  groups_outlined: 'groups',
  account_tree_outlined: 'my-relationships',
  shield_outlined: 'account-security',
  settings_outlined: 'settings',
  account_balance_outlined: 'activity-fund',
});
export type PictureIcon = keyof typeof PROFILE_ICON_PICTURES;

/** Icons drawn as a plain glyph. */
export type GlyphIcon = 'search';

/** The favourites bookmark, which has a full-colour picture of its own. */
export const FAVORITES_ICON = 'bookmark_border_rounded';

export type ProfileIcon = SpriteIcon | PictureIcon | GlyphIcon | typeof FAVORITES_ICON;

export function profileIconPicture(name: string): string {
  return `assets/h5/profile-icons/${name}.svg`;
}

export type ProfileIconChoice =
  /** The favourites picture, never tinted. */
  | { readonly kind: 'favorites'; readonly src: string }
  /** A cell of the icon sheets, never tinted. */
  | { readonly kind: 'sprite'; readonly cell: number }
  /** A stand-alone picture, tinted with the icon's colour. */
  | { readonly kind: 'picture'; readonly src: string }
  | { readonly kind: 'glyph'; readonly icon: GlyphIcon };

function hasKey<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.hasOwn(table, key);
}

/** What draws `icon`: the favourites picture, a sprite cell, a tinted picture, or the plain glyph. */
export function profileIconChoice(icon: ProfileIcon): ProfileIconChoice {
  if (icon === FAVORITES_ICON) return { kind: 'favorites', src: FAVORITES_PICTURE };
  if (hasKey(PROFILE_ICON_CELLS, icon)) return { kind: 'sprite', cell: PROFILE_ICON_CELLS[icon] };
  if (hasKey(PROFILE_ICON_PICTURES, icon)) {
    return { kind: 'picture', src: profileIconPicture(PROFILE_ICON_PICTURES[icon]) };
  }
  return { kind: 'glyph', icon };
}
