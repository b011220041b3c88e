/*
 * Checks the banner and sort bar rules as plain functions, then mounts the whole page in the mall
 * harness with a stubbed product read. The mounted cases decide what the first read returns or
 * throws, let timers run, and look for the texts that result: an empty page, or a failure before
 * anything was received.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallProductPage } from '../../../core/models/mallCatalogue';
import { renderMallPage } from '../../../testing/mallPageHarness';
import type { MallCategoryOpening } from '../mallPageOpeners';
import {
  CategoryProductListPage,
  kelpoHeroLine,
  kelpoHeroShown,
  sortBarColumns,
} from './CategoryProductListPage';

const KELPO: MallCategoryOpening = { category: '', title: 'Kelpo商城', paymentUnit: 'KELPO', topicId: null };

function open(read: () => Promise<MallProductPage>) {
  return renderMallPage(() => <CategoryProductListPage opening={KELPO} />, {
    prepare: (harness) => {
      harness.services.mall.plan.getProductsByCategory = read;
    },
  });
}

const frame = () =>
  act(async () => {
    // The first load is put off until after a frame, so a real 40 ms wait inside act lets it
    // start, answer and redraw before the assertions.
    await new Promise((done) => setTimeout(done, 40));
  });

describe('Kelpo banner and sort bar rules', () => {
  it.each([
    [844, 0, true],
    [844, 324, false],
    [520, 0, false],
    [521, 0, true],
  ])('height %i with inset %i shows the banner: %s', (height, inset, shown) => {
    // 844 less 324 is exactly 520, which the strict comparison turns down; 521 is the first whole
    // height that passes.
    expect(kelpoHeroShown(height, inset)).toBe(shown);
  });

  it('writes "找到 " only while a keyword is searched, nothing before the total is known', () => {
    expect(kelpoHeroLine(12, true)).toBe('找到 12 件商品');
    expect(kelpoHeroLine(12, false)).toBe('共 12 件商品支持Kelpo支付');
    expect(kelpoHeroLine(null, true)).toBeNull();
  });

  it('wraps the bar into two rows when doubled 14-point text plus 24 passes a quarter of its width', () => {
    // At scale 1 the need is 14 × 2 + 24 = 52 against 366 / 4 = 91.5; at 2.5 it is 94, and a 200
    // px bar offers just 50.
    expect(sortBarColumns(366, 1)).toBe(4);
    expect(sortBarColumns(366, 2.5)).toBe(2);
    expect(sortBarColumns(200, 1)).toBe(2);
  });
});

describe('CategoryProductListPage', () => {
  it('shows "暂时没有相关商品" for a first page without items', async () => {
    open(async () => new MallProductPage({ items: [], page: 1, pageSize: 10, total: 0, hasMore: false }));
    await frame();
    expect(await screen.findByText('暂时没有相关商品')).toBeTruthy();
    expect(screen.getByText('共 0 件商品支持Kelpo支付')).toBeTruthy();
    expect(screen.getByPlaceholderText('搜索Kelpo商品')).toBeTruthy();
  });

  it('shows the full error view when the first page fails with nothing received', async () => {
    open(async () => {
      throw new Error('商品服务暂不可用');
    });
    await frame();
    expect(await screen.findByText('分类商品加载失败')).toBeTruthy();
    expect(screen.getByText('商品服务暂不可用')).toBeTruthy();
  });
});
