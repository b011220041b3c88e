/*
 * Pins the layout and timing rules of the shop home's upper blocks, with worked numbers instead of
 * rendered views. Small builders make model objects with harmless defaults, and a case overrides
 * just the fields it is about. The quick-entry, operation and size checks are plain
 * input-to-output calls. The carousel and strip checks drive stateful objects instead, so the
 * order of calls inside those cases matters: the carousel runs on fake timers, while the strip is
 * handed its frame and clock times directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MallProductSummary } from '../../../core/models/mallCatalogue';
import { MallLinkType, MallOperationSection, MallQuickEntry } from '../../../core/models/mallHome';
import { mallProductSummaryJson } from '../../../testing/mallJson';
import { BannerAutoPlay, bannerAreaHeight, bannerOverlayFits, bannerOverlayHeight } from './bannerCarousel';
import { measureStripCards, StripGlide, stripMetrics, stripRowHeight } from './featuredStrip';
import { operationLayout, sectionProductPair } from './operationSections';
import { mallQuickEntriesWithKelpo, quickGridColumns, quickGridMargin } from './quickEntries';

/**
 * Sort and title both go into the id, so entries in one list stay distinguishable. `fields` is
 * spread last and can therefore override any default, including the id.
 */
function entry(title: string, sort: number, fields: Partial<MallQuickEntry> = {}): MallQuickEntry {
  return new MallQuickEntry({
    id: `e${sort}-${title}`,
    title,
    imageUrl: '',
    targetType: MallLinkType.category,
    targetId: title,
    sort,
    ...fields,
  });
}

/**
 * Reduces entries to "title:sort", so one comparison covers order, replacement and the sort a new
 * tile took over. Titles are trimmed because the matching code trims them too.
 */
const shown = (entries: readonly MallQuickEntry[]) => entries.map((e) => `${e.title.trim()}:${e.sort}`);
/**
 * Sorts run from 1 to `count`, so entry i sits at index i - 1 once sorted.
 */
const plain = (count: number) => Array.from({ length: count }, (_, i) => entry(`分类${i + 1}`, i + 1));

