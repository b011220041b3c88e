/*
 * Tests the states behind the report form and the list of own reports, and the building of card
 * rows, without rendering a page. Each helper builds a fresh controller and state, and the tests
 * plan the service's answers, call the state's methods and compare its fields and the recorded
 * calls. Account changes are made by replacing `controller.user`, before or during a request. The
 * list tests call `start` and then wait with `settle`, because the first load is not returned to
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { reportCardRows } from './messageReports';
import { ACCOUNT_SWITCHED_TEXT, MessageReportState, MyMessageReportsState } from './reportStates';

/**
 * A zero timeout fires after the promise callbacks already queued, so work started without a
 * promise to await can finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The default id is the account that opens the form or list; another id plays the account switched
 * to.
 */
const reader = (id = 1024) => identityUser({ id, permissions: ['app.messages.read'] });
/**
 * Ids count down from `firstId`: `reports(30, 900)` runs from 900 to 871, newest first.
 */
const reports = (count: number, firstId: number): JsonMap[] =>
  Array.from({ length: count }, (_, index) => ({ id: firstId - index, reason: 'SPAM', status: 'OPEN' }));

function reportForm() {
  const harness = testController(reader());
  const state = new MessageReportState({
    controller: harness.controller,
    conversationId: 30,
    messageId: 501,
  });
  // No page is mounted here, so the test starts the state itself.
  state.start();
  return { ...harness, state, messages: harness.services.messages };
}

describe('MessageReportState', () => {
  // A null description means `setDescription` is not called, and 'SPAM' means `select` is not
  // called, so the first row proves the defaults of an untouched form.
  it.each([
    ['an untouched form', null, 'SPAM', ''],
    ['spaces only', '   \n ', 'SPAM', ''],
    ['a padded description and another reason', '  对方冒充客服  ', 'FRAUD', '对方冒充客服'],
  ])('sends %s as its reason and trimmed description', async (_, description, reason, sent) => {
    const { state, messages } = reportForm();
    messages.plan('reportMessage', { id: 9 });
    if (description !== null) state.setDescription(description);
    if (reason !== 'SPAM') state.select(reason);
    await state.submit();
    expect(messages.contactArgsOf('reportMessage')).toEqual([[30, 501, reason, sent]]);
    expect(state.submitted).toBe(true);
    // A second submit after success must send nothing; the count of calls stays at one.
    await state.submit();
    expect(messages.contactArgsOf('reportMessage')).toHaveLength(1);
  });

  it('refuses to send for another account than the one that opened it', async () => {
    const { state, controller, messages } = reportForm();
    // The user is replaced without notifying listeners, so the state has to compare accounts at
    // the moment of sending.
    controller.user = reader(2048);
    await state.submit();
    expect(state.error).toBe(ACCOUNT_SWITCHED_TEXT);
    expect(messages.contactArgsOf('reportMessage')).toEqual([]);
  });

  it('keeps the form filled after a failure, with the error text or its fallback', async () => {
    const { state, messages } = reportForm();
    // The two outcomes are used up in order, one per submit: the `ApiException` shows its own
    // message, the plain `Error` shows the fallback text instead of 'x'.
    messages.planNext(
      'reportMessage',
      new ApiException('该消息已被撤回', 409, 'MESSAGE_RECALLED'),
      new Error('x'),
    );
    state.select('ABUSE');
    state.setDescription('辱骂');
    await state.submit();
    expect([state.error, state.submitting, state.submitted]).toEqual(['该消息已被撤回', false, false]);
    expect([state.reason, state.description]).toEqual(['ABUSE', '辱骂']);
    await state.submit();
    expect(state.error).toBe('举报提交失败，请重试');
  });

  // Each kind of lost answer is run against both lists of own reports. The form is for message 501
  // in conversation 30; the second list holds message 77 of the same conversation, so a matching
  // conversation alone must not count as filed.
  describe.each(LOST_ANSWER_ERRORS)('when the answer is lost (%s)', (_how, lost) => {
    it.each([
      ['filed, as the reports show', [{ id: 9, conversationId: 30, messageId: 501 }], true, ''],
      [
        'not confirmed, with none of this message',
        [{ id: 8, conversationId: 30, messageId: 77 }],
        false,
        WRITE_UNCONFIRMED_TEXT,
      ],
    ])('the report counts as %s', async (_case, own, submitted, error) => {
      const { state, messages } = reportForm();
      messages.plan('reportMessage', lost());
      messages.plan('ownReports', own);
      state.setDescription('辱骂');
      await state.submit();
      // The doubt is settled by a single read of the own reports, and the description stays in the
      // state either way.
      expect(messages.contactArgsOf('ownReports')).toHaveLength(1);
      expect([state.submitted, state.error, state.submitting, state.description]).toEqual([
        submitted,
        error,
        false,
        '辱骂',
      ]);
    });
  });

  it('shows no confirmation when the account switched while the report was sent', async () => {
    const { state, controller, messages } = reportForm();
    // The switch happens inside the request, after any check made before sending, so only a check
    // after the answer can keep the confirmation from the new account.
    messages.plan('reportMessage', async () => {
      controller.user = reader(2048);
      return { id: 9 };
    });
    await state.submit();
    expect([state.submitted, state.submitting]).toEqual([false, false]);
  });
});

