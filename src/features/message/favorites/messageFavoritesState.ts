import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { ignoreFailure } from '../../../core/app/background';
import { StateError } from '../../../core/errors/appErrors';
import { userMessage } from '../../../core/errors/userMessage';
import type { MessageContact } from '../../../core/models/contactBook';
import type { FavoriteMessage } from '../../../core/models/contactWorkspace';
import type { ConversationSummary, DirectMessage } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import { canSaveMessageMedia } from '../chat/messageGallery';
import type { FavoritePageOpeners } from './favoritePageOpeners';
import { favoriteSendPreview, newFavoriteRequestId } from './favoriteRules';

/** A read of a page of favourites: a newer one, a reset or a store sync drops it. */
const LIST_STEP = 'list';

export const STALE_MEDIA_TEXT = '身份已变更，请重新打开收藏';
export const GONE_MEDIA_TEXT = '收藏已失效';
export const NO_RECIPIENTS_TEXT = '暂无可转发的联系人';

/** A menu entry the long press offers. */
export type FavoriteActionId = 'save' | 'forward';

/** What the page shows, asks and opens for its state; the view supplies it, tests fake it. */
export interface FavoritesPageUi {
  /** The send confirmation: true only for "发送". */
  confirmSend(title: string, content: string): Promise<boolean>;
  /** "取消这条收藏？": true only for "取消收藏". */
  confirmRemove(): Promise<boolean>;
  /** The long-press menu at the row; the chosen id, or null. */
  chooseAction(
    anchor: HTMLElement | null,
    actions: readonly FavoriteActionId[],
  ): Promise<FavoriteActionId | null>;
  /** Pushes the text page of a text favourite, readable while `scope` holds. */
  openText(text: string, scope: string): Promise<unknown>;
  /** Pick mode: closes the page with the message sent. */
  close(message: DirectMessage): void;
  toast(text: string): void;
}

export interface MessageFavoritesDependencies {
  readonly controller: AppController;
  /** Pick mode sends into it; null is manage mode. */
  readonly conversation: ConversationSummary | null;
  readonly openers: Pick<FavoritePageOpeners, 'pickForwardContact' | 'openMedia' | 'saveMedia'>;
  /** The stack the openers push on. */
  readonly stack: Parameters<FavoritePageOpeners['openMedia']>[0];
  readonly ui: FavoritesPageUi;
  readonly afterFrame?: (work: () => void) => void;
  readonly requestId?: () => string;
}

/**
 * The favourites list of one store page scope and what can be done with
 * its entries. Everything scope-bound (items, cursor, removed ids, request
 * ids, busy marks) goes with a change of scope; every step after an await
 * checks the page, its scope and the reader's rights again.
 */
export class MessageFavoritesState extends PageState {
  items: readonly FavoriteMessage[] = [];
  nextCursor: number | null = null;
  removingId: number | null = null;
  busyId: number | null = null;
  sending = false;
  loading = false;
  loaded = false;
  needsLoad = true;
  errorText = '';
  private scope: string;
  private readonly openingScope: string;
  private allowed = false;
  private readonly removedIds = new Set<number>();
  private readonly requestIds = new Map<string, string>();
  private readonly controller: AppController;
  private readonly afterFrame: (work: () => void) => void;
  private readonly requestId: () => string;

  constructor(private readonly deps: MessageFavoritesDependencies) {
    super();
    this.controller = deps.controller;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.requestId = deps.requestId ?? newFavoriteRequestId;
    this.scope = deps.controller.storePageScope;
    this.openingScope = this.scope;
  }

  get pickMode(): boolean {
    return this.deps.conversation !== null;
  }

  // ---------------------------------------------------------------------------
  // Rights and scope

  /** Favourites may be read; in pick mode only in the store the page opened in, and with the right to send. */
  get readAllowed(): boolean {
    const controller = this.controller;
    if (!controller.canReadMessages) return false;
    if (!this.pickMode) return true;
    return controller.storePageScope === this.openingScope && controller.canWriteMessages;
  }

  private samePage(scope: string): boolean {
    return this.shown && this.scope === scope && this.controller.storePageScope === scope;
  }

  get canSend(): boolean {
    return this.samePage(this.scope) && this.readAllowed && this.controller.canWriteMessages;
  }

  private mediaAvailable(favorite: FavoriteMessage, scope: string): boolean {
    return (
      this.samePage(scope) &&
      this.readAllowed &&
      this.items.some(
        (item) => item.id === favorite.id && item.mediaUrl === favorite.mediaUrl && item.available,
      )
    );
  }

