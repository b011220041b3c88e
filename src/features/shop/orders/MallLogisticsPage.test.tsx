/*
 * Tests the logistics page, which combines two sources: the order, first as handed over by the
 * caller and then as read, and the timeline read from the service. The open helper renders the
 * page for order 5001 with a caller order, a fake clipboard and a toast host, and each test plans
 * how the two reads behave. Pending, failing and changing answers show which source feeds which
 * part of the page. The last tests cover what happens when the caller order can't be used.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallLogisticsTimeline, MallOrder } from '../../../core/models/mallOrder';
import { AppToastHost } from '../../../core/ui/AppToast';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { currentStoreContext } from '../../../testing/identityUsers';
import { mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { MallLogisticsPage } from './MallLogisticsPage';

const ORDER_READER = ['app.mall.read', 'app.mall.order.manage'];

/**
 * The quantities 1 and 2 add up to the count of 3 that the first test expects. Carrier and
 * tracking number differ from those of the timeline on purpose, so an assertion can tell which
 * source a text came from.
 */
const shipped = (overrides: Record<string, unknown> = {}) =>
  MallOrder.fromJson(
    mallOrderJson({
      id: 5001,
      status: 'SHIPPED',
      items: [
        mallOrderItemJson({ quantity: 1 }),
        mallOrderItemJson({ id: 72, productName: '精华', quantity: 2 }),
      ],
      logistics: {
        carrierName: '圆通速递',
        trackingNo: 'YT7788',
        shippedAt: '2026-02-28T18:00:00+08:00',
        autoCompleteAt: '2026-03-10T18:00:00+08:00',
      },
      ...overrides,
    }),
  );

/**
 * The events are listed oldest first; the page has to turn them round, as the first test checks.
 */
const timeline = (overrides: Record<string, unknown> = {}) =>
  MallLogisticsTimeline.fromJson({
    carrierName: '顺丰速运',
    trackingNo: 'SF1402236677881',
    status: 'IN_TRANSIT',
    message: '',
    events: [
      { time: '2026-02-27 09:00:00', description: '顺丰速运已收取快件' },
      { time: '2026-02-28 08:12:40', description: '快件已到达【南宁青秀营业部】' },
    ],
    ...overrides,
  });

/**
 * The toast host is part of the rendered tree so that the copy message can be found on screen. The
 * plan runs in the harness's prepare step.
 */
function open(order: MallOrder, plan: (services: ReturnType<typeof renderMallPage>['services']) => void) {
  const clipboard = new FakeClipboard();
  const view = renderMallPage(
    () => (
      <AppToastHost>
        <MallLogisticsPage orderId={5001} order={order} clipboard={clipboard} />
      </AppToastHost>
    ),
    {
      permissions: ORDER_READER,
      prepare: (harness) => plan(harness.services),
    },
  );
  return { ...view, clipboard };
}

