import { FormatError } from '../../../../core/errors/appErrors';

// The emoji panel's rules, apart from how it is drawn: the common emoji, the
// packaged animated emoji catalogue, the grid's columns and the tile keys.

/**
 * The common emoji, in the panel's order. Eight carry the emoji
 * presentation selector U+FE0F after their base character (☺️ ✌️ 🖐️ ✍️ ☝️ ❤️
 * ☀️ 🕯️), so they are drawn in colour rather than as text symbols.
 */
export const COMMON_EMOJI: readonly string[] = [
  '😀 😊 🥰 😂 😄 🤗 😆 😉 😁 😃 😅 🤣 🙂 🙃 ☺️ 😇 😍 🤩 😋 😘 😚 😙 😛 😜 🤪 😝 🤭 🤫 🤔 😏 🙄 😒 😐 😑 😬 😮 😯 😲 😳 😱',
  '🥺 😥 😢 😭 😓 😔 😞 😩 😪 😴 🥱 😌 😎 🤓 🧐 🥴 😤 😠 😡 🤯 😵 🤨 🤦 🤷 😷 🤒 🤕 🤧 🥵 🥶 🤢 🤮 😈 👻 👀 💤 💭 🙈 🙉 🙊',
  '👍 👏 👋 🙏 🤝 ✌️ 🤞 🫶 💪 👌 👎 🤟 🤘 🤙 🤌 ✋ 🤚 🖐️ 🖖 ✊ 👊 🤛 🤜 🙌 👐 🤲 ✍️ 👈 👉 👆 👇 ☝️ 🙋 🙆 🙅 🙇 💁 💃 🕺 🏃',
  '🚶 🧘 🤸 🚴 🏊 🤾 🏆 ✅ ❤️ 🩷 💕 🌹 ✨ 🎉 🎊 🎁 🎂 🥳 🧡 💛 💚 💙 💜 🤍 🤎 🖤 💗 💖 💘 💝 💞 💓 💔 💟 💌 💐 🌸 🌷 🌻 🌼',
  '🌺 🪷 ⭐ 🌟 💫 🎈 🎀 🎇 🎆 🎵 🎶 ☀️ 🌙 🌈 🕯️ 📚 🐶 🐱 🐰 🐼 🐻 🐧 🍎 🍓 🍰 ☕ 🐹 🐭 🦊 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🐥 🦆 🐢 🐬',
  '🦋 🐝 🐞 🐙 🐠 🍉 🍇 🍋 🍑 🍒 🍍 🥝 🍊 🥑 🥗 🍅 🍞 🥐 🍕 🍔 🍟 🍜 🍣 🍚 🥟 🍦 🍩 🍪 🍫 🧋 🍵 🧃',
]
  .join(' ')
  .split(' ');

/** Where the animated emoji and their catalogue are packaged. */
export const FLUENT_ASSET_DIR = 'assets/message/fluent-animated';
export const FLUENT_CATALOG_PATH = `${FLUENT_ASSET_DIR}/catalog.json`;
/** The animated tab's picture. */
export const FLUENT_TAB_PICTURE = 'assets/message/fluent-emoji/grinning_face_with_big_eyes_3d.png';

/** One animated emoji of the catalogue. */
export interface FluentEmoji {
  readonly label: string;
  /** The animated picture's file name. */
  readonly defaultFile: string;
  /** The still picture's file name. */
  readonly posterFile: string;
}

/** The packaged path of a catalogue file. */
export function fluentAssetPath(file: string): string {
  return `${FLUENT_ASSET_DIR}/${file}`;
}

function text(entry: Record<string, unknown>, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new FormatError('动态表情目录无效');
  return value;
}

/**
 * The catalogue's entries in display order. Anything amiss (not JSON, no
 * "items" list, an entry without its texts) fails the whole catalogue: a
 * half-read set of emoji would send pictures that are not there.
 */
export function readFluentCatalog(source: string): FluentEmoji[] {
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch {
    throw new FormatError('动态表情目录无效');
  }
  const items = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).items : null;
  if (!Array.isArray(items)) throw new FormatError('动态表情目录无效');
  return items.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new FormatError('动态表情目录无效');
    }
    const entry = item as Record<string, unknown>;
    return {
      label: text(entry, 'label' in entry ? 'label' : 'name'),
      defaultFile: text(entry, 'defaultFile'),
      posterFile: text(entry, 'posterFile'),
    };
  });
}

/** Tiles of 46 px in the width left by the 10 px margins, from one to eight. */
export function emojiColumns(width: number): number {
  return Math.min(8, Math.max(1, Math.floor((width - 20) / 46)));
}

/** Below this height the panel is the grid alone. */
export const EMOJI_TAB_BAR_MIN_HEIGHT = 88;

export function showsEmojiTabs(height: number): boolean {
  return height >= EMOJI_TAB_BAR_MIN_HEIGHT;
}

/** "composer-emoji-" and the emoji's UTF-16 code units in decimal, joined by "-". */
export function emojiTileKey(emoji: string): string {
  const units: number[] = [];
  for (let index = 0; index < emoji.length; index += 1) units.push(emoji.charCodeAt(index));
  return `composer-emoji-${units.join('-')}`;
}

/** Every row of either grid is this tall. */
export const EMOJI_TILE_HEIGHT = 44;
