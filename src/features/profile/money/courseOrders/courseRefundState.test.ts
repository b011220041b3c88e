/*
 * Checks how a course refund page loads, applies and withdraws, with a fake controller whose
 * requests stay open until the test answers them by index. Frames and the clock are driven by hand
 * too, so a test decides when the scheduled load runs and which request key is drawn. Answer 0
 * belongs to the first load, and later writes and loads count on from there. The cases cover which
 * actions an answer offers, the life of the request key, lost answers, and scope changes while a
 * request is open.
 */
import { describe, expect, it } from 'vitest';
import { FakeMoneyController, ManualFrames, settle } from '../../../../testing/courseOrderFakes';
import { LOST_ANSWER_ERRORS } from '../../../../testing/lostAnswers';
import {
  CourseRefundState,
  offersRefundForm,
  offersWithdraw,
  REFUND_UNCONFIRMED_TEXT,
  WITHDRAW_UNCONFIRMED_TEXT,
} from './courseRefundState';

function harness() {
  const controller = new FakeMoneyController();
  const frames = new ManualFrames();
  // Each reading of the clock gives the next number. The constructor takes 1000 for the first key,
  // so a later key tells how many successful writes came before it.
  let micros = 1_000;
  const state = new CourseRefundState(controller, 7, () => micros++, frames.schedule);
  return { controller, frames, state };
}

/** Opens the page and answers its first load with `answer`. */
async function loaded(answer: unknown) {
  const h = harness();
  h.state.start();
  h.frames.flush();
  // The load waits for the store context before it asks for the refund, so request 0 exists only
  // after the pending promises have run.
  await settle();
  h.controller.answer(0).resolve(answer);
  await settle();
  return h;
}

/**
 * The given fields are spread last and replace the defaults. Without an override the revision is
 * 3, which is where 'cancel:7:3' comes from.
 */
const refund = (status: string, fields: Record<string, unknown> = {}) => ({
  refund: { status, courseTitle: '彩妆试看课', amount: '9.90', reason: '不想学了', revision: 3, ...fields },
});

// A null answer means nothing has been read yet and offers nothing, while an answer without an
// application offers the form. ON_HOLD stands for a status the rules do not name: it offers
// neither action.
it.each([
  { answer: null, form: false, withdraw: false },
  { answer: { refund: null }, form: true, withdraw: false },
  { answer: {}, form: true, withdraw: false },
  { answer: refund('PENDING'), form: false, withdraw: true },
  { answer: refund('APPROVED'), form: false, withdraw: false },
  { answer: refund('SUCCEEDED'), form: false, withdraw: false },
  { answer: refund('REJECTED'), form: true, withdraw: false },
  { answer: refund('CANCELLED'), form: true, withdraw: false },
  { answer: refund('ON_HOLD'), form: false, withdraw: false },
])('with $answer the form is $form and withdrawal $withdraw', ({ answer, form, withdraw }) => {
  expect(offersRefundForm(answer)).toBe(form);
  expect(offersWithdraw(answer)).toBe(withdraw);
});

