/*
 * Runs the report form and the list of own reports as rendered pages on one navigation stack, with
 * planned answers in place of the message service. The first test follows a report from the form
 * into the list, through an array that both planned answers share. The second draws both pages at
 * two font steps and checks text size and overflow on each before saving a screenshot.
 */
import '../../../app/global.css';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { MessageReportPage } from './MessageReportPage';
import { myMessageReportsRoute } from './MyMessageReportsPage';

// The font step outlives a single test, so it goes back to 1 before the next one runs.
afterEach(() => setFontScale(1));

/**
 * Text size is checked across the whole body, overflow only inside the scaffold that the selector
 * finds.
 */
function fitsThePhone() {
  const root = document.querySelector('.message-scaffold:last-of-type') as Element;
  expect(textsBelowMinimum(document.body)).toEqual([]);
  expect(overflowingElements(root)).toEqual([]);
}

describe('MessageReportPage and MyMessageReportsPage', () => {
  it('sends a report that then shows among the own reports', async () => {
    const { controller, services } = testController(identityUser({ permissions: ['app.messages.read'] }));
    // Stands in for the server's store: `reportMessage` puts new reports at the front and
    // `ownReports` reads the same array, so the list can only show the new report if the form
    // really sent it.
    const filed: JsonMap[] = [
      { id: 90001, reason: 'SPAM', status: 'REMOVED', response: '已移除违规消息，感谢反馈' },
    ];
    const messages = services.messages;
    messages.plan('reportMessage', async () => {
      // The call's arguments are conversation id, message id, reason and description; the first
      // two are skipped here and checked further down.
      const [, , reason, description] = messages.contactArgsOf('reportMessage').at(-1) as string[];
      const report = { id: 90002, reason, description, status: 'OPEN', response: '' };
      filed.unshift(report);
      return report;
    });
    // A copy is handed out, so a later `unshift` cannot change an array the page already holds.
    messages.plan('ownReports', async () => [...filed]);
    const stack = renderStackPage(controller, () => (
      <MessageReportPage conversationId={30002} messageId={50101} />
    ));

    fireEvent.click(screen.getByRole('radio', { name: '欺诈诈骗' }));
    const checked = (name: string) => (screen.getByRole('radio', { name }) as HTMLInputElement).checked;
    expect([checked('欺诈诈骗'), checked('广告骚扰')]).toEqual([true, false]);
    const field = screen.getByLabelText('补充说明（选填）') as HTMLTextAreaElement;
    // The text has 8 characters and is padded with 993 full stops to 1001, one over the limit, so
    // the field must keep exactly 1000.
    fireEvent.change(field, { target: { value: '冒充客服要验证码'.padEnd(1001, '。') } });
    expect(field.value).toHaveLength(1000);
    // The spaces around the text must be gone in the recorded call below, while the field itself
    // accepts them.
    fireEvent.change(field, { target: { value: '  冒充客服要验证码  ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交举报' }));
    expect(await screen.findByText('举报已提交')).toBeTruthy();
    expect(messages.contactArgsOf('reportMessage')).toEqual([[30002, 50101, 'FRAUD', '冒充客服要验证码']]);

    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The form has to be off the stack before the list is pushed, or the two pages would overlap
    // in the queries that follow.
    await waitFor(() => expect(stack.entries).toHaveLength(1));
    await act(async () => {
      void stack.push(myMessageReportsRoute());
    });
    expect(await screen.findByText('欺诈诈骗 · 待处理')).toBeTruthy();
    expect(screen.getByText('冒充客服要验证码')).toBeTruthy();
    expect(screen.getByText('广告骚扰 · 已移除违规消息')).toBeTruthy();
    expect(screen.getByText('处理回复：已移除违规消息，感谢反馈')).toBeTruthy();
    // Two reports are less than a page: nothing more to load.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it.each([1, 1.3])('fit the phone at font step %s', async (scale) => {
    setFontScale(scale);
    const { controller, services } = testController(identityUser({ permissions: ['app.messages.read'] }));
    // Thirty reports make a full page, which is what brings up the button for loading more. The
    // remainders mix the cards: index 0 has a known reason and a reply, index 1 an unknown reason,
    // which falls back to the general label, and no reply.
    services.messages.plan(
      'ownReports',
      Array.from({ length: 30 }, (_, index) => ({
        id: 90030 - index,
        reason: index % 2 === 0 ? 'ABUSE' : 'UNKNOWN_REASON',
        status: index % 3 === 0 ? 'NO_VIOLATION' : 'OPEN',
        description: '对方在群里反复发送辱骂内容，并私信索要验证码，请核查处理。',
        response: index % 3 === 0 ? '经核查未发现违规内容，如有新的证据可再次举报。' : '',
      })),
    );
    const stack = renderStackPage(controller, () => <MessageReportPage conversationId={1} messageId={2} />);
    await screen.findByText('请选择举报原因');
    fitsThePhone();
    await saveScreenshot(`message-report-${scale}`);
    await act(async () => {
      void stack.push(myMessageReportsRoute());
    });
    expect(await screen.findByText('加载更多')).toBeTruthy();
    // The pushed page's slide has ended and the list has measured its cards.
    await new Promise((done) => setTimeout(done, 600));
    fitsThePhone();
    await saveScreenshot(`message-reports-${scale}`);
  });
});
