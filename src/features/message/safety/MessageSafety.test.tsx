/*
 * Drives the safety settings and the blacklist page through the rendered interface, with only the
 * message service faked. A planned `safety` answer feeds each read and a planned `changeSafety`
 * stands in for the write, so a click travels through confirmation, write and read back to the
 * screen. The first test lets both plans share one list, which makes the interface show the result
 * of its own writes. The second plans a failure followed by an answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MessageSafetyState } from '../../../core/app/favoritesApi';
import { ConversationSummary } from '../../../core/models/conversation';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { conversationSummaryJson } from '../../../testing/messageJson';
import { renderStackPage } from '../../../testing/pageHarness';
import { MessageSafetySettings } from './MessageSafetySettings';

const dialog = () => screen.findByRole('dialog');

/**
 * The dialog's title repeats the text of the button that opened it, so lookups stay inside the
 * dialog. Waiting for it to close keeps the caller's next lookup by role or text from matching the
 * dialog as well.
 */
async function confirmIn(title: string, message: string) {
  const box = await dialog();
  expect(within(box).getByText(title)).toBeTruthy();
  expect(within(box).getByText(message)).toBeTruthy();
  fireEvent.click(within(box).getByText('确认'));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('MessageSafetySettings and MessageSafetyPage', () => {
  it('blocks the counterpart, then unblocks them from the blacklist', async () => {
    const { controller, services } = testController(identityUser({ permissions: ['app.messages.read'] }));
    const blocked: { userId: number; nickname: string }[] = [];
    const messages = services.messages;
    // Built anew on each read from the shared list, and copied, so that a later write cannot alter
    // an answer already given.
    messages.plan(
      'safety',
      async (): Promise<MessageSafetyState> => ({
        contact: { userId: 7, blocked: blocked.length > 0, contact: false },
        blocked: [...blocked],
        history: [],
      }),
    );
    // Applies the latest call to the shared list: BLOCK adds user 7, and the next read then
    // reports `blocked: true`; UNBLOCK empties it.
    messages.plan('changeSafety', async () => {
      const [userId, action] = messages.contactArgsOf('changeSafety').at(-1) as [number, string];
      if (action === 'BLOCK') blocked.push({ userId, nickname: '王小明' });
      else blocked.length = 0;
    });
    const conversation = ConversationSummary.fromJson(conversationSummaryJson({ counterpartUserId: 7 }));
    const stack = renderStackPage(controller, () => <MessageSafetySettings conversation={conversation} />);

    fireEvent.click(await screen.findByRole('button', { name: '加入黑名单' }));
    await confirmIn('加入黑名单', '拉黑只影响私聊和好友申请，共同群聊不受影响。');
    expect(await screen.findByRole('button', { name: '解除拉黑' })).toBeTruthy();
    // `contact: false` means the two are not friends, so there is no friendship to delete.
    expect(screen.queryByRole('button', { name: '删除好友' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '黑名单' }));
    await waitFor(() => expect(stack.topPage.name).toBe('MessageSafetyPage'));
    // The button is looked up inside the entry of this nickname, so the click belongs to that
    // person.
    const entry = (await screen.findByText('王小明')).closest('li') as HTMLElement;
    fireEvent.click(within(entry).getByRole('button', { name: '解除拉黑' }));
    await confirmIn('解除拉黑', '拉黑只影响私聊和好友申请，共同群聊不受影响。');
    expect(await screen.findByText('暂无拉黑联系人')).toBeTruthy();
    // Both writes name user 7: the first id comes from the conversation, the second from the
    // blacklist entry.
    expect(messages.contactArgsOf('changeSafety')).toEqual([
      [7, 'BLOCK'],
      [7, 'UNBLOCK'],
    ]);

    // Back on the settings, the block reads again and offers to block once more.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stack.topPage.name).toBe('FirstPage'));
    expect(await screen.findByRole('button', { name: '加入黑名单' })).toBeTruthy();
  });

  it('shows a failed read with a retry that reads again', async () => {
    const { controller, services } = testController(identityUser({ permissions: ['app.messages.read'] }));
    // The answers are used in order: the opening read fails, the retry succeeds.
    services.messages.planNext('safety', new Error('offline'), {
      contact: { userId: 7, blocked: false, contact: true },
      blocked: [],
      history: [],
    });
    const conversation = ConversationSummary.fromJson(conversationSummaryJson({ counterpartUserId: 7 }));
    renderStackPage(controller, () => <MessageSafetySettings conversation={conversation} />);
    expect(await screen.findByText('联系人设置读取失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The delete button needs `contact: true`, so its presence shows that the second answer was
    // read.
    expect(await screen.findByRole('button', { name: '删除好友' })).toBeTruthy();
    expect(screen.queryByText('联系人设置读取失败')).toBeNull();
  });
});
