/*
 * Checks how the contact card page behaves for each relationship the service can report.
 * renderCard plans the answer to the card read, mounts the page as the bottom of a stack and
 * returns the fake message service, the close spy and the stack. The tests then act as the user
 * would and look at three results: what the page shows, how often onClose ran and which arguments
 * reached the service. Calls needed only after a tap are planned once the page is up, before that
 * tap.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { Completer } from '../../../core/completer';
import { ContactBookResult } from '../../../core/models/contactBook';
import { ConversationSummary } from '../../../core/models/conversation';
import type { JsonMap } from '../../../core/models/json';
import { AppToastHost } from '../../../core/ui/AppToast';
import { NavigatorProvider, type PageRoute, PageStack, PageStackView } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import {
  contactBookJson,
  contactPolicyJson,
  conversationSummaryJson,
  messageContactJson,
} from '../../../testing/messageJson';
import { ContactCardPage } from './ContactCardPage';

/**
 * Sixteen characters repeated four times give a 64-character token.
 */
const TOKEN = '0123456789abcdef'.repeat(4);

/**
 * The extra fields are spread last, so a test can replace a default such as the policy without
 * rebuilding the whole answer.
 */
function cardJson(status: string, fields: JsonMap = {}): JsonMap {
  return {
    contact: messageContactJson({ userId: 7, name: '王小明', organizationName: '湖畔门店' }),
    status,
    directAdd: false,
    policy: contactPolicyJson(),
    ...fields,
  };
}

/**
 * Puts the conversation's name in the heading, so a test can tell that the chat opened for the
 * right conversation.
 */
const chatRoute = (conversation: ConversationSummary): PageRoute => ({
  name: 'ChatPage',
  render: () => <h1>聊天 {conversation.name}</h1>,
});

/**
 * A function as the answer lets a test hand over a promise it settles itself and so look at the
 * page while the read is still running.
 */
function renderCard(answer: JsonMap | (() => Promise<JsonMap>)) {
  const harness = testController(identityUser({ permissions: ['app.messages.read', 'app.messages.write'] }));
  harness.controller.currentStore = currentStoreContext(88);
  const messages = harness.services.messages;
  messages.plan('resolveContactCard', answer);
  const onClose = vi.fn();
  const stack = new PageStack({
    name: 'Shell',
    render: () => <ContactCardPage card={TOKEN} onClose={onClose} chatRoute={chatRoute} />,
  });
  render(
    <AppScope controller={harness.controller}>
      <AppToastHost>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppToastHost>
    </AppScope>,
  );
  return { ...harness, messages, onClose, stack };
}

/**
 * Looks the button up on each call, so an assertion sees its present state and fails if the button
 * is gone.
 */
const closeButton = () => screen.getByRole('button', { name: '关闭名片' }) as HTMLButtonElement;

describe('ContactCardPage', () => {
  it('shows who the card is once read, with its close button off until then', async () => {
    // Keeps the read open until the test completes it, which makes the loading state last long
    // enough to check.
    const answer = new Completer<JsonMap>();
    const { onClose } = renderCard(() => answer.promise);
    expect(screen.getByRole('heading', { name: '个人名片' })).toBeTruthy();
    await waitFor(() => expect(closeButton().disabled).toBe(true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async act lets the updates that follow the promise finish, so the queries below need no
    // waiting.
    await act(async () => answer.complete(cardJson('UNAVAILABLE')));
    expect(screen.getByRole('heading', { name: '王小明' })).toBeTruthy();
    expect(screen.getByText('湖畔门店')).toBeTruthy();
    expect(screen.getByText('当前账号暂无添加该联系人的权限，请联系管理员。')).toBeTruthy();
    expect(closeButton().disabled).toBe(false);
    fireEvent.click(closeButton());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens the chat of a contact over the card, which is there again after back', async () => {
    const { messages, stack } = renderCard(cardJson('EXISTING'));
    messages.plan(
      'openDirect',
      ConversationSummary.fromJson(conversationSummaryJson({ id: 301, name: '王小明' })),
    );
    fireEvent.click(await screen.findByRole('button', { name: '发消息' }));
    expect(await screen.findByRole('heading', { name: '聊天 王小明' })).toBeTruthy();
    act(() => stack.pop());
    // Being visible again is not enough: the button must also be enabled, or the user could not
    // open the chat a second time.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '发消息' }) as HTMLButtonElement).disabled).toBe(false),
    );
  });

  it('sends the edited text, tells the user and closes the card', async () => {
    const { messages, onClose } = renderCard(cardJson('CAN_REQUEST'));
    messages.plan('createContactRequest', ContactBookResult.fromJson(contactBookJson({ items: [] })));
    const field = (await screen.findByLabelText('验证信息')) as HTMLInputElement;
    // The field starts with a prefilled text, so the edit below proves that the user's words are
    // sent and not the default.
    expect(field.value).toBe('你好，我通过二维码添加你');
    fireEvent.change(field, { target: { value: '我是湖畔店的老顾客' } });
    fireEvent.click(screen.getByRole('button', { name: '发送好友申请' }));
    expect(await screen.findByText('好友申请已发送')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The 7 is the userId that cardJson gives the contact.
    expect(messages.contactArgsOf('createContactRequest')).toEqual([[7, '我是湖畔店的老顾客', null]]);
  });

  it('shows a missing required text under the button, keeps close usable, and reads the card again on a tap', async () => {
    const { messages } = renderCard(
      cardJson('CAN_REQUEST', { policy: contactPolicyJson({ verificationMessageRequired: true }) }),
    );
    // A single space counts as missing when the policy requires a text.
    fireEvent.change(await screen.findByLabelText('验证信息'), { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送好友申请' }));
    // The message is itself a button; tapping it reads the card again instead of sending the
    // request again.
    const error = await screen.findByRole('button', { name: '请填写验证信息' });
    expect(closeButton().disabled).toBe(false);
    fireEvent.click(error);
    // Two reads in all: one when the page opened and one from the tap.
    await waitFor(() => expect(messages.contactArgsOf('resolveContactCard')).toHaveLength(2));
    // The check on the text runs before the service is called, so no request went out.
    expect(messages.contactArgsOf('createContactRequest')).toEqual([]);
  });
});
