import type { MallAddressCity, MallAddressProvince } from '../../../core/models/mallCart';

export const NAME_LIMIT = 64;
export const MOBILE_LIMIT = 32;
export const DETAIL_LIMIT = 255;
export const POSTAL_LIMIT = 20;
export const LABEL_LIMIT = 20;

export const REQUIRED_TEXT = '请填写此项';
export const PHONE_TEXT = '仅支持数字、空格及常用电话符号';
export const REGION_TEXT = '请选择完整的省、市和区县';

const PHONE_PATTERN = /^[0-9+()\-\s]{6,32}$/;
const SUFFIX = /(壮族自治区|回族自治区|维吾尔自治区|特别行政区|自治区|自治州|地区|省|市|盟|区|县|旗)$/;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** User-perceived characters. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/** The text cut to at most `limit` user-perceived characters. */
export function cutToGraphemes(text: string, limit: number): string {
  let count = 0;
  let end = 0;
  for (const { segment, index } of segmenter.segment(text)) {
    if (count === limit) return text.slice(0, index);
    count += 1;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

export function requiredError(value: string): string | null {
  return value.trim() === '' ? REQUIRED_TEXT : null;
}

export function phoneError(value: string): string | null {
  const required = requiredError(value);
  if (required !== null) return required;
  return PHONE_PATTERN.test(value.trim()) ? null : PHONE_TEXT;
}

function stripSuffix(name: string): string {
  return name.replace(SUFFIX, '');
}

/**
 * The region entry a stored name stands for: the exact name, else the one
 * entry whose name without its administrative suffix is the stored name's
 * (after dropping the parent's name in front). None when several fit.
 */
export function matchRegion<T extends { readonly name: string }>(
  items: readonly T[],
  value: string,
  parent: string | null = null,
): T | null {
  let text = value.trim();
  const exact = items.find((item) => item.name === text);
  if (exact !== undefined) return exact;
  if (parent !== null && parent.length < text.length && text.startsWith(parent)) {
    text = text.slice(parent.length);
  }
  const wanted = stripSuffix(text);
  const found = items.filter((item) => stripSuffix(item.name) === wanted);
  return found.length === 1 ? (found[0] as T) : null;
}

/** A stored address's names resolved against the region tree, level by level. */
export function resolveRegion(
  regions: readonly MallAddressProvince[],
  stored: { readonly province: string; readonly city: string; readonly district: string },
): {
  province: MallAddressProvince | null;
  city: MallAddressCity | null;
  district: string | null;
} {
  const province = matchRegion(regions, stored.province);
  const city = province === null ? null : matchRegion(province.cities, stored.city, province.name);
  const district =
    city === null
      ? null
      : (matchRegion(
          city.districts.map((name) => ({ name })),
          stored.district,
          city.name,
        )?.name ?? null);
  return { province, city, district };
}
