import { defineEnumeration, type MemberOf } from './enumeration';
import { jsonBool, jsonInt, jsonListOf, jsonMap, jsonOptionalInt, jsonString } from './json';
import type { RecordFields } from './record';

/** How the user came to the current store. Shown nowhere, so it has no labels. */
const storeAssignmentSource = defineEnumeration(
  {
    organic: ['ORGANIC'],
    invited: ['INVITED'],
    adminAssigned: ['ADMIN_ASSIGNED'],
    // Any other value the server sends, absent included.
    unknown: ['UNKNOWN'],
  },
  { fallback: 'unknown' },
);
export const StoreAssignmentSource = Object.freeze({
  ...storeAssignmentSource,
  fromJson: storeAssignmentSource.fromWire,
});
export type StoreAssignmentSource = MemberOf<typeof StoreAssignmentSource>;

/** Every store summary the backend sends, the current store's and each choice's alike. */
export class ContentStoreSummary {
  readonly id: number;
  readonly storeNumber: string;
  readonly name: string;
  /** As sent, not upper-cased. */
  readonly status: string;

  constructor(fields: RecordFields<ContentStoreSummary>) {
    this.id = fields.id;
    this.storeNumber = fields.storeNumber;
    this.name = fields.name;
    this.status = fields.status;
  }

  static fromJson(value: unknown): ContentStoreSummary {
    const json = jsonMap(value, '当前门店');
    // "code" is a text, which any value can be read as; it is not kept.
    return new ContentStoreSummary({
      id: jsonInt(json.id, '门店编号'),
      storeNumber: jsonString(json.storeNumber),
      name: jsonString(json.name, '未命名门店'),
      status: jsonString(json.status, 'UNKNOWN'),
    });
  }
}

/** The store the user works in now. */
export class CurrentStoreContext {
  readonly userId: number;
  readonly currentStore: ContentStoreSummary;

  constructor(fields: RecordFields<CurrentStoreContext>) {
    this.userId = fields.userId;
    this.currentStore = fields.currentStore;
  }

  static fromJson(value: unknown): CurrentStoreContext {
    const json = jsonMap(value, '门店上下文');
    // The first bad key decides the error: the user id, then the store, then
    // the store account id, which is checked but not kept. The account name,
    // source, route flag, start time and resolver are not kept either, and
    // none of them can fail.
    const userId = jsonInt(json.userId, '用户编号');
    const currentStore = ContentStoreSummary.fromJson(json.currentStore);
    jsonOptionalInt(json.storeAccountId, '门店账号编号');
    return new CurrentStoreContext({ userId, currentStore });
  }
}

/** One store the user may switch to. */
export class StoreChoice {
  /** The user's identity in that store, as the server words it. */
  readonly identityLabel: string;
  readonly store: ContentStoreSummary;
  /** This is the current store. */
  readonly current: boolean;

  constructor(fields: RecordFields<StoreChoice>) {
    this.identityLabel = fields.identityLabel;
    this.store = fields.store;
    this.current = fields.current;
  }

  static fromJson(value: unknown): StoreChoice {
    const json = jsonMap(value, '可选门店');
    const identityLabel = jsonString(json.identityLabel);
    const store = ContentStoreSummary.fromJson(json.store);
    const current = jsonBool(json.current);
    // Checked but not kept; "joinedAt" is a time and cannot fail.
    jsonOptionalInt(json.bindingId, '门店关系编号');
    return new StoreChoice({ identityLabel, store, current });
  }
}

/** The current store context and the stores the user may switch to. */
export class StoreSelectionOverview {
  readonly current: CurrentStoreContext;
  readonly availableStores: readonly StoreChoice[];
  /** The user may pick the current store. */
  readonly userSelectable: boolean;
  /** The user may join further stores. */
  readonly canJoinAdditionalStores: boolean;
  readonly selectionAdapter: string;

  constructor(fields: RecordFields<StoreSelectionOverview>) {
    this.current = fields.current;
    this.availableStores = fields.availableStores;
    this.userSelectable = fields.userSelectable;
    this.canJoinAdditionalStores = fields.canJoinAdditionalStores;
    this.selectionAdapter = fields.selectionAdapter;
  }

  static fromJson(value: unknown): StoreSelectionOverview {
    const json = jsonMap(value, '门店选择范围');
    return new StoreSelectionOverview({
      current: CurrentStoreContext.fromJson(json.current),
      availableStores: jsonListOf(json.availableStores, '可选门店列表', StoreChoice.fromJson),
      userSelectable: jsonBool(json.userSelectable),
      canJoinAdditionalStores: jsonBool(json.canJoinAdditionalStores),
      selectionAdapter: jsonString(json.selectionAdapter),
    });
  }
}
