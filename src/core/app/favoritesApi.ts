import type { FavoritesResult } from '../models/contactWorkspace';
import type { DirectMessage } from '../models/conversation';
import type { JsonMap } from '../models/json';

// What `controller.favorites` calls of the messaging client (`ApiMessageService`,
// features/message). A facade that needs another operation adds it here, with the
// signature the service has; the service satisfies the shape as it is, so core
// never imports a feature.

/** The safety actions the app sends. */
export type SafetyActionCode = 'BLOCK' | 'UNBLOCK' | 'DELETE';

/** The three safety reads, each answer as decoded. */
export interface MessageSafetyState {
  /** Null when no contact was asked for. */
  readonly contact: unknown;
  readonly blocked: unknown;
  readonly history: unknown;
}

/** What `controller.favorites` calls besides the contact book: favourites, safety and reports. */
export interface FavoriteApi {
  favorites(before?: number | null): Promise<FavoritesResult>;
  saveFavorite(conversationId: number, messageId: number): Promise<void>;
  removeFavorite(favoriteId: number): Promise<void>;
  sendFavorite(favoriteId: number, conversationId: number, requestId: string): Promise<DirectMessage>;
  safety(userId?: number | null): Promise<MessageSafetyState>;
  changeSafety(userId: number, action: SafetyActionCode): Promise<void>;
  reportMessage(
    conversationId: number,
    messageId: number,
    reason: string,
    description: string,
  ): Promise<JsonMap>;
  ownReports(before?: number | null): Promise<readonly JsonMap[]>;
}
