/*
 * Renders the editorial page inside the mall page harness and checks it through the DOM: which
 * cards appear and in what order, how price and stock are worded, and what shows when there are no
 * products. Sections and products are built as JSON and the section is parsed with the model's own
 * fromJson, so the tests also depend on the parser's field names. Taps are checked through the
 * list of opened pages that the harness returns.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallOperationSection } from '../../../core/models/mallHome';
import { mallProductSummaryJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { MallEditorialPage } from './MallEditorialPage';

type Json = Record<string, unknown>;

function section(placement: string, products: Json[] | null, title = '本周专题'): MallOperationSection {
  // With null the products key is left out of the JSON altogether, while an empty array is passed
  // on as an empty list, so the two cases reach the parser differently.
  return MallOperationSection.fromJson({
    id: `s-${placement}`,
    title,
    placement,
    targetType: 'CATEGORY',
    targetId: 'all',
    ...(products === null ? {} : { products }),
  });
}

function product(id: number, fields: Json = {}): Json {
  return mallProductSummaryJson({ id, name: `商品${id}`, ...fields });
}

/**
 * Reads the number suffix of the test ids in document order, so one comparison covers both how
 * many cards there are and their sequence.
 */
const numbers = () =>
  [...document.querySelectorAll('[data-testid^="editorial-card-"]')].map((card) =>
    card.getAttribute('data-testid')?.slice('editorial-card-'.length),
  );

describe('MallEditorialPage', () => {
  it('shows only the first 12 of 14 hot products, numbered 01 to 12, and opens a tapped one', () => {
    const view = renderMallPage(() => (
      <MallEditorialPage
        section={section(
          'hot',
          Array.from({ length: 14 }, (_, i) => product(i + 1)),
        )}
      />
    ));
    expect(numbers()).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(screen.getByRole('heading', { name: '今日好物，值得认真挑选' })).toBeTruthy();
    expect(screen.getByText('Lomira · 今日热卖')).toBeTruthy();
    fireEvent.click(screen.getByTestId('editorial-card-03'));
    expect(view.opened).toEqual(['product:3']);
  });

  it('writes the price in its unit and the stock as "暂时售罄" or "看看 ↗"', () => {
    renderMallPage(() => (
      <MallEditorialPage
        section={section('recipe', [
          product(1, { price: 12, availableStock: 0 }),
          product(2, { price: 88.9, paymentUnit: 'KELPO', availableStock: 3 }),
        ])}
      />
    ));
    const [first, second] = ['01', '02'].map((n) => screen.getByTestId(`editorial-card-${n}`));
    expect(first?.textContent).toContain('¥12');
    // The check above would also pass for "¥12.00", so this one pins down that a whole price has
    // no decimals.
    expect(first?.textContent).not.toContain('¥12.00');
    expect(first?.textContent).toContain('暂时售罄');
    // 88.9 becomes 88, not 89: the fraction is dropped rather than rounded.
    expect(second?.textContent).toContain('88 Kelpo');
    expect(second?.textContent).toContain('看看 ↗');
  });

  it.each([
    ['absent', null],
    ['empty', []],
  ])('a section whose products are %s shows "商品正在准备中"', (_name, products) => {
    renderMallPage(() => <MallEditorialPage section={section('newcomer', products)} />);
    expect(screen.getByText('商品正在准备中')).toBeTruthy();
    expect(numbers()).toEqual([]);
  });

  it('an unknown placement takes the section title and no headline', () => {
    renderMallPage(() => <MallEditorialPage section={section('seasonal', [product(1)], '冬日暖饮')} />);
    expect(screen.getByText('Lomira · 冬日暖饮')).toBeTruthy();
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });
});