describe('mallQuickEntriesWithKelpo', () => {
  it('gives the Kelpo mall alone for no entries', () => {
    const [only, ...rest] = mallQuickEntriesWithKelpo([]);
    expect(rest).toEqual([]);
    expect(only).toMatchObject({
      id: 'kelpo-mall',
      title: 'Kelpo商城',
      imageUrl: '',
      targetType: MallLinkType.kelpo,
      targetId: 'KELPO',
      sort: 1,
    });
  });

  // In the full grids the index to replace depends on the seventh tile: index 6 normally, index 7
  // when "全部分类" is there. An inserted tile copies the sort of the entry it pushes back, which is
  // why two entries end with sort 5; an appended one takes its position plus one, here 6. In the
  // swap case Kelpo first replaces index 6, then trades places with index 3, and the two also
  // exchange sorts (4 and 7) so that sorts still rise along the grid.
  it.each([
    [
      'ten entries keep the first eight by sort, the seventh replaced',
      [...plain(10)].reverse(),
      ['分类1:1', '分类2:2', '分类3:3', '分类4:4', '分类5:5', '分类6:6', 'Kelpo商城:7', '分类8:8'],
    ],
    [
      'a full grid with "全部分类" seventh replaces the eighth',
      [...plain(6), entry('全部分类', 7), entry('分类8', 8), entry('分类9', 9)],
      ['分类1:1', '分类2:2', '分类3:3', '分类4:4', '分类5:5', '分类6:6', '全部分类:7', 'Kelpo商城:8'],
    ],
    [
      'five ending with "全部分类" get it inserted before, with its sort',
      [...plain(4), entry('全部分类', 5)],
      ['分类1:1', '分类2:2', '分类3:3', '分类4:4', 'Kelpo商城:5', '全部分类:5'],
    ],
    [
      'five plain ones get it appended',
      plain(5),
      ['分类1:1', '分类2:2', '分类3:3', '分类4:4', '分类5:5', 'Kelpo商城:6'],
    ],
    [
      '" 旅行新品 " is replaced',
      [entry('分类1', 1), entry(' 旅行新品 ', 2), entry('全部分类', 3)],
      ['分类1:1', 'Kelpo商城:2', '全部分类:3'],
    ],
    [
      '"四季出行" fourth swaps with the Kelpo mall seventh',
      [...plain(3), entry('四季出行', 4), ...plain(8).slice(4)],
      ['分类1:1', '分类2:2', '分类3:3', 'Kelpo商城:4', '分类5:5', '分类6:6', '四季出行:7', '分类8:8'],
    ],
  ])('%s', (_case, entries, expected) => {
    const result = mallQuickEntriesWithKelpo(entries);
    expect(shown(result)).toEqual(expected);
    expect(result.length).toBeLessThanOrEqual(8);
  });

  it("keeps the server's Kelpo entry where it stands and drops a second Kelpo-like one", () => {
    // Recognised as Kelpo by its target type although its title differs. It comes first by sort,
    // so the later entry that matches by title is the one skipped.
    const server = entry('积分好礼', 2, {
      id: 'srv',
      imageUrl: 'https://img/k.png',
      targetType: MallLinkType.kelpo,
    });
    const input = [entry('分类1', 1), server, entry('Kelpo商城', 3, { id: 'dup' }), entry('分类4', 4)];
    const result = mallQuickEntriesWithKelpo(input);
    // Sort 4 stays on the last tile: dropping the duplicate leaves a gap, and nothing is
    // renumbered.
    expect(shown(result)).toEqual(['分类1:1', 'Kelpo商城:2', '分类4:4']);
    // Id and image come from the server's entry, while the title and target are overwritten with
    // the fixed Kelpo values.
    expect(result[1]).toMatchObject({ id: 'srv', imageUrl: 'https://img/k.png', targetId: 'KELPO' });
    // The result holds a new Kelpo entry. The caller's array and the server's object must remain
    // as they were, since they may be used again for another build.
    expect(input[1]).toBe(server);
    expect(server.title).toBe('积分好礼');
  });
});

describe('quick-entry grid', () => {
  // Four columns need W / 4 ≥ 4s + 8, two need W / 2 ≥ 2s + 8. At s = 26 the first limit is 112,
  // so 447 (111.75) gives two columns and 448 (exactly 112) gives four. At 80 and s = 40 both
  // fail: 20 < 168 and 40 < 88.
  it.each([
    [343, 13, 4, 10],
    [343, 26, 2, 6],
    [447, 26, 2, 6],
    [448, 26, 4, 6],
    [80, 40, 1, 6],
  ])('W %s at a 13-point size of %s: %s columns, margin %s', (width, scaled, columns, margin) => {
    expect(quickGridColumns(width, scaled)).toBe(columns);
    expect(quickGridMargin(scaled)).toBe(margin);
  });
});

/**
 * `products` defaults to null, which makes a section draw on the pool; an empty array would mean
 * its own, empty list. The default target matches the default category of `product` below.
 */
function section(
  placement: string,
  sort: number,
  fields: Partial<MallOperationSection> = {},
): MallOperationSection {
  return new MallOperationSection({
    id: `s${sort}`,
    title: `专区${sort}`,
    imageUrl: '',
    targetType: MallLinkType.category,
    targetId: '护肤',
    sort,
    placement,
    products: null,
    ...fields,
  });
}

const product = (id: number, category = '护肤') =>
  MallProductSummary.fromJson(mallProductSummaryJson({ id, category, name: `商品${id}` }));

