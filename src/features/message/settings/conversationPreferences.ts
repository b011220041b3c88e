import { userMessage } from '../../../core/errors/userMessage';
import type { ConversationSummary } from '../../../core/models/conversation';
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

/** Where the two switches are saved: `controller.conversations`. */
export interface ConversationPreferencesApi {
  updateConversationPreferences(
    conversationId: number,
    muted: boolean,
    pinned: boolean,
  ): Promise<ConversationSummary>;
}

/** What the page does around a save. */
export interface PreferenceSavePage {
  /** The page still shows; a late answer changes nothing on a closed page. */
  shown(): boolean;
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
 * Writes both preferences of the conversation, one save at a time, and gives
 * the answer to the open chat; a failure puts the switches back to the values
 * of the conversation as it is stored now (the chat's, else the page's copy).
 */
export async function saveConversationPreferences(
  switches: PreferenceSwitches,
  api: ConversationPreferencesApi,
  chat: Pick<ChatStateBase, '_detail' | 'shown' | 'changed'>,
  summary: ConversationSummary,
  page: PreferenceSavePage,
): Promise<void> {
  if (switches.busy) return;
  switches.busy = true;
  switches.error = '';
  switches.rebuild();
  let failure: string | null = null;
  try {
    const saved = await api.updateConversationPreferences(summary.id, switches.muted, switches.pinned);
    if (page.chatOnlyWhileShown && !page.shown()) return;
    const detail = chat._detail;
    if (chat.shown && detail !== null) {
      chat._detail = detailWith(detail, { conversation: saved });
      chat.changed();
    }
  } catch (error) {
    if (!page.shown()) return;
    const stored = chat._detail?.conversation ?? summary;
    failure = userMessage(error);
    switches.error = failure;
    switches.muted = stored.muted;
    switches.pinned = stored.pinned;
  } finally {
    if (page.shown()) {
      switches.busy = false;
      switches.rebuild();
    }
  }
  if (failure !== null) page.failed?.(failure);
}
