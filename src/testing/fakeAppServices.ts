/*
 * Supplies in-memory fakes of the app's services, so that a test can run code written against
 * `AppServices` without a backend. The test plans an outcome by replacing a `...Result` function,
 * runs the code, then reads the counters and arrays to see what was asked. Where the fakes written
 * here record a call, they do so before the answer function runs, so a call planned to fail still
 * leaves its trace. Defaults differ: the messaging connection resolves, while most account,
 * profile, store and deletion operations reject until planned. Events travel the other way, from
 * `emit` to the subscribed listeners.
 */
import type {
  AccountAuthService,
  AccountDeletionApi,
  AccountDeletionOverviewState,
  AccountDeletionRequest,
  AccountSecurityState,
  AuthSessionState,
  VerificationDispatchState,
  VerificationPurposeCode,
  WechatAppPlatform,
  WechatAvailabilityState,
  WechatLoginState,
} from '../core/app/accountApi';
import type { ImBusinessUpdate, ImLiveRoom, ImLiveSignal, ImService } from '../core/app/imApi';
import type { MallRepository, MallReviewApi, MallTransactionApi } from '../core/app/mallApi';
import type { PaymentApi } from '../core/app/paymentsApi';
import type { ProfileService, ProfileUpdateRequest, RewardRecordPageState } from '../core/app/profileApi';
import type { AppServices, MessageService } from '../core/app/services';
import type { StoreContextService } from '../core/app/storeContextApi';
import { ChangeNotifier, type EventStream } from '../core/changeNotifier';
import type { IdentityUser } from '../core/models/identity';
import type { JsonMap } from '../core/models/json';
import type {
  CustomerBinding,
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationRedemption,
  MyInvitationTree,
  SupportSettings,
} from '../core/models/relationship';
import type { StoreSelectionOverview } from '../core/models/storeContext';
import { Listeners } from '../platform/listeners';
import { FakeContactOperations } from './fakeContactOperations';
import { FakeLearningService } from './fakeLearningService';
import {
  fakeMallRepository,
  fakeMallReviews,
  fakeMallTransactions,
  fakePaymentService,
  type ScriptedFake,
} from './fakeMallServices';

/** A rejection for an operation the test did not plan; the name says which. */
function notPlanned(operation: string): Promise<never> {
  // Returns a rejected promise instead of throwing, so a missing plan surfaces where the caller
  // awaits, as an asynchronous failure does. `Promise<never>` fits the result type of each
  // operation that uses it. An unplanned SMS login, for example, rejects with "fake service:
  // loginWithSms was not planned by this test".
  return Promise.reject(new Error(`fake service: ${operation} was not planned by this test`));
}

/**
 * An event stream that a test fires by hand. Its members work on one `Listeners` set, so a
 * subscription taken out by the code under test is what `emit` reaches and what `listenerCount`
 * counts, which lets a test see whether it was released.
 */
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

/**
 * Messaging connection whose operations resolve unless a test replaces one of the three result
 * functions, so a sign-in flow runs without any planning. It can be observed as a
 * `ChangeNotifier`, but no method declared here announces a change; a test that needs one has to
 * trigger it.
 */
export class FakeImService extends ChangeNotifier implements ImService, ImLiveRoom {
  readonly businessUpdates = new FakeEventStream<ImBusinessUpdate>();
  readonly liveUpdates = new FakeEventStream<ImLiveSignal>();
  /** Every live-room call in order: "join 901", "leave 901 1024". */
  readonly liveCalls: string[] = [];

  joinLiveRoom(activityId: number): Promise<void> {
    this.liveCalls.push(`join ${activityId}`);
    return Promise.resolve();
  }

  leaveLiveRoom(activityId: number, userId?: string | null): Promise<void> {
    // A null or missing user leaves a trailing space, which `trimEnd` removes:
    // `leaveLiveRoom(901)` is logged as "leave 901", and with user '1024' it becomes "leave 901
    // 1024".
    this.liveCalls.push(`leave ${activityId} ${userId ?? ''}`.trimEnd());
    return Promise.resolve();
  }

  readonly signedIn: string[] = [];
  /** Users the controller asked to reconnect after a verified WeChat rebind. */
  readonly rebindReconnects: string[] = [];
  signOutCount = 0;
  releasePushCount = 0;
  /** What `releasePush` does; resolves by default. */
  releasePushResult: () => Promise<void> = () => Promise.resolve();
  /** What `signOut` does; resolves by default. */
  signOutResult: () => Promise<void> = () => Promise.resolve();
  /** What `signIn` answers; resolves by default. */
  signInResult: () => Promise<void> = () => Promise.resolve();