  // ---------------------------------------------------------------------------
  // Following the controller

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  private readonly dependencyChanged = (): void => {
    const controller = this.controller;
    const scope = controller.storePageScope;
    const syncing = controller.storeSyncing || controller.storeSyncFailed;
    const scopeChanged = scope !== this.scope;
    if (scopeChanged) {
      this.scope = scope;
      this.removingId = null;
      this.busyId = null;
      this.sending = false;
      this.removedIds.clear();
      this.requestIds.clear();
    }
    const allowedNow = this.readAllowed;
    if (scopeChanged || (!syncing && this.allowed && !allowedNow)) this.resetList();
    if (syncing) {
      this.needsLoad = true;
      // The read in flight belongs to the store as it was.
      this.dropStep(LIST_STEP);
      this.changed();
      return;
    }
    this.allowed = allowedNow;
    this.changed();
    if (!allowedNow || !this.needsLoad) return;
    this.afterFrame(() => {
      if (this.samePage(scope) && this.needsLoad) void this.load();
    });
  };

  private resetList(): void {
    this.items = [];
    this.nextCursor = null;
    this.loaded = false;
    this.errorText = '';
    this.dropStep(LIST_STEP);
    this.needsLoad = true;
  }

  // ---------------------------------------------------------------------------
  // Reading

