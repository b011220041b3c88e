/*
 * Drives CategoryListState without any drawing, using a fake controller and a hand-run frame
 * queue. Product reads are recorded and left hanging until a test answers them, so the tests
 * choose which answer lands first and what changes in between. Most start from setup or
 * withFirstPage, act on the state, then compare the recorded reads with the products, page and
 * errors it kept. A scheduled load needs the frame to be run before there is a read to answer,
 * whereas searches, sort taps and retries read at once.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import type { IdentityUser } from '../../../core/models/identity';
import { MallProductPage, MallProductSummary } from '../../../core/models/mallCatalogue';
import { mallProductSummaryJson } from '../../../testing/mallJson';
import { type CategoryListController, CategoryListState } from './categoryListState';

interface Call {
  readonly keyword: string;
  readonly page: number;
  readonly sort: string | undefined;
  readonly order: string | undefined;
}

function product(id: number): MallProductSummary {
  return MallProductSummary.fromJson(mallProductSummaryJson({ id, name: `商品${id}` }));
}

function page(ids: number[], number: number, hasMore: boolean, total = 99): MallProductPage {
  return new MallProductPage({ items: ids.map(product), page: number, pageSize: 10, total, hasMore });
}

/**
 * Stands in for the app controller. Its fields are plain and writable: a test sets them and then
 * calls changed(), since an assignment alone tells the state nothing.
 */
class FakeController extends ChangeNotifier implements CategoryListController {
  user = { showsAppModule: () => true } as unknown as IdentityUser;
  canReadMall = true;
  storePageScope = 'a:1:88';
  accountPageScope = 'a';
  storeSyncing = false;
  storeSyncFailed = false;
  calls: Call[] = [];
  private answers: ((value: MallProductPage | Error) => void)[] = [];
  mall = {
    getMallProductsByCategory: (
      _category: string,
      keyword: string,
      number: number,
      _size: number,
      _unit: string | null,
      options: { order?: string; sort?: string },
    ) => {
      this.calls.push({ keyword, page: number, sort: options.sort, order: options.order });
      // Left pending, with its settling function queued in call order; an Error given later
      // rejects it, any other value resolves it.
      return new Promise<MallProductPage>((resolve, reject) => {
        this.answers.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
      });
    },
  } as CategoryListController['mall'];
  get waiting(): number {
    return this.answers.length;
  }
  async answer(value: MallProductPage | Error, index = 0): Promise<void> {
    // Taking the entry out shifts the rest down, so with two reads waiting, index 0 is the older
    // one first and the newer one on the next call.
    const [next] = this.answers.splice(index, 1);
    if (next === undefined) throw new Error('no product read is waiting');
    next(value);
    // The state handles an answer across several awaits, so a few microtask turns let it finish
    // before the caller asserts.
    for (let turn = 0; turn < 4; turn++) await Promise.resolve();
  }
  changed(): void {
    this.notifyListeners();
  }
}

function setup() {
  const controller = new FakeController();
  const frames: (() => void)[] = [];
  const state = new CategoryListState({
    controller,
    opening: { category: '', title: 'Kelpo商城', paymentUnit: 'KELPO', topicId: null },
    // Work is collected rather than run, which makes the gap between scheduling a load and
    // starting it visible to the tests.
    afterFrame: (work) => void frames.push(work),
  });
  const frame = () => {
    // splice(0) empties the queue before anything runs, so work added meanwhile waits for the next
    // frame() call.
    for (const work of frames.splice(0)) work();
  };
  return { controller, state, frame };
}

/**
 * Returns with page 1 landed and one call on record, which is why later counts begin at 1.
 */
async function withFirstPage(ids: number[] = [1, 2, 3], hasMore = true) {
  const context = setup();
  context.state.start();
  context.frame();
  await context.controller.answer(page(ids, 1, hasMore));
  return context;
}

