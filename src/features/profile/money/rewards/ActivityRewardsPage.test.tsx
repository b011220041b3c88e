/*
 * Renders the rewards page in the stack harness over a fake controller and checks what the member
 * sees: badges, amounts, empty panels and the pager. A test hands `open` a function from page
 * number to answer; `open` renders, waits for the first read to land and returns the controller.
 * The controller logs the reads it is asked for, so a test can check the requests as well as the
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppController } from '../../../../core/app/appController';
import { ChangeNotifier } from '../../../../core/changeNotifier';
import type { JsonMap } from '../../../../core/models/json';
import { renderStackPage } from '../../../../testing/pageHarness';
import { ActivityRewardsPage } from './ActivityRewardsPage';
import type { ActivityRewardsController } from './activityRewardsState';

class FakeRewardsController extends ChangeNotifier implements ActivityRewardsController {
  storePageScope = 'user:1|store:20001';
  storeSyncing = false;
  storeSyncFailed = false;
  storeError = '';
  canReadCourseRewards = true;
  readonly user = null;
  readonly requests: string[] = [];
  constructor(private readonly answer: (page: number) => JsonMap) {
    super();
  }

  waitForStoreContext(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /**
   * The answer is built from the page number alone, so a test that changes the category sees it in
   * the log, not in the records. An entry reads like "0:PENDING".
   */
  readonly learning = {
    loadActivityRewardList: (page: number, category: string) => {
      this.requests.push(`${page}:${category}`);
      return Promise.resolve(this.answer(page));
    },
  };
}

async function open(answer: (page: number) => JsonMap, history = true) {
  const controller = new FakeRewardsController(answer);
  renderStackPage(controller as unknown as AppController, () => <ActivityRewardsPage history={history} />);
  // The real 30 ms wait runs inside `act`, so the first read and the redraws it causes are done
  // before a test looks at the screen.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 30));
  });
  return controller;
}

/**
 * The first record has no `recordType` and is found under FUND-1, the second under COURSE-2. The
 * second also has no `courseTitle`, which brings out the fallback title, and its 7 cents check the
 * padding to ¥0.07.
 */
const records = [
  { id: 1, amountCents: 500, status: 'SENDING', providerState: 'WAIT_USER_CONFIRM', courseTitle: '护肤入门' },
  { id: 2, recordType: 'COURSE', amountCents: 7, status: 'PAID', succeededAt: '2026-03-01T04:00:00Z' },
  { id: 3, amountCents: 100, status: 'PREVIEW_GRANTED', createdAt: '2026-03-01T04:00:00Z' },
];

describe('ActivityRewardsPage', () => {
  it('shows the total, each card with its badge, and no pager on a single last page', async () => {
    await open(() => ({ rewards: { content: records, last: true }, summary: { receivedCents: 12345 } }));
    expect(screen.getByRole('heading', { name: '历史课程红包' })).toBeTruthy();
    expect(screen.getByTestId('reward-received-total').textContent).toBe('123.45');
    expect(
      screen.getByTestId('reward-record-FUND-1').querySelector('.money-badge--neutral')?.textContent,
    ).toBe('待确认领取');
    const paid = screen.getByTestId('reward-record-COURSE-2');
    expect(paid.querySelector('.money-badge--positive')?.textContent).toBe('已领取');
    expect(paid.textContent).toContain('¥0.07');
    expect(paid.textContent).toContain('课程红包');
    // The stored instant is 04:00 UTC and the card is expected to show 12:00, so the expectation
    // rests on a UTC+8 display.
    expect(paid.textContent).toContain('2026-03-01 12:00');
    expect(screen.getByTestId('reward-record-FUND-3').textContent).toContain('体验记录不代表实际到账');
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull();
  });

  it('shows "—" without a received total, and the empty panel of the category', async () => {
    const controller = await open(() => ({ rewards: { content: [], last: true }, summary: {} }), false);
    expect(screen.getByRole('heading', { name: '我的红包' })).toBeTruthy();
    expect(screen.getByTestId('reward-received-total').textContent).toBe('—');
    expect(screen.getByText('暂无待发放红包')).toBeTruthy();
    // The page opens on this tab with `history` false, so the click must not read again. That is
    // why the log below holds two entries and not three.
    fireEvent.click(screen.getByRole('tab', { name: '待发放' }));
    fireEvent.click(screen.getByRole('tab', { name: '领取记录' }));
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(controller.requests).toEqual(['0:PENDING', '0:HISTORY']);
    expect(screen.getByText('暂无领取记录')).toBeTruthy();
  });

  it('on the third and last page offers only the way back, numbered from one', async () => {
    // Just index 2 is marked last, so two steps forward from index 0 reach the end, which the
    // pager shows as page 3.
    await open((page) => ({ rewards: { content: [records[1]], last: page === 2 }, summary: {} }));
    for (let step = 0; step < 2; step++) {
      fireEvent.click(screen.getByRole('button', { name: '下一页' }));
      // The answer has to land before the next click, because the page takes the pager's handlers
      // away while a read is under way.
      await act(async () => {
        await new Promise((done) => setTimeout(done, 0));
      });
    }
    expect((screen.getByRole('button', { name: '上一页' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('button', { name: '下一页' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(/第\s*3\s*页/)).toBeTruthy();
  });
});
