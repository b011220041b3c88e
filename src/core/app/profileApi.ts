import type { IdentityUser } from '../models/identity';
import type { JsonMap } from '../models/json';
import type {
  CustomerBinding,
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationRedemption,
  MyInvitationTree,
  SupportSettings,
} from '../models/relationship';

// What `controller.profile` and the store-context work call of the profile service
// (`ApiProfileService`, features/profile). A facade that needs another operation
// adds it here, with the signature the service has; the service satisfies the shape
// as it is, so core never imports a feature.

export interface ProfileUpdateRequest {
  /** The profile version the edit started from. */
  readonly expectedVersion: number;
  readonly nickname: string;
  /** Sent only when given. */
  readonly avatarUrl?: string | null;
}

/** One page of reward receipts; the page that shows them reads the items. */
export interface RewardRecordPageState {
  readonly items: readonly JsonMap[];
  readonly total: number;
}

/** `ApiProfileService`. */
export interface ProfileService {
  /** GET /api/v1/auth/me. */
  currentProfile(): Promise<IdentityUser>;
  /** The service bindings still in force. */
  myDealerRelationships(): Promise<readonly CustomerBinding[]>;
  invitationCodes(): Promise<InvitationCodeOverview>;
  createInvitationCode(organizationId: number): Promise<InvitationCodeItem>;
  invitationBranch(nodeId: number): Promise<MyInvitationTree>;
  myInvitationTree(): Promise<MyInvitationTree>;
  /** The invitation code the server keeps for the user, or null. */
  pendingInvitation(): Promise<string | null>;
  dismissInvitation(code: string): Promise<void>;
  /** Unauthenticated: works before sign-in. */
  invitationLanding(code: string): Promise<JsonMap>;
  redeemInvitationCode(code: string): Promise<InvitationRedemption>;
  updateProfile(update: ProfileUpdateRequest): Promise<IdentityUser>;
  /** The uploaded image's URL. */
  uploadAvatar(bytes: Uint8Array): Promise<string>;
  supportSettings(): Promise<SupportSettings>;
  rewardRecords(page: number): Promise<RewardRecordPageState>;
}
