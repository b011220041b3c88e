// The app's own profile artwork, each piece drawn on a 100-unit square.
// `artworkFiles.ts` lays these into the sprite sheets and writes the
// stand-alone pictures; the line glyphs use `currentColor`, so one drawing
// serves as a coloured sheet cell and as a one-colour picture.

/** A default avatar: a figure on a soft ground, with one detail that tells neighbours apart. */
interface AvatarPalette {
  /**
   * Fills the whole 100-unit square and is painted first, so everything else lies on top of it.
   */
  readonly background: string;
  /**
   * Shared by the head and the shoulders, so the two read as one flat silhouette.
   */
  readonly figure: string;
  /**
   * Colours the detail only. Avatars 0 and 5 don't show it: the first has no detail and the
   * glasses of the last are always white.
   */
  readonly accent: string;
}

/**
 * The position in this list is the cell number on the avatar sheet and also picks the detail in
 * `avatarDetail`. Reordering or inserting an entry therefore moves avatars to other cells and
 * pairs colours with different details.
 */
const AVATAR_PALETTES: readonly AvatarPalette[] = [
  { background: '#DCE7FD', figure: '#5B8DEF', accent: '#3F6FD1' },
  { background: '#FDE5D8', figure: '#E58F63', accent: '#C96F43' },
  { background: '#DCF2E5', figure: '#4FAE7B', accent: '#368D5F' },
  { background: '#ECE4FD', figure: '#8F6DDF', accent: '#7150C2' },
  { background: '#FDF0CC', figure: '#D9A521', accent: '#B7860C' },
  { background: '#DBF0F5', figure: '#3E9FB8', accent: '#2A8098' },
];

/**
 * Returns an SVG fragment for the avatar at `index`, placed by hand around the head that
 * `AVATAR_DRAWINGS` draws: a circle at (50, 42) with radius 17, so x 33 to 67 and y 25 to 59.
 * Moving or resizing that head means adjusting these shapes too. Whether the fragment lies over or
 * under the head is decided by the caller.
 */
function avatarDetail(index: number, accent: string): string {
  switch (index) {
    // A bun: it reaches down to y 29 while the head starts at y 25, and this overlap of 4 units
    // keeps the two joined.
    case 1:
      return `<circle cx="50" cy="21" r="8" fill="${accent}"/>`;
    // Hair with a slanted fringe. It starts at the left edge of the head (x 33), peaks at y 22, 3
    // units above the head, and comes down at the right edge (x 67).
    case 2:
      return `<path d="M33 40c0-11 7.6-18 17-18s17 7 17 16c-8-1-16-5-21-11-3 6-7.6 10.5-13 13z" fill="${accent}"/>`;
    // Long hair covering x 31 to 69 and y 27 to 65, so it shows 2 units on either side of the head
    // and 6 below it. Painted in front it would hide nearly the whole face.
    case 3:
      return `<rect x="31" y="27" width="38" height="38" rx="16" fill="${accent}"/>`;
    // A cap: the crown spans the full width of the head, and the brim starts at x 30 to stick out
    // 3 units on the left. The brim begins at y 34, above the crown's lower edge at y 37, so no
    // gap shows between them.
    case 4:
      return (
        `<path d="M33 37c0-10 7.6-16 17-16s17 6 17 16z" fill="${accent}"/>` +
        `<rect x="30" y="34" width="33" height="5" rx="2.5" fill="${accent}"/>`
      );
    // Glasses: the lenses end at x 48.5 and begin again at x 51.5, and the bridge of 3 units fills
    // exactly that space.
    case 5:
      return (
        '<g fill="none" stroke="#FFFFFF" stroke-width="2.6">' +
        '<circle cx="43.5" cy="43" r="5"/><circle cx="56.5" cy="43" r="5"/><path d="M48.5 43h3"/></g>'
      );
    // Avatar 0 lands here and stays a plain figure, as would any palette added after index 5. The
    // empty string adds nothing when the parts are joined.
    default:
      return '';
  }
}

