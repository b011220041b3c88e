/*
 * Drives ProductConsultState without a view, checking how its product list and its send behave
 * when answers arrive late, fail or are overtaken. Mall reads stay pending until a test settles
 * them by index, so the order of answers is under the test's control and need not follow the order
 * of requests. Timers are faked around every test, so the search delay passes only when a test
 * advances the clock. Reading tests call start() first, since that issues read 0, and later
 * indexes follow from each load that gets past the state's guards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MallProductQuery } from '../../../../core/app/mallApi';
import { Completer } from '../../../../core/completer';
import { MallProductPage, MallProductSummary } from '../../../../core/models/mallCatalogue';
import { ApiException } from '../../../../core/network/apiException';
import { testController } from '../../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../../testing/identityUsers';
import { mallProductSummaryJson } from '../../../../testing/mallJson';
import {
  PRODUCT_SEARCH_DELAY_MS,
  PRODUCT_SEND_FAILED_TEXT,
  ProductConsultState,
  type ProductSheetRoute,
} from './productConsultState';

const PERMISSIONS = ['app.messages.read', 'app.messages.write'];

function page(ids: readonly number[], number: number, hasMore: boolean): MallProductPage {
  // Only the ids, page number and hasMore vary; total stays 99 whatever the items, so the paging
  // tests rest on hasMore and the item count.
  return new MallProductPage({
    items: ids.map((id) => MallProductSummary.fromJson(mallProductSummaryJson({ id }))),
    page: number,
    pageSize: 15,
    total: 99,
    hasMore,
  });
}

/**
 * A sheet on a controller whose mall reads wait until the test answers
 * them, one completer per read, in order.
 */
function openSheet(onSend: (productId: number) => Promise<void> = () => Promise.resolve()) {
  const harness = testController(identityUser({ permissions: PERMISSIONS }));
  // The store is set before the state is built, because storeScope below is a one-time copy that
  // load() and available compare with the controller's live scope.
  harness.controller.currentStore = currentStoreContext(88);
  const reads: { query: MallProductQuery; answer: Completer<MallProductPage> }[] = [];
  harness.services.mall.plan.getProductsByCategory = (query) => {
    const answer = new Completer<MallProductPage>();
    reads.push({ query, answer });
    return answer.promise;
  };
  const state = new ProductConsultState({
    controller: harness.controller,
    storeScope: harness.controller.storePageScope,
    onSend,
  });
  const answer = async (index: number, result: MallProductPage | Error) => {
    const read = reads[index];
    // An index that was never requested fails with its number, so a missing read shows up as such
    // and not as a puzzling assertion later.
    if (read === undefined) throw new Error(`no read ${index}`);
    if (result instanceof Error) read.answer.completeError(result);
    else read.answer.complete(result);
    // Advancing by 0 ms moves no debounce forward but lets pending promise callbacks run, so the
    // state has taken in the answer before the caller's next assertion.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...harness, state, reads, answer };
}

const listed = (state: ProductConsultState) => state.products.map((product) => product.id);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading the products', () => {
  it('reads 15 money products a page by comprehensive order, drops repeated ids, and stops at an empty page', async () => {
    const { state, reads, answer } = openSheet();
    state.start();
    expect(reads[0]?.query).toMatchObject({
      category: '',
      keyword: '',
      page: 1,
      pageSize: 15,
      paymentUnit: 'CNY',
      sort: 'comprehensive',
      order: 'desc',
    });
    // Id 2 comes twice within one page; load() adds each id to its set as it goes, so the second 2
    // is skipped.
    await answer(0, page([1, 2, 3, 2], 1, true));
    expect(listed(state)).toEqual([1, 2, 3]);
    state.nearEnd();
    // The first nearEnd() has already set listLoading before its read answers, so this second call
    // is ignored and only page 2 is requested.
    state.nearEnd();
    expect(reads).toHaveLength(2);
    expect(reads[1]?.query.page).toBe(2);
    await answer(1, page([3, 4], 2, true));
    expect(listed(state)).toEqual([1, 2, 3, 4]);
    expect(state.hasMore).toBe(true);
    state.nearEnd();
    // The empty page still claims hasMore, yet the state requires at least one item as well;
    // otherwise scrolling would keep requesting empty pages.
    await answer(2, page([], 3, true));
    expect(state.hasMore).toBe(false);
    expect(state.loadedPage).toBe(3);
    state.nearEnd();
    expect(reads).toHaveLength(3);
  });

  it('asks once, 260 ms after the last key, for the trimmed words', async () => {
    const { state, reads, answer } = openSheet();
    state.start();
    await answer(0, page([1], 1, false));
    state.typeSearch('面');
    await vi.advanceTimersByTimeAsync(200);
    state.typeSearch('面霜 ');
    // The second key restarted the delay, so 459 ms after the first key and 259 ms after the
    // second there is still just the initial read.
    await vi.advanceTimersByTimeAsync(PRODUCT_SEARCH_DELAY_MS - 1);
    expect(reads).toHaveLength(1);
    expect(state.products).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads.map((read) => read.query.keyword)).toEqual(['', '面霜']);
    expect(state.searchText).toBe('面霜 ');
  });

  it('drops a page that answers after a restart, and a late failure says nothing', async () => {
    const { state, answer } = openSheet();
    state.start();
    state.submitSearch();
    state.selectTab(true);
    // Three reads are pending: start() made read 0, submitSearch() replaced it with read 1, and
    // selectTab() replaced that with read 2. Only read 2 may touch the list, the error or the
    // loading flag.
    await answer(0, page([1, 2], 1, true));
    await answer(1, new ApiException('服务暂时不可用', 503, 'HTTP_ERROR'));
    expect(state.products).toEqual([]);
    expect(state.listError).toBe('');
    expect(state.listLoading).toBe(true);
    await answer(2, page([7], 1, false));
    expect(listed(state)).toEqual([7]);
    expect(state.listLoading).toBe(false);
  });

  it('starts "Kelpo商品" again at page 1 in Kelpo, keeping the words', async () => {
    const { state, reads, answer } = openSheet();
    state.start();
    state.typeSearch('礼盒');
    await vi.advanceTimersByTimeAsync(PRODUCT_SEARCH_DELAY_MS);
    // Read 0 is left unanswered: typing dropped it, and the delayed search is read 1.
    await answer(1, page([1, 2], 1, true));
    state.nearEnd();
    await answer(2, page([3], 2, false));
    state.selectTab(true);
    expect(state.products).toEqual([]);
    expect(reads[3]?.query).toMatchObject({ page: 1, paymentUnit: 'KELPO', keyword: '礼盒' });
  });

  it('shows a failed read with the server text, reads nothing more on scroll, and retries on request', async () => {
    const { state, reads, answer } = openSheet();
    state.start();
    await answer(0, page([1], 1, true));
    state.nearEnd();
    await answer(1, new ApiException('服务暂时不可用', 503, 'HTTP_ERROR'));
    expect(state.listError).toBe('服务暂时不可用，请稍后重试');
    // The failure leaves hasMore true, so listError alone blocks this scroll; without that check
    // each scroll near the end would repeat the failing request.
    state.nearEnd();
    expect(reads).toHaveLength(2);
    // load() is called directly because it skips nearEnd()'s error check. loadedPage is still 1
    // after the failure, so page 2 is asked for again and id 1 stays listed.
    void state.load();
    await answer(2, page([2], 2, false));
    expect(listed(state)).toEqual([1, 2]);
    expect(state.listError).toBe('');
  });

  it('turns unavailable when the store moves, and drops what was on its way', async () => {
    const { state, controller, answer } = openSheet();
    state.start();
    expect(state.available).toBe(true);
    // Moving the revision while read 0 is pending changes the live scope, so the answer belongs to
    // an outdated step and its product is not added.
    controller._storeSelectionRevision += 1;
    await answer(0, page([1], 1, false));
    expect(state.available).toBe(false);
    expect(state.products).toEqual([]);
  });
});

