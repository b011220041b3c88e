import { Completer } from '../completer';
import type { IdentityUser } from '../models/identity';
import type { InvitationRedemption } from '../models/relationship';
import type { StoreSelectionOverview } from '../models/storeContext';
import { ApiException } from '../network/apiException';
import { writeOutcomeUnknown } from '../network/writeOutcome';
import type { AppController } from './appController';
import { ignoreFailure } from './background';
import { STORE_CONTEXT_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';
import { isActiveUser } from './permissions';

// The store the signed-in account works in: loading it, switching it,
// redeeming an invitation (which may move the account to another store), the
// refresh of everything store-scoped afterwards, and the re-read of the
// profile. At most one piece of this work is current; a newer one supersedes
// the older, whose results the token check then drops. The controller's
// members of the same names call these.

export const STORE_LOAD_FAILED_TEXT = '当前门店读取失败';
export const STORE_REFRESH_FAILED_TEXT = '门店已切换，身份资料暂未同步，请重试';
export const STORE_CHANGE_UNCONFIRMED_TEXT = '门店操作结果暂未确认，请重新加载门店资料';

export function storeChangeInProgress(): ApiException {
  return new ApiException('正在处理门店切换，请稍后再试', 409, 'STORE_CHANGE_IN_PROGRESS');
}

export function storeProfileSyncPending(): ApiException {
  return new ApiException(
    '邀请已绑定，门店资料暂未同步，请在我的门店重试',
    503,
    'STORE_PROFILE_SYNC_PENDING',
  );
}

export interface StoreRefreshOptions {
  /** Reload the conversation list even when the messages tab is not active (a redemption adds contacts). */
  refreshConversations?: boolean;
  /** Read the store selection again before the profile. */
  refreshStoreSelection?: boolean;
  /** The profile must belong to the current store, else the refresh fails. */
  verifyProfileStore?: boolean;
}

type StoreWork<T> = (token: number) => Promise<T>;

function isCurrent(controller: AppController, token: number): boolean {
  return controller._storeContextToken === token;
}

/** The current store's id without the organization fallback. */
function currentStoreId(controller: AppController): number | null {
  return controller.currentStore?.currentStore.id ?? null;
}

export function startStoreContextWork<T>(
  controller: AppController,
  work: StoreWork<T>,
  storeChange: boolean,
): Promise<T> {
  controller._storeContextToken += 1;
  const token = controller._storeContextToken;
  const result = new Completer<T>();
  // Whoever waits on the superseded work is let go; they re-check the state.
  controller._finishStoreContextWork();
  controller._storeContextCompleter = new Completer<void>();
  controller._storeWork = result.promise.then(
    () => undefined,
    () => undefined,
  );
  controller._profileRefresh = null;
  controller._storeChangeInProgress = storeChange;
  if (storeChange) controller._storeRequestRevision += 1;
  controller.storeLoading = true;
  const run = async () => {
    try {
      result.complete(await work(token));
    } catch (error) {
      result.completeError(error);
    }
    if (isCurrent(controller, token) && controller._storeContextCompleter !== null) {
      controller._finishStoreContextWork();
      controller.notifyListeners();
    }
  };
  void run();
  return result.promise;
}

export function loadCurrentStore(controller: AppController, reuseRecent: boolean): Promise<void> {
  if (controller._storeWork !== null) return controller._storeWork;
  if (
    !isActiveUser(controller.user) ||
    (controller.storeSyncReady && controller._recentHomeLoad('store', reuseRecent))
  ) {
    return Promise.resolve();
  }
  const work = startStoreContextWork(controller, (token) => storeLoad(controller, token), false);
  // Later callers get `_storeWork`; the first one gets the very same future.
  return controller._storeWork ?? work;
}

/** Never fails: a failure shows as the phase and `storeError`. */
async function storeLoad(controller: AppController, token: number): Promise<void> {
  const hadNoStore = controller.currentStore === null;
  const wasNotReady = !controller.storeSyncReady;
  controller._forgetHomeLoad('store');
  controller.storeError = '';
  // A background reload of a settled store stays quiet unless the server
  // reports another store.
  if (hadNoStore || wasNotReady) controller._storeSyncPhase = 'syncing';
  controller.notifyListeners();
  try {
    const overview = await controller._protected(() => controller._storeContext.availableStores(), {
      allowStoreSync: true,
    });
    if (!isCurrent(controller, token)) return;
    const noted = controller.currentStoreOrganizationId;
    commitStoreSelection(controller, overview);
    if (wasNotReady) {
      await refreshStoreScopedContent(controller, token);
    } else if (noted !== null) {
      if (noted === controller.currentStoreOrganizationId) controller._storeSyncPhase = 'ready';
      else await refreshStoreScopedContent(controller, token);
    } else {
      controller._storeSyncPhase = 'ready';
    }
    if (isCurrent(controller, token) && controller.storeSyncReady) {
      controller._recordHomeLoad('store', controller._homeLoadScope);
    }
  } catch (error) {
    if (!isCurrent(controller, token)) return;
    if (
      hadNoStore &&
      !wasNotReady &&
      error instanceof ApiException &&
      error.code === 'USER_STORE_CONTEXT_NOT_ASSIGNED'
    ) {
      // The account simply has no store yet: nothing is pending.
      controller._storeSyncPhase = 'ready';
      controller._recordHomeLoad('store', controller._homeLoadScope);
    } else if (hadNoStore || !controller.storeSyncReady) {
      controller._storeSyncPhase = 'failed';
    }
    if (controller.storeError === '') {
      controller.storeError = controller._message(error, STORE_LOAD_FAILED_TEXT);
    }
  }
}

/** Takes the overview as the store selection. Notifies nothing. */
export function commitStoreSelection(controller: AppController, overview: StoreSelectionOverview): void {
  const nextId = overview.current.currentStore.id;
  if (controller.currentStoreOrganizationId !== nextId) controller._storeSelectionRevision += 1;
  // The tree hangs off the store; the fallback organization id does not count here.
  if (currentStoreId(controller) !== nextId) controller.profile._resetInvitationTree();
  controller.currentStore = overview.current;
  controller.availableStores = overview.availableStores;
  controller.storeSelectable = overview.userSelectable;
  controller.storeError = '';
}

/**
 * Drops everything of the previous store, reads the profile the account has
 * in the new one and reloads what the user was looking at.
 */
export async function refreshStoreScopedContent(
  controller: AppController,
  token: number,
  options: StoreRefreshOptions = {},
): Promise<void> {
  controller._storeGeneration += 1;
  controller._profileRevision += 1;
  controller._homeLoads.clear();
  // What the user had open decides what is read again for the new store.
  const contactsTarget = controller._homeTargets.contacts;
  const contactsInUse =
    contactsTarget !== null && (contactsTarget.contacts != null || contactsTarget.contactsLoading);
  const codesInUse = controller.profile._invitationCodesGroup.inUse;
  const relationshipsInUse = controller.profile._relationshipsGroup.inUse;
  controller._storeSyncPhase = 'syncing';
  for (const facade of controller._facades) facade.clearStoreScopedContent?.();
  controller.notifyListeners();

  let profile: IdentityUser;
  try {
    if (options.refreshStoreSelection ?? false) {
      const overview = await controller._protected(() => controller._storeContext.availableStores(), {
        allowStoreSync: true,
      });
      if (!isCurrent(controller, token)) return;
      commitStoreSelection(controller, overview);
    }
    profile = await controller._protected(() => controller._profile.currentProfile(), {
      allowStoreSync: true,
    });
    if (!isCurrent(controller, token)) return;
    if (options.verifyProfileStore ?? false) {
      const expected = currentStoreId(controller) ?? controller.user?.organization?.id ?? null;
      if ((profile.organization?.id ?? null) !== expected) throw STORE_PROFILE_PENDING;
    }
  } catch (error) {
    if (isCurrent(controller, token)) {
      controller._storeSyncPhase = 'failed';
      controller.storeError = STORE_REFRESH_FAILED_TEXT;
      controller.notifyListeners();
    }
    throw error;
  }

  controller.user = profile;
  controller._storeSyncPhase = 'ready';
  controller.identityError = '';
  controller.storeError = '';
  controller._recordHomeLoad('store', controller._homeLoadScope);
  // The store has settled: waiting pages and guarded calls may go on while
  // the home data loads below.
  controller._finishStoreContextWork();
  controller.notifyListeners();

  const module = controller._activeHomeModule;
  const loads: Promise<void>[] = [controller._loadActiveHome()];
  if ((options.refreshConversations ?? false) && module !== 'messages') {
    loads.push(
      ignoreFailure(() => controller._homeTargets.conversations?.loadConversations({ reuseRecent: true })),
    );
  }
  if (contactsInUse && module === 'messages') {
    loads.push(ignoreFailure(() => controller._homeTargets.contacts?.loadContacts()));
  }
  if (codesInUse) loads.push(controller.profile.loadInvitationCodes());
  if (relationshipsInUse && module === 'profile') loads.push(controller.profile.loadMyDealerRelationships());
  await Promise.all(loads);
}

/** A store change: one at a time, with the phase telling afterwards whether the outcome is known. */
export function changeStoreContext<R>(
  controller: AppController,
  action: () => Promise<R>,
  apply: (result: R, token: number) => Promise<void>,
): Promise<R> {
  if (controller._storeChangeInProgress) return Promise.reject(storeChangeInProgress());
  return startStoreContextWork(
    controller,
    async (token) => {
      const phaseBefore = controller._storeSyncPhase;
      const errorBefore = controller.storeError;
      controller._storeSyncPhase = 'syncing';
      controller.storeError = '';
      controller.notifyListeners();
      let result: R;
      try {
        result = await controller._protected(action, { allowStoreSync: true });
      } catch (error) {
        if (isCurrent(controller, token)) {
          // No answer, one that did not read, or a server failure that
          // named no business code: the switch may or may not have happened,
          // so the store must be read again before anything else. Only a
          // refusal the server stated leaves the store as it was.
          const unconfirmed = writeOutcomeUnknown(error);
          if (unconfirmed || phaseBefore === 'syncing') {
            controller._storeSyncPhase = 'failed';
            controller.storeError = STORE_CHANGE_UNCONFIRMED_TEXT;
          } else {
            controller._storeSyncPhase = phaseBefore;
            controller.storeError = errorBefore;
          }
        }
        throw error;
      }
      if (isCurrent(controller, token)) await apply(result, token);
      return result;
    },
    true,
  );
}

export async function applyStoreChange(
  controller: AppController,
  overview: StoreSelectionOverview,
  token: number,
): Promise<void> {
  commitStoreSelection(controller, overview);
  await refreshStoreScopedContent(controller, token);
}

export async function switchCurrentStore(
  controller: AppController,
  storeOrganizationId: number,
): Promise<void> {
  await changeStoreContext(
    controller,
    () => controller._storeContext.switchCurrentStore(storeOrganizationId),
    (overview, token) => applyStoreChange(controller, overview, token),
  );
}

export async function redeemInvitationCode(
  controller: AppController,
  code: string,
): Promise<InvitationRedemption> {
  if (!controller.storeSyncReady) throw STORE_PROFILE_PENDING;
  return changeStoreContext(
    controller,
    () => controller._profile.redeemInvitationCode(code),
    async (_redemption, token) => {
      try {
        await refreshStoreScopedContent(controller, token, {
          refreshConversations: true,
          refreshStoreSelection: true,
        });
      } catch (error) {
        if (controller.storeSyncReady) throw error;
        // The binding exists on the server; only this device's view of it lags.
        throw storeProfileSyncPending();
      }
    },
  );
}

export async function refreshCurrentProfile(controller: AppController): Promise<IdentityUser> {
  const sessionGeneration = controller._sessionGeneration;
  const storeGeneration = controller._storeGeneration;
  if (controller._storeContextCompleter !== null) {
    const wasSyncing = controller.storeSyncing;
    if (!(await controller.waitForStoreContext())) throw STORE_PROFILE_PENDING;
    // The store work that just ended read the profile itself.
    const user = controller.user;
    if (user !== null && (wasSyncing || controller._storeGeneration !== storeGeneration)) return user;
  }
  if (!controller.storeSyncReady) throw STORE_PROFILE_PENDING;
  if (controller._profileRefresh !== null) return controller._profileRefresh;
  const refresh: Promise<IdentityUser> = readCurrentProfile(controller, sessionGeneration).finally(() => {
    if (controller._profileRefresh === refresh) controller._profileRefresh = null;
  });
  controller._profileRefresh = refresh;
  return refresh;
}

export async function readCurrentProfile(
  controller: AppController,
  sessionGeneration: number,
): Promise<IdentityUser> {
  controller._profileRevision += 1;
  const revision = controller._profileRevision;
  const storeToken = controller._storeContextToken;
  const profile = await controller._protected(() => controller._profile.currentProfile(), {
    allowStoreSync: true,
  });
  if (
    sessionGeneration !== controller._sessionGeneration ||
    revision !== controller._profileRevision ||
    storeToken !== controller._storeContextToken
  ) {
    // A newer read, edit or store change decides `user`.
    return profile;
  }
  const store = controller.currentStore;
  const profileOrganizationId = profile.organization?.id ?? null;
  if (
    store !== null &&
    profileOrganizationId !== null &&
    profileOrganizationId !== store.currentStore.id &&
    profileOrganizationId !== (controller.user?.organization?.id ?? null)
  ) {
    // The server moved the account to another store: settle the store first.
    const work = startStoreContextWork(
      controller,
      (token) =>
        refreshStoreScopedContent(controller, token, {
          refreshStoreSelection: true,
          verifyProfileStore: true,
        }),
      false,
    );
    if (!(await controller.waitForStoreContext())) {
      await work;
      throw STORE_PROFILE_PENDING;
    }
    const user = controller.user;
    if (controller._sessionGeneration !== sessionGeneration || user === null) throw STORE_CONTEXT_CHANGED;
    return user;
  }
  // A read that lands after a sign-out must not bring the account back.
  if (controller.user !== null) {
    controller.user = profile;
    controller.identityError = '';
    controller.notifyListeners();
  }
  return profile;
}