/** The six default avatars, in cell order. */
export const AVATAR_DRAWINGS: readonly string[] = AVATAR_PALETTES.map((palette, index) => {
  // Long hair sits behind the head, every other detail in front of it.
  const detail = avatarDetail(index, palette.accent);
  // The same 3 as the long hair case in `avatarDetail`; if that case moves to another index, this
  // test has to follow.
  const behind = index === 3;
  // SVG paints in document order, so the array order is the stacking order. The detail fills one
  // of two slots, before the shoulders or after the head, and the other slot stays empty.
  return [
    `<rect width="100" height="100" fill="${palette.background}"/>`,
    behind ? detail : '',
    `<path d="M17 100c0-19.5 14.8-33 33-33s33 13.5 33 33z" fill="${palette.figure}"/>`,
    `<circle cx="50" cy="42" r="17" fill="${palette.figure}"/>`,
    behind ? '' : detail,
  ].join('');
});

/** The group figure: two people, the nearer one in front. The avatar of a group without a picture. */
const GROUP_FIGURE = [
  '<rect width="100" height="100" fill="#E1E8F6"/>',
  '<circle cx="63" cy="38" r="13" fill="#9DB3DD"/>',
  '<path d="M40 90c0-16 10.5-27 23-27s23 11 23 27z" fill="#9DB3DD"/>',
  '<circle cx="40" cy="44" r="15" fill="#5E7FC0"/>',
  '<path d="M13 100c0-18 12-30.5 27-30.5S67 82 67 100z" fill="#5E7FC0"/>',
].join('');

// ---------------------------------------------------------------------------
// Line glyphs: stroked in currentColor, 6 units wide, rounded.

