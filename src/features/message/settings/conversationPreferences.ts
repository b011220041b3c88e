import { ignoreFailure } from '../../../core/app/background';
import type { ConversationListResult, ConversationSummary } from '../../../core/models/conversation';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { Step } from '../../../core/ui/pageState';
import { detailWith } from '../chat/chatDetail';
import type { ChatStateBase } from '../chat/chatStateBase';

/** A page's mute and pin switches, with its one-write-at-a-time flag and error line. */
export interface PreferenceSwitches {
  muted: boolean;
  pinned: boolean;
  busy: boolean;
  error: string;
  rebuild(): void;
}

/** Where the two switches are saved, and read again: `controller.conversations`. */
export interface ConversationPreferencesApi {
  readonly conversations: ConversationListResult | null;
  updateConversationPreferences(
    conversationId: number,
    muted: boolean,
    pinned: boolean,
  ): Promise<ConversationSummary>;
  /** Reads the list again; records its own failure. */
  loadConversations(): Promise<void>;
}

/** What the page does around a save. */
export interface PreferenceSavePage {
  /**
   * The group page gives nothing of a late answer to the open chat once it
   * closed; the settings page still gives it the conversation's new values.
   */
  readonly chatOnlyWhileShown: boolean;
  /** The failure's text, after the switches were put back and the page redrawn. */
  failed?(text: string): void;
}

/** Changes one switch and saves both. */
export function setPreference(
  switches: PreferenceSwitches,
  key: 'muted' | 'pinned',
  value: boolean,
  save: () => Promise<void>,
): Promise<void> {
  switches[key] = value;
  switches.rebuild();
  return save();
}

/**
 * Writes both preferences of the conversation in the page's step (which
 * holds the switches' busy flag), and gives the answer to the open chat. A
 * refusal puts the switches back to the values of the conversation as it is
 * stored now (the chat's, else the page's copy); a write whose answer was
 * lost reads the list again and shows the switches as the server holds them.
 */
export async function saveConversationPreferences(
  step: Step,
  switches: PreferenceSwitches,
  api: ConversationPreferencesApi,
  chat: Pick<ChatStateBase, '_detail' | 'shown' | 'changed'>,
  summary: ConversationSummary,
  page: PreferenceSavePage,
): Promise<void> {
  switches.error = '';
  const giveToChat = (saved: ConversationSummary) => {
    const detail = chat._detail;
    if (chat.shown && detail !== null) {
      chat._detail = detailWith(detail, { conversation: saved });
      chat.changed();
    }
  };
  let failure: string;
  try {
    // The chat takes the saved values even from a closed settings page, where the page says so.
    const always = page.chatOnlyWhileShown ? undefined : giveToChat;
    const saved = await step.answer(
      api.updateConversationPreferences(summary.id, switches.muted, switches.pinned),
      { always },
    );
    if (page.chatOnlyWhileShown) giveToChat(saved);
    return;
  } catch (error) {
    failure = writeFailureText(error);
    switches.error = failure;
    if (writeOutcomeUnknown(error)) {
      await step.answer(ignoreFailure(() => api.loadConversations()));
      const listed = api.conversations?.items.find((item) => item.id === summary.id);
      if (listed !== undefined) {
        switches.muted = listed.muted;
        switches.pinned = listed.pinned;
      }
    } else {
      const stored = chat._detail?.conversation ?? summary;
      switches.muted = stored.muted;
      switches.pinned = stored.pinned;
    }
  }
  switches.rebuild();
  page.failed?.(failure);
}