describe('MyMessageReportsState', () => {
  function reportList() {
    const harness = testController(reader());
    // Work meant for after a frame runs at once, so these tests need no rendering frame to go by.
    const state = new MyMessageReportsState({ controller: harness.controller, afterFrame: (work) => work() });
    return { ...harness, state, messages: harness.services.messages };
  }

  // The two counts sit on either side of the page size of 30: 29 is a short page and therefore the
  // last, 30 may have another behind it.
  it.each([
    [29, false],
    [30, true],
  ])('a first page of %i reports offers more: %s', async (count, more) => {
    const { state, messages } = reportList();
    messages.plan('ownReports', reports(count, 900));
    state.start();
    await settle();
    expect(messages.contactArgsOf('ownReports')).toEqual([[null]]);
    expect([state.reports.length, state.hasMore]).toEqual([count, more]);
  });

  it('asks for the next page before the last id shown and stops after an empty one', async () => {
    const { state, messages } = reportList();
    // The first page ends at 900 - 29 = 871 and the second at 870 - 29 = 841, and these ids are
    // the cursors of the next two calls. The second page is full, so it takes the empty third one
    // to show that the list has ended at 60.
    messages.planNext('ownReports', reports(30, 900), reports(30, 870), []);
    state.start();
    await settle();
    await state.load(true);
    await state.load(true);
    expect(messages.contactArgsOf('ownReports')).toEqual([[null], [871], [841]]);
    expect([state.reports.length, state.hasMore]).toEqual([60, false]);
  });

  it('keeps the shown reports when appending fails, and starts over for another user', async () => {
    const { state, messages, controller } = reportList();
    // The three outcomes serve the first page, the failed append and the fresh start for the other
    // user, in that order.
    messages.planNext('ownReports', reports(30, 900), new Error('offline'), reports(2, 50));
    state.start();
    await settle();
    await state.load(true);
    expect(state.reports).toHaveLength(30);
    expect(state.error).toBe('举报记录读取失败');
    controller.user = reader(2048);
    // The list learns of the new user through this notification; the old rows and the old error
    // must both be gone after the reload.
    controller.notifyListeners();
    await settle();
    expect(state.reports.map((report) => report.id)).toEqual([50, 49]);
    expect(state.error).toBe('');
  });

  it('drops a page that answers after the user changed', async () => {
    const { state, messages, controller } = reportList();
    // The `!` tells TypeScript that `release` is set before use: the planned answer assigns it
    // when the first request is made, and the test then decides when that request completes.
    let release!: (page: JsonMap[]) => void;
    messages.planNext(
      'ownReports',
      () => new Promise<JsonMap[]>((resolve) => (release = resolve)),
      reports(1, 10),
    );
    state.start();
    // The first request is still open when the user changes, so the reload for the new user takes
    // the second planned answer, the single report with id 10.
    controller.user = reader(4096);
    controller.notifyListeners();
    await settle();
    // The old user's five reports arrive last; they must neither replace nor join the one already
    // shown.
    release(reports(5, 900));
    await settle();
    expect(state.reports.map((report) => report.id)).toEqual([10]);
  });
});

describe('reportCardRows', () => {
  it('labels reason and status by their tables and leaves out what is empty', () => {
    // The reports cover the fallbacks: a reason and a status outside the tables, a missing status,
    // and a description or reply that is absent or null and becomes an empty text. The last two
    // share id 1, so the second gets the key `report-1#1` while its visible number stays the same.
    const rows = reportCardRows([
      { id: 3, reason: 'SPAM', status: 'REMOVED', description: '群里发广告', response: '已处理' },
      { id: 2, reason: 'PHISHING', status: 'ESCALATED', description: '' },
      { id: 1, reason: 'OTHER', status: 'NO_VIOLATION', response: null },
      { id: 1, reason: 'VIOLENCE' },
    ]);
    expect(rows.map((row) => [row.key, row.heading, row.number, row.description, row.response])).toEqual([
      ['report-3', '广告骚扰 · 已移除违规消息', '编号 3', '群里发广告', '已处理'],
      ['report-2', '消息举报 · 处理中', '编号 2', '', ''],
      ['report-1', '其他问题 · 已核查', '编号 1', '', ''],
      ['report-1#1', '暴力威胁 · 处理中', '编号 1', '', ''],
    ]);
  });
});
