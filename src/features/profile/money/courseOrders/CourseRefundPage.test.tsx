/*
 * Checks the refund page against a fake controller whose requests stay open until the test answers
 * them. Each test opens the page for purchase 7 with one prepared answer, then looks at which
 * parts of the page that answer brings up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeMoneyController, settle } from '../../../../testing/courseOrderFakes';
import { renderStackPage } from '../../../../testing/pageHarness';
import { CourseRefundPage } from './CourseRefundPage';

/**
 * Returns the controller so that a test can inspect its calls or change its store afterwards.
 */
async function openWith(answer: unknown, controller = new FakeMoneyController()) {
  renderStackPage(controller.asAppController(), () => <CourseRefundPage purchaseId={7} />);
  await act(async () => {
    // A short real delay lets the page send its first read; `answer(0)` below needs that request
    // to exist.
    await new Promise((done) => setTimeout(done, 20));
    await settle();
  });
  await act(async () => {
    controller.answer(0).resolve(answer);
    await settle();
  });
  return controller;
}

/**
 * Base answer for the refused case; the approval test spreads it and overrides three fields.
 */
const refused = {
  refund: {
    status: 'REJECTED',
    courseTitle: '彩妆试看课',
    amount: '9.9',
    reason: '买错了',
    reviewNote: '已学完',
    previewRefund: true,
    revision: 2,
  },
};

describe('CourseRefundPage', () => {
  it('shows a refused application with its note and the trial line, and the form under it', async () => {
    await openWith(refused);
    expect(screen.getByRole('heading', { name: '已拒绝' })).toBeTruthy();
    expect(screen.getByText('彩妆试看课 · ¥9.9')).toBeTruthy();
    expect(screen.getByText('申请原因：买错了')).toBeTruthy();
    expect(screen.getByText('审核说明：已学完')).toBeTruthy();
    expect(screen.getByText('体验订单：退款仅为本地模拟，不发生真实打款。')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '申请课程退款' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '撤销申请' })).toBeNull();
  });

  it('shows an approved refund without a review line, the form or the withdrawal', async () => {
    await openWith({
      refund: { ...refused.refund, status: 'APPROVED', reviewNote: '', previewRefund: false },
    });
    // The course, amount and reason are still those of the refused sample, so the differences come
    // from the status, note and trial flag alone.
    expect(screen.getByRole('heading', { name: '审核通过，待退款' })).toBeTruthy();
    expect(screen.queryByText(/审核说明/)).toBeNull();
    expect(screen.queryByText(/体验订单/)).toBeNull();
    expect(screen.queryByRole('heading', { name: '申请课程退款' })).toBeNull();
    expect(screen.queryByRole('button', { name: '撤销申请' })).toBeNull();
  });

  it('refuses a blank reason on the page without sending', async () => {
    const controller = await openWith({ refund: null });
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '请填写退款原因');
    // The opening read is still the only call, which proves that the blank reason was stopped
    // before any request.
    expect(controller.calls).toEqual(['refund:7']);
  });

  it('shows the store change for good after a switch', async () => {
    const controller = await openWith({ refund: null });
    // The scope is set before `changed()`, so that the page already finds the new store when it is
    // notified.
    act(() => {
      controller.storePageScope = 'user:1|store:20002';
      controller.changed();
    });
    expect(screen.getByText('当前门店已更新，请返回后重新打开')).toBeTruthy();
  });
});
