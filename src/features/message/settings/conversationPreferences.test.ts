import { describe, expect, it, vi } from 'vitest';
import type { ConversationDetail, ConversationSummary } from '../../../core/models/conversation';
import { chatDetail } from '../../../testing/chatFixtures';
import { conversationSummary } from '../../../testing/conversationRows';
import { type PreferenceSwitches, saveConversationPreferences } from './conversationPreferences';

/** A save whose answer arrives after the page closed, as the group page and the settings page make it. */
async function lateAnswer(chatOnlyWhileShown: boolean) {
  let shown = true;
  let answer: (summary: ConversationSummary) => void = () => undefined;
  const chat = {
    _detail: chatDetail([{}], { muted: false }) as ConversationDetail | null,
    shown: true,
    changed: vi.fn(),
  };
  const switches: PreferenceSwitches = {
    muted: true,
    pinned: false,
    busy: false,
    error: '',
    rebuild: vi.fn(),
  };
  const api = {
    updateConversationPreferences: () => new Promise<ConversationSummary>((resolve) => (answer = resolve)),
  };
  const saving = saveConversationPreferences(switches, api, chat, conversationSummary(), {
    shown: () => shown,
    chatOnlyWhileShown,
  });
  shown = false;
  answer(conversationSummary({ muted: true }));
  await saving;
  return { chatMuted: chat._detail?.conversation.muted, busy: switches.busy };
}

describe('saveConversationPreferences', () => {
  it.each([
    // The group page drops a late answer; the settings page still gives the open chat its values.
    [true, false],
    [false, true],
  ])(
    'with chatOnlyWhileShown %s, a late answer reaches the open chat: %s',
    async (onlyWhileShown, reaches) => {
      const { chatMuted, busy } = await lateAnswer(onlyWhileShown);
      expect(chatMuted).toBe(reaches);
      // The closed page is left as it was.
      expect(busy).toBe(true);
    },
  );
});
