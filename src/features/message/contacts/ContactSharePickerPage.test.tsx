/*
 * Drives the share picker from an opening page through choosing a colleague, sending the card and
 * landing in the chat, with the message service answering from planned replies. Each test opens
 * the picker through one helper, which signs in a staff user with a current store and pushes the
 * picker over a first page. What happens next depends on replies planned before the button is
 * tapped: the share call first, then the opening of the direct chat.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import { MessageContact } from '../../../core/models/contactBook';
import { ConversationSummary } from '../../../core/models/conversation';
import type { PageRoute } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { conversationSummaryJson, messageContactJson } from '../../../testing/messageJson';
import { renderStackPage, shownToasts } from '../../../testing/pageHarness';
import { contactSharePickerRoute } from './ContactSharePickerPage';

const LI = MessageContact.fromJson(messageContactJson({ userId: 202, name: '李四' }));
const CHAT = ConversationSummary.fromJson(conversationSummaryJson({ id: 301, name: '李四' }));

/**
 * Shows the conversation's name in its heading, so a test can tell that the chat opened with the
 * conversation the service returned.
 */
const chatRoute = (conversation: ConversationSummary): PageRoute => ({
  name: 'ChatPage',
  render: () => <h1>聊天 {conversation.name}</h1>,
});

/**
 * Replies for sending are left to each test; the recipients must be planned here because the
 * picker is pushed before this returns.
 */
function openPicker(recipients: readonly MessageContact[]) {
  const harness = testController(
    identityUser({ permissions: ['app.messages.read', 'app.messages.write'], roles: ['STAFF'] }),
  );
  harness.controller.currentStore = currentStoreContext(88);
  const service = harness.services.messages;
  service.plan('contactShareRecipients', recipients);
  // The picker is expected to do without the conversation list, so a read of it is planned to
  // fail.
  service.plan('conversations', new Error('not read here'));
  const stack = renderStackPage(harness.controller, () => <h1>客户资料</h1>);
  act(() => {
    void stack.push(
      contactSharePickerRoute(
        { contactUserId: 77, name: '林姐', avatarUrl: null, tagNames: ['老客', '高意向'] },
        chatRoute,
      ),
    );
  });
  return { ...harness, service, stack };
}

/**
 * The button's label changes while a card is being sent; matching both labels lets one query find
 * it before, during and after.
 */
const sendButton = () => screen.getByRole('button', { name: /发送名片|发送中…/ }) as HTMLButtonElement;

describe('ContactSharePickerPage', () => {
  it('says so when there is nobody to send to, and keeps the button off', async () => {
    // An empty list still shows the customer's card and tags. With nobody to select, the button
    // has no way to become enabled.
    openPicker([]);
    expect(await screen.findByText('暂无可推送的员工联系人')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '分享名片' })).toBeTruthy();
    expect(screen.getByText('林姐')).toBeTruthy();
    expect(screen.getByText('高意向')).toBeTruthy();
    expect(sendButton().disabled).toBe(true);
  });

  it('sends the card, then puts the chat with the colleague in its place', async () => {
    const { service, stack } = openPicker([LI]);
    // Holds the share open, so the busy label can be checked before the card counts as sent.
    const share = new Completer<number>();
    service.plan('shareContact', () => share.promise);
    service.plan('openDirect', CHAT);
    fireEvent.click(await screen.findByRole('button', { name: /李四/ }));
    expect(sendButton().disabled).toBe(false);
    fireEvent.click(sendButton());
    expect(sendButton().textContent).toBe('发送中…');
    await act(async () => share.complete(900));
    expect(await screen.findByRole('heading', { name: '聊天 李四' })).toBeTruthy();
    expect(shownToasts()).toContain('名片已发给李四');
    // Back from the chat leads to the page that opened the picker.
    expect(stack.entries.map((entry) => entry.name)).toEqual(['FirstPage', 'ChatPage']);
  });

  it('keeps a failed share above the button, which works again', async () => {
    const { service } = openPicker([LI]);
    // The failure's message is shown as it is, and the button comes back because the recipient
    // stays selected, so a second try needs no new choice.
    service.plan('shareContact', new Error('名片分享失败，请重试'));
    fireEvent.click(await screen.findByRole('button', { name: /李四/ }));
    fireEvent.click(sendButton());
    expect((await screen.findByRole('alert')).textContent).toBe('名片分享失败，请重试');
    await waitFor(() => expect(sendButton().disabled).toBe(false));
  });
});