  signIn(userId: string): Promise<void> {
    // The id is stored before the answer function runs, so a sign-in planned to reject is listed
    // too. The list holds attempts, not successes, and keeps repeated ids.
    this.signedIn.push(userId);
    return this.signInResult();
  }

  releasePush(): Promise<void> {
    this.releasePushCount += 1;
    return this.releasePushResult();
  }

  signOut(): Promise<void> {
    this.signOutCount += 1;
    return this.signOutResult();
  }

  reconnectAfterVerifiedWechatRebind(userId: string): Promise<void> {
    this.rebindReconnects.push(userId);
    return Promise.resolve();
  }

  /** Sends one business event to every subscriber. */
  emit(kind: string, userId: string | number, conversationId: number | null = null): void {
    // `String` makes both accepted id forms equal: 1024 and '1024' give the same event. This
    // shortcut feeds `businessUpdates` only; live-room signals have to be sent with
    // `liveUpdates.emit`.
    this.businessUpdates.emit({ kind, userId: String(userId), conversationId });
  }
}

/** The sign-in service; every operation a test does not plan rejects with its name. */
export class FakeAccountAuthService implements AccountAuthService {
  /**
   * Clearing the session and logging out are tracked by these two counters and do not appear in
   * `calls`, so a test of the sign-out path has to read the numbers here.
   */
  clearLocalSessionCount = 0;
  logoutCount = 0;
  /** Every planned-answer call, as "operation" or "operation:argument,…". */
  readonly calls: string[] = [];
  /**
   * This field and the next two succeed by default, here with a null session, so a test that is
   * not about start-up or logout need not plan them. The operations below reject instead.
   */
  initializeResult: () => Promise<AuthSessionState | null> = () => Promise.resolve(null);
  clearLocalSessionResult: () => Promise<void> = () => Promise.resolve();
  logoutResult: () => Promise<void> = () => Promise.resolve();
  /**
   * The rejection is created when the operation is called, not when the fake is constructed. A
   * ready-made rejected promise in the field would be reported as unhandled in tests that never
   * use the operation.
   */
  loginWithSmsResult: () => Promise<AuthSessionState> = () => notPlanned('loginWithSms');
  loginWithWechatResult: () => Promise<WechatLoginState> = () => notPlanned('loginWithWechat');
  loginWithCarrierPhoneResult: () => Promise<WechatLoginState> = () => notPlanned('loginWithCarrierPhone');
  completeCarrierWechatResult: () => Promise<AuthSessionState> = () => notPlanned('completeCarrierWechat');
  bindWechatPhoneResult: () => Promise<AuthSessionState> = () => notPlanned('bindWechatPhone');
  bindWechatPhoneWithCarrierResult: () => Promise<AuthSessionState> = () =>
    notPlanned('bindWechatPhoneWithCarrier');
  requestVerificationCodeResult: () => Promise<VerificationDispatchState> = () =>
    notPlanned('requestVerificationCode');
  wechatAvailabilityResult: () => Promise<WechatAvailabilityState> = () => notPlanned('wechatAvailability');
  carrierAppIdsResult: () => Promise<ReadonlyMap<string, string>> = () => notPlanned('carrierAppIds');
  linkWechatAccountResult: () => Promise<AccountSecurityState> = () => notPlanned('linkWechatAccount');
  rebindWechatAccountResult: () => Promise<AccountSecurityState> = () => notPlanned('rebindWechatAccount');
  /**
   * Receives the path because one operation serves several kinds of change; a test can branch on
   * it and answer each path differently.
   */
  secureChangeResult: (path: string) => Promise<AuthSessionState> = () => notPlanned('secureChange');
  securityRequestResult: (path: string, method: string) => Promise<unknown> = () =>
    notPlanned('securityRequest');
  /** The body of every secure change and security request, as "path:JSON". */
  readonly sentBodies: string[] = [];
  securityOverviewResult: () => Promise<AccountSecurityState> = () => notPlanned('securityOverview');

  /**
   * Logs first, then runs the answer, so a rejected or still pending operation is already in
   * `calls`. Arguments become strings joined by commas: ['A', 'B'] under 'loginWithSms' gives
   * "loginWithSms:A,B", and an empty list leaves the bare name. `answer` is invoked with no
   * arguments and no receiver, so a planned `function` that uses `this` would not see the fake,
   * and operations that pass arguments on must wrap their answer in an arrow function.
   */
  private call<T>(name: string, args: readonly unknown[], answer: () => Promise<T>): Promise<T> {
    this.calls.push(args.length === 0 ? name : `${name}:${args.map(String).join(',')}`);
    return answer();
  }