describe('operation block', () => {
  // Keeps just the slot numbers and media heights, so a case can state its expected layout without
  // repeating the section objects.
  const heights = (sections: MallOperationSection[]) => {
    const layout = operationLayout(sections);
    return layout === null
      ? null
      : {
          left: layout.left?.mediaHeight ?? null,
          right: layout.right.map((card) => [card.slot, card.mediaHeight]),
        };
  };

  // The block is 280 high when the recipe is present or both right slots are filled, else 135. The
  // left picture gets 280 - 48 = 232. Two stacked right cards get (280 - 10) / 2 - 68 = 67 each; a
  // single one gets 280 - 68 = 212 beside the recipe, or 135 - 68 = 67 alone. Unknown placements
  // fall back to their index after sorting, so "x" at index 1 lands in slot 1.
  it.each([
    ['nothing', [], null],
    ['a lone "hot" section', [section('hot', 1)], { left: null, right: [[2, 67]] }],
    [
      'recipe, newcomer and hot',
      [section('hot', 3), section('recipe', 1), section('newcomer', 2)],
      {
        left: 232,
        right: [
          [1, 67],
          [2, 67],
        ],
      },
    ],
    ['recipe alone', [section('recipe', 1)], { left: 232, right: [] }],
    [
      'newcomer and hot',
      [section('newcomer', 1), section('hot', 2)],
      {
        left: null,
        right: [
          [1, 67],
          [2, 67],
        ],
      },
    ],
    ['recipe and hot', [section('recipe', 1), section('hot', 2)], { left: 232, right: [[2, 212]] }],
    ['unknown placements by position', [section('', 1), section('x', 2)], { left: 232, right: [[1, 212]] }],
  ])('%s', (_case, sections, expected) => {
    expect(heights(sections as MallOperationSection[])).toEqual(expected);
  });

  it('takes the first three by sort, a later section winning a shared slot', () => {
    // The cut to three happens before slots are assigned, so s4 is gone and s2 keeps the "hot"
    // slot.
    const layout = operationLayout([
      section('hot', 4),
      section('hot', 2),
      section('recipe', 1),
      section('newcomer', 3),
    ]);
    // The right side is ordered by slot, not by sort: newcomer (s3) stands above hot (s2).
    expect(layout?.right.map((card) => card.section.id)).toEqual(['s3', 's2']);
  });

  it('fills a section without products from the pool, by its target', () => {
    const pool = [product(1, '个护'), product(2), product(3), product(4)];
    // Product 1 has another category and is skipped; the scan stops after two matches, so 4 is not
    // reached.
    expect(sectionProductPair(section('hot', 1), pool).map((p) => p.id)).toEqual([2, 3]);
    // The numeric product id is compared as a string with the target.
    const byId = section('hot', 1, { targetType: MallLinkType.product, targetId: '4' });
    expect(sectionProductPair(byId, pool).map((p) => p.id)).toEqual([4]);
    const allTopics = section('hot', 1, { targetType: MallLinkType.topic, targetId: 'all' });
    expect(sectionProductPair(allTopics, pool).map((p) => p.id)).toEqual([1, 2]);
    const oneTopic = section('hot', 1, { targetType: MallLinkType.topic, targetId: '12' });
    expect(sectionProductPair(oneTopic, pool)).toEqual([]);
    // An empty list is still the section's own, so the pool is not consulted even though its
    // products would match.
    const own = section('newcomer', 1, { products: [] });
    expect(sectionProductPair(own, pool)).toEqual([]);
    // The target equals a category in the pool, but the link type decides first, and a web link
    // matches no product.
    const web = section('hot', 1, { targetType: MallLinkType.web, targetId: '护肤' });
    expect(sectionProductPair(web, pool)).toEqual([]);
  });
});

describe('banner area', () => {
  // 351 / 2.65 is 132.45, less than the 141 the overlaid texts take, so the flag lifts the area to
  // 141. At 800 the ratio would give about 302, and the cap of 200 applies.
  it('is 141 high at unscaled text and follows W / 2.65 up to 200', () => {
    expect(bannerOverlayHeight(1)).toBeCloseTo(141, 10);
    expect(bannerAreaHeight(351, true)).toBeCloseTo(141, 10);
    expect(bannerAreaHeight(351, false)).toBeCloseTo(132.45, 2);
    expect(bannerAreaHeight(800, true)).toBe(200);
  });

  it('moves the texts below at large text', () => {
    expect(bannerOverlayFits(141, 1)).toBe(true);
    expect(bannerOverlayFits(141, 2)).toBe(false);
  });
});

