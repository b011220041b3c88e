import { StateError } from '../errors/appErrors';
import type { IdentityUser } from '../models/identity';
import type { JsonMap } from '../models/json';
import {
  type CustomerBinding,
  type InvitationCodeItem,
  InvitationCodeOverview,
  type MyInvitationTree,
  type SupportSettings,
} from '../models/relationship';
import { ApiException } from '../network/apiException';
import { CacheGroup, runCachedLoad } from './cacheGroup';
import type { ControllerCore } from './controllerCore';
import { STORE_CONTEXT_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';
import type { AppFacade } from './facade';
import type { RewardRecordPageState } from './profileApi';

// These are raised by the facade itself, outside the guarded call, so their
// 401 status never ends the session.

function identityMissing(): ApiException {
  return new ApiException('当前身份不可用', 401, 'IDENTITY_MISSING');
}

function identityChanged(): ApiException {
  return new ApiException('登录状态已变化，请重试', 401, 'IDENTITY_CHANGED');
}

export interface ProfileEdit {
  readonly nickname: string;
  /** Sent only when given. */
  readonly avatarUrl?: string | null;
  /** The profile version the edit started from. */
  readonly expectedVersion: number;
}

/**
 * `controller.profile`: the signed-in user's profile edit and avatar, the
 * store's invitation codes, a pending invitation, the invitation tree, the
 * service relationships, the support settings and the reward records.
 * (`refreshCurrentProfile` and `redeemInvitationCode` change the store
 * context and belong to the controller core.)
 */
export class ProfileFacade implements AppFacade {
  readonly _relationshipsGroup = new CacheGroup<readonly CustomerBinding[]>();
  readonly _invitationTreeGroup = new CacheGroup<MyInvitationTree>();
  readonly _supportSettingsGroup = new CacheGroup<SupportSettings>();
  readonly _invitationCodesGroup = new CacheGroup<InvitationCodeOverview>();

  constructor(private readonly controller: ControllerCore) {}

  get relationships(): readonly CustomerBinding[] | null {
    return this._relationshipsGroup.value;
  }
  get relationshipsLoading(): boolean {
    return this._relationshipsGroup.loading;
  }
  get relationshipsError(): string {
    return this._relationshipsGroup.error;
  }
  get _relationshipsGeneration(): number {
    return this._relationshipsGroup.generation;
  }

  get invitationTree(): MyInvitationTree | null {
    return this._invitationTreeGroup.value;
  }
  get invitationTreeLoading(): boolean {
    return this._invitationTreeGroup.loading;
  }
  get invitationTreeError(): string {
    return this._invitationTreeGroup.error;
  }
  get _invitationTreeGeneration(): number {
    return this._invitationTreeGroup.generation;
  }

  get supportSettings(): SupportSettings | null {
    return this._supportSettingsGroup.value;
  }
  get supportSettingsLoading(): boolean {
    return this._supportSettingsGroup.loading;
  }
  get supportSettingsError(): string {
    return this._supportSettingsGroup.error;
  }
  get _supportSettingsGeneration(): number {
    return this._supportSettingsGroup.generation;
  }

  get invitationCodes(): InvitationCodeOverview | null {
    return this._invitationCodesGroup.value;
  }
  get invitationCodesLoading(): boolean {
    return this._invitationCodesGroup.loading;
  }
  get invitationCodesError(): string {
    return this._invitationCodesGroup.error;
  }
  get _invitationCodesGeneration(): number {
    return this._invitationCodesGroup.generation;
  }

  clearBusinessState(): void {
    this._relationshipsGroup.reset();
    this._invitationTreeGroup.reset();
    this._supportSettingsGroup.reset();
    this._invitationCodesGroup.reset();
  }

  /** The codes and relationships belong to the store; the support settings and the tree stay. */
  clearStoreScopedContent(): void {
    this._invitationCodesGroup.reset();
    this._relationshipsGroup.reset({ keepError: true });
  }

  /** When the current store id itself changes (the tree belongs to the store). */
  _resetInvitationTree(): void {
    this._invitationTreeGroup.reset();
  }

  // ---------------------------------------------------------------------------
  // Cached loads: they never fail; pages read the fields above.

  loadMyDealerRelationships(): Promise<void> {
    const c = this.controller;
    return runCachedLoad(c, this._relationshipsGroup, {
      runs: c.canReadRelationships,
      read: () => c._profile.myDealerRelationships(),
      retryTest: () => c.canReadProfile && c.allowsMemberFeature('app.relationships.read'),
      fallback: '服务关系读取失败',
      // A list that could not be read again may no longer be true.
      clearOnFailure: true,
    });
  }

  loadInvitationCodes(): Promise<void> {
    const c = this.controller;
    return runCachedLoad(c, this._invitationCodesGroup, {
      runs: c.canReadInvitationCodes,
      read: () => c._profile.invitationCodes(),
      retryTest: () => c._hasCurrentPermission('app.invitation-code.read'),
      fallback: '邀请码读取失败',
      apply: (overview) => this._forCurrentStore(overview),
    });
  }

  loadMyInvitationTree(): Promise<void> {
    const c = this.controller;
    return runCachedLoad(c, this._invitationTreeGroup, {
      runs: c.canReadRelationships,
      read: () => c._profile.myInvitationTree(),
      retryTest: () => c.canReadRelationships,
      fallback: '邀请关系读取失败',
    });
  }

  loadSupportSettings(): Promise<void> {
    const c = this.controller;
    return runCachedLoad(c, this._supportSettingsGroup, {
      runs: c._hasCurrentPermission('app.profile.read'),
      read: () => c._profile.supportSettings(),
      retryTest: () => c._hasCurrentPermission('app.profile.read'),
      fallback: '设置与热线读取失败',
    });
  }

  /** The server lists the codes of every store the user has; the page shows the current store's. */
  private _forCurrentStore(overview: InvitationCodeOverview): InvitationCodeOverview {
    const storeId = this.controller.currentStoreOrganizationId;
    if (storeId !== null) return overview.forStore(storeId);
    return new InvitationCodeOverview({ ...overview, items: [], eligibleOrganizations: [] });
  }

  // ---------------------------------------------------------------------------
  // Calls that return their result

  async createInvitationCode(organizationId: number): Promise<InvitationCodeItem> {
    const c = this.controller;
    if (organizationId !== c.currentStoreOrganizationId) {
      throw new ApiException('请先切换到对应门店再管理邀请码', 409, 'STORE_CONTEXT_CHANGED');
    }
    const sessionGeneration = c._sessionGeneration;
    const storeToken = c._storeContextToken;
    const storeGeneration = c._storeGeneration;
    const item = await c._protected(() => c._profile.createInvitationCode(organizationId));
    if (
      sessionGeneration !== c._sessionGeneration ||
      storeToken !== c._storeContextToken ||
      storeGeneration !== c._storeGeneration
    ) {
      throw new ApiException('账号或门店已变化，请重新打开邀请码', 409, 'STORE_CONTEXT_CHANGED');
    }
    if (item.organization.id !== organizationId) {
      throw new ApiException('邀请码门店不匹配，请重新加载', 409, 'INVITATION_STORE_MISMATCH');
    }
    const codes = this._invitationCodesGroup;
    if (codes.value !== null) codes.value = this._forCurrentStore(codes.value.upsert(item));
    codes.error = '';
    c.notifyListeners();
    return item;
  }

  loadInvitationBranch(nodeId: number): Promise<MyInvitationTree> {
    const c = this.controller;
    return c._protected(() => c._profile.invitationBranch(nodeId));
  }

  /** After sign-in: the invitation the user opened before signing in, if the server kept one. */
  async recoverPendingInvitation(): Promise<string | null> {
    const c = this.controller;
    const scope = c.accountPageScope;
    if (!(await c.waitForStoreContext())) throw STORE_PROFILE_PENDING;
    const stillAllowed = () => c.accountPageScope === scope && c.canRedeemInvitationCode;
    if (!stillAllowed()) return null;
    return c._readStoreContent(() => c._profile.pendingInvitation(), stillAllowed);
  }

  dismissPendingInvitation(code: string): Promise<void> {
    const c = this.controller;
    return c._protected(() => c._profile.dismissInvitation(code));
  }

  /** Public: works signed out and while the store syncs. */
  loadInvitationLanding(code: string): Promise<JsonMap> {
    return this.controller._profile.invitationLanding(code);
  }

  async updateMyProfile(edit: ProfileEdit): Promise<IdentityUser> {
    const c = this.controller;
    const user = c.user;
    if (user === null) throw identityMissing();
    if (!c._hasCurrentPermission('app.profile.manage')) {
      throw new ApiException('当前身份无编辑资料权限', 403, 'FORBIDDEN');
    }
    const userId = user.id;
    const sessionGeneration = c._sessionGeneration;
    const storeToken = c._storeContextToken;
    c._profileRevision += 1;
    const revision = c._profileRevision;
    const sameAccount = () => sessionGeneration === c._sessionGeneration && c.user?.id === userId;
    let updated: IdentityUser;
    try {
      updated = await c._protected(() =>
        c._profile.updateProfile({
          expectedVersion: edit.expectedVersion,
          nickname: edit.nickname,
          avatarUrl: edit.avatarUrl,
        }),
      );
    } catch (error) {
      // A sign-out during the call moves the store scope too, so the guard
      // drops the answer as a store change; to the page it is an account change.
      if (error === STORE_CONTEXT_CHANGED && !sameAccount()) throw identityChanged();
      throw error;
    }
    if (!sameAccount()) throw identityChanged();
    // A later profile read or store change has the newer say over `user`.
    if (revision === c._profileRevision && storeToken === c._storeContextToken) {
      c.user = updated;
      if (c.businessSessionReady) c._startImSignIn(updated);
      c.identityError = '';
      c.notifyListeners();
    }
    return updated;
  }

  uploadMyAvatar(bytes: Uint8Array): Promise<string> {
    const c = this.controller;
    return c._protected(() => c._profile.uploadAvatar(bytes));
  }

  async loadRewardRecords(page: number): Promise<RewardRecordPageState> {
    const c = this.controller;
    if (!c.canReadCourseRewards) {
      throw new StateError('当前账号暂时无法使用课程红包，请联系本店管理员');
    }
    return c._readStoreContent(
      () => c._profile.rewardRecords(page),
      () => c.canReadCourseRewards,
    );
  }
}