describe('sending a product', () => {
  function route(current: boolean) {
    const closed: true[] = [];
    const sheet: ProductSheetRoute = { current: () => current, close: (sent) => closed.push(sent) };
    return { sheet, closed };
  }

  it('closes with true after a send while the sheet is on top', async () => {
    const { state } = openSheet();
    state.start();
    const { sheet, closed } = route(true);
    await state.send(301, sheet);
    expect(closed).toEqual([true]);
  });

  it('stays usable after a send that succeeded while something was open over it', async () => {
    const sent = new Completer<void>();
    const { state } = openSheet(() => sent.promise);
    state.start();
    const { sheet, closed } = route(false);
    const sending = state.send(301, sheet);
    expect(state.sendingProductId).toBe(301);
    // Product 301 is still being sent, so this call returns at once and leaves the marker alone;
    // two quick taps cannot send two cards.
    await state.send(302, sheet);
    sent.complete(undefined);
    await sending;
    // The send succeeded, but current() is false, so close() is not called and the cleared marker
    // makes the sheet usable again.
    expect(closed).toEqual([]);
    expect(state.sendingProductId).toBeNull();
    expect(state.sending).toBe(false);
  });

  it.each([
    [new ApiException('商品不存在或已下架', 404, 'MALL_PRODUCT_NOT_FOUND'), '商品不存在或已下架'],
    [new Error('socket hang up'), PRODUCT_SEND_FAILED_TEXT],
  ])('shows why a send failed (%s) and can send again', async (failure, text) => {
    let calls = 0;
    const { state } = openSheet(() => {
      calls += 1;
      // The first call rejects and the second resolves, so one sheet goes through the failure and
      // the retry; the retry clears sendError before sending.
      return calls === 1 ? Promise.reject(failure) : Promise.resolve();
    });
    state.start();
    const { sheet, closed } = route(true);
    await state.send(301, sheet);
    expect(state.sendError).toBe(text);
    expect(closed).toEqual([]);
    await state.send(301, sheet);
    expect(state.sendError).toBe('');
    expect(closed).toEqual([true]);
  });
});