describe('CourseRefundState', () => {
  it('loads after the first frame', async () => {
    const { controller, frames, state } = harness();
    state.start();
    expect(state.view).toBe('loading');
    // Starting only schedules the load. The view says loading already because a load is owed.
    expect(controller.calls).toEqual([]);
    frames.flush();
    await settle();
    expect(controller.calls).toEqual(['refund:7']);
    controller.answer(0).resolve({ refund: null });
    await settle();
    expect(state.view).toBe('content');
  });

  it('refuses a blank reason without sending', async () => {
    const { controller, state } = await loaded({ refund: null });
    // Trimming leaves an empty string, so submit sets the error and returns before a request is
    // made.
    state.setReason('  \n ');
    await state.submit(false);
    expect(state.error).toBe('请填写退款原因');
    expect(controller.calls).toEqual(['refund:7']);
  });

  it('sends the same key again after a failure and a new one after a success', async () => {
    const { controller, state } = await loaded({ refund: null });
    state.setReason(' 买错了 ');
    const first = state.submit(false);
    // A write does not wait for the store context, so its request is already out when submit
    // returns its promise and can be answered without settling first.
    controller.answer(1).reject(new Error('socket hang up'));
    await first;
    // The typed text stays as entered, spaces included. Only the copy that is sent is trimmed.
    expect(state.reason).toBe(' 买错了 ');
    const second = state.submit(false);
    controller.answer(2).resolve(refund('PENDING'));
    await second;
    expect(state.notice).toBe('申请已提交，等待审核');
    expect(state.answer).toEqual(refund('PENDING'));
    const cancel = state.submit(true);
    controller.answer(3).resolve(refund('CANCELLED', { revision: 4 }));
    await cancel;
    const third = state.submit(false);
    controller.answer(4).resolve(refund('PENDING', { revision: 5 }));
    await third;
    // The failed attempt keeps key 1000, so the repeat carries it again. Its success draws 1001,
    // and the successful withdrawal draws 1002 although it sends no key itself, so the third
    // application goes out with 1002.
    expect(controller.calls).toEqual([
      'refund:7',
      'apply:7:买错了:refund_1000',
      'apply:7:买错了:refund_1000',
      'cancel:7:3',
      'apply:7:买错了:refund_1002',
    ]);
  });

  it('withdraws with the kept revision, then shows the answer and the notice', async () => {
    // The revision arrives as text here and passes through jsonInt on its way into the request.
    const { controller, state } = await loaded(refund('PENDING', { revision: '12' }));
    const cancel = state.submit(true);
    expect(controller.calls.at(-1)).toBe('cancel:7:12');
    controller.answer(1).resolve(refund('CANCELLED'));
    await cancel;
    expect(state.notice).toBe('申请已撤销');
    expect(offersRefundForm(state.answer)).toBe(true);
  });

  describe.each(LOST_ANSWER_ERRORS)('a write whose answer is lost (%s)', (_how, lost) => {
    it.each([
      ['an application', false, { refund: null }, REFUND_UNCONFIRMED_TEXT, 'apply:7:买错了:refund_1000'],
      ['a withdrawal', true, refund('PENDING'), WITHDRAW_UNCONFIRMED_TEXT, 'cancel:7:3'],
    ] as const)('%s is unconfirmed and reads the refund again', async (_write, cancel, first, text, sent) => {
      const { controller, state } = await loaded(first);
      state.setReason('买错了');
      const writing = state.submit(cancel);
      controller.answer(1).reject(lost());
      // The write has failed by now and the state has gone on to read the refund by itself, still
      // inside the same submission.
      await settle();
      expect([controller.calls.at(-2), controller.calls.at(-1)]).toEqual([sent, 'refund:7']);
      // Revision 9 occurs only in this second reading, so finding it in the kept answer proves
      // where that answer came from. A successful reading does not clear the unconfirmed text.
      controller.answer(2).resolve(refund('PENDING', { revision: 9 }));
      await writing;
      expect([state.error, state.answer, state.reason, state.submitting]).toEqual([
        text,
        refund('PENDING', { revision: 9 }),
        '买错了',
        false,
      ]);
    });
  });

  it('withdraws nothing unless the kept application is pending', async () => {
    const { controller, state } = await loaded(refund('APPROVED'));
    await state.submit(true);
    expect(controller.calls).toEqual(['refund:7']);
  });

  it('after a store switch shows the change for good and drops the late answer', async () => {
    const { controller, frames, state } = await loaded({ refund: null });
    void state.load();
    // Lets the second load get past the store context, so that request 1 is open when the store
    // changes.
    await settle();
    controller.storePageScope = 'user:1|store:20002';
    controller.changed();
    controller.answer(1).resolve(refund('PENDING'));
    await settle();
    frames.flush();
    await settle();
    // The scope recorded at the start is not replaced, so the page stays on this view and the
    // flushed frame starts no third load.
    expect(state.view).toBe('storeChanged');
    expect(state.answer).toBeNull();
    expect(controller.calls).toEqual(['refund:7', 'refund:7']);
  });

  it('loads again when the request scope moved during a load', async () => {
    const { controller, frames, state } = harness();
    state.start();
    frames.flush();
    await settle();
    controller.storeRequestScope = 'user:1|store:20001|2';
    // The change is noticed while the load is still running, so a new load is only marked as owed.
    // It is scheduled once the running one ends.
    controller.changed();
    controller.answer(0).resolve(refund('PENDING'));
    await settle();
    // The answer was asked for in the earlier request scope and is not kept. The next frame sends
    // the owed load.
    expect(state.answer).toBeNull();
    frames.flush();
    await settle();
    expect(controller.calls).toEqual(['refund:7', 'refund:7']);
  });
});
