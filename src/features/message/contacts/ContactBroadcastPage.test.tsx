/*
 * Drives the broadcast history page against a fake message service and checks what a user can see
 * and press. Fixture records become the planned broadcasts answer, and openHistory pushes the page
 * over an opener page inside the app, toast and navigator scopes. The tests then find each card by
 * its broadcast-id test id. One test covers badges and deletion; the table-driven one opens a
 * record and compares its item states and buttons with the expected lists.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { ContactBookResult } from '../../../core/models/contactBook';
import type { JsonMap } from '../../../core/models/json';
import { AppToastHost } from '../../../core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeMediaPicker } from '../../../platform/mediaPicker/fakeMediaPicker';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { contactBookJson } from '../../../testing/messageJson';
import { ContactBroadcastPage } from './ContactBroadcastPage';

afterEach(cleanup);

const item = (name: string, state: string, error_message?: string) => ({ name, state, error_message });

/**
 * The counts agree with the items: two sent and one failed out of three. It has no content, which
 * is why its card is expected to read "[图片]".
 */
const FINISHED: JsonMap = {
  id: 1,
  messageType: 'IMAGE',
  sent: 2,
  pending: 0,
  sending: 0,
  failed: 1,
  items: [item('安然', 'SENT'), item('白露', 'FAILED', '对方已将你拉黑'), item('丁一', 'SENT')],
};
/**
 * One target in each unfinished state, so the card has to add pending 1 and sending 1 into "待发送
 * 2".
 */
const UNDER_WAY: JsonMap = {
  id: 2,
  messageType: 'TEXT',
  content: '周末会员日',
  sent: 1,
  pending: 1,
  sending: 1,
  failed: 0,
  items: [item('安然', 'SENT'), item('白露', 'SENDING'), item('丁一', 'QUEUED')],
};
/**
 * The spread keeps sending at 1 and failed at 0. With pending at 0, failed + sending is still 1,
 * so the retry button is offered without the continue button.
 */
const ONLY_CHECKING: JsonMap = {
  ...UNDER_WAY,
  id: 3,
  content: '核对中的群发',
  pending: 0,
  items: [item('白露', 'SENDING')],
};

function openHistory(records: readonly JsonMap[]) {
  const { controller, services } = testController(
    identityUser({ roles: ['SALES'], permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  controller.currentStore = currentStoreContext(20001);
  services.messages.plan('contacts', ContactBookResult.fromJson(contactBookJson()));
  services.messages.plan('personalContacts', { tags: [] });
  // Planned as an error so that a read of the conversation list would not quietly succeed.
  services.messages.plan('conversations', new Error('the list is not read here'));
  services.messages.plan('broadcasts', records);
  services.messages.plan('deleteBroadcast', undefined);
  const stack = new PageStack({ name: 'Opener', render: () => <p>opener</p> });
  render(
    <AppScope controller={controller}>
      <AppToastHost>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppToastHost>
    </AppScope>,
  );
  // Pushing changes what the mounted stack view shows, so it runs inside act.
  act(() => {
    void stack.push({
      name: 'ContactBroadcastPage',
      render: () => <ContactBroadcastPage picker={new FakeMediaPicker()} />,
    });
  });
  return { controller, services, stack };
}

describe('ContactBroadcastPage', () => {
  it('shows each record’s badges, keeps a record being sent, and deletes another after its question', async () => {
    const { services } = openHistory([FINISHED, UNDER_WAY]);
    const finished = await screen.findByTestId('broadcast-1');
    const underWay = screen.getByTestId('broadcast-2');
    expect(within(finished).getByText('[图片]')).toBeTruthy();
    // The sent badge is drawn even for a zero count and failed is 1, while pending + sending is 0,
    // so two badges remain.
    expect(finished.querySelectorAll('.broadcast-badge')).toHaveLength(2);
    within(finished).getByText('未成功 1');
    within(underWay).getByText('待发送 2');
    expect(within(underWay).queryByText(/未成功/)).toBeNull();
    expect(within(underWay).getByRole('button', { name: '删除群发记录' })).toHaveProperty('disabled', true);

    fireEvent.click(within(finished).getByRole('button', { name: '删除群发记录' }));
    await screen.findByText('这条记录将从群发助手移除，已送达的聊天消息会保留。');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId('broadcast-1')).toBeNull());
    // One call whose only argument is record id 1; the record still being sent was not touched.
    expect(services.messages.contactArgsOf('deleteBroadcast')).toEqual([[1]]);
  });

  // Each row holds the title part, the record, the item labels in list order and the buttons
  // expected in the detail.
  it.each([
    ['one still to send', UNDER_WAY, ['已发送', '核对中', '待发送'], ['继续发送', '重试未成功对象']],
    ['one whose only targets are being checked', ONLY_CHECKING, ['核对中'], ['重试未成功对象']],
    ['a finished one with a failure', FINISHED, ['已发送', '未成功', '已发送'], ['重试未成功对象']],
    ['a finished one', { ...FINISHED, failed: 0, items: [item('安然', 'SENT')] } as JsonMap, ['已发送'], []],
  ])('opens %s with its item states and the actions it allows', async (_case, record, labels, actions) => {
    openHistory([record]);
    const card = await screen.findByTestId(`broadcast-${record.id}`);
    fireEvent.click(card.querySelector('.broadcast-card__open') as Element);
    await screen.findByRole('heading', { name: '群发详情' });
    const states = [...document.querySelectorAll('.broadcast-item__state')].map((entry) => entry.textContent);
    expect(states).toEqual(labels);
    // Filtering a fixed list keeps the order stable, so the result can be compared with the row
    // directly.
    const buttons = ['继续发送', '重试未成功对象'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(buttons).toEqual(actions);
  });
});
