import { IdentityUser } from '../../core/models/identity';
import {
  type JsonMap,
  jsonCheckedString,
  jsonCount,
  jsonListOf,
  jsonMap,
  jsonString,
} from '../../core/models/json';
import type { RecordFields } from '../../core/models/record';
import {
  CustomerBinding,
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationRedemption,
  MyInvitationTree,
  SupportSettings,
} from '../../core/models/relationship';
import { ApiException } from '../../core/network/apiException';
import type { IoApiClient } from '../../core/network/ioApiClient';

/** Reward receipts are read thirty at a time. */
export const REWARD_PAGE_SIZE = 30;

/** One page of the person's reward receipts; the page that shows them reads the items. */
export class RewardRecordPage {
  readonly items: readonly JsonMap[];
  /** The number of records on the server; 0 when it did not say. */
  readonly total: number;

  constructor(fields: RecordFields<RewardRecordPage>) {
    this.items = fields.items;
    this.total = fields.total;
  }

  static fromJson(value: unknown): RewardRecordPage {
    const json = jsonMap(value);
    const items = jsonListOf(json.items, '列表', (item) => jsonMap(item));
    return new RewardRecordPage({ items, total: jsonCount(json.total) });
  }
}

export interface ProfileUpdate {
  /** The profile version the edit started from; the server refuses a stale one with 409. */
  readonly expectedVersion: number;
  /** Sent as given: the edit page trims and checks it. */
  readonly nickname: string;
  /** Sent only when given. */
  readonly avatarUrl?: string | null;
}

/**
 * Everything that belongs to the signed-in person rather than to a store's
 * business. Stateless: the controller adds permissions, guards and caches.
 */
export class ApiProfileService {
  constructor(private readonly client: IoApiClient) {}

  async currentProfile(): Promise<IdentityUser> {
    return IdentityUser.fromJson(await this.client.get('/api/v1/auth/me'));
  }

  /** Answers with the whole updated identity record. */
  async updateProfile({ expectedVersion, nickname, avatarUrl }: ProfileUpdate): Promise<IdentityUser> {
    const body: Record<string, unknown> = { expectedVersion, nickname };
    if (avatarUrl != null) body.avatarUrl = avatarUrl;
    return IdentityUser.fromJson(await this.client.put('/api/v1/profile', body));
  }

  /** The URL of the uploaded image; the profile keeps it only once `updateProfile` sends it. */
  async uploadAvatar(bytes: Uint8Array): Promise<string> {
    const data = await this.client.uploadImage(bytes);
    const imageUrl = jsonString(jsonMap(data).imageUrl);
    if (imageUrl === '') throw new ApiException('头像上传失败，请重试', 502, 'INVALID_RESPONSE');
    return imageUrl;
  }

  async supportSettings(): Promise<SupportSettings> {
    return SupportSettings.fromJson(await this.client.get('/api/v1/profile/support-settings'));
  }

  async invitationCodes(): Promise<InvitationCodeOverview> {
    return InvitationCodeOverview.fromJson(await this.client.get('/api/v1/profile/invitation-codes'));
  }

  async createInvitationCode(organizationId: number): Promise<InvitationCodeItem> {
    const data = await this.client.post('/api/v1/profile/invitation-codes', { body: { organizationId } });
    return InvitationCodeItem.fromJson(data);
  }

  async redeemInvitationCode(code: string): Promise<InvitationRedemption> {
    const data = await this.client.post('/api/v1/invitation-codes/redeem', { body: { code } });
    return InvitationRedemption.fromJson(data);
  }

  /** The public landing of a code, read before sign-in; the acceptance page reads the object. */
  async invitationLanding(code: string): Promise<JsonMap> {
    const path = `/api/v1/invitation-codes/${encodeURIComponent(code)}/landing`;
    return jsonMap(await this.client.get(path, { authenticated: false }));
  }

  /** The invitation code the server keeps for this person, or null. */
  async pendingInvitation(): Promise<string | null> {
    const json = jsonMap(await this.client.get('/api/v1/profile/pending-invitation'));
    return jsonCheckedString(json.code, 'code');
  }

  async dismissInvitation(code: string): Promise<void> {
    await this.client.post('/api/v1/profile/pending-invitation/dismiss', { body: { code } });
  }

  async myInvitationTree(): Promise<MyInvitationTree> {
    return MyInvitationTree.fromJson(await this.client.get('/api/v1/customer-bindings/mine/tree'));
  }

  async invitationBranch(nodeId: number): Promise<MyInvitationTree> {
    const path = `/api/v1/customer-bindings/mine/tree/branches/${encodeURIComponent(String(nodeId))}`;
    return MyInvitationTree.fromJson(await this.client.get(path));
  }

  /** The bindings still in force, in server order. */
  async myDealerRelationships(): Promise<CustomerBinding[]> {
    const data = await this.client.get('/api/v1/customer-bindings/mine/service');
    return jsonListOf(data, '我的门店关系', CustomerBinding.fromJson).filter((binding) => binding.active);
  }

  async rewardRecords(page: number): Promise<RewardRecordPage> {
    const query = new URLSearchParams({ page: String(page), size: String(REWARD_PAGE_SIZE) });
    return RewardRecordPage.fromJson(await this.client.get(`/api/v1/rewards/mine?${query}`));
  }
}
