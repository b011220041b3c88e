/*
 * Drives the product sheet in a real browser page, where heights, text sizes and overflow can be
 * measured. Each test opens the sheet through openSheet with a planned series of answers to its
 * product reads, then works it by its accessible names and test ids. The tests cover the layout at
 * two font scales, the empty, failed and store-moved states of the list, and the locking of the
 * controls during a send. The answers are used up in order, so a test must plan one for each read
 * it causes.
 */
import '../../../../app/global.css';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../core/completer';
import { MallProductPage, MallProductSummary } from '../../../../core/models/mallCatalogue';
import { ApiException } from '../../../../core/network/apiException';
import { showSheet } from '../../../../core/ui/navigation';
import { testController } from '../../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../../testing/identityUsers';
import { mallProductSummaryJson } from '../../../../testing/mallJson';
import { renderStackPage } from '../../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../../testing/phoneChecks';
import { ProductConsultSheet } from './ProductConsultSheet';

// The font scale outlives a test's rendered tree, so it is put back to 1 here as well.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Long enough to put the row layout to the test; products() gives it to id 1, so lists with that
 * id include it.
 */
const LONG_NAME = '玻尿酸深层补水修护保湿精华液大容量家庭装限时加赠旅行装两支';

/**
 * Builds one page from the ids; total and pageSize stay fixed at 40 and 15, so it is hasMore that
 * tells the pages apart.
 */
function products(ids: readonly number[], hasMore: boolean, page = 1): MallProductPage {
  return new MallProductPage({
    items: ids.map((id) =>
      MallProductSummary.fromJson(mallProductSummaryJson({ id, name: id === 1 ? LONG_NAME : `商品${id}` })),
    ),
    page,
    pageSize: 15,
    total: 40,
    hasMore,
  });
}

/** The sheet over a chat page, its reads answered by `pages` in turn. */
async function openSheet(pages: (MallProductPage | Error)[], onSend: () => Promise<void> = async () => {}) {
  const harness = testController(identityUser({ permissions: ['app.messages.read', 'app.messages.write'] }));
  const { controller } = harness;
  controller.currentStore = currentStoreContext(88);
  // Takes the next planned answer and throws it if it is an error. A read beyond the plan fails
  // with its own message instead of returning an empty page.
  harness.services.mall.plan.getProductsByCategory = async () => {
    const next = pages.shift();
    if (next === undefined) throw new Error('no more pages planned');
    if (next instanceof Error) throw next;
    return next;
  };
  const stack = renderStackPage(controller, () => <p>会话</p>);
  // Assigned inside act, which runs its callback at once; the "!" tells TypeScript that it is set
  // before the return.
  let closed!: Promise<true | undefined>;
  act(() => {
    closed = showSheet<true>(
      stack,
      (close) => <ProductConsultSheet storeScope={controller.storePageScope} onSend={onSend} close={close} />,
      { bodyClassName: 'chat-drawer-popup' },
    );
  });
  return { controller, stack, closed };
}

describe.each([1, 1.3])('at font scale %s', (scale) => {
  it('lists the products within the phone, reading the next page once the end of the list shows', async () => {
    setFontScale(scale);
    // Product 3 is on both pages, as happens when a list shifts between two reads.
    await openSheet([products([1, 2, 3], true), products([3, 4], false, 2)]);
    // Product 4 is on the second page alone, and nothing was tapped: the short first page already
    // shows the end of the list.
    await screen.findByTestId('consult-send-4');
    const sheet = screen.getByRole('dialog', { name: '咨询商品' });
    // 59dvh of an 844 px viewport is 497.96 px; a precision of 0 allows a difference of less than
    // half a pixel.
    await waitFor(() => expect(sheet.getBoundingClientRect().height).toBeCloseTo(844 * 0.59, 0));
    expect(textsBelowMinimum(sheet)).toEqual([]);
    expect(overflowingElements(sheet)).toEqual([]);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    // Ids 1, 2, 3, 3 and 4 give four buttons, so the repeated product is listed once.
    expect(sheet.querySelectorAll('[data-testid^="consult-send-"]')).toHaveLength(4);
    await saveScreenshot(`product-consult@${scale}`, sheet);
  });
});

describe('the list', () => {
  it.each([
    ['', '暂无可咨询的商品'],
    ['面霜', '没有找到相关商品，换个词试试'],
  ])('says so when nothing is found for "%s"', async (keyword, text) => {
    // The second empty page is for the read that the keyword causes; without a keyword it stays
    // unused.
    await openSheet([products([], false), products([], false)]);
    if (keyword !== '') {
      fireEvent.change(await screen.findByRole('searchbox', { name: '搜索商品名称' }), {
        target: { value: keyword },
      });
      expect(screen.getByRole('button', { name: '清空搜索' })).toBeTruthy();
    }
    // Waits up to 2 seconds rather than the library's usual one, as the search has to run before
    // its text can appear.
    expect(await screen.findByText(text, {}, { timeout: 2000 })).toBeTruthy();
  });

  it('offers to read a failed page again, and then lists it', async () => {
    await openSheet([new ApiException('服务暂时不可用', 503, 'HTTP_ERROR'), products([4], false)]);
    fireEvent.click(await screen.findByRole('button', { name: '服务暂时不可用，请稍后重试，重新加载' }));
    expect(await screen.findByTestId('consult-send-4')).toBeTruthy();
  });

  it('turns into a notice when the store moves', async () => {
    const { controller } = await openSheet([products([1], false)]);
    await screen.findByTestId('consult-send-1');
    act(() => {
      // The revision alone is raised and the listeners told; the store itself stays 88.
      controller._storeSelectionRevision += 1;
      controller.notifyListeners();
    });
    expect(await screen.findByText('当前无法发送商品，请返回会话重试')).toBeTruthy();
    expect(screen.queryByTestId('consult-send-1')).toBeNull();
  });
});

describe('sending', () => {
  it('holds every control while a product is on its way, then closes with true', async () => {
    // Left open, so the send stays under way until the test completes it.
    const sent = new Completer<void>();
    const { stack, closed } = await openSheet([products([1, 2], false)], () => sent.promise);
    fireEvent.click(await screen.findByTestId('consult-send-2'));
    expect(screen.getByRole('button', { name: '正在发送 商品2' })).toBeTruthy();
    const held = [
      screen.getByTestId('consult-send-1'),
      screen.getByRole('button', { name: '关闭' }),
      screen.getByRole('button', { name: 'Kelpo商品' }),
      screen.getByRole('searchbox', { name: '搜索商品名称' }),
    ];
    expect(held.map((control) => control.hasAttribute('disabled'))).toEqual([true, true, true, true]);
    fireEvent.click(document.querySelector('.adm-mask') as Element);
    // The chat page and the sheet: the tap on the mask did not close it.
    expect(stack.entries).toHaveLength(2);
    await act(async () => sent.complete(undefined));
    await expect(closed).resolves.toBe(true);
  });
});