describe('banner auto-play', () => {
  // Fake timers must be in place before a carousel is built, or its turns would wait on the real
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function carousel(count: number) {
    const turns: string[] = [];
    const play: BannerAutoPlay = new BannerAutoPlay({
      attached: () => true,
      // Reports the new page back at once, as a pager does when its animation lands; without this
      // the index would not advance and the next turn would aim at the same page.
      animateTo: (page) => {
        turns.push(`to ${page}`);
        play.pageChanged(page);
      },
      // Only records the jump and reports no page, so an index of 0 after a jump has to come from
      // the carousel itself.
      jumpTo: (page) => turns.push(`jump ${page}`),
      changed: () => undefined,
    });
    play.setCount(count);
    return { play, turns };
  }

  it('turns three banners every 4 s and wraps back to the first', () => {
    const { play, turns } = carousel(3);
    vi.advanceTimersByTime(3999);
    expect(turns).toEqual([]);
    // Reaches 12 s in total, enough for turns at 4, 8 and 12 s.
    vi.advanceTimersByTime(1 + 8000);
    expect(turns).toEqual(['to 1', 'to 2', 'to 0']);
    expect(play.index).toBe(0);
  });

  it('never turns a single banner', () => {
    const { play, turns } = carousel(1);
    vi.advanceTimersByTime(20_000);
    expect(turns).toEqual([]);
    expect(play.running).toBe(false);
  });

  it('stops in the background and turns 4 s after coming back', () => {
    const { play, turns } = carousel(3);
    // These 3 s are lost on pausing: after resuming, a full 4 s must pass, not the remaining one.
    vi.advanceTimersByTime(3000);
    play.lifecycleChanged('paused');
    vi.advanceTimersByTime(10_000);
    expect(turns).toEqual([]);
    play.lifecycleChanged('resumed');
    vi.advanceTimersByTime(3999);
    expect(turns).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(turns).toEqual(['to 1']);
    play.setShown(false);
    vi.advanceTimersByTime(10_000);
    expect(turns).toEqual(['to 1']);
  });

  it('stays put while the system asks for reduced motion, and turns again once it no longer does', () => {
    const { play, turns } = carousel(3);
    play.setReducedMotion(true);
    vi.advanceTimersByTime(20_000);
    expect(turns).toEqual([]);
    expect(play.running).toBe(false);
    play.setReducedMotion(false);
    vi.advanceTimersByTime(4000);
    expect(turns).toEqual(['to 1']);
  });

  it('goes back to the first page when the number of banners changes, not for the same number', () => {
    const { play, turns } = carousel(3);
    play.pageChanged(2);
    // Setting the same count again must not disturb the page being viewed. Neither this call nor
    // the first count given in `carousel` leaves a jump in `turns`.
    play.setCount(3);
    expect(play.index).toBe(2);
    play.setCount(2);
    expect(play.index).toBe(0);
    expect(turns).toEqual(['jump 0']);
  });

  it('moves on from the page a swipe left', () => {
    const { play, turns } = carousel(4);
    vi.advanceTimersByTime(2000);
    play.pageChanged(2);
    // The turn comes 4 s after the start, not 4 s after the swipe: a page change moves the
    // starting page without restarting the wait.
    vi.advanceTimersByTime(2000);
    expect(turns).toEqual(['to 3']);
  });
});