describe('CategoryListState', () => {
  it('loads its first page after the frame, not before', async () => {
    const { controller, state, frame } = setup();
    state.start();
    expect(controller.calls).toEqual([]);
    frame();
    expect(controller.calls).toEqual([{ keyword: '', page: 1, sort: 'comprehensive', order: 'desc' }]);
    expect(state.initialLoading).toBe(true);
    await controller.answer(page([1, 2], 1, true, 40));
    expect(state.products.map((p) => p.id)).toEqual([1, 2]);
    expect(state.total).toBe(40);
    expect(state.initialLoading).toBe(false);
  });

  it('sorts 价格 ascending, then descending, then ascending; 销量 after it descending; a repeated 销量 tap sends nothing', async () => {
    const { controller, state } = await withFirstPage();
    for (const sort of ['price', 'price', 'price', 'sales', 'sales'] as const) {
      state.selectSort(sort);
      // The second 销量 tap leaves sort and order as they were and sends no read; answering then
      // would throw.
      if (controller.waiting > 0) await controller.answer(page([1], 1, false));
    }
    expect(controller.calls.slice(1).map((call) => `${call.sort}:${call.order}`)).toEqual([
      'price:asc',
      'price:desc',
      'price:asc',
      'sales:desc',
    ]);
    expect(state.sort).toBe('sales');
  });

  it('a tap on the selected 综合 does nothing', async () => {
    const { controller, state } = await withFirstPage();
    // 综合 resolves to descending, which is already set, so selectSort returns before it resets the
    // list.
    state.selectSort('comprehensive');
    expect(controller.calls).toHaveLength(1);
  });

  it('searches a changed trimmed keyword once; the same keyword or only blanks changed does nothing', async () => {
    const { controller, state } = await withFirstPage();
    state.setSearchText('  面霜 ');
    state.submitSearch();
    await controller.answer(page([3], 1, false));
    // Three submits give one search: the trimmed text 面霜 equals the stored keyword both for the
    // untouched field and for the retyped one without blanks.
    state.submitSearch();
    state.setSearchText('面霜');
    state.submitSearch();
    expect(controller.calls.map((call) => call.keyword)).toEqual(['', '面霜']);
    expect(state.keyword).toBe('面霜');
  });

  it('adds each product once when a page repeats shown ones or repeats one inside itself; total and hasMore follow the server', async () => {
    const { controller, state } = await withFirstPage([1, 2, 3]);
    state.scrolled(100);
    // 3 and 2 are already shown, the first 4 is new, the second 4 is then known, and 5 is new, so
    // 4 and 5 are appended in that order.
    await controller.answer(page([3, 4, 4, 2, 5], 2, false, 5));
    expect(state.products.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    expect(state.total).toBe(5);
    expect(state.hasMore).toBe(false);
  });

  it('asks for the next page only within 360 px of the end', async () => {
    const { controller, state } = await withFirstPage();
    // The limit is exclusive: 360 sends nothing and 359 does.
    state.scrolled(360);
    expect(controller.calls).toHaveLength(1);
    state.scrolled(359);
    expect(controller.calls.map((call) => call.page)).toEqual([1, 2]);
  });

  it.each([
    [
      'while the first page of an empty list loads',
      async ({ state, frame }: ReturnType<typeof setup>) => {
        state.start();
        frame();
      },
      1,
    ],
    [
      'while another next page runs',
      async (context: ReturnType<typeof setup>) => {
        context.state.start();
        context.frame();
        await context.controller.answer(page([1, 2], 1, true));
        context.state.scrolled(0);
      },
      2,
    ],
    [
      'after the last page',
      async (context: ReturnType<typeof setup>) => {
        context.state.start();
        context.frame();
        await context.controller.answer(page([1, 2], 1, false));
      },
      1,
    ],
    [
      'while a pull to refresh of a shown list runs',
      async (context: ReturnType<typeof setup>) => {
        context.state.start();
        context.frame();
        await context.controller.answer(page([1, 2], 1, true));
        // Not awaited, because the refresh can't resolve while its read is unanswered. Its read is
        // the second call the row expects.
        void context.state.refresh();
      },
      2,
    ],
  ])('refuses a next page %s', async (_name, arrange, calls) => {
    const context = setup();
    await arrange(context);
    // Scrolling and the footer's retry go through the same checks in load, so both are tried and
    // neither may add to the count.
    context.state.scrolled(0);
    context.state.retryMore();
    expect(context.controller.calls).toHaveLength(calls);
  });

  it('a failed first page shows its text with nothing received; a failed refresh keeps the products', async () => {
    const { controller, state, frame } = setup();
    state.start();
    frame();
    await controller.answer(new Error('商品暂时无法读取'));
    expect(state.errorText).toBe('商品暂时无法读取');
    expect(state.page).toBe(0);
    state.retryFirst();
    await controller.answer(page([1], 1, true));
    // The promise is held, not awaited, until the failure has been delivered; awaiting here would
    // hang the test.
    const refreshed = state.refresh();
    await controller.answer(new Error('商品暂时无法读取'));
    expect(await refreshed).toBe(false);
    expect(state.products.map((p) => p.id)).toEqual([1]);
    expect(state.errorText).toBe('商品暂时无法读取');
  });

  it('a next-page failure keeps the page number and products', async () => {
    const { controller, state } = await withFirstPage([1, 2]);
    state.scrolled(0);
    // hasMore and the page number are written just when a page lands, so a retry after this
    // failure asks for page 2 again.
    await controller.answer(new Error('商品暂时无法读取'));
    expect(state.moreErrorText).toBe('商品暂时无法读取');
    expect(state.page).toBe(1);
    expect(state.hasMore).toBe(true);
  });

  it('a sort change drops the answer of the older first page', async () => {
    const { controller, state, frame } = setup();
    state.start();
    frame();
    // The reset clears the refreshing flag, so the new first page may start although the older
    // read is still unanswered.
    state.selectSort('newest');
    // Index 0 is the read made before the sort tap; its two products must not appear.
    await controller.answer(page([1, 2], 1, true), 0);
    expect(state.products).toEqual([]);
    await controller.answer(page([7], 1, false), 0);
    expect(state.products.map((p) => p.id)).toEqual([7]);
  });

  it('a store switch resets the list, drops the old store answer and loads the new store after the frame', async () => {
    const { controller, state, frame } = await withFirstPage([1, 2]);
    state.scrolled(0);
    // The page 2 read of the old store is still open at this point, and the new scope is noticed
    // when changed() runs.
    controller.storePageScope = 'a:2:99';
    controller.changed();
    expect(state.products).toEqual([]);
    // Answers the old store's read. The new store's load waits in the frame queue, so this is the
    // one read open.
    await controller.answer(page([3], 2, true));
    expect(state.products).toEqual([]);
    frame();
    await controller.answer(page([9], 1, false));
    expect(state.products.map((p) => p.id)).toEqual([9]);
  });

  it('an account switch clears the search and returns to 综合 descending', async () => {
    const { controller, state, frame } = await withFirstPage();
    state.selectSort('price');
    state.setSearchText('茶');
    state.submitSearch();
    // The account scope governs the search and sort, the store scope the results. Both change
    // here, as the reset query has to be sent with a fresh first page.
    controller.accountPageScope = 'b';
    controller.storePageScope = 'b:1:5';
    controller.changed();
    expect([state.searchText, state.keyword, state.sort, state.order]).toEqual([
      '',
      '',
      'comprehensive',
      'desc',
    ]);
    frame();
    expect(controller.calls.at(-1)).toMatchObject({ keyword: '', sort: 'comprehensive', order: 'desc' });
  });

  it('losing read access resets once; returning access loads again', async () => {
    const { controller, state, frame } = await withFirstPage();
    // The store scope stays the same, so the reset comes from the loss of access alone, and it
    // marks a load as due for when access returns.
    controller.canReadMall = false;
    controller.changed();
    expect(state.products).toEqual([]);
    controller.canReadMall = true;
    controller.changed();
    frame();
    expect(controller.calls.map((call) => call.page)).toEqual([1, 1]);
  });

  it('while the store syncs remembers a load is due and starts it once ready', async () => {
    const { controller, state, frame } = setup();
    controller.storeSyncing = true;
    state.start();
    // Nothing was scheduled during the sync, so this frame is empty; the due load is queued by the
    // later changed() and runs in the frame after it.
    frame();
    expect(controller.calls).toEqual([]);
    controller.storeSyncing = false;
    controller.changed();
    frame();
    expect(controller.calls).toHaveLength(1);
  });
});