  initialize(): Promise<AuthSessionState | null> {
    // Leaves no record, neither in a counter nor in `calls`. A test that must know whether
    // start-up ran has to note it inside `initializeResult`.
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

  loginWithSms(phone: string, verificationCode: string): Promise<AuthSessionState> {
    return this.call('loginWithSms', [phone, verificationCode], this.loginWithSmsResult);
  }

  loginWithWechat(platform: WechatAppPlatform, code: string): Promise<WechatLoginState> {
    return this.call('loginWithWechat', [platform, code], this.loginWithWechatResult);
  }

  loginWithCarrierPhone(carrierToken: string, platform: string): Promise<WechatLoginState> {
    return this.call('loginWithCarrierPhone', [carrierToken, platform], this.loginWithCarrierPhoneResult);
  }

  completeCarrierWechat(bindingTicket: string, code: string): Promise<AuthSessionState> {
    return this.call('completeCarrierWechat', [bindingTicket, code], this.completeCarrierWechatResult);
  }

  bindWechatPhone(
    bindingTicket: string,
    nickname: string,
    phone: string,
    verificationCode: string,
  ): Promise<AuthSessionState> {
    return this.call(
      'bindWechatPhone',
      [bindingTicket, nickname, phone, verificationCode],
      this.bindWechatPhoneResult,
    );
  }

  bindWechatPhoneWithCarrier(
    bindingTicket: string,
    carrierToken: string,
    platform: string,
  ): Promise<AuthSessionState> {
    return this.call(
      'bindWechatPhoneWithCarrier',
      [bindingTicket, carrierToken, platform],
      this.bindWechatPhoneWithCarrierResult,
    );
  }

  requestVerificationCode(
    phone: string,
    purpose: VerificationPurposeCode,
  ): Promise<VerificationDispatchState> {
    return this.call('requestVerificationCode', [phone, purpose], this.requestVerificationCodeResult);
  }

  wechatAvailability(): Promise<WechatAvailabilityState> {
    return this.call('wechatAvailability', [], this.wechatAvailabilityResult);
  }

  carrierAppIds(): Promise<ReadonlyMap<string, string>> {
    return this.call('carrierAppIds', [], this.carrierAppIdsResult);
  }

  linkWechatAccount(platform: WechatAppPlatform, code: string): Promise<AccountSecurityState> {
    return this.call('linkWechatAccount', [platform, code], this.linkWechatAccountResult);
  }

  rebindWechatAccount(
    platform: WechatAppPlatform,
    code: string,
    verificationCode: string,
  ): Promise<AccountSecurityState> {
    return this.call(
      'rebindWechatAccount',
      [platform, code, verificationCode],
      this.rebindWechatAccountResult,
    );
  }

  secureChange(path: string, body: Readonly<Record<string, unknown>>): Promise<AuthSessionState> {
    // The body goes to `sentBodies`, not to `calls`: path 'p' with body {a: 1} adds `p:{"a":1}`
    // here and `secureChange:p` there. Serialising at once fixes the content, so later changes to
    // the object do not alter the entry. `JSON.stringify` drops properties whose value is
    // undefined, so those leave no trace.
    this.sentBodies.push(`${path}:${JSON.stringify(body)}`);
    return this.call('secureChange', [path], () => this.secureChangeResult(path));
  }

  securityRequest(
    path: string,
    body: Readonly<Record<string, unknown>> | null,
    method: string,
  ): Promise<unknown> {
    // A null body is written as text, giving "p:null", so a request without a body still adds an
    // entry. Secure changes write to the same list, which keeps the order across both operations.
    this.sentBodies.push(`${path}:${JSON.stringify(body)}`);
    return this.call('securityRequest', [path, method], () => this.securityRequestResult(path, method));
  }

  securityOverview(): Promise<AccountSecurityState> {
    return this.call('securityOverview', [], this.securityOverviewResult);
  }
}

/** The profile service; every operation a test does not plan rejects with its name. */
export class FakeProfileService implements ProfileService {
  /** Every call except `currentProfile`, as "operation" or "operation:argument". */
  readonly calls: string[] = [];
  /**
   * Profile loads are counted instead of logged, so an extra refresh does not disturb a comparison
   * of the whole `calls` list.
   */
  currentProfileCount = 0;
  currentProfileResult: () => Promise<IdentityUser> = () => notPlanned('currentProfile');
  myDealerRelationshipsResult: () => Promise<readonly CustomerBinding[]> = () =>
    notPlanned('myDealerRelationships');
  invitationCodesResult: () => Promise<InvitationCodeOverview> = () => notPlanned('invitationCodes');
  createInvitationCodeResult: () => Promise<InvitationCodeItem> = () => notPlanned('createInvitationCode');
  invitationBranchResult: () => Promise<MyInvitationTree> = () => notPlanned('invitationBranch');
  myInvitationTreeResult: () => Promise<MyInvitationTree> = () => notPlanned('myInvitationTree');
  pendingInvitationResult: () => Promise<string | null> = () => notPlanned('pendingInvitation');
  dismissInvitationResult: () => Promise<void> = () => notPlanned('dismissInvitation');
  invitationLandingResult: () => Promise<JsonMap> = () => notPlanned('invitationLanding');
  redeemInvitationCodeResult: () => Promise<InvitationRedemption> = () => notPlanned('redeemInvitationCode');
  updateProfileResult: (update: ProfileUpdateRequest) => Promise<IdentityUser> = () =>
    notPlanned('updateProfile');
  uploadAvatarResult: () => Promise<string> = () => notPlanned('uploadAvatar');
  supportSettingsResult: () => Promise<SupportSettings> = () => notPlanned('supportSettings');
  rewardRecordsResult: () => Promise<RewardRecordPageState> = () => notPlanned('rewardRecords');

