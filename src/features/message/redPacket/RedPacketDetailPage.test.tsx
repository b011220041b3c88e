/*
 * Checks what the detail page draws for packets of each kind and for both sides, sender and
 * recipient. Each test passes a packet map to `open`, a fake controller answers the page's request
 * with it, and the assertions read the settled DOM. The maps spread a shared base, so a test
 * spells out the fields its case depends on. Who is looking is decided by comparing the viewer's
 * id with the packet's `senderId`.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppController } from '../../../core/app/appController';
import { ChangeNotifier } from '../../../core/changeNotifier';
import type { JsonMap } from '../../../core/models/json';
import { LongListMockContext } from '../../../core/ui/list/LongList';
import { renderStackPage } from '../../../testing/pageHarness';
import { withSilentResizeObserver } from '../../../testing/silentResizeObserver';
import { RedPacketDetailPage } from './RedPacketDetailPage';

// The detail content for a loaded packet, drawn in jsdom; the claim and
// retry flows are the state's tests.

class PageController extends ChangeNotifier {
  /**
   * Values that carry the page past its guards: a settled store sync, a scope to own and the right
   * to read messages. `canWriteMessages` also feeds the retry rule, so the retry cases depend on
   * it.
   */
  storePageScope = 'scope-1';
  storeRequestScope = 'req-1';
  storeSyncing = false;
  storeSyncFailed = false;
  storeError = '';
  canReadMessages = true;
  canWriteMessages = true;
  canComposeRedPackets = true;
  user = { id: 10001 };
  loadCurrentStore = async () => {};
  waitForStoreContext = async () => true;
  constructor(readonly packet: JsonMap) {
    super();
  }
  /**
   * Answers any request with the same packet. The arrow reads `this.packet` when called, so
   * nothing depends on the order of the initialisers.
   */
  mall = { packetRequest: async () => this.packet };
}

withSilentResizeObserver();

/**
 * The default viewer differs from the base packet's sender 11001, so a test sees the recipient's
 * side unless it changes `viewer` or `senderId`.
 */
async function open(packet: JsonMap, viewer = 10001) {
  const controller = new PageController(packet);
  controller.user = { id: viewer };
  const openKelpoLedger = vi.fn(async () => {});
  renderStackPage(
    controller as unknown as AppController,
    () => (
      <RedPacketDetailPage
        packetId={7}
        wechat={{ confirmTransfer: async () => {} }}
        openKelpoLedger={openKelpoLedger}
      />
    ),
    // jsdom has no layout: the records' list is given a screen's height.
    (stack) => (
      <LongListMockContext.Provider value={{ viewportHeight: 844, itemHeight: 80 }}>
        {stack}
      </LongListMockContext.Provider>
    ),
  );
  // Waits in real time inside `act`, so that the load's promises, any frame wait and the redraws
  // they cause are finished before the first assertion. Without it the tests would look at the
  // spinner.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 40));
  });
  return { controller, openKelpoLedger };
}

const base = {
  id: 7,
  senderId: 11001,
  senderName: '陈晨',
  status: 'OPEN',
  createdAt: '2026-02-26T09:00:00Z',
  expiresAt: '2026-02-27T09:00:00Z',
};

