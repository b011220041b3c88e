import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatDetail, chatHarness, updatesPage } from '../../../testing/chatFixtures';
import { conversationSummary } from '../../../testing/conversationRows';
import { composePacket } from './chatComposerTools';

async function idle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

async function openedChat() {
  const harness = chatHarness();
  const service = harness.services.messages;
  service.plan('conversation', chatDetail());
  service.plan('conversationUpdates', () => updatesPage([], { nextAfterMessageId: 501 }, { unreadCount: 0 }));
  service.plan('markConversationRead', conversationSummary({ unreadCount: 0 }));
  harness.state.mount();
  await idle();
  return harness;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('composePacket', () => {
  it('reloads the chat and the inbox after a sent packet, and a failed inbox refresh stays silent', async () => {
    const harness = await openedChat();
    const loads = harness.services.messages.inboxArgsOf('conversation').length;
    const refresh = vi
      .spyOn(harness.controller.conversations, 'refreshMessageHome')
      .mockRejectedValue(new Error('offline'));
    const done = composePacket(harness.state, () => Promise.resolve(true), 'CASH');
    await idle();
    await expect(done).resolves.toBeUndefined();
    expect(harness.services.messages.inboxArgsOf('conversation').length).toBe(loads + 1);
    expect(refresh).toHaveBeenCalledTimes(1);
    harness.state.dispose();
  });

  it('treats a packet page that failed to open as nothing sent', async () => {
    const harness = await openedChat();
    const loads = harness.services.messages.inboxArgsOf('conversation').length;
    const refresh = vi.spyOn(harness.controller.conversations, 'refreshMessageHome');
    const done = composePacket(harness.state, () => Promise.reject(new Error('no page')), 'KELPO');
    await idle();
    await expect(done).resolves.toBeUndefined();
    expect(harness.services.messages.inboxArgsOf('conversation').length).toBe(loads);
    expect(refresh).not.toHaveBeenCalled();
    harness.state.dispose();
  });
});
