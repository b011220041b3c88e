import type { MessageContact } from '../models/contactBook';
import type { FavoritesResult } from '../models/contactWorkspace';
import type { DirectMessage } from '../models/conversation';
import type { JsonMap } from '../models/json';
import type { ContactApi } from './contactsApi';
import type { ControllerCore } from './controllerCore';
import type { AppFacade } from './facade';
import type { FavoriteApi, MessageSafetyState, SafetyActionCode } from './favoritesApi';
import { type ConversationRows, showSentInRow } from './messagesFacade';

/**
 * `controller.favorites`: saved messages and forwarding them, blocking and
 * unblocking with the safety history, and message reports. It caches
 * nothing; a forwarded favourite moves its conversation's row, and a safety
 * change drops every cached conversation preview, since a block changes
 * what the user may read in open chats.
 */
export class FavoritesFacade implements AppFacade {
  constructor(
    private readonly controller: ControllerCore,
    private readonly rows: ConversationRows,
  ) {}

  /** Nothing of its own to reset. */
  clearBusinessState(): void {}

  private get service(): FavoriteApi & ContactApi {
    return this.controller._messages;
  }

  private readonly readsMessages = (): boolean => this.controller._hasCurrentPermission('app.messages.read');

  /** One page of favourites, newest first; no cursor for the first. Read once more after an interrupting store switch. */
  messageFavorites(before: number | null = null): Promise<FavoritesResult> {
    return this.controller._readStoreContent(() => this.service.favorites(before), this.readsMessages);
  }

  saveMessageFavorite(conversationId: number, messageId: number): Promise<void> {
    return this.controller._protected(() => this.service.saveFavorite(conversationId, messageId));
  }

  removeMessageFavorite(favoriteId: number): Promise<void> {
    return this.controller._protected(() => this.service.removeFavorite(favoriteId));
  }

  /** Forwards a favourite; `requestId` is the favourites page's, kept while it retries. */
  async sendMessageFavorite(
    favoriteId: number,
    conversationId: number,
    requestId: string,
  ): Promise<DirectMessage> {
    const message = await this.controller._protected(() =>
      this.service.sendFavorite(favoriteId, conversationId, requestId),
    );
    showSentInRow(this.controller, this.rows, conversationId, message);
    return message;
  }

  /** The people a favourite may be forwarded to: a fresh read that leaves the cached contact book alone. */
  async favoriteRecipients(): Promise<readonly MessageContact[]> {
    const book = await this.controller._protected(() => this.service.contacts(''));
    return book.items;
  }

  /** One contact's safety state (with an id), the blocked list and the history, read one after the other. */
  loadMessageSafety(contactId: number | null = null): Promise<MessageSafetyState> {
    return this.controller._protected(() => this.service.safety(contactId));
  }

  async changeMessageSafety(contactId: number, action: SafetyActionCode): Promise<void> {
    await this.controller._protected(() => this.service.changeSafety(contactId, action));
    // Only after the server agreed: every chat is read afresh on its next open.
    this.rows._clearConversationPreviews();
  }

  /** `description` comes trimmed from the report page. */
  reportMessage(
    conversationId: number,
    messageId: number,
    reason: string,
    description: string,
  ): Promise<JsonMap> {
    return this.controller._protected(() =>
      this.service.reportMessage(conversationId, messageId, reason, description),
    );
  }

  ownMessageReports(before: number | null = null): Promise<readonly JsonMap[]> {
    return this.controller._protected(() => this.service.ownReports(before));
  }
}