const dot = (x: number, y: number, r = 3.5) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="currentColor" stroke="none"/>`;

/**
 * Fragments without a wrapper: `strokes` supplies the shared stroke settings, and an attribute on
 * a shape overrides them. Colours must stay `currentColor`, or the glyph could not take a tile's
 * ink. The teeth of `gear` are a dashed ring: its circumference is 2π × 27, about 169.6, and one
 * dash plus gap is 21.2, which gives eight even teeth. Its butt caps matter, since round caps at
 * width 9 would add 4.5 units to both ends of a dash and nearly close the 10.6-unit gaps.
 */
export const GLYPHS = {
  person: '<circle cx="50" cy="37" r="13"/><path d="M24 80c0-15 11.6-24 26-24s26 9 26 24"/>',
  manageAccounts:
    '<circle cx="41" cy="35" r="12"/><path d="M17 78c0-14 10.7-22 24-22 4.5 0 8.6.9 12 2.6"/>' +
    '<circle cx="71" cy="70" r="7.5"/><circle cx="71" cy="70" r="13" stroke-width="5" stroke-dasharray="4.6 5.6" stroke-linecap="butt"/>',
  qrCode:
    '<rect x="20" y="20" width="24" height="24" rx="4"/><rect x="56" y="20" width="24" height="24" rx="4"/>' +
    '<rect x="20" y="56" width="24" height="24" rx="4"/>' +
    '<rect x="29" y="29" width="6" height="6" fill="currentColor"/><rect x="65" y="29" width="6" height="6" fill="currentColor"/>' +
    '<rect x="29" y="65" width="6" height="6" fill="currentColor"/>' +
    '<path d="M58 58h6M74 58h4v8M58 68v10h8M76 76h2"/>',
  school:
    '<path d="M12 42 50 25l38 17-38 17z"/><path d="M29 51v14c0 5.5 9.4 10 21 10s21-4.5 21-10V51"/><path d="M88 42v18"/>',
  locationPin:
    '<path d="M50 85S25 63 25 44a25 25 0 0 1 50 0c0 19-25 41-25 41z"/><circle cx="50" cy="44" r="8.5"/>',
  receipt:
    '<path d="M28 17h44v66l-7.3-5-7.4 5-7.3-5-7.3 5-7.4-5-7.3 5z"/><path d="M39 36h22M39 48h22M39 60h13"/>',
  box: '<rect x="17" y="22" width="66" height="16" rx="3"/><path d="M23 38v38a4 4 0 0 0 4 4h46a4 4 0 0 0 4-4V38"/><path d="M42 53h16"/>',
  truck:
    '<rect x="10" y="28" width="46" height="34" rx="3"/><path d="M56 40h16l13 14v8H56z"/>' +
    '<circle cx="29" cy="69" r="7"/><circle cx="71" cy="69" r="7"/>',
  history: '<path d="M25 50a25 25 0 1 0 7.3-17.7"/><path d="M31 20v13h13"/><path d="M50 36v15l10 6"/>',
  bank: '<path d="M14 38 50 18l36 20z"/><path d="M26 46v24M42 46v24M58 46v24M74 46v24M16 80h68"/>',
  storefront:
    '<path d="M20 22h60l8 20a10 10 0 0 1-19 3 10 10 0 0 1-19 0 10 10 0 0 1-19 0 10 10 0 0 1-19-3z"/>' +
    '<path d="M22 52v28h56V52"/><path d="M42 80V62h16v18"/>',
  tree:
    '<rect x="14" y="22" width="26" height="18" rx="4"/><rect x="62" y="17" width="24" height="16" rx="4"/>' +
    '<rect x="62" y="65" width="24" height="16" rx="4"/><path d="M40 31h11M51 25v48M51 25h11M51 73h11"/>',
  gear:
    '<circle cx="50" cy="50" r="20"/><circle cx="50" cy="50" r="27" stroke-width="9" stroke-dasharray="10.6 10.6" stroke-linecap="butt"/>' +
    '<circle cx="50" cy="50" r="7.5"/>',
  group:
    '<circle cx="38" cy="38" r="11"/><path d="M16 78c0-13 9.8-21 22-21s22 8 22 21"/>' +
    '<circle cx="67" cy="35" r="9"/><path d="M62 57c1.6-.5 3.3-.7 5-.7 10.5 0 18 7 18 19"/>',
  shield:
    '<path d="M50 15 79 26v22c0 18.5-12 30.5-29 37-17-6.5-29-18.5-29-37V26z"/><circle cx="50" cy="45" r="6.5"/><path d="M50 51.5V62"/>',
  verifiedShield:
    '<path d="M50 15 79 26v22c0 18.5-12 30.5-29 37-17-6.5-29-18.5-29-37V26z"/><path d="M37 49l9 9 17-18"/>',
  supportAgent:
    '<circle cx="50" cy="44" r="13"/><path d="M28 47v-5a22 22 0 0 1 44 0v5"/>' +
    '<rect x="22" y="43" width="9" height="15" rx="4" fill="currentColor"/><rect x="69" y="43" width="9" height="15" rx="4" fill="currentColor"/>' +
    '<path d="M73 58c0 7-5 11-13 11h-4"/><path d="M24 88c0-10 11.6-16 26-16s26 6 26 16"/>',
  headsetMic:
    '<path d="M22 58v-8a28 28 0 0 1 56 0v8"/><rect x="18" y="54" width="14" height="22" rx="6"/>' +
    '<rect x="68" y="54" width="14" height="22" rx="6"/><path d="M75 76c0 7-6 11-14 11h-5"/>',
  systemUpdate:
    '<path d="M50 16v42M33 42l17 17 17-17"/><path d="M18 58v15a7 7 0 0 0 7 7h50a7 7 0 0 0 7-7V58"/>',
  phone: `<rect x="31" y="13" width="38" height="74" rx="9"/><path d="M44 24h12"/>${dot(50, 75)}`,
  lock:
    '<rect x="24" y="44" width="52" height="40" rx="8"/><path d="M35 44V34a15 15 0 0 1 30 0v10"/>' +
    `${dot(50, 60, 4.5)}<path d="M50 63v8"/>`,
  chatBubble:
    '<path d="M18 28a9 9 0 0 1 9-9h46a9 9 0 0 1 9 9v32a9 9 0 0 1-9 9H45L28 82V69h-1a9 9 0 0 1-9-9z"/>' +
    `${dot(36, 44)}${dot(50, 44)}${dot(64, 44)}`,
  gift:
    '<rect x="16" y="38" width="68" height="18" rx="3"/><path d="M22 56v22a4 4 0 0 0 4 4h48a4 4 0 0 0 4-4V56"/>' +
    '<path d="M50 38v44"/><path d="M50 38c-5-11-20-15-20-5 0 5 9 5 20 5zm0 0c5-11 20-15 20-5 0 5-9 5-20 5z"/>',
  bookmark: '<path d="M33 17h34a5 5 0 0 1 5 5v63L50 70 28 85V22a5 5 0 0 1 5-5z"/>',
} as const;
/**
 * Derived from the keys, so renaming or removing a glyph turns its remaining uses in the tiles and
 * in `PICTURE_GLYPHS` into type errors.
 */
export type GlyphName = keyof typeof GLYPHS;

/** A glyph as its strokes: no fill, 6 units wide, rounded, in currentColor. */
export function strokes(glyph: GlyphName): string {
  // The group sets no `color` of its own, so the ink comes from whatever encloses it: the group in
  // `tile`, or the root element of a stand-alone picture.
  return (
    '<g fill="none" stroke="currentColor" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">' +
    `${GLYPHS[glyph]}</g>`
  );
}

/** A coloured tile: a soft ground with the glyph drawn over it in a deeper shade. */
function tile(glyph: GlyphName, ground: string, ink: string): string {
  // The ground comes first so that the glyph lies over it. The ink is set as `color` on a wrapping
  // group, where `currentColor` picks it up for strokes and filled dots alike. A tile thus carries
  // both of its colours and needs none from the file it is put in, which is why the favourites
  // picture can be written without a root colour.
  return `<rect width="100" height="100" fill="${ground}"/><g color="${ink}">${strokes(glyph)}</g>`;
}

/** The sixteen icon cells, in cell order (0 to 11 on the preview sheet, 12 to 15 on the extra sheet). */
export const ICON_CELL_DRAWINGS: readonly string[] = [
  tile('manageAccounts', '#DCE7FD', '#2F6BE0'),
  tile('qrCode', '#E5E8FD', '#4F5BD5'),
  tile('school', '#DDF3E7', '#2E9A62'),
  tile('locationPin', '#FDE3DF', '#D9534A'),
  tile('receipt', '#FDF0D5', '#C98A12'),
  tile('box', '#F6E9DC', '#B06A2C'),
  tile('truck', '#DAF1F1', '#1F8E8E'),
  tile('history', '#ECE4FD', '#7A52D6'),
  tile('bank', '#FBF0CF', '#B88A0B'),
  tile('storefront', '#FDE5EF', '#D0457F'),
  tile('tree', '#DCF1FA', '#2388B8'),
  tile('gear', '#E8EBF0', '#56607A'),
  GROUP_FIGURE,
  tile('shield', '#DFF5EE', '#1E8C6B'),
  tile('supportAgent', '#E3ECFD', '#3867D6'),
  tile('systemUpdate', '#E6E4FD', '#5A4FD0'),
];

/** The glyph of each stand-alone picture under "assets/h5/profile-icons/". */
export const PICTURE_GLYPHS: Readonly<Record<string, GlyphName>> = {
  'security-phone': 'phone',
  'security-lock': 'lock',
  'security-wechat': 'chatBubble',
  'security-shield': 'verifiedShield',
  security: 'headsetMic',
  profile: 'person',
  invitation: 'qrCode',
  courses: 'school',
  addresses: 'locationPin',
  pending: 'receipt',
  package: 'box',
  delivery: 'truck',
  'after-sale': 'history',
  'activity-rewards': 'gift',
  relationships: 'storefront',
  groups: 'group',
  'my-relationships': 'tree',
  'account-security': 'shield',
  settings: 'gear',
  'activity-fund': 'bank',
};

/** The favourites bookmark, in colour. */
export const FAVORITES_DRAWING = tile('bookmark', '#FFF1D6', '#E29A12');

/** The received red packets: a red envelope with a golden seal on a soft ground. */
export const COURSE_REWARDS_DRAWING = [
  '<rect width="100" height="100" fill="#FDE7E4"/>',
  '<rect x="25" y="14" width="50" height="72" rx="8" fill="#E4473B"/>',
  '<path d="M25 32c7.5 9 16 13.5 25 13.5S67.5 41 75 32V22a8 8 0 0 0-8-8H33a8 8 0 0 0-8 8z" fill="#C9352B"/>',
  '<circle cx="50" cy="46" r="9.5" fill="#FFCF47" stroke="#F7B52A" stroke-width="2"/>',
  '<path d="M46 42.5l4 4.5 4-4.5M50 47v6.5M46.5 50h7" fill="none" stroke="#B7700B" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
].join('');