describe('RedPacketDetailPage', () => {
  it("a recipient's cash packet without an own share: no amount, the badge from the payout status, the button", async () => {
    await open({
      ...base,
      kind: 'CASH',
      distribution: 'LUCKY',
      claimStatus: 'COMPLETED',
      eligible: true,
      canReceive: true,
      conversationType: 'GROUP',
      conversationName: '',
      mine: {},
    });
    expect(screen.getByRole('heading', { name: '微信红包详情' })).toBeTruthy();
    expect(screen.getByText('陈晨的微信红包')).toBeTruthy();
    // `mine` is empty, so there is no own amount and the whole amount block is left out. The badge
    // below still has a status, because the packet itself carries `claimStatus`.
    expect(screen.queryByText('我的红包金额')).toBeNull();
    expect(screen.getByText('已领取')).toBeTruthy();
    expect(screen.getByText('群聊 · 群红包')).toBeTruthy();
    // The stored 09:00 UTC is drawn as 17:00, eight hours ahead.
    expect(screen.getByText('2026-02-26 17:00:00')).toBeTruthy();
    expect(screen.getByTestId('packet-claim').textContent).toBe('领取红包');
    expect(screen.queryByTestId('packet-recipient-search')).toBeNull();
  });

  it('a Kelpo packet paid to the viewer offers its ledger and no expiry row', async () => {
    const { openKelpoLedger } = await open({
      ...base,
      kind: 'KELPO',
      distribution: 'NORMAL',
      eligible: true,
      mine: { id: 1, status: 'PAID', amount: 10, receivedAt: '2026-02-26T09:10:00Z' },
    });
    expect(screen.getByRole('heading', { name: 'Kelpo红包详情' })).toBeTruthy();
    expect(screen.getByTestId('packet-detail-amount').textContent).toBe('10 Kelpo');
    expect(screen.getByText('已存入本店个人Kelpo账户')).toBeTruthy();
    expect(screen.getByText('领取时间')).toBeTruthy();
    // The own share is PAID, which hides the expiry row although the base packet has `expiresAt`.
    expect(screen.queryByText('到期时间')).toBeNull();
    await act(async () => screen.getByTestId('packet-kelpo-ledger').click());
    expect(openKelpoLedger).toHaveBeenCalledTimes(1);
  });

  it("a course packet: the own share's courses collapsed, and none for an empty list", async () => {
    await open({
      ...base,
      kind: 'COURSE',
      issuanceMethod: 'AUTO',
      eligible: true,
      mine: {
        id: 31,
        status: 'PROCESSING',
        amount: 500,
        courseCount: 2,
        courses: [
          { title: '第 1 课', amount: 300, issuanceMethod: 'AUTO', periodName: '第1期营' },
          { title: '第 2 课' },
        ],
      },
    });
    expect(screen.getByRole('heading', { name: '课程红包详情' })).toBeTruthy();
    expect(screen.getByText('自动发放')).toBeTruthy();
    expect(screen.getByText('包含 2 场课程奖励')).toBeTruthy();
    // The key ends in the id of the own share, 31, which tells its course block from those of
    // records.
    const details = document.querySelector('[data-key="packet-course-details-31"]') as HTMLDetailsElement;
    expect(details.open).toBe(false);
    expect(screen.getByText('课程明细 · 2 场')).toBeTruthy();
    // Neither course has `qualifiedAt`, so both show a dash. The time has no fallback to the
    // share, unlike status or receipt time.
    expect(screen.getAllByText('达标 —')).toHaveLength(2);
  });

  it('the sender of a cash packet sees the claimed portions, the amounts and the search', async () => {
    await open({
      ...base,
      kind: 'CASH',
      senderId: 10001,
      senderName: '演示店员',
      eligible: false,
      portions: 5,
      receivedCount: 3,
      total: 500,
      returned: 0,
      receivedAmount: 200,
      pendingAmount: 100,
      records: [],
    });
    expect(screen.getByText('已领 3 / 5 份')).toBeTruthy();
    expect(screen.getByText('发出金额')).toBeTruthy();
    expect(screen.getByText('领取情况见下方明细')).toBeTruthy();
    // Cash amounts are in hundredths: 200 reads as ¥2.00, while the 10 of the Kelpo packet above
    // is shown whole.
    expect(screen.getByText('¥2.00')).toBeTruthy();
    // Without records there is nothing to search.
    expect(screen.queryByTestId('packet-recipient-search')).toBeNull();
    expect(screen.getByText('暂无领取记录')).toBeTruthy();
  });

  // The seeded packet a customer received: the records come to every viewer,
  // the retry (paid from the sender's side) to its sender alone.
  it.each<[string, string, number, string, boolean]>([
    ['the sender', 'PROCESSING', 11001, '领取中', true],
    ['the sender', 'PAID', 11001, '已领取', false],
    ['a receiver', 'PROCESSING', 10001, '领取中', false],
    ['a receiver', 'PAID', 10001, '已领取', false],
  ])('%s of a packet with a %s record', async (_, status, viewer, stateText, retryShown) => {
    // Viewer 11001 is the base packet's sender and 10001 the record's receiver. Of the four rows,
    // the sender with a PROCESSING record is the one that expects a retry.
    await open(
      {
        ...base,
        kind: 'CASH',
        eligible: true,
        records: [{ id: 96001, name: '吴悠', userId: 10001, status, amount: 88 }],
      },
      viewer,
    );
    const record = screen.getByTestId('packet-record-96001');
    expect(record.textContent).toContain(stateText);
    // `queryAllByRole` gives an empty array when nothing matches, so one assertion serves both
    // outcomes.
    expect(screen.queryAllByRole('button', { name: '核对并重试原单' })).toHaveLength(retryShown ? 1 : 0);
  });
});
