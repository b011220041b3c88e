import {
  jsonBool,
  jsonDateTime,
  jsonInt,
  jsonListOf,
  jsonMap,
  jsonOptionalInt,
  jsonOptionalString,
  jsonString,
} from './json';
import type { RecordFields } from './record';

// The user's place in the store's customer network: service bindings, the
// invitation tree, invitation codes and their redemption, and the store's
// customer-service settings.

/** A store as the relationship endpoints name it. */
export class RelationshipStore {
  readonly id: number;
  readonly name: string;

  constructor(fields: RecordFields<RelationshipStore>) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(value: unknown): RelationshipStore {
    const json = jsonMap(value, '关系门店');
    // "code" is a text, which any value can be read as; it is not kept.
    return new RelationshipStore({
      id: jsonInt(json.id, '门店编号'),
      name: jsonString(json.name, '未命名门店'),
    });
  }
}

/** A customer or the staff member serving them. */
export class RelationshipParty {
  readonly id: number;
  readonly nickname: string;

  constructor(fields: RecordFields<RelationshipParty>) {
    this.id = fields.id;
    this.nickname = fields.nickname;
  }

  static fromJson(value: unknown): RelationshipParty {
    const json = jsonMap(value, '关系人员');
    // "maskedPhone" is a text, which any value can be read as; it is not kept.
    return new RelationshipParty({
      id: jsonInt(json.id, '人员编号'),
      nickname: jsonString(json.nickname, '未命名用户'),
    });
  }
}

/** One service binding: a customer tied to a store and to the staff member who serves them. */
export class CustomerBinding {
  readonly store: RelationshipStore;
  readonly customer: RelationshipParty;
  /** The serving staff member. */
  readonly owner: RelationshipParty;
  readonly boundAt: Date | null;
  readonly unboundAt: Date | null;
  readonly archived: boolean;

  constructor(fields: RecordFields<CustomerBinding, 'active'>) {
    this.store = fields.store;
    this.customer = fields.customer;
    this.owner = fields.owner;
    this.boundAt = fields.boundAt;
    this.unboundAt = fields.unboundAt;
    this.archived = fields.archived;
  }

  static fromJson(value: unknown): CustomerBinding {
    const json = jsonMap(value, '客户归属关系');
    // The id is not kept, but a binding without one is not a binding.
    jsonInt(json.bindingId, '关系编号');
    const store = RelationshipStore.fromJson(json.store);
    const customer = RelationshipParty.fromJson(json.customer);
    const owner = RelationshipParty.fromJson(json.owner);
    return new CustomerBinding({
      store,
      customer,
      owner,
      boundAt: jsonDateTime(json.boundAt),
      unboundAt: jsonDateTime(json.unboundAt),
      archived: jsonBool(json.archived),
    });
  }

  /** Still in force: neither archived nor ended. */
  get active(): boolean {
    return !this.archived && this.unboundAt === null;
  }
}

/** One person of the invitation tree; the tree is given by `parentId`. */
export class InvitationTreeNode {
  readonly userId: number;
  readonly nickname: string;
  readonly depth: number;
  readonly parentId: number | null;
  readonly invitedAt: Date | null;
  readonly transferredToName: string | null;
  readonly transferredAt: Date | null;

  constructor(fields: RecordFields<InvitationTreeNode>) {
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.depth = fields.depth;
    this.parentId = fields.parentId;
    this.invitedAt = fields.invitedAt;
    this.transferredToName = fields.transferredToName;
    this.transferredAt = fields.transferredAt;
  }

  static fromJson(value: unknown): InvitationTreeNode {
    const json = jsonMap(value, '邀请关系');
    const transferredToName = jsonOptionalString(json.transferredToName);
    const userId = jsonInt(json.userId);
    const nickname = jsonString(json.nickname);
    // "maskedPhone" is a text, which any value can be read as; it is not kept.
    const depth = jsonInt(json.depth);
    const parentId = jsonOptionalInt(json.parentId);
    return new InvitationTreeNode({
      userId,
      nickname,
      depth,
      parentId,
      invitedAt: jsonDateTime(json.invitedAt),
      transferredToName,
      transferredAt: jsonDateTime(json.transferredAt),
    });
  }
}

/** The invitation tree below the user, as a flat list of nodes. */
export class MyInvitationTree {
  readonly rootUserId: number;
  readonly store: RelationshipStore | null;
  readonly nodes: readonly InvitationTreeNode[];
  /** The server cut the tree short; a branch is read in full through the branch endpoint. */
  readonly truncated: boolean;

  constructor(fields: RecordFields<MyInvitationTree>) {
    this.rootUserId = fields.rootUserId;
    this.store = fields.store;
    this.nodes = fields.nodes;
    this.truncated = fields.truncated;
  }

  static fromJson(value: unknown): MyInvitationTree {
    const json = jsonMap(value, '我的人际关系');
    const rootUserId = jsonInt(json.rootUserId);
    const store = json.store == null ? null : RelationshipStore.fromJson(json.store);
    const nodes = jsonListOf(json.nodes, '列表', InvitationTreeNode.fromJson);
    return new MyInvitationTree({ rootUserId, store, nodes, truncated: jsonBool(json.truncated) });
  }
}

/** An organisation an invitation code belongs to, or for which the user may create one. */
export class InvitationOrganization {
  readonly id: number;
  readonly name: string;
  readonly storeNumber: string;

  constructor(fields: RecordFields<InvitationOrganization>) {
    this.id = fields.id;
    this.name = fields.name;
    this.storeNumber = fields.storeNumber;
  }

