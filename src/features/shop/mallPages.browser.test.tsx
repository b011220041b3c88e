/*
 * Renders four mall pages with the global styles and measures their real layout, once at font
 * scale 1 and once at 1.3. Each test sets the scale, renders through the harness with a canned
 * service answer or a ready section, and waits for loaded content where the page fetches it. It
 * then checks fixed pixel sizes where the design has them and ends in fits(), which looks for
 * undersized text and overflow before saving a screenshot. The waiting has to come first, since
 * fits() measures whatever is on screen at that moment.
 */
import '../../app/global.css';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MallProductPage,
  MallProductSummary,
  MallQualification,
  MallStoreQualifications,
} from '../../core/models/mallCatalogue';
import { MallOperationSection } from '../../core/models/mallHome';
import { MallOrderSummary } from '../../core/models/mallOrder';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { mallProductSummaryJson } from '../../testing/mallJson';
import { renderMallPage } from '../../testing/mallPageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../testing/phoneChecks';
import { CategoryProductListPage } from './category/CategoryProductListPage';
import { MallEditorialPage } from './editorial/MallEditorialPage';
import { MallOrderCenterPage } from './orders/MallOrderCenterPage';
import { StoreQualificationsPage } from './store/StoreQualificationsPage';

// Puts the scale back to 1 so that a run at 1.3 does not carry over into the next test.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

const SHOPPER = ['app.mall.order.manage', 'app.mall.cart.manage', 'app.mall.address.manage'];
const LONG_NAME = '长白山雪乡双人行旅行套餐含往返接送、两晚温泉酒店与滑雪体验';

/**
 * Varies the cards by id: multiples of 3 get the long name and multiples of 4 have no stock. Ids 1
 * to 10 thus give long names at 3, 6 and 9 and empty stock at 4 and 8, so one list holds several
 * card shapes.
 */
function productJson(id: number) {
  return mallProductSummaryJson({
    id,
    name: id % 3 === 0 ? LONG_NAME : `商品${id}`,
    coverImageUrl: '',
    paymentUnit: 'KELPO',
    price: 600,
    availableStock: id % 4 === 0 ? 0 : 5,
  });
}

/**
 * The layout checks run before the screenshot, so a page that fails them saves no picture.
 */
async function fits(name: string) {
  const phone = screen.getByTestId('screen');
  expect(textsBelowMinimum(phone)).toEqual([]);
  expect(overflowingElements(phone)).toEqual([]);
  await saveScreenshot(name, phone);
}

describe.each([1, 1.3])('the mall pages at font step %s', (scale) => {
  it('the Kelpo list fits the phone with its banner, search row, sort bar and cards', async () => {
    setFontScale(scale);
    renderMallPage(
      () => (
        <CategoryProductListPage
          opening={{ category: '', title: 'Kelpo商城', paymentUnit: 'KELPO', topicId: null }}
        />
      ),
      {
        // Replaces the service method with a fixed first page, so the list has its data without a
        // network.
        prepare: (harness) => {
          harness.services.mall.plan.getProductsByCategory = async () =>
            new MallProductPage({
              items: Array.from({ length: 10 }, (_, i) => MallProductSummary.fromJson(productJson(i + 1))),
              page: 1,
              pageSize: 10,
              total: 30,
              hasMore: true,
            });
        },
      },
    );
    await waitFor(() => expect(document.querySelectorAll('.mall-product-card').length).toBeGreaterThan(1));
    // The count comes from the answer's total of 30, not from the 10 items on this page.
    expect(screen.getByText('共 30 件商品支持Kelpo支付')).toBeTruthy();
    await fits(`category-kelpo@${scale}`);
  });

  it('the order centre fits with its badges', async () => {
    setFontScale(scale);
    renderMallPage(() => <MallOrderCenterPage lifecycle={new FakeAppLifecycle('resumed')} />, {
      permissions: SHOPPER,
      prepare: (harness) => {
        // The counts range from 0 to three digits, so the badges are measured at different widths.
        harness.services.mall.plan.getOrderSummary = async () =>
          new MallOrderSummary({
            totalOrders: 200,
            pendingPayment: 120,
            pendingShipment: 3,
            pendingReceipt: 0,
            completedOrders: 1,
            activeAfterSales: 12,
            nextPaymentExpiryAt: null,
          });
      },
    });
    // Waits for the loaded summary; the button's accessible name carries the pending payment count
    // of 120.
    await screen.findByRole('button', { name: '待付款，120 笔' });
    await fits(`order-centre@${scale}`);
  });

  it('the newcomer editorial page fits, its right cards 20 lower', async () => {
    setFontScale(scale);
    const section = MallOperationSection.fromJson({
      id: 's1',
      title: '新客',
      placement: 'newcomer',
      targetType: 'CATEGORY',
      targetId: 'all',
      products: Array.from({ length: 6 }, (_, i) => productJson(i + 1)),
    });
    // The section brings its own products, so the cards can be queried right after rendering,
    // without waiting.
    renderMallPage(() => <MallEditorialPage section={section} />);
    const left = screen.getByTestId('editorial-card-01');
    const right = screen.getByTestId('editorial-card-02');
    // The offset is an exact pixel distance at both font scales, so it must not grow with the
    // text.
    expect(right.getBoundingClientRect().top - left.getBoundingClientRect().top).toBe(20);
    // If the picture is missing, the optional chain yields undefined and the comparison with 215
    // fails.
    expect(
      screen.getByTestId('editorial-card-03').querySelector('.editorial-card__picture')?.clientHeight,
    ).toBe(215);
    await fits(`editorial-newcomer@${scale}`);
  });

  it('the store qualifications fit with 178-high pictures', async () => {
    setFontScale(scale);
    renderMallPage(
      () => <StoreQualificationsPage storeId={88} storeName="Lomira 演示门店（上海静安寺旗舰店）" />,
      {
        prepare: (harness) => {
          harness.services.mall.plan.getStoreQualifications = async () =>
            new MallStoreQualifications({
              storeName: '',
              qualifications: ['营业执照', '食品经营许可证'].map(
                (title) => new MallQualification({ title, imageUrl: '' }),
              ),
            });
        },
      },
    );
    const card = await screen.findByRole('button', { name: '查看营业执照原图' });
    // The frame must keep this height at both scales; only the text around it may grow.
    expect(card.querySelector('.store-qualification__frame')?.getBoundingClientRect().height).toBe(178);
    await fits(`store-qualifications@${scale}`);
  });
});
