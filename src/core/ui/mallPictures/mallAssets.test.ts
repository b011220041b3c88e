/*
 * Checks the pure lookups that turn a mall picture's path, label, seed, title or code into a
 * packaged path, a remote address, a palette number or an icon. Cases pass literal input and
 * compare the result, so they share no state and can run in any order. Several inputs match more
 * than one row of a keyword table in mallAssets.ts, where the first match wins, so reordering rows
 * there can fail a case here.
 */
import { describe, expect, it } from 'vitest';
import { assetKey, iconForLabel, MallLocalAssets, paletteIndex, remoteImageUrl } from './mallAssets';

describe('mall picture addresses', () => {
  it.each([
    ['asset://assets/mall/quick/all.png', 'assets/mall/quick/all.png'],
    ['/assets/mall/quick/all.png', 'assets/mall/quick/all.png'],
    ['assets/mall/quick/all.png', 'assets/mall/quick/all.png'],
    ['/api/v1/images/a.png', ''],
    ['https://img.example/a.png', ''],
  ])('asset key of %s', (path, key) => {
    expect(assetKey(path)).toBe(key);
  });

  // The two nulls come by different routes: the malformed host makes `new URL` throw, while the
  // script address parses and is then refused for its protocol.
  it.each([
    ['/api/v1/images/a.png', 'https://api.example/api/v1/images/a.png'],
    ['https://img.example/a.png?x=1', 'https://img.example/a.png?x=1'],
    ['http://[bad', null],
    ['javascript:alert(1)', null],
  ])('remote address of %s', (url, resolved) => {
    expect(remoteImageUrl(url, 'https://api.example')).toBe(resolved);
  });
});

describe('drawn stand-ins', () => {
  it('choose the palette by |seed| mod the palette count', () => {
    // The sign is dropped before the remainder: 7 % 5 = 2, where -7 % 5 would give -2 and name no
    // palette.
    expect(paletteIndex(-7, 'category')).toBe(2);
    expect(paletteIndex(3, 'banner')).toBe(1);
    expect(paletteIndex(8, 'banner')).toBe(0);
    expect(paletteIndex(9, 'product')).toBe(1);
  });

  // "营养食品" holds words of two rows and takes the earlier one; "面霜" matches none and gets the
  // default.
  it.each([
    ['家庭常备', 'home'],
    ['营养食品', 'medication'],
    ['轻食', 'eco'],
    ['旅行新品', 'luggage'],
    ['全部分类', 'grid'],
    ['面霜', 'health'],
  ])('label %s shows %s', (label, icon) => {
    expect(iconForLabel(label)).toBe(icon);
  });
});

describe('MallLocalAssets', () => {
  // `sort` counts from 1, so 3 picks the third title row; 0 and 9 fall outside the eight rows and
  // go on to the keywords. An exact title beats `sort`, as "全部分类" with 1 shows.
  it.each([
    ['面霜', 3, 'assets/mall/quick/origin.png'],
    ['面霜', 9, null],
    ['面霜', 0, null],
    [' Kelpo商城 ', 5, 'assets/mall/quick/kelpo-mascot.png'],
    ['全部分类', 1, 'assets/mall/quick/all.png'],
    ['春季旅行', 0, 'assets/mall/quick/travel.png'],
    ['旅行新品专区', 0, 'assets/mall/quick/travel-new.png'],
  ])('quick entry %s with sort %s', (title, sort, asset) => {
    expect(MallLocalAssets.quickEntry(title, sort)).toBe(asset);
  });

  it('finds banners by code before title', () => {
    expect(MallLocalAssets.banner('  preview-banner-02 ', '')).toBe('assets/mall/banners/travel.png');
    expect(MallLocalAssets.banner('X', '本周上新')).toBe('assets/mall/banners/weekly.png');
    // Both the travel and the nutrition rows match this title; travel stands first.
    expect(MallLocalAssets.banner('X', '滋补旅行')).toBe('assets/mall/banners/travel.png');
    expect(MallLocalAssets.banner('X', '面霜')).toBeNull();
  });

  it('finds product pictures by name', () => {
    expect(MallLocalAssets.productIllustration('长白山雪乡双人行')).toBe('assets/mall/products/travel.png');
    expect(MallLocalAssets.productIllustration('燕麦片')).toBe('assets/mall/products/grains.png');
    expect(MallLocalAssets.productIllustration('面霜')).toBeNull();
  });
});
