import type { IdentityUser } from '../models/identity';
import type { InvitationRedemption } from '../models/relationship';
import type { StoreSelectionOverview } from '../models/storeContext';
import type { AuthSessionState } from './accountApi';
import { AccountFacade } from './accountFacade';
import { ContactsFacade } from './contactsFacade';
import { ControllerCore } from './controllerCore';
import { ConversationsFacade } from './conversationsFacade';
import { CustomerRecordsFacade } from './customerRecordsFacade';
import { FavoritesFacade } from './favoritesFacade';
import { GroupsFacade } from './groupsFacade';
import { LearningFacade } from './learningFacade';
import { LiveFacade } from './liveFacade';
import { MallFacade } from './mallFacade';
import { MallOrdersFacade } from './mallOrdersFacade';
import { MessagesFacade } from './messagesFacade';
import { NotificationsFacade } from './notificationsFacade';
import { PaymentsFacade } from './paymentsFacade';
import { ProfileFacade } from './profileFacade';
import type { AppServices } from './services';
import * as session from './sessionLifecycle';
import * as storeWork from './storeContextWork';

export type { GuardOptions, HomeLoadKey, StoreSyncPhase } from './controllerCore';

/**
 * The one state object of the app: the controller core with one facade per
 * area and the session and store-context work. Pages read it through
 * `AppScope`; every change they can see ends in one notification.
 */
export class AppController extends ControllerCore {
  /** Sign-in, binding, account security and deletion. */
  readonly account: AccountFacade;
  /** Profile, invitation codes, the invitation tree, relationships, support settings, rewards. */
  readonly profile: ProfileFacade;
  /** The inbox list, recently opened conversations and the unread total. */
  readonly conversations: ConversationsFacade;
  /** The notification inbox. */
  readonly notifications: NotificationsFacade;
  /** Sending and acting on single messages, chat media. */
  readonly messages: MessagesFacade;
  /** Group chats, addressed by their conversation id. */
  readonly groups: GroupsFacade;
  /** The contact book, friend requests and the private contact workspace. */
  readonly contacts: ContactsFacade;
  /** Favourite messages, safety (blocking) and message reports. */
  readonly favorites: FavoritesFacade;
  /** Follow-up records, shared customer cards, own cards and broadcasts. */
  readonly customerRecords: CustomerRecordsFacade;
  /** The own courses and the catalogue, course detail and purchase, the player's sessions and visits, course rewards. */
  readonly learning: LearningFacade;
  /** Live activities by column, the live room, broadcasting, staff training. */
  readonly live: LiveFacade;
  /** The mall home and feed, catalogue, cart, addresses, checkout and the order signal. */
  readonly mall: MallFacade;
  /** Mall orders, after-sale, bills, invoices and reviews of bought items. */
  readonly mallOrders: MallOrdersFacade;
  /** Payments, course orders and refunds, the business fund and the red packet reads. */
  readonly payments: PaymentsFacade;

  constructor(services: AppServices) {
    super(services);
    // Area facades are added here, after the services (the core stored them).
    this.account = this._addFacade(new AccountFacade(this));
    this.profile = this._addFacade(new ProfileFacade(this));
    this.conversations = this._addFacade(new ConversationsFacade(this));
    this.notifications = this._addFacade(new NotificationsFacade(this));
    this.messages = this._addFacade(new MessagesFacade(this, this.conversations));
    this.groups = this._addFacade(new GroupsFacade(this, this.conversations));
    this.contacts = this._addFacade(new ContactsFacade(this, this.conversations));
    this.favorites = this._addFacade(new FavoritesFacade(this, this.conversations));
    this.customerRecords = this._addFacade(
      new CustomerRecordsFacade(this, this.conversations, this.contacts),
    );
    this.learning = this._addFacade(new LearningFacade(this));
    this.live = this._addFacade(new LiveFacade(this));
    this.mall = this._addFacade(new MallFacade(this));
    this.mallOrders = this._addFacade(new MallOrdersFacade(this, this.mall));
    this.payments = this._addFacade(new PaymentsFacade(this, this.mall, this.learning));
    this._imConversations = this.conversations;
    this._homeTargets.conversations = this.conversations;
    this._homeTargets.notifications = this.notifications;
    this._imContacts = this.contacts;
    this._homeTargets.contacts = this.contacts;
    this._homeTargets.learning = this.learning;
    this._homeTargets.mall = this.mall;
  }

  // ---------------------------------------------------------------------------
  // Session lifecycle (sessionLifecycle.ts)

  /** Restores the stored session once; `retryIdentity` allows another try. */
  initialize(): Promise<void> {
    return session.initialize(this);
  }

  retryIdentity(): Promise<void> {
    return session.retryIdentity(this);
  }

  logoutAccount(): Promise<void> {
    return session.logoutAccount(this);
  }

  _commitSession(authSession: AuthSessionState): void {
    session.commitSession(this, authSession);
  }

  _loadSessionHome(): Promise<void> {
    return session.loadSessionHome(this);
  }

  _loadActiveHome(): Promise<void> {
    return session.loadActiveHome(this);
  }

  // ---------------------------------------------------------------------------
  // Store-context work (storeContextWork.ts)

  /** Loads the store selection; concurrent calls share one load. Never fails. */
  loadCurrentStore(options: { reuseRecent?: boolean } = {}): Promise<void> {
    return storeWork.loadCurrentStore(this, options.reuseRecent ?? false);
  }

  switchCurrentStore(storeOrganizationId: number): Promise<void> {
    return storeWork.switchCurrentStore(this, storeOrganizationId);
  }

  redeemInvitationCode(code: string): Promise<InvitationRedemption> {
    return storeWork.redeemInvitationCode(this, code);
  }

  /** Re-reads the signed-in profile; one read at a time, shared by its callers. */
  refreshCurrentProfile(): Promise<IdentityUser> {
    return storeWork.refreshCurrentProfile(this);
  }

  _startStoreContextWork<T>(work: (token: number) => Promise<T>, storeChange: boolean): Promise<T> {
    return storeWork.startStoreContextWork(this, work, storeChange);
  }

  _commitStoreSelection(overview: StoreSelectionOverview): void {
    storeWork.commitStoreSelection(this, overview);
  }

  _refreshStoreScopedContent(token: number, options: storeWork.StoreRefreshOptions = {}): Promise<void> {
    return storeWork.refreshStoreScopedContent(this, token, options);
  }

  _changeStoreContext<R>(
    action: () => Promise<R>,
    apply: (result: R, token: number) => Promise<void>,
  ): Promise<R> {
    return storeWork.changeStoreContext(this, action, apply);
  }

  _applyStoreChange(overview: StoreSelectionOverview, token: number): Promise<void> {
    return storeWork.applyStoreChange(this, overview, token);
  }

  _readCurrentProfile(sessionGeneration: number): Promise<IdentityUser> {
    return storeWork.readCurrentProfile(this, sessionGeneration);
  }
}
