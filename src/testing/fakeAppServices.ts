import type {
  AccountAuthService,
  AccountDeletionApi,
  AccountSecurityState,
  AppServices,
  AuthSessionState,
  EventStream,
  ImBusinessUpdate,
  ImService,
  MessageService,
  ProfileService,
  StoreContextService,
  VerificationDispatchState,
  WechatAvailabilityState,
  WechatLoginState,
} from '../core/app/services';
import { ChangeNotifier } from '../core/changeNotifier';
import type { IdentityUser } from '../core/models/identity';
import type { StoreSelectionOverview } from '../core/models/storeContext';
import { Listeners } from '../platform/listeners';

/** A rejection for an operation the test did not plan; the name says which. */
function notPlanned(operation: string): Promise<never> {
  return Promise.reject(new Error(`fake service: ${operation} was not planned by this test`));
}

export class FakeEventStream<T> implements EventStream<T> {
  private readonly listeners = new Listeners<T>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (event: T) => void): () => void {
    return this.listeners.add(listener);
  }

  emit(event: T): void {
    this.listeners.emit(event);
  }
}

export class FakeImService implements ImService {
  readonly businessUpdates = new FakeEventStream<ImBusinessUpdate>();
  readonly signedIn: string[] = [];
  signOutCount = 0;
  /** What `signOut` does; resolves by default. */
  signOutResult: () => Promise<void> = () => Promise.resolve();

  signIn(userId: string): void {
    this.signedIn.push(userId);
  }

  signOut(): Promise<void> {
    this.signOutCount += 1;
    return this.signOutResult();
  }

  reconnectAfterVerifiedWechatRebind(userId: string): void {
    this.signedIn.push(userId);
  }

  /** Sends one business event to every subscriber. */
  emit(kind: string, userId: string | number, conversationId: number | null = null): void {
    this.businessUpdates.emit({ kind, userId: String(userId), conversationId });
  }
}

/** The sign-in service; every operation a test does not plan rejects with its name. */
export class FakeAccountAuthService implements AccountAuthService {
  clearLocalSessionCount = 0;
  logoutCount = 0;
  initializeResult: () => Promise<AuthSessionState | null> = () => Promise.resolve(null);
  clearLocalSessionResult: () => Promise<void> = () => Promise.resolve();
  logoutResult: () => Promise<void> = () => Promise.resolve();

  initialize(): Promise<AuthSessionState | null> {
    return this.initializeResult();
  }

  clearLocalSession(): Promise<void> {
    this.clearLocalSessionCount += 1;
    return this.clearLocalSessionResult();
  }

  logout(): Promise<void> {
    this.logoutCount += 1;
    return this.logoutResult();
  }

  loginWithSms(): Promise<AuthSessionState> {
    return notPlanned('loginWithSms');
  }

  loginWithWechat(): Promise<WechatLoginState> {
    return notPlanned('loginWithWechat');
  }

  loginWithCarrierPhone(): Promise<WechatLoginState> {
    return notPlanned('loginWithCarrierPhone');
  }

  completeCarrierWechat(): Promise<AuthSessionState> {
    return notPlanned('completeCarrierWechat');
  }

  bindWechatPhone(): Promise<AuthSessionState> {
    return notPlanned('bindWechatPhone');
  }

  bindWechatPhoneWithCarrier(): Promise<AuthSessionState> {
    return notPlanned('bindWechatPhoneWithCarrier');
  }

  requestVerificationCode(): Promise<VerificationDispatchState> {
    return notPlanned('requestVerificationCode');
  }

  wechatAvailability(): Promise<WechatAvailabilityState> {
    return notPlanned('wechatAvailability');
  }

  carrierAppIds(): Promise<ReadonlyMap<string, string>> {
    return notPlanned('carrierAppIds');
  }

  linkWechatAccount(): Promise<AccountSecurityState> {
    return notPlanned('linkWechatAccount');
  }

  rebindWechatAccount(): Promise<AccountSecurityState> {
    return notPlanned('rebindWechatAccount');
  }

  secureChange(): Promise<AuthSessionState> {
    return notPlanned('secureChange');
  }

  securityRequest(): Promise<unknown> {
    return notPlanned('securityRequest');
  }

  securityOverview(): Promise<AccountSecurityState> {
    return notPlanned('securityOverview');
  }
}

export class FakeProfileService implements ProfileService {
  currentProfileResult: () => Promise<IdentityUser> = () => notPlanned('currentProfile');

  currentProfile(): Promise<IdentityUser> {
    return this.currentProfileResult();
  }
}

export class FakeStoreContextService implements StoreContextService {
  availableStoresResult: () => Promise<StoreSelectionOverview> = () => notPlanned('availableStores');
  readonly switches: number[] = [];

  availableStores(): Promise<StoreSelectionOverview> {
    return this.availableStoresResult();
  }

  switchCurrentStore(storeOrganizationId: number): Promise<StoreSelectionOverview> {
    this.switches.push(storeOrganizationId);
    return notPlanned('switchCurrentStore');
  }
}

const unplannedDeletion: AccountDeletionApi = {
  overview: () => notPlanned('deletion.overview'),
  requestCode: () => notPlanned('deletion.requestCode'),
  delete: () => notPlanned('deletion.delete'),
  cancelStaff: () => notPlanned('deletion.cancelStaff'),
};

const unplannedMessages: MessageService = {
  rawRequest: () => notPlanned('messages.rawRequest'),
};

export interface FakeAppServices extends AppServices {
  readonly im: FakeImService;
  readonly updates: ChangeNotifier;
  readonly accountAuth: FakeAccountAuthService;
  readonly profile: FakeProfileService;
  readonly storeContext: FakeStoreContextService;
}

/** Every service the controller takes, as fakes; a test plans the answers it needs on them. */
export function fakeAppServices(): FakeAppServices {
  return {
    im: new FakeImService(),
    updates: new ChangeNotifier(),
    deletion: unplannedDeletion,
    payments: {},
    accountAuth: new FakeAccountAuthService(),
    messages: unplannedMessages,
    learning: {},
    mall: {},
    reviews: {},
    transactions: {},
    profile: new FakeProfileService(),
    storeContext: new FakeStoreContextService(),
  };
}
