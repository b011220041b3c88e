/*
 * Runs composePacket on an opened chat, with the packet page given as a plain callback and the
 * inbox refresh spied on. Each test counts the conversation loads before the call and compares
 * afterwards, so the load that opened the chat is left out. Timers are fake, so settleChat moves
 * the pending work along.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedChatHarness, settleChat } from '../../../testing/chatFixtures';
import { composePacket } from './chatComposerTools';

const openedChat = () => loadedChatHarness();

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
    // Kept as a promise and not awaited yet, because the reload it starts settles only while
    // settleChat runs.
    const done = composePacket(harness.state, () => Promise.resolve(true), 'CASH');
    await settleChat();
    await expect(done).resolves.toBeUndefined();
    expect(harness.services.messages.inboxArgsOf('conversation').length).toBe(loads + 1);
    expect(refresh).toHaveBeenCalledTimes(1);
    harness.state.stop();
  });

  it('treats a packet page that failed to open as nothing sent', async () => {
    const harness = await openedChat();
    const loads = harness.services.messages.inboxArgsOf('conversation').length;
    const refresh = vi.spyOn(harness.controller.conversations, 'refreshMessageHome');
    // The rejection is caught inside composePacket, which returns before the reload, just as it
    // does when the page answers false.
    const done = composePacket(harness.state, () => Promise.reject(new Error('no page')), 'KELPO');
    await settleChat();
    await expect(done).resolves.toBeUndefined();
    expect(harness.services.messages.inboxArgsOf('conversation').length).toBe(loads);
    expect(refresh).not.toHaveBeenCalled();
    harness.state.stop();
  });
});