describe('MallLogisticsPage', () => {
  it('shows the timeline newest first with the count line, and copies the tracking number', async () => {
    const view = open(shipped(), (services) => {
      // The order read never finishes, so the item count, the address and the confirmation time in
      // this test can come only from the caller order.
      services.mall.plan.getOrder = () => new Promise(() => undefined);
      services.mall.plan.getLogistics = async () => timeline();
    });
    const events = await screen.findByRole('list', { name: '运输轨迹' });
    expect(
      within(events)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['快件已到达【南宁青秀营业部】2026-02-28 08:12:40', '顺丰速运已收取快件2026-02-27 09:00:00']);
    expect(screen.getByText('共 3 件')).toBeTruthy();
    expect(screen.getByText('顺丰速运')).toBeTruthy();
    expect(screen.getByText('运输中')).toBeTruthy();
    expect(screen.getByText('预计 2026/03/10 18:00 自动确认收货')).toBeTruthy();
    expect(screen.getByText('林晓 · 13800138001')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '复制运单号' }));
    expect(await screen.findByText('运单号已复制')).toBeTruthy();
    // The timeline's number is copied, not YT7788 from the order, so the service's answer takes
    // precedence once it is there.
    expect(view.clipboard.copied).toEqual(['SF1402236677881']);
  });

  it('with no network keeps the caller order under a notice, its ship time as the one event', async () => {
    open(shipped(), (services) => {
      // Both reads fail, which leaves the caller order as the only source: its carrier, its
      // tracking number and its ship time as a single event.
      services.mall.plan.getOrder = () => Promise.reject(new Error('socket closed'));
      services.mall.plan.getLogistics = () => Promise.reject(new Error('socket closed'));
    });
    expect(await screen.findByText('暂时无法加载物流信息')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    // The notice has its own retry button. The reload button belongs to the full error panel,
    // which must not replace content that can still be shown.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(screen.getByText('圆通速递')).toBeTruthy();
    expect(screen.getByText('YT7788')).toBeTruthy();
    expect(screen.getByText('商品已发货，等待揽收或物流更新')).toBeTruthy();
    expect(screen.getByText('2026/02/28 18:00')).toBeTruthy();
  });

  it('a digital order of one unit shows no address, no divider and no count line', async () => {
    // One unit in total, because the count line would otherwise appear; two items with quantities
    // 1 and 2 do show it in the first test.
    const digital = shipped({ digitalOnly: true, items: [mallOrderItemJson({ quantity: 1 })] });
    open(digital, (services) => {
      services.mall.plan.getOrder = async () => digital;
      services.mall.plan.getLogistics = async () => timeline({ status: 'NOT_CONFIGURED', events: [] });
    });
    expect(await screen.findByText('暂不提供实时运输轨迹')).toBeTruthy();
    expect(screen.queryByText('林晓 · 13800138001')).toBeNull();
    expect(screen.queryByTestId('logistics-address-divider')).toBeNull();
    expect(screen.queryByText(/^共 /)).toBeNull();
  });

  it('after a store switch reads the same order again, without the caller order', async () => {
    const read: number[] = [];
    const view = open(shipped(), (services) => {
      services.mall.plan.getOrder = () => new Promise(() => undefined);
      services.mall.plan.getLogistics = async (orderId) => {
        read.push(orderId);
        // The second answer has another carrier and no events, so the page can't pass by keeping
        // the old timeline on screen.
        return read.length === 1 ? timeline() : timeline({ carrierName: '新门店物流', events: [] });
      };
    });
    expect(await screen.findByText('顺丰速运')).toBeTruthy();
    // The store and the selection revision are both changed before the listeners are notified, so
    // the page sees a finished switch. act lets the resulting renders settle before the
    // assertions.
    await act(async () => {
      view.controller.currentStore = currentStoreContext(99);
      view.controller._storeSelectionRevision += 1;
      view.controller.notifyListeners();
    });
    expect(await screen.findByText('新门店物流')).toBeTruthy();
    // The order id stays 5001 across the switch; it is read once per store.
    expect(read).toEqual([5001, 5001]);
    expect(screen.queryByText('修护面霜')).toBeNull();
    // With the caller order dropped and the order read pending, there is no ship time to turn into
    // an event, so the plain waiting text appears.
    expect(screen.getByText('等待物流更新')).toBeTruthy();
  });

  it('with nothing to show, a failed load is the error panel and "重新加载" reads again', async () => {
    let reads = 0;
    // The caller order has id 42 while the page is opened for 5001. It therefore doesn't count as
    // this page's order, and the failed reads leave nothing to show.
    open(shipped({ id: 42 }), (services) => {
      services.mall.plan.getOrder = () => Promise.reject(new Error('socket closed'));
      services.mall.plan.getLogistics = () => {
        reads += 1;
        // Only the first timeline read fails. The order read keeps failing, so the timeline alone
        // is enough to replace the error panel.
        return reads === 1 ? Promise.reject(new Error('socket closed')) : Promise.resolve(timeline());
      };
    });
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getByText('顺丰速运')).toBeTruthy());
  });
});
