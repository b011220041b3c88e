/*
 * Renders the composer page on a hand-made controller and checks what it shows and whether it can
 * be sent. Each test sets the controller's fields, calls open, which waits for the first loads,
 * and then reads the screen. The controller is a ChangeNotifier, so a test can also alter it
 * afterwards and have the page follow.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppController } from '../../../core/app/appController';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { renderStackPage } from '../../../testing/pageHarness';
import { RedPacketComposePage } from './RedPacketComposePage';

/** Just what the composer page reads of the controller. */
class PageController extends ChangeNotifier {
  storePageScope = 'scope-1';
  storeRequestScope = 'req-1';
  storeSyncing = false;
  storeSyncFailed = false;
  storeError = '';
  canComposeRedPackets = true;
  user = { id: 7 };
  /**
   * The signed-in user is 7, so member 3 is the other side of a one-to-one chat. Not being
   * eligible, this member also makes the group Kelpo count 0.
   */
  options: unknown = { members: [{ id: 3, name: '丙', kelpoEligible: false }] };
  loadCurrentStore = async () => {};
  waitForStoreContext = async () => true;
  payments = {
    // Reads options when called, so a test may replace them before it calls open.
    loadRedPacketOptions: async () => this.options,
    loadCourseRedPacketPeriods: async () => ({ items: [] }),
    loadCourseRedPacketCandidates: async () => ({ items: [] }),
  };
  mall = { packetRequest: async () => ({}) };
  /**
   * Changing a field tells nobody; this call is what makes the page look again.
   */
  changed(): void {
    this.notifyListeners();
  }
}

async function open(kind: 'CASH' | 'KELPO' | 'COURSE', isGroup: boolean, controller = new PageController()) {
  renderStackPage(controller as unknown as AppController, () => (
    <RedPacketComposePage conversationId={1} kind={kind} isGroup={isGroup} openFundTopup={async () => {}} />
  ));
  await act(async () => {
    // Waits 40 ms of real time inside act, so the loads started on mount settle and their updates
    // are drawn before the first assertion.
    await new Promise((done) => setTimeout(done, 40));
  });
  return controller;
}

/**
 * Matches the idle and the busy wording, and searches anew on each call, so it gives the current
 * button.
 */
const sendButton = () => screen.getByRole('button', { name: /确认发红包|正在处理/ }) as HTMLButtonElement;

describe('RedPacketComposePage', () => {
  // Tries both sides of the limit: 0.05 is refused and leaves no total, while exactly 0.10 is
  // accepted and can be sent.
  it('a one-to-one cash amount below the minimum shows its error, a dash for the total and no send', async () => {
    await open('CASH', false);
    expect(screen.getByText('发给 丙')).toBeTruthy();
    fireEvent.change(screen.getByTestId('packet-amount'), { target: { value: '0.05' } });
    expect(screen.getByText('单个金额最低 0.10 元')).toBeTruthy();
    expect(screen.getByTestId('packet-total').textContent).toBe('—');
    expect(sendButton().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('packet-amount'), { target: { value: '0.10' } });
    expect(screen.getByTestId('packet-total').textContent).toBe('0.10 元');
    expect(sendButton().disabled).toBe(false);
  });

  it('a group Kelpo page with nobody eligible counts 0 and cannot send', async () => {
    await open('KELPO', true);
    expect(screen.getByText(/本群可领取Kelpo/).textContent).toBe('本群可领取Kelpo 0 人');
    expect(sendButton().disabled).toBe(true);
  });

  // These options carry no members, and no period is chosen, so every figure has to come out as
  // zero.
  it('a course page before a query totals zero for nobody', async () => {
    const controller = new PageController();
    controller.options = { courseAllowed: true };
    await open('COURSE', true, controller);
    expect(screen.getByText('选好营期和日期后自动查询')).toBeTruthy();
    expect(screen.getByText('0 人 · 共 0 个红包')).toBeTruthy();
    expect(screen.getByText('0.00 元')).toBeTruthy();
    expect(sendButton().disabled).toBe(true);
  });

  it('after a store switch shows only the scope message', async () => {
    const controller = await open('CASH', true);
    // The new scope and the notice go together inside act, so the redraw is finished before the
    // checks.
    act(() => {
      controller.storePageScope = 'scope-2';
      controller.changed();
    });
    expect(screen.getByText('门店或账号已变化，请返回重新进入')).toBeTruthy();
    expect(screen.queryByTestId('packet-amount')).toBeNull();
  });
});