describe('featured strip', () => {
  it('sizes its cards from the row width and the text scale', () => {
    expect(stripMetrics(300, 1)).toEqual({
      baseWidth: 116,
      extent: 116,
      inner: 90,
      image: 78,
      sideBySide: false,
      titleWidth: 90,
      titleLines: 2,
    });
    // 390 at scale 2: 262.6 − 78 − 8 = 176.6 is narrower than 91 × 2, so the name stays above the picture.
    expect(stripMetrics(390, 2)).toMatchObject({ extent: 288.6, sideBySide: false, titleLines: 3 });
    // Here 270 - 78 - 8 = 184 reaches the 182 (91 × 2) that the name needs, so it moves beside the
    // picture.
    expect(stripMetrics(600, 2)).toMatchObject({
      extent: 296,
      inner: 270,
      sideBySide: true,
      titleWidth: 184,
    });
  });

  it('measures the tallest name and stacks the price above the button when a price leaves no room', () => {
    // Every character as wide as its font size.
    const measure = (text: string, size: number) => [...text].length * size;
    const metrics = stripMetrics(300, 1);
    const short = measureStripCards([{ name: '蜂蜜', price: '¥9' }], stripMetrics(400, 1), 1, measure);
    expect(short).toEqual({ titleHeight: 17, priceRowHeight: 24, stacked: false });
    const long = measureStripCards(
      [
        { name: '蜂蜜', price: '¥9' },
        { name: '长白山雪乡双人行旅行套餐含门票', price: '¥12999' },
      ],
      metrics,
      1,
      measure,
    );
    // Two lines of names; 6 × 17 = 102 > 84 wraps the price to two lines, then the button under it.
    expect(long).toEqual({ titleHeight: 34, priceRowHeight: Math.ceil(2 * 17 * 1.25 + 24), stacked: true });
    // With the price row at 66.5 rounded up to 67, the row is 140 + 67 = 207 high.
    expect(stripRowHeight(metrics, long)).toBe(34 + 6 + 78 + 16 + 6 + long.priceRowHeight);
  });

  it('glides 18 px a second, a long frame counted as 50 ms, wrapping after a full cycle', () => {
    const glide = new StripGlide();
    glide.cardExtent = 116;
    glide.count = 3;
    // `elapsedMs` is a running time, so a step is the difference from the frame before; `offset`
    // is passed in each time and not remembered from the last result.
    const at = (elapsedMs: number, offset: number, nowMs = 10_000) =>
      glide.frame({ elapsedMs, nowMs, offset, attached: true });
    expect(at(0, 0)).toBeCloseTo(0);
    expect(at(16, 0)).toBeCloseTo(0.288);
    // The 1000 ms gap counts as 50 ms: 18 × 0.05 = 0.9 px, which avoids a visible leap after a
    // stall.
    expect(at(1016, 10)).toBeCloseTo(10.9);
    // 347.9 + 0.288 = 348.188, and one cycle is 3 × 116 = 348, leaving 0.188.
    expect(at(1032, 347.9)).toBeCloseTo(0.188);
  });

  it('stops under a finger and resumes 2 s after it lifts', () => {
    const glide = new StripGlide();
    glide.cardExtent = 116;
    glide.count = 2;
    glide.pointerDown();
    expect(glide.frame({ elapsedMs: 16, nowMs: 1000, offset: 5, attached: true })).toBeNull();
    glide.releaseTouch(1000);
    expect(glide.frame({ elapsedMs: 32, nowMs: 2999, offset: 5, attached: true })).toBeNull();
    // Exactly 2 s after release is enough. The step is 16 ms, measured from the refused frame at
    // 32, so time spent held is not caught up.
    expect(glide.frame({ elapsedMs: 48, nowMs: 3000, offset: 5, attached: true })).toBeCloseTo(5.288);
  });

  it.each([
    [
      'one product',
      (g: StripGlide) => {
        g.count = 1;
      },
    ],
    ['the background', (g: StripGlide) => g.lifecycleChanged('paused')],
    ['a hidden tab', (g: StripGlide) => g.setShown(false)],
    ['reduced motion', (g: StripGlide) => g.setReducedMotion(true)],
  ])('never moves with %s', (_case, arrange) => {
    // Starts from a strip that would otherwise glide, so the null result can be put down to the
    // one condition `arrange` sets.
    const glide = new StripGlide();
    glide.cardExtent = 116;
    glide.count = 3;
    arrange(glide);
    expect(glide.frame({ elapsedMs: 16, nowMs: 10_000, offset: 0, attached: true })).toBeNull();
    expect(glide.moving).toBe(false);
  });
});