  static fromJson(value: unknown): InvitationOrganization {
    const json = jsonMap(value, '邀请码组织');
    // "code" and "type" are texts, which any value can be read as; they are not kept.
    return new InvitationOrganization({
      id: jsonInt(json.id, '组织编号'),
      name: jsonString(json.name, '未命名组织'),
      storeNumber: jsonString(json.storeNumber),
    });
  }
}

export class InvitationCodeItem {
  readonly id: number;
  readonly code: string;
  readonly organization: InvitationOrganization;
  readonly available: boolean;
  readonly shareUrl: string | null;

  constructor(fields: RecordFields<InvitationCodeItem, 'shareLinkReady'>) {
    this.id = fields.id;
    this.code = fields.code;
    this.organization = fields.organization;
    this.available = fields.available;
    this.shareUrl = fields.shareUrl;
  }

  static fromJson(value: unknown): InvitationCodeItem {
    const json = jsonMap(value, '邀请码');
    const shareUrl = jsonOptionalString(json.shareUrl);
    const id = jsonInt(json.id, '邀请码编号');
    const code = jsonString(json.code);
    const organization = InvitationOrganization.fromJson(json.organization);
    // "status", the adapters and "createdAt" cannot fail and are not kept.
    return new InvitationCodeItem({ id, code, organization, available: jsonBool(json.available), shareUrl });
  }

  get shareLinkReady(): boolean {
    return this.shareUrl !== null && this.shareUrl !== '';
  }
}

/** The user's invitation codes and the organisations they may create one for. */
export class InvitationCodeOverview {
  readonly items: readonly InvitationCodeItem[];
  readonly eligibleOrganizations: readonly InvitationOrganization[];
  readonly scopeAdapter: string;
  readonly linkAdapter: string;
  readonly bindingAdapter: string;

  constructor(fields: RecordFields<InvitationCodeOverview>) {
    this.items = fields.items;
    this.eligibleOrganizations = fields.eligibleOrganizations;
    this.scopeAdapter = fields.scopeAdapter;
    this.linkAdapter = fields.linkAdapter;
    this.bindingAdapter = fields.bindingAdapter;
  }

  static fromJson(value: unknown): InvitationCodeOverview {
    const json = jsonMap(value, '邀请码概览');
    const items = jsonListOf(json.items, '邀请码列表', InvitationCodeItem.fromJson);
    const eligibleOrganizations = jsonListOf(
      json.eligibleOrganizations,
      '可生成组织',
      InvitationOrganization.fromJson,
    );
    return new InvitationCodeOverview({
      items,
      eligibleOrganizations,
      scopeAdapter: jsonString(json.scopeAdapter),
      linkAdapter: jsonString(json.linkAdapter),
      bindingAdapter: jsonString(json.bindingAdapter),
    });
  }

  /** Only the codes and organisations of one store organisation, in their order. */
  forStore(organizationId: number): InvitationCodeOverview {
    return new InvitationCodeOverview({
      ...this,
      items: this.items.filter((item) => item.organization.id === organizationId),
      eligibleOrganizations: this.eligibleOrganizations.filter(
        (organization) => organization.id === organizationId,
      ),
    });
  }

  /** The item in place of the first one with its id, or appended when its id is new. */
  upsert(item: InvitationCodeItem): InvitationCodeOverview {
    const index = this.items.findIndex((candidate) => candidate.id === item.id);
    const items = index < 0 ? [...this.items, item] : this.items.map((old, i) => (i === index ? item : old));
    return new InvitationCodeOverview({ ...this, items: Object.freeze(items) });
  }
}

/** The result of redeeming an invitation code. */
export class InvitationRedemption {
  /** The redemption created a new binding. */
  readonly created: boolean;
  readonly organization: InvitationOrganization;
  readonly ownerNickname: string;

  constructor(fields: RecordFields<InvitationRedemption>) {
    this.created = fields.created;
    this.organization = fields.organization;
    this.ownerNickname = fields.ownerNickname;
  }

  static fromJson(value: unknown): InvitationRedemption {
    const json = jsonMap(value, '邀请码兑换结果');
    // Neither id is kept, but a redemption without them did not happen.
    jsonInt(json.bindingId, '关系编号');
    const created = jsonBool(json.created);
    const organization = InvitationOrganization.fromJson(json.organization);
    jsonInt(json.ownerUserId, '归属人编号');
    return new InvitationRedemption({
      created,
      organization,
      ownerNickname: jsonString(json.ownerNickname, '未命名归属人'),
    });
  }
}

/** The store's customer-service settings. A missing setting is only absent. */
export class SupportSettings {
  readonly hotlineNumber: string | null;
  readonly serviceHours: string | null;
  readonly serviceNotice: string | null;

  constructor(fields: RecordFields<SupportSettings>) {
    this.hotlineNumber = fields.hotlineNumber;
    this.serviceHours = fields.serviceHours;
    this.serviceNotice = fields.serviceNotice;
  }

  static fromJson(value: unknown): SupportSettings {
    const json = jsonMap(value, '设置与热线');
    // The links, configuration texts, adapters, version and time are not kept,
    // and nothing of them may fail the read.
    return new SupportSettings({
      hotlineNumber: jsonOptionalString(json.hotlineNumber),
      serviceHours: jsonOptionalString(json.serviceHours),
      serviceNotice: jsonOptionalString(json.serviceNotice),
    });
  }
}
