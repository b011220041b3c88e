import { ChangeNotifier, type Listenable } from '../changeNotifier';
import type { Completer } from '../completer';
import { userMessage } from '../errors/userMessage';
import { type IdentityUser, PreviewPersona } from '../models/identity';
import type { CurrentStoreContext, StoreChoice } from '../models/storeContext';
import { ApiException } from '../network/apiException';
import type { AccountAuthService, AccountDeletionApi, AuthSessionState } from './accountApi';
import { ignoreFailure, waitAtMost } from './background';
import { SESSION_CHANGED, STORE_CONTEXT_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';
import type { AppFacade, HomeLoadTargets, ImContactReloads, ImConversationReloads } from './facade';
import type { ImBusinessUpdate, ImLiveRoom, ImService } from './imApi';
import type { LearningService } from './learningApi';
import type { MallRepository, MallReviewApi, MallTransactionApi } from './mallApi';
import type { PaymentApi } from './paymentsApi';
import {
  activeHomeModuleOf,
  allowsMemberFeature,
  businessSessionReadyFor,
  type HomeModule,
  hasCurrentPermission,
  homeModulesOf,
  isActiveUser,
} from './permissions';
import type { ProfileService } from './profileApi';
import type { AppServices, MessageService } from './services';
import type { StoreContextService } from './storeContextApi';

/** Where the current store's context stands. Never stored or sent. */
export type StoreSyncPhase = 'ready' | 'syncing' | 'failed';

/** The home data loads whose recent success a `reuseRecent` load may reuse. */
export type HomeLoadKey =
  'store' | 'conversations' | 'notifications' | 'myCourses' | 'course-catalog' | 'mall' | 'cart';

interface HomeLoad {
  /** Epoch milliseconds. */
  readonly loadedAt: number;
  readonly scope: string;
}

export interface GuardOptions {
  /** Survives store switches; checked against the account instead. */
  accountScoped?: boolean;
  /** Runs while the store syncs and is not checked for a store switch (the store work itself). */
  allowStoreSync?: boolean;
}

const HOME_LOAD_REUSE_MS = 15_000;
const CONVERSATION_RELOAD_DEBOUNCE_MS = 200;
const SESSION_EXPIRED_TEXT = '登录状态已失效，请重新登录';
/** How long a session ending waits for the push unbind before it goes on without it. */
export const PUSH_RELEASE_WAIT_MS = 5_000;

/**
 * The controller's core, which every area facade works against: the services,
 * session and identity, store context, scopes and the guarded call,
 * permissions and home modules. `AppController` adds the facades and the
 * session and store-context work on top; facades never import it, so the
 * controller's files form no import circle.
 *
 * The one state object of the app. Pages read it through `AppScope`; every
 * change they can see ends in one notification.
 *
 * Members whose names begin with "_" belong to the controller: its own files
 * (the core and the area facades) and their tests use them; pages never do.
 * Pages write only `selectedHomeModule` and `notificationCenterOpen`.
 */
export abstract class ControllerCore extends ChangeNotifier {
  readonly _im: ImService & ImLiveRoom;
  readonly _updates: Listenable;
  readonly _deletion: AccountDeletionApi;
  readonly _payments: PaymentApi;
  readonly _accountAuth: AccountAuthService;
  readonly _messages: MessageService;
  readonly _learning: LearningService;
  readonly _mall: MallRepository;
  readonly _reviews: MallReviewApi;
  readonly _transactions: MallTransactionApi;
  readonly _profile: ProfileService;
  readonly _storeContext: StoreContextService;

  // Session and identity.
  user: IdentityUser | null = null;
  persona: PreviewPersona = PreviewPersona.MEMBER;
  initialized = false;
  initializing = false;
  identityError = '';
  accountBusy = false;
  loggingOut = false;
  phoneBound = false;
  _wechatBound = false;
  _sessionGeneration = 0;
  _profileRevision = 0;
  _profileRefresh: Promise<IdentityUser> | null = null;

  // Store context.
  currentStore: CurrentStoreContext | null = null;
  availableStores: readonly StoreChoice[] = [];
  storeSelectable = false;
  _storeSyncPhase: StoreSyncPhase = 'ready';
  storeLoading = false;
  storeError = '';
  _storeContextToken = 0;
  _storeSelectionRevision = 0;
  _storeRequestRevision = 0;
  _storeGeneration = 0;
  _storeWork: Promise<void> | null = null;
  _storeContextCompleter: Completer<void> | null = null;
  _storeChangeInProgress = false;

  // Home and shell.
  readonly _homeLoads = new Map<HomeLoadKey, HomeLoad>();
  /** The tab the shell shows; written by the shell. */
  selectedHomeModule: string | null = null;
  mallHomeRequests = 0;
  messageHomeRequests = 0;
  /** Written by the notification centre while it is shown. */
  notificationCenterOpen = false;
  _conversationReloadTimer: ReturnType<typeof setTimeout> | null = null;

  /** Every area facade, in the order their resets run. */
  readonly _facades: AppFacade[] = [];
  /** Set when the conversation-list facade is added. */
  _imConversations: ImConversationReloads | null = null;
  /** Set when the contact-book facade is added. */
  _imContacts: ImContactReloads | null = null;
  /** What the session and store work load of other areas; each facade fills its slot. */
  readonly _homeTargets: HomeLoadTargets = {
    conversations: null,
    contacts: null,
    notifications: null,
    learning: null,
    mall: null,
  };

  constructor(services: AppServices) {
    super();
    this._im = services.im;
    this._updates = services.updates;
    this._deletion = services.deletion;
    this._payments = services.payments;
    this._accountAuth = services.accountAuth;
    this._messages = services.messages;
    this._learning = services.learning;
    this._mall = services.mall;
    this._reviews = services.reviews;
    this._transactions = services.transactions;
    this._profile = services.profile;
    this._storeContext = services.storeContext;

    // The update prompts rebuild through the same scope as everything else.
    this._updates.addListener(this._updateChanged);
    // Never cancelled: the controller lives as long as the app.
    this._im.businessUpdates.subscribe((update) => this._handleImBusinessUpdate(update));
  }

  private readonly _updateChanged = (): void => {
    this.notifyListeners();
  };

  /** Registers a facade so that its reset runs with the business-state clear. */
  _addFacade<F extends AppFacade>(facade: F): F {
    this._facades.push(facade);
    return facade;
  }

  // ---------------------------------------------------------------------------
  // Store sync phase

  get storeSyncing(): boolean {
    return this._storeSyncPhase === 'syncing';
  }

  get storeSyncFailed(): boolean {
    return this._storeSyncPhase === 'failed';
  }

  get storeSyncReady(): boolean {
    return this._storeSyncPhase === 'ready';
  }

  /** The current store's id, else the signed-in user's organization id, else null. */
  get currentStoreOrganizationId(): number | null {
    return this.currentStore?.currentStore.id ?? this.user?.organization?.id ?? null;
  }

  // ---------------------------------------------------------------------------
  // Scopes. Built afresh on every read; the counters only grow, so a recorded
  // scope never matches a later state by accident.

  /** Moves with every sign-in, sign-out and expiry. */
  get accountPageScope(): string {
    return `${this._sessionGeneration}:${this.user?.id ?? 'null'}`;
  }

  /** Moves with the account, every store-scoped refresh and the start of every store change. */
  get storeRequestScope(): string {
    return `${this.accountPageScope}:${this._storeGeneration}:${this._storeRequestRevision}`;
  }

  /** Moves with the account and whenever the store a page shows changes. */
  get storePageScope(): string {
    return `${this.accountPageScope}:${this._storeSelectionRevision}:${this.currentStoreOrganizationId ?? 'null'}`;
  }

  /** Moves with the account, the store content, the permissions and the sync phase. */
  get contentScopeRevision(): string {
    const storeId = this.currentStore?.currentStore.id ?? 'null';
    return `${this._sessionGeneration}:${this._storeGeneration}:${this.user?.id ?? 'null'}:${storeId}:${this._permissionSignature}:${!this.storeSyncReady}`;
  }

  get _homeLoadScope(): string {
    return `${this._sessionGeneration}:${this._storeGeneration}:${this.user?.id ?? 'null'}:${this._permissionSignature}:${!this.storeSyncReady}`;
  }

  private get _permissionSignature(): string {
    return this.user?.permissionSignature ?? 'null';
  }

  // ---------------------------------------------------------------------------
  // The guarded call

  /**
   * Runs one service call of a facade. A store-bound call is refused while
   * the store is not ready and its result is dropped when the store changed
   * meanwhile; an account-scoped one is dropped when the account changed. A
   * 401 under the scope the call started in ends the session.
   */
  async _protected<T>(action: () => Promise<T>, options: GuardOptions = {}): Promise<T> {
    const accountScoped = options.accountScoped ?? false;
    const storeBound = !accountScoped && !(options.allowStoreSync ?? false);
    if (storeBound && !this.storeSyncReady) throw STORE_PROFILE_PENDING;
    const currentScope = () => (accountScoped ? this.accountPageScope : this.storeRequestScope);
    const recorded = currentScope();
    let result: T;
    try {
      result = await action();
    } catch (error) {
      // A 401 after the user or store moved on belongs to the old session
      // (its token was already replaced); it must not sign out the new one.
      if (error instanceof ApiException && error.status === 401 && currentScope() === recorded) {
        await this._expireSession();
      }
      throw error;
    }
    if (accountScoped && this.accountPageScope !== recorded) throw SESSION_CHANGED;
    if (storeBound && (this.storeRequestScope !== recorded || !this.storeSyncReady)) {
      throw STORE_CONTEXT_CHANGED;
    }
    return result;
  }

  /** A guarded store read, repeated once when a store switch interrupted it. */
  _readStoreContent<T>(read: () => Promise<T>, retryTest: () => boolean): Promise<T> {
    return this._retryInterruptedStoreRead(() => this._protected(read), retryTest);
  }

  /**
   * Runs the read; when a store switch interrupted it and the page's store is
   * still the same once the switch settled, runs it once more. `retryTest`
   * is asked only then, so it sees the settled state (the permissions of the
   * store the read is retried in).
   */
  async _retryInterruptedStoreRead<T>(read: () => Promise<T>, retryTest: () => boolean): Promise<T> {
    const pageScope = this.storePageScope;
    const requestScope = this.storeRequestScope;
    try {
      return await read();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A server code alone proves nothing: only a switch that really
      // happened (the request scope moved) counts, besides the guard's own errors.
      const interrupted =
        error === STORE_PROFILE_PENDING ||
        error === STORE_CONTEXT_CHANGED ||
        (error.code === 'STORE_CONTEXT_CHANGED' && this.storeRequestScope !== requestScope);
      if (!interrupted || this.storePageScope !== pageScope) throw error;
      if (!(await this.waitForStoreContext())) throw error;
      if (this.storePageScope !== pageScope || !retryTest()) throw error;
      return read();
    }
  }

  /** The controller's error text for its cache groups and sign-in. */
  _message(error: unknown, fallback: string): string {
    if (!(error instanceof ApiException)) return userMessage(error, { fallback });
    if (error.status === 401) return '登录已过期，请重新登录';
    if (error.code === 'MESSAGE_SERVICE_CONTACT_ONLY') return '尚未建立服务关系，暂不能与对方联系';
    if (error.status === 403) return '暂时无法使用此功能';
    return error.message;
  }

  // ---------------------------------------------------------------------------
  // Home-load reuse

  /** Records a successful load under the `_homeLoadScope` the load read before its first await. */
  _recordHomeLoad(key: HomeLoadKey, scope: string): void {
    this._homeLoads.set(key, { loadedAt: Date.now(), scope });
  }

  /** True when a `reuseRecent` load may skip its request: same scope, under 15 s ago. */
  _recentHomeLoad(key: HomeLoadKey, reuseRecent: boolean): boolean {
    if (!reuseRecent) return false;
    const entry = this._homeLoads.get(key);
    if (entry === undefined || entry.scope !== this._homeLoadScope) return false;
    const elapsed = Date.now() - entry.loadedAt;
    // A clock set back must not hold off loads until it catches up again.
    return elapsed >= 0 && elapsed < HOME_LOAD_REUSE_MS;
  }

  /** Every load that sends a request forgets its last success first. */
  _forgetHomeLoad(key: HomeLoadKey): void {
    this._homeLoads.delete(key);
  }

  // ---------------------------------------------------------------------------
  // Permissions and home modules. Evaluated on every read; the store work's
  // notification makes pages read them again when the phase changes.

  _hasCurrentPermission(code: string): boolean {
    return hasCurrentPermission(this.user, this.storeSyncReady, code);
  }

  /** For pages: whether the signed-in user holds the code now (never while the store is not ready). */
  hasCurrentPermission(code: string): boolean {
    return this._hasCurrentPermission(code);
  }

  allowsMemberFeature(code: string): boolean {
    return allowsMemberFeature(this.user, this.storeSyncReady, code);
  }

  get canReadMessages(): boolean {
    return this._hasCurrentPermission('app.messages.read');
  }

  get canWriteMessages(): boolean {
    return this._hasCurrentPermission('app.messages.write');
  }

  get canReadNotifications(): boolean {
    return this._hasCurrentPermission('app.notifications.read');
  }

  get canComposeRedPackets(): boolean {
    return (
      this._hasCurrentPermission('app.messages.read') && this._hasCurrentPermission('app.messages.write')
    );
  }

  get canShareContactCards(): boolean {
    return (
      this._hasCurrentPermission('app.messages.read') &&
      this._hasCurrentPermission('app.messages.write') &&
      this.user?.hasWorkforceIdentity === true
    );
  }

  get canSendProductCard(): boolean {
    return (
      this.canReadMall &&
      this.user?.showsAppModule('mall') === true &&
      this._hasCurrentPermission('app.messages.write') &&
      this._hasCurrentPermission('app.messages.read')
    );
  }

  get canCreateGroups(): boolean {
    return this._hasCurrentPermission('app.groups.create');
  }

  get canManageGroups(): boolean {
    return this._hasCurrentPermission('app.groups.manage');
  }

  get canReadLearning(): boolean {
    return this._hasCurrentPermission('app.learning.read');
  }

  get canReadCourseCatalog(): boolean {
    return (
      this._hasCurrentPermission('app.learning.read') && this.allowsMemberFeature('app.learning.catalog.read')
    );
  }

  get canReadMyCourses(): boolean {
    return (
      this._hasCurrentPermission('app.learning.read') && this.allowsMemberFeature('app.learning.mine.read')
    );
  }

  get canReadCourseRewards(): boolean {
    return this.storeSyncReady && this.user?.canReadCourseRewards === true;
  }

  get canReadLive(): boolean {
    return this._hasCurrentPermission('app.live.read');
  }

  get canReserveLive(): boolean {
    return this._hasCurrentPermission('app.live.reserve');
  }

  get canWriteLiveChat(): boolean {
    return this._hasCurrentPermission('app.live.chat.write');
  }

  /** Any active member may browse the mall unless the store switched it off; no granted code is needed. */
  get canReadMall(): boolean {
    return isActiveUser(this.user) && this.allowsMemberFeature('app.mall.read');
  }

  get canManageMallCart(): boolean {
    return this._hasCurrentPermission('app.mall.cart.manage');
  }

  get canPreviewMallCheckout(): boolean {
    return (
      this._hasCurrentPermission('app.mall.checkout.preview') && this.allowsMemberFeature('app.mall.purchase')
    );
  }

  get canManageMallAddresses(): boolean {
    return this._hasCurrentPermission('app.mall.address.manage');
  }

  get canManageMallOrders(): boolean {
    return this._hasCurrentPermission('app.mall.order.manage');
  }

  get canReadMallOrders(): boolean {
    return this.canManageMallOrders && this.allowsMemberFeature('app.mall.orders.read');
  }

  get canUseMallAfterSales(): boolean {
    return this.canReadMallOrders && this.allowsMemberFeature('app.mall.after-sales.manage');
  }

  get canReadProfile(): boolean {
    return this._hasCurrentPermission('app.profile.read');
  }

  get canManageProfile(): boolean {
    return this._hasCurrentPermission('app.profile.manage');
  }

  get canReadRelationships(): boolean {
    return (
      this._hasCurrentPermission('app.profile.read') && this.allowsMemberFeature('app.relationships.read')
    );
  }

  get canReadInvitationCodes(): boolean {
    return this._hasCurrentPermission('app.invitation-code.read');
  }

  get canManageInvitationCodes(): boolean {
    return this._hasCurrentPermission('app.invitation-code.manage');
  }

  get canRedeemInvitationCode(): boolean {
    return isActiveUser(this.user) && this.allowsMemberFeature('app.invitation-code.use');
  }

  /** The tabs the signed-in user sees, in the shell's fixed order; none when signed out. */
  get homeModules(): HomeModule[] {
    return homeModulesOf(this.user);
  }

  /** The tab whose data the home loads fetch: the selected one while it is visible, else the first. */
  get _activeHomeModule(): HomeModule | null {
    return activeHomeModuleOf(this.homeModules, this.selectedHomeModule);
  }

  // ---------------------------------------------------------------------------
  // Session steps the account facade drives; `AppController` implements them.

  /** Password set, phone bound or exempt, WeChat bound or phone-login-only: IM and home data may start. */
  get businessSessionReady(): boolean {
    return businessSessionReadyFor(this.user, this.phoneBound, this._wechatBound);
  }

  /** IM runs beside the app: its sign-in is never awaited and its failure shows in its own status. */
  _startImSignIn(user: IdentityUser): void {
    void ignoreFailure(() => this._im.signIn(String(user.id)));
  }

  abstract _commitSession(authSession: AuthSessionState): void;

  abstract _loadSessionHome(): Promise<void>;

  /** Reads the signed-in account again and makes it `user` (`storeContextWork.ts`); works while the store syncs. */
  abstract _readCurrentProfile(sessionGeneration: number): Promise<IdentityUser>;

  /** Reloads the current store (`storeContextWork.ts`); concurrent calls share one load. Never fails. */
  abstract loadCurrentStore(options?: { reuseRecent?: boolean }): Promise<void>;

  // ---------------------------------------------------------------------------
  // Store-context wait

  /** Waits until no store-context work runs; true when the store is then ready under the same session. */
  async waitForStoreContext(): Promise<boolean> {
    const generation = this._sessionGeneration;
    while (this._storeContextCompleter !== null) {
      await this._storeContextCompleter.promise;
      if (this._sessionGeneration !== generation) return false;
    }
    return this.storeSyncReady;
  }

  /** Ends the running store-context work and releases everybody waiting for it. */
  _finishStoreContextWork(): void {
    const completer = this._storeContextCompleter;
    this._storeContextCompleter = null;
    this._storeWork = null;
    this._storeChangeInProgress = false;
    this.storeLoading = false;
    completer?.complete();
  }

  // ---------------------------------------------------------------------------
  // Session end

  /** Signs the user out after the server rejected the session. Never fails. */
  async _expireSession(): Promise<void> {
    if (this.user === null) return;
    await this._releasePush();
    // Another ending may have run while the push release was waited for.
    if (this.user === null) return;
    void ignoreFailure(() => this._im.signOut());
    const cleared = ignoreFailure(() => this._accountAuth.clearLocalSession());
    this.user = null;
    this.identityError = SESSION_EXPIRED_TEXT;
    this._clearBusinessState();
    this.notifyListeners();
    await cleared;
  }

  /**
   * Unbinds the device from push while the session still holds: the unbind is
   * an authenticated call, and without it the account's notifications keep
   * reaching a phone that others sign in on. Waits at most
   * `PUSH_RELEASE_WAIT_MS`, so a dead network never holds up the sign-out.
   */
  _releasePush(): Promise<void> {
    return waitAtMost(
      ignoreFailure(() => this._im.releasePush()),
      PUSH_RELEASE_WAIT_MS,
    );
  }

  /**
   * Resets everything that belongs to the signed-in account and moves every
   * generation, so that nothing in flight lands in the next account. Its
   * callers notify afterwards.
   */
  _clearBusinessState(): void {
    this.selectedHomeModule = null;
    this._storeSyncPhase = 'ready';
    this._finishStoreContextWork();
    this._profileRefresh = null;
    this._sessionGeneration += 1;
    this._profileRevision += 1;
    this._storeGeneration += 1;
    this._homeLoads.clear();
    this._cancelConversationReload();
    this.currentStore = null;
    this.availableStores = [];
    this.storeSelectable = false;
    this.storeError = '';
    this.storeLoading = false;
    this._storeContextToken += 1;
    for (const facade of this._facades) facade.clearBusinessState();
  }

  // ---------------------------------------------------------------------------
  // IM business events

  private _isSignedInUser(userId: string): boolean {
    return this.user !== null && String(this.user.id) === userId;
  }

  _handleImBusinessUpdate(update: ImBusinessUpdate): void {
    // Events of an account that has since signed out are stale.
    if (!this._isSignedInUser(update.userId)) return;
    if (update.kind === 'AUTH_EXPIRED') {
      void this._expireSession();
      return;
    }
    if (!this.canReadMessages) return;
    if (update.kind === 'CONTACT_CARD') return;
    if (update.kind === 'CONTACT' || update.kind === 'RECONNECT') {
      void ignoreFailure(() => this._imContacts?.loadContacts({ refreshAfterPending: true }));
    }
    // A read receipt changes unread counts, not what a conversation holds.
    if (update.kind !== 'READ') {
      if (update.conversationId === null) this._imConversations?._clearConversationPreviews();
      else this._imConversations?._forgetConversationPreview(update.conversationId);
    }
    // IM delivers bursts (a reconnect replays many events): one reload after the last.
    this._cancelConversationReload();
    this._conversationReloadTimer = setTimeout(() => {
      this._conversationReloadTimer = null;
      if (this._isSignedInUser(update.userId) && this._hasCurrentPermission('app.messages.read')) {
        void ignoreFailure(() => this._imConversations?.loadConversations());
      }
    }, CONVERSATION_RELOAD_DEBOUNCE_MS);
  }

  private _cancelConversationReload(): void {
    if (this._conversationReloadTimer === null) return;
    clearTimeout(this._conversationReloadTimer);
    this._conversationReloadTimer = null;
  }
}