  /**
   * Takes a single argument, unlike the list in the account fake, and treats undefined as "no
   * argument". Falsy values are kept: page 0 is logged as "rewardRecords:0", and null would be
   * logged as the text null after the colon.
   */
  private call<T>(name: string, argument: unknown, answer: () => Promise<T>): Promise<T> {
    this.calls.push(argument === undefined ? name : `${name}:${String(argument)}`);
    return answer();
  }

  currentProfile(): Promise<IdentityUser> {
    this.currentProfileCount += 1;
    return this.currentProfileResult();
  }

  myDealerRelationships(): Promise<readonly CustomerBinding[]> {
    return this.call('myDealerRelationships', undefined, this.myDealerRelationshipsResult);
  }

  invitationCodes(): Promise<InvitationCodeOverview> {
    return this.call('invitationCodes', undefined, this.invitationCodesResult);
  }

  createInvitationCode(organizationId: number): Promise<InvitationCodeItem> {
    return this.call('createInvitationCode', organizationId, this.createInvitationCodeResult);
  }

  invitationBranch(nodeId: number): Promise<MyInvitationTree> {
    return this.call('invitationBranch', nodeId, this.invitationBranchResult);
  }

  myInvitationTree(): Promise<MyInvitationTree> {
    return this.call('myInvitationTree', undefined, this.myInvitationTreeResult);
  }

  pendingInvitation(): Promise<string | null> {
    return this.call('pendingInvitation', undefined, this.pendingInvitationResult);
  }

  dismissInvitation(code: string): Promise<void> {
    return this.call('dismissInvitation', code, this.dismissInvitationResult);
  }

  invitationLanding(code: string): Promise<JsonMap> {
    return this.call('invitationLanding', code, this.invitationLandingResult);
  }

  redeemInvitationCode(code: string): Promise<InvitationRedemption> {
    return this.call('redeemInvitationCode', code, this.redeemInvitationCodeResult);
  }

  updateProfile(update: ProfileUpdateRequest): Promise<IdentityUser> {
    // Only the nickname is logged, and an update whose nickname is undefined appears as bare
    // "updateProfile". The planned function gets the whole update, so a test checks the other
    // fields by capturing them there.
    return this.call('updateProfile', update.nickname, () => this.updateProfileResult(update));
  }

  uploadAvatar(bytes: Uint8Array): Promise<string> {
    // Logs the size because the bytes themselves would make an unreadable entry: a three-byte
    // avatar becomes "uploadAvatar:3". Two images of equal size look the same in the log.
    return this.call('uploadAvatar', bytes.length, this.uploadAvatarResult);
  }

  supportSettings(): Promise<SupportSettings> {
    return this.call('supportSettings', undefined, this.supportSettingsResult);
  }

  rewardRecords(page: number): Promise<RewardRecordPageState> {
    return this.call('rewardRecords', page, this.rewardRecordsResult);
  }
}

/**
 * Store selection in which loading and switching are planned separately. A switch records the
 * requested id, even when it is planned to fail, but does not change what `availableStores`
 * answers; a test that expects the new store on the next load must plan that as well.
 */
export class FakeStoreContextService implements StoreContextService {
  availableStoresResult: () => Promise<StoreSelectionOverview> = () => notPlanned('availableStores');
  switchCurrentStoreResult: (storeOrganizationId: number) => Promise<StoreSelectionOverview> = () =>
    notPlanned('switchCurrentStore');
  availableStoresCount = 0;
  readonly switches: number[] = [];

