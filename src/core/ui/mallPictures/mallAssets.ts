import { appAssetUrl } from '../../../platform/appAssets';
import type { MallIconName } from '../icons/mallIcons';

/** Which kind of picture a mall image is: its drawn stand-in and its default decode width follow it. */
export type MallImageVariant = 'banner' | 'category' | 'product';

/** Decode widths when the caller names none. */
export const DEFAULT_DECODE_WIDTH: Readonly<Record<MallImageVariant, number>> = {
  category: 256,
  product: 512,
  banner: 900,
};

/**
 * The packaged picture a path names: "asset://assets/mall/…", "/assets/mall/…"
 * and "assets/mall/…" all name "assets/mall/…"; anything else is no packaged
 * picture (empty).
 */
export function assetKey(path: string): string {
  if (path.startsWith('asset://')) return path.slice('asset://'.length);
  if (path.startsWith('/assets/')) return path.slice(1);
  if (path.startsWith('assets/')) return path;
  return '';
}

/** The address a packaged picture is served from. */
export function assetUrl(key: string): string {
  return appAssetUrl(key);
}

/** A remote picture's address: server paths are joined to the API base, absolute ones kept; null when it is no URI. */
export function remoteImageUrl(imageUrl: string, apiBaseUrl: string): string | null {
  try {
    const url = new URL(imageUrl.trim(), apiBaseUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** How many palettes each drawn stand-in chooses from. */
export const PALETTE_COUNT: Readonly<Record<MallImageVariant, number>> = {
  banner: 2,
  category: 5,
  product: 4,
};

/** The palette of a drawn stand-in: |seed| mod the variant's palette count (banners: odd or even). */
export function paletteIndex(seed: number, variant: MallImageVariant): number {
  return Math.abs(Math.trunc(seed)) % PALETTE_COUNT[variant];
}

/** A stable whole number of a text (ids as seeds). */
export function textHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

const LABEL_ICONS: readonly (readonly [readonly string[], MallIconName])[] = [
  [['营养', '保健'], 'medication'],
  [['食品', '轻食'], 'eco'],
  [['滋补', '养生'], 'florist'],
  [['家居', '家庭'], 'home'],
  [['旅行', '出行'], 'luggage'],
  [['优惠', '抢购'], 'bolt'],
  [['新品', '精选'], 'sparkle'],
  [['分类', '全部'], 'grid'],
];

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/** The icon a drawn stand-in shows for its label's words; the first matching rule wins. */
export function iconForLabel(label: string): MallIconName {
  for (const [words, icon] of LABEL_ICONS) {
    if (containsAny(label, words)) return icon;
  }
  return 'health';
}

const BANNER_CODES: Readonly<Record<string, string>> = {
  'PREVIEW-BANNER-01': 'assets/mall/banners/origin.png',
  'PREVIEW-BANNER-02': 'assets/mall/banners/travel.png',
  'PREVIEW-BANNER-03': 'assets/mall/banners/weekly.png',
  'PREVIEW-BANNER-04': 'assets/mall/banners/nutrition.png',
};

const BANNER_TITLES: readonly (readonly [readonly string[], string])[] = [
  [['产地', 'Kavren严选', '安心好物'], 'assets/mall/banners/origin.png'],
  [['四季', '旅行', '出行', '长白山'], 'assets/mall/banners/travel.png'],
  [['营养', '滋补'], 'assets/mall/banners/nutrition.png'],
  [['本周', '新品', '上新'], 'assets/mall/banners/weekly.png'],
];

/** The quick-entry pictures by exact title; their order is the order a `sort` of 1 to 8 picks from. */
const QUICK_TITLES: readonly (readonly [string, string])[] = [
  ['营养保健', 'assets/mall/quick/nutrition.png'],
  ['健康食品', 'assets/mall/quick/healthy-food.png'],
  ['产地好物', 'assets/mall/quick/origin.png'],
  ['四季出行', 'assets/mall/quick/travel.png'],
  ['家庭常备', 'assets/mall/quick/family.png'],
  ['本周精选', 'assets/mall/quick/weekly.png'],
  ['旅行新品', 'assets/mall/quick/travel-new.png'],
  ['全部分类', 'assets/mall/quick/all.png'],
];

const QUICK_KEYWORDS: readonly (readonly [readonly string[], string])[] = [
  [['全部'], 'assets/mall/quick/all.png'],
  [['旅行新品'], 'assets/mall/quick/travel-new.png'],
  [['旅行', '出行'], 'assets/mall/quick/travel.png'],
  [['家庭'], 'assets/mall/quick/family.png'],
  [['本周', '精选'], 'assets/mall/quick/weekly.png'],
  [['产地'], 'assets/mall/quick/origin.png'],
  [['食品'], 'assets/mall/quick/healthy-food.png'],
  [['营养', '保健'], 'assets/mall/quick/nutrition.png'],
];

const PRODUCT_NAMES: readonly (readonly [readonly string[], string])[] = [
  [['蓝莓'], 'assets/mall/products/berries.png'],
  [['杂粮', '燕麦', '谷物'], 'assets/mall/products/grains.png'],
  [['蜂蜜', '树蜜'], 'assets/mall/products/honey.png'],
  [['旅行', '双人行', '雪乡', '长白山'], 'assets/mall/products/travel.png'],
];

function byKeywords(text: string, table: readonly (readonly [readonly string[], string])[]): string | null {
  for (const [words, asset] of table) {
    if (containsAny(text, words)) return asset;
  }
  return null;
}

/** The packaged pictures a banner, quick entry or product falls back to; null when none fits. */
export const MallLocalAssets = Object.freeze({
  banner(code: string, title: string): string | null {
    const byCode = BANNER_CODES[code.trim().toUpperCase()];
    if (byCode !== undefined) return byCode;
    return byKeywords(title.trim(), BANNER_TITLES);
  },

  quickEntry(title: string, sort: number): string | null {
    const trimmed = title.trim();
    if (trimmed === 'Kelpo商城') return 'assets/mall/quick/kelpo-mascot.png';
    const exact = QUICK_TITLES.find(([name]) => name === trimmed);
    if (exact !== undefined) return exact[1];
    if (Number.isInteger(sort) && sort >= 1 && sort <= QUICK_TITLES.length) {
      return (QUICK_TITLES[sort - 1] as readonly [string, string])[1];
    }
    return byKeywords(trimmed, QUICK_KEYWORDS);
  },

  productIllustration(name: string): string | null {
    return byKeywords(name, PRODUCT_NAMES);
  },
});

/** The recipe card's own picture. */
export const RECIPE_ASSET = 'assets/mall/operations/recipe.png';
/** The featured panel's header picture. */
export const FEATURED_HEADER_ASSET = 'assets/mall/banners/health.png';