  /** The first page (or, with `more`, the next one). Resolves to whether no read failure is shown. */
  async load(more = false): Promise<boolean> {
    if (!this.shown || this.loading || (more && this.nextCursor === null)) return this.errorText === '';
    const scope = this.scope;
    if (!this.readAllowed || !this.samePage(scope)) return this.errorText === '';
    this.needsLoad = false;
    // A next page cut off by a stop is asked for again by the scroll; the first page by the next showing.
    const owed = more
      ? undefined
      : () => {
          this.needsLoad = true;
        };
    await this.run(
      { busy: 'loading', kind: LIST_STEP, scope: () => [this.scope, this.controller.storePageScope], owed },
      async (step) => {
        this.errorText = '';
        try {
          const page = await step.answer(
            this.controller.favorites.messageFavorites(more ? this.nextCursor : null),
          );
          if (!this.readAllowed) return;
          const kept = more ? this.items : [];
          const shown = new Set(kept.map((item) => item.id));
          // A removed favourite stays out even when a later page still lists it.
          const fresh = page.items.filter((item) => !this.removedIds.has(item.id) && !shown.has(item.id));
          this.items = [...kept, ...fresh];
          this.nextCursor = page.nextBefore;
          this.loaded = true;
        } catch (error) {
          if (!this.readAllowed) return;
          if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
            this.items = [];
            this.nextCursor = null;
            this.loaded = false;
          }
          this.errorText = userMessage(error);
        }
      },
    );
    return this.errorText === '';
  }

  // ---------------------------------------------------------------------------
  // Rows

  /** A tap does something: the favourite can be shown or sent and no send runs. */
  canTap(favorite: FavoriteMessage): boolean {
    return favorite.available && !this.sending;
  }

  /** Manage mode offers the long press where it has something to offer. */
  canLongPress(favorite: FavoriteMessage): boolean {
    return (
      !this.pickMode &&
      favorite.available &&
      (this.canSend || canSaveMessageMedia(favorite.type, favorite.mediaUrl))
    );
  }

  get canRemove(): boolean {
    return !this.pickMode && this.removingId === null && !this.sending;
  }

  tap(favorite: FavoriteMessage): Promise<void> {
    if (!this.canTap(favorite)) return Promise.resolve();
    return this.pickMode ? this.send(favorite) : this.open(favorite);
  }

  async open(favorite: FavoriteMessage): Promise<void> {
    const scope = this.controller.storePageScope;
    if (!this.mediaAvailable(favorite, scope)) return;
    const mediaUrl = favorite.mediaUrl;
    if (favorite.isMedia && mediaUrl !== null) {
      const available = () => this.mediaAvailable(favorite, scope);
      await this.deps.openers.openMedia(this.deps.stack, {
        type: favorite.type,
        mediaUrl,
        available,
        load: async () => {
          if (!available()) throw new StateError(STALE_MEDIA_TEXT);
          return this.controller.messages.readMessageMedia(mediaUrl);
        },
        writeFile: async (path) => {
          if (!available()) throw new StateError(GONE_MEDIA_TEXT);
          await this.controller.messages.writeMessageMediaFile(mediaUrl, path);
        },
      });
      return;
    }
    if (favorite.type === 'TEXT') await this.deps.ui.openText(favorite.text, scope);
  }

  /** The long-press menu: save to the album, forward. */
  async actions(favorite: FavoriteMessage, anchor: HTMLElement | null): Promise<void> {
    const scope = this.scope;
    if (!this.mediaAvailable(favorite, scope) || this.busyId !== null || this.removingId !== null) return;
    const offered: FavoriteActionId[] = [];
    if (canSaveMessageMedia(favorite.type, favorite.mediaUrl)) offered.push('save');
    if (this.canSend) offered.push('forward');
    if (offered.length === 0) return;
    const available = () => this.mediaAvailable(favorite, scope);
    await this.run({ scope: () => [this.controller.contentScopeRevision, available()] }, async (step) => {
      const choice = await step.answer(this.deps.ui.chooseAction(anchor, offered));
      if (choice === 'save' && favorite.mediaUrl !== null) {
        await this.deps.openers.saveMedia(favorite.type, favorite.mediaUrl, available, () => step.live);
      } else if (choice === 'forward' && this.canSend && this.scope === scope) {
        await this.send(favorite);
      }
    });
  }

  // ---------------------------------------------------------------------------
  // Sending and removing

  private displayName(userId: number | null, fallback: string): string {
    return this.controller.contacts.contactDisplayName(userId, fallback);
  }

  /**
   * Sends (or forwards) the favourite. Its request id stays the same for the
   * favourite and conversation until a send succeeds, so a retry after a
   * lost answer cannot send it twice; that answer says the result is not
   * confirmed and the list of conversations is read again.
   */
  async send(favorite: FavoriteMessage): Promise<void> {
    if (!this.canSend || this.busyId !== null || this.removingId !== null || !favorite.available) return;
    const controller = this.controller;
    const busy = (on: boolean) => {
      if (on) this.busyId = favorite.id;
      else if (this.busyId === favorite.id) {
        this.busyId = null;
        this.sending = false;
      }
    };
    const scope = () => [this.canSend, this.scope, controller.contentScopeRevision];
    await this.run({ busy, scope }, async (step) => {
      try {
        const pickTarget = this.deps.conversation;
        let recipient: MessageContact | null = null;
        let name: string;
        if (pickTarget !== null) {
          name = this.displayName(pickTarget.counterpartUserId, pickTarget.name);
        } else {
          const contacts = await step.answer(controller.favorites.favoriteRecipients());
          if (contacts.length === 0) {
            this.deps.ui.toast(NO_RECIPIENTS_TEXT);
            return;
          }
          const chosen = await step.answer(
            this.deps.openers.pickForwardContact(
              this.deps.stack,
              '转发给联系人',
              contacts.map((contact) => ({
                id: contact.userId,
                name: this.displayName(contact.userId, contact.name),
                subtitle: contact.organizationName,
                avatarUrl: contact.avatarUrl,
              })),
            ),
          );
          recipient = contacts.find((contact) => contact.userId === chosen) ?? null;
          if (recipient === null) return;
          name = this.displayName(recipient.userId, recipient.name);
        }
        const confirmed = await step.answer(
          this.deps.ui.confirmSend(`发送给 ${name}`, favoriteSendPreview(favorite)),
        );
        if (!confirmed) return;
        this.sending = true;
        this.changed();
        const target =
          recipient === null ? pickTarget : await step.answer(controller.contacts.openContact(recipient));
        if (target === null) return;
        // One id per favourite and conversation until a send of it succeeds, so
        // a retry after a lost answer cannot send the favourite twice.
        const pair = `${favorite.id}:${target.id}`;
        let requestId = this.requestIds.get(pair);
        if (requestId === undefined) {
          requestId = this.requestId();
          this.requestIds.set(pair, requestId);
        }
        const message = await step.answer(
          controller.favorites.sendMessageFavorite(favorite.id, target.id, requestId),
        );
        this.requestIds.delete(pair);
        if (pickTarget === null) this.deps.ui.toast('已转发');
        else this.deps.ui.close(message);
      } catch (error) {
        this.deps.ui.toast(writeFailureText(error));
        if (writeOutcomeUnknown(error)) {
          await step.answer(ignoreFailure(() => controller.conversations.loadConversations()));
        }
      }
    });
  }

  /** Removes the favourite once confirmed; when the answer was lost, the list is read again to show whether it went. */
  async remove(favorite: FavoriteMessage): Promise<void> {
    if (this.removingId !== null || this.busyId !== null) return;
    const scope = this.scope;
    const revision = this.controller.contentScopeRevision;
    const active = () =>
      this.samePage(scope) && this.readAllowed && this.controller.contentScopeRevision === revision;
    if (!active()) return;
    const removing = (on: boolean) => {
      if (on) this.removingId = favorite.id;
      else if (this.removingId === favorite.id) this.removingId = null;
    };
    await this.run({ busy: removing, scope: active }, async (step) => {
      try {
        const confirmed = await step.answer(this.deps.ui.confirmRemove());
        if (!confirmed) return;
        await step.answer(this.controller.favorites.removeMessageFavorite(favorite.id));
        this.removedIds.add(favorite.id);
        this.items = this.items.filter((item) => item.id !== favorite.id);
      } catch (error) {
        this.deps.ui.toast(writeFailureText(error));
        if (writeOutcomeUnknown(error)) await this.load();
      }
    });
  }
}