  availableStores(): Promise<StoreSelectionOverview> {
    this.availableStoresCount += 1;
    return this.availableStoresResult();
  }

  switchCurrentStore(storeOrganizationId: number): Promise<StoreSelectionOverview> {
    this.switches.push(storeOrganizationId);
    return this.switchCurrentStoreResult(storeOrganizationId);
  }
}

/** The account-deletion service; every operation a test does not plan rejects with its name. */
export class FakeAccountDeletionService implements AccountDeletionApi {
  /** "delete" or "cancelStaff" with each request, in call order. */
  readonly submissions: { kind: 'delete' | 'cancelStaff'; request: AccountDeletionRequest }[] = [];
  overviewResult: () => Promise<AccountDeletionOverviewState> = () => notPlanned('deletion.overview');
  requestCodeResult: () => Promise<VerificationDispatchState> = () => notPlanned('deletion.requestCode');
  /**
   * Shared by `delete` and `cancelStaff`, so both get the same outcome, and `kind` in
   * `submissions` tells them apart. An unplanned `cancelStaff` therefore also rejects under the
   * name "deletion.submit".
   */
  submitResult: () => Promise<void> = () => notPlanned('deletion.submit');

  overview(): Promise<AccountDeletionOverviewState> {
    return this.overviewResult();
  }

  requestCode(): Promise<VerificationDispatchState> {
    return this.requestCodeResult();
  }

  delete(request: AccountDeletionRequest): Promise<void> {
    // Keeps the request object itself, not a copy: if the caller changes it afterwards, the
    // recorded entry changes too.
    this.submissions.push({ kind: 'delete', request });
    return this.submitResult();
  }

  cancelStaff(request: AccountDeletionRequest): Promise<void> {
    this.submissions.push({ kind: 'cancelStaff', request });
    return this.submitResult();
  }
}

/**
 * The messaging client: the message and group operations are scripted
 * (`FakeMessageOperations`), and so are the conversation and notification
 * operations (`FakeInboxOperations`) and the contact, favourite and record
 * operations (`FakeContactOperations`).
 */
export class FakeMessageService extends FakeContactOperations implements MessageService {
  /** Every raw request (`packetRequest`), in call order. */
  readonly rawRequests: { path: string; body: JsonMap | null; method: string }[] = [];
  /** What a raw request answers; rejects unless a test plans it. */
  rawRequestResult: (path: string, body: JsonMap | null, method: string) => Promise<unknown> = () =>
    notPlanned('messages.rawRequest');

  rawRequest(path: string, body: JsonMap | null, method: string): Promise<unknown> {
    this.rawRequests.push({ path, body, method });
    return this.rawRequestResult(path, body, method);
  }
}

/**
 * Narrows the service types to their fakes, so a test reaches plans and counters without casts,
 * while the same object still satisfies `AppServices` for the code under test.
 */
export interface FakeAppServices extends AppServices {
  readonly im: FakeImService;
  readonly updates: ChangeNotifier;
  readonly deletion: FakeAccountDeletionService;
  readonly accountAuth: FakeAccountAuthService;
  readonly messages: FakeMessageService;
  readonly learning: FakeLearningService;
  readonly profile: FakeProfileService;
  readonly storeContext: FakeStoreContextService;
  readonly mall: ScriptedFake<MallRepository>;
  readonly reviews: ScriptedFake<MallReviewApi>;
  readonly transactions: ScriptedFake<MallTransactionApi>;
  readonly payments: ScriptedFake<PaymentApi>;
}

/** Every service the controller takes, as fakes; a test plans the answers it needs on them. */
export function fakeAppServices(): FakeAppServices {
  // The constructors and factories run again on each call, so a test that builds its own set
  // starts with fresh fake objects. Code under test and the test itself share the instances in one
  // result, which is why an answer planned after the code was set up still takes effect.
  return {
    im: new FakeImService(),
    updates: new ChangeNotifier(),
    deletion: new FakeAccountDeletionService(),
    payments: fakePaymentService(),
    accountAuth: new FakeAccountAuthService(),
    messages: new FakeMessageService(),
    learning: new FakeLearningService(),
    mall: fakeMallRepository(),
    reviews: fakeMallReviews(),
    transactions: fakeMallTransactions(),
    profile: new FakeProfileService(),
    storeContext: new FakeStoreContextService(),
  };
}
