/*
 * Reads and changes one in-memory state object, so what one request writes is what the next one
 * answers. Handlers wrapped in `withAccount` get the state and the caller's account, check the
 * request, and write to the state only after the last refusal has been passed. Redeeming a code
 * adds a binding, which the service list then reads back; the invitation tree is built from
 * `invitations` instead, so a redeem does not change it. Uploaded avatars are kept beside the
 * state in a map keyed by it, and an upload alone does not alter the account: the returned address
 * has to come back in the profile update.
 */
import { ok } from '../envelope';
import { bytesAnswer, notFound, type RouteDefinition } from '../routes';
import type { DemoAccount, FixtureData, FixtureInvitation, FixtureInvitationCode } from '../seed';
import { bodyOf, refuse, text, userJson, withAccount } from './auth';
import { sniffContentType } from './chatMedia';

// The signed-in person's own records: profile, invitation codes, relationships,
// rewards and account deletion, answered from the seed's `profile`.

function organizationJson(state: FixtureData, id: number) {
  // An id with no organization still gets an answer, with an empty name and store number, so one
  // dangling id does not fail a whole list.
  const organization = state.profile.organizations.find((candidate) => candidate.id === id);
  return { id, name: organization?.name ?? '', storeNumber: organization?.storeNumber ?? '', type: 'STORE' };
}

/** Makes `storeId` the account's current store, as a member when it was not one yet. */
function joinStore(state: FixtureData, account: DemoAccount, storeId: number): void {
  // This is the state's own array, so the push below is what later requests see.
  const memberships = state.storeContext.memberships;
  if (
    !memberships.some((membership) => membership.accountId === account.id && membership.storeId === storeId)
  ) {
    // The new `bindingId` is one above the highest in use: 4 and 9 give 10. The leading 0 covers
    // an empty list, where `Math.max()` alone would be -Infinity, and makes the first id 1.
    memberships.push({
      accountId: account.id,
      storeId,
      identityLabel: '会员',
      bindingId: Math.max(0, ...memberships.map((membership) => membership.bindingId)) + 1,
      joinedAt: new Date().toISOString(),
    });
  }
  // Runs for existing members too, so for them the call is just a switch of the current store.
  account.organizationId = storeId;
}

/**
 * The account's nickname wins over the one on the invitation. People who are known just from the
 * invitation tree, or whose account was removed by a deletion, still get a name through the second
 * lookup; an id found in neither gives an empty string.
 */
function nicknameOf(state: FixtureData, id: number): string {
  const account = state.accounts.find((candidate) => candidate.id === id);
  const invited = state.profile.invitations.find((candidate) => candidate.userId === id);
  return account?.nickname ?? invited?.nickname ?? '';
}

/**
 * The link is built just when `shareUrl` is undefined. The test is not `??`, so a null in the item
 * goes out as null and is not replaced by a link.
 */
function codeJson(state: FixtureData, item: FixtureInvitationCode) {
  return {
    id: item.id,
    code: item.code,
    organization: organizationJson(state, item.organizationId),
    status: item.available ? 'ACTIVE' : 'DISABLED',
    available: item.available,
    shareUrl:
      item.shareUrl === undefined
        ? `https://lomira.example/invite?inviteCode=${encodeURIComponent(item.code)}`
        : item.shareUrl,
  };
}

/** How deep the user's own tree goes before the server cuts it; a branch is answered in full. */
const OWN_TREE_DEPTH = 3;

/**
 * The invitation tree of `rootId` as the flat node list the app reads: the
 * inviters above the root (negative depths, the farthest first), the root,
 * everyone below it to `depthLimit`, then the people the seed lists under
 * this root though no walk reaches them.
 */
function treeJson(state: FixtureData, account: DemoAccount, rootId: number, depthLimit: number | null) {
  const edges = state.profile.invitations;
  // Two indexes over the same edges: `edgeOf` leads up from a person to the inviter, `childrenOf`
  // leads down to the people invited.
  const edgeOf = new Map<number, FixtureInvitation>();
  const childrenOf = new Map<number, FixtureInvitation[]>();
  for (const edge of edges) {
    // When a person appears in several edges, the first one decides the parent and the dates
    // shown. `childrenOf` keeps the later edges as well, so the walk down has to skip people it
    // has already listed.
    if (!edgeOf.has(edge.userId)) edgeOf.set(edge.userId, edge);
    const siblings = childrenOf.get(edge.parentId);
    if (siblings === undefined) childrenOf.set(edge.parentId, [edge]);
    else siblings.push(edge);
  }
  const names = new Map(state.accounts.map((candidate) => [candidate.id, candidate.nickname]));
  const nodes: Record<string, unknown>[] = [];
  const listed = new Set<number>();
  // Adds one node and records the id in `listed`, which the later steps use to avoid a second node
  // for the same person. A `listedDepth` on the edge overrides the depth the walk worked out, and
  // a person without an edge gets a null parent.
  const list = (userId: number, depth: number) => {
    const edge = edgeOf.get(userId);
    listed.add(userId);
    nodes.push({
      userId,
      nickname: names.get(userId) ?? edge?.nickname ?? '',
      depth: edge?.listedDepth ?? depth,
      parentId: edge?.parentId ?? null,
      invitedAt: edge?.invitedAt ?? null,
      transferredToName: edge?.transferredToName ?? null,
      transferredAt: edge?.transferredAt ?? null,
    });
  };
  const above: number[] = [];
  // Starting with the root in the set ends the climb if the inviters form a loop; without it the
  // loop below would not stop.
  const seen = new Set([rootId]);
  for (
    let edge = edgeOf.get(rootId);
    edge !== undefined && !seen.has(edge.parentId);
    edge = edgeOf.get(edge.parentId)
  ) {
    seen.add(edge.parentId);
    above.unshift(edge.parentId);
  }
  // Turns positions into negative depths: with two inviters above the root, indexes 0 and 1 become
  // -2 and -1.
  for (const [index, userId] of above.entries()) list(userId, index - above.length);
  list(rootId, 0);
  let truncated = false;
  // The stack hands out its last entry first, so children go on in reverse to come off in seed
  // order. With root 1, children 2 and 3, and 4 under 2, the nodes come out as 1, 2, 4, 3.
  const stack = [...(childrenOf.get(rootId) ?? [])].reverse().map((edge) => ({ edge, depth: 1 }));
  while (stack.length > 0) {
    const { edge, depth } = stack.pop() as { edge: FixtureInvitation; depth: number };
    // Covers duplicate edges and loops back to an ancestor. It comes before the depth test, so
    // meeting a listed person again does not mark the tree as truncated.
    if (listed.has(edge.userId)) continue;
    // With a limit of 3, a person at depth 4 sets `truncated` and is dropped. Their children are
    // not pushed, so nothing deeper is visited.
    if (depthLimit !== null && depth > depthLimit) {
      truncated = true;
      continue;
    }
    list(edge.userId, depth);
    const children = childrenOf.get(edge.userId) ?? [];
    for (let index = children.length - 1; index >= 0; index -= 1) {
      stack.push({ edge: children[index] as FixtureInvitation, depth: depth + 1 });
    }
  }
  // Runs after the walk so that a person reached through the edges keeps the place found there.
  // Those added here get depth 1 unless their edge carries a `listedDepth`.
  for (const edge of edges) {
    if (edge.listedUnder === rootId && !listed.has(edge.userId)) list(edge.userId, 1);
  }
  // The store is the current one of the account that asks, also when the root is someone else's
  // branch.
  const organization = state.profile.organizations.find(
    (candidate) => candidate.id === account.organizationId,
  );
  return {
    rootUserId: rootId,
    store: organization === undefined ? null : { id: organization.id, name: organization.name },
    nodes,
    truncated,
  };
}

/** A branch the account may read: someone it invited, directly or further down, or listed in its tree. */
function inAccountTree(state: FixtureData, account: DemoAccount, userId: number): boolean {
  const edges = state.profile.invitations;
  // Checked apart from the climb below, because a listed person need not have a chain of parents
  // that leads to the account.
  if (edges.some((edge) => edge.userId === userId && edge.listedUnder === account.id)) return true;
  const parentOf = new Map<number, number>();
  // The first edge of a person gives the parent, the same choice `treeJson` makes, so both agree
  // on who is above whom.
  for (const edge of edges) if (!parentOf.has(edge.userId)) parentOf.set(edge.userId, edge.parentId);
  const seen = new Set<number>();
  // The climb starts at the parent, so an account is not a branch of itself unless the edges loop
  // back to it. `seen` ends the climb in a loop that does not contain the account.
  for (let id = parentOf.get(userId); id !== undefined && !seen.has(id); id = parentOf.get(id)) {
    if (id === account.id) return true;
    seen.add(id);
  }
  return false;
}

/** The account's own bindings, and every binding of the customers it serves (another staff member's too). */
function serviceBindingsOf(state: FixtureData, account: DemoAccount) {
  // Works in two passes: first the customers of bindings where the account is on either side, then
  // the bindings of those customers whoever owns them. If account 7 owns a binding of customer 20
  // and account 8 owns another, account 7 gets both. Archived bindings are included.
  const bindings = state.profile.bindings;
  const customers = new Set(
    bindings
      .filter((binding) => binding.customerId === account.id || binding.ownerId === account.id)
      .map((binding) => binding.customerId),
  );
  return bindings.filter((binding) => customers.has(binding.customerId));
}

/** The longest nickname, in code points, as the app counts it. */
const NICKNAME_MAX = 32;

/** Avatars are small pictures: the server refuses bigger files than the app ever sends after scaling. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/**
 * Shared by the upload answer and the download route, so an address handed out is one the route
 * matches.
 */
const AVATAR_FILES = '/api/v1/profile/avatar-files/';

/**
 * `contentType` is the type detected from the bytes at upload, and the download answers with it
 * unchanged.
 */
interface StoredAvatar {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** Uploaded avatars by file name, per fixture state, so a reset forgets them. */
const avatarFiles = new WeakMap<FixtureData, Map<string, StoredAvatar>>();

/**
 * Creates the map on first use, so callers can read and write without checking whether this state
 * has had an upload yet.
 */
function avatarsOf(state: FixtureData): Map<string, StoredAvatar> {
  let files = avatarFiles.get(state);
  if (files === undefined) {
    files = new Map();
    avatarFiles.set(state, files);
  }
  return files;
}

/**
 * The store's customer-service settings. Every store of the seed has its
 * own; a store without an entry cannot have its settings read.
 */
function supportSettingsOf(state: FixtureData, account: DemoAccount) {
  // The settings are keyed by text, hence the conversion of the numeric store id.
  const settings = state.profile.supportSettings[String(account.organizationId)];
  return settings === undefined
    ? refuse(503, 'SUPPORT_SETTINGS_UNAVAILABLE', '客服设置暂时无法读取，请稍后重试')
    : ok(settings);
}

export const profileRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/profile/support-settings',
    handler: withAccount(supportSettingsOf),
  },
  {
    method: 'PUT',
    pattern: '/api/v1/profile',
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      // An account without a version counts as 0. The comparison is strict, so a request that
      // leaves out `expectedVersion` or sends it as text is refused as a conflict.
      if (body.expectedVersion !== (account.profileVersion ?? 0)) {
        return refuse(409, 'PROFILE_VERSION_CONFLICT', '资料已在其他设备更新，请刷新后重试');
      }
      const nickname = text(body, 'nickname');
      // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
      // one character; `nickname.length` would count it as two.
      if (nickname === '' || [...nickname].length > NICKNAME_MAX) {
        return refuse(400, 'NICKNAME_INVALID', '昵称需为 1–32 个字');
      }
      account.nickname = nickname;
      // Without a text `avatarUrl` the current avatar stays.
      if (typeof body.avatarUrl === 'string') account.avatarUrl = body.avatarUrl;
      // This makes the version check work: after a first save from 0 to 1, a second device still
      // sending 0 gets the conflict.
      account.profileVersion = (account.profileVersion ?? 0) + 1;
      return ok(userJson(state, account));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/profile/avatar',
    handler: withAccount((state, account, request) => {
      const bytes = (request.body as { fileBytes?: Buffer | null } | null)?.fileBytes ?? null;
      if (bytes === null || bytes.length === 0) return refuse(400, 'IMAGE_REQUIRED', '请选择要上传的图片');
      // The limit is inclusive: a file of exactly 2,097,152 bytes is accepted.
      if (bytes.length > AVATAR_MAX_BYTES) {
        return refuse(413, 'IMAGE_TOO_LARGE', '图片过大，请选择 2 MB 以内的图片');
      }
      // The type comes from the bytes themselves, and it also decides the extension and the header
      // of the later download.
      const contentType = sniffContentType(bytes, 'IMAGE');
      if (!contentType.startsWith('image/'))
        return refuse(400, 'IMAGE_TYPE_INVALID', '请上传 JPG、PNG 或 WebP 图片');
      const files = avatarsOf(state);
      // The counter runs over the uploads of the whole state, not per account: a PNG from account
      // 7 as the third upload becomes `7-3.png`. Files are not removed from the map, so a name
      // does not come up twice.
      const name = `${account.id}-${files.size + 1}.${contentType.slice('image/'.length)}`;
      // Copies the bytes, so the stored picture does not depend on the request's buffer.
      files.set(name, { bytes: new Uint8Array(bytes), contentType });
      return ok({ imageUrl: `${AVATAR_FILES}${name}` });
    }),
  },
  {
    // Public, as avatar addresses are: the image cache reads them without a session.
    method: 'GET',
    pattern: `${AVATAR_FILES}:name`,
    handler: (state, request) => {
      const file = avatarsOf(state).get(request.params.name ?? '');
      return file === undefined ? notFound() : bytesAnswer(file.bytes, file.contentType);
    },
  },
  {
    method: 'GET',
    pattern: '/api/v1/profile/invitation-codes',
    handler: withAccount((state, account) =>
      ok({
        items: state.profile.invitationCodes
          .filter((item) => item.ownerId === account.id)
          .map((item) => codeJson(state, item)),
        eligibleOrganizations: state.profile.eligibleOrganizationIds.map((id) => organizationJson(state, id)),
        scopeAdapter: 'FIXTURE',
        linkAdapter: 'FIXTURE',
        bindingAdapter: 'FIXTURE',
      }),
    ),
  },
  {
    method: 'POST',
    pattern: '/api/v1/profile/invitation-codes',
    handler: withAccount((state, account, request) => {
      // Must be a number from the eligible list; the same id sent as text is refused.
      const organizationId = bodyOf(request).organizationId;
      if (
        typeof organizationId !== 'number' ||
        !state.profile.eligibleOrganizationIds.includes(organizationId)
      ) {
        return refuse(403, 'FORBIDDEN', '当前门店不能生成邀请码');
      }
      // Generating again answers the code the account already has there.
      const existing = state.profile.invitationCodes.find(
        (item) => item.ownerId === account.id && item.organizationId === organizationId && item.available,
      );
      // A disabled code does not count as existing, so an account whose code was disabled gets a
      // new one.
      if (existing !== undefined) return ok(codeJson(state, existing));
      const id = Math.max(0, ...state.profile.invitationCodes.map((item) => item.id)) + 1;
      // The code is the id padded to five digits: id 42 gives `LMR00042`. An id above 99999 keeps
      // its full length.
      const item: FixtureInvitationCode = {
        id,
        code: `LMR${String(id).padStart(5, '0')}`,
        organizationId,
        ownerId: account.id,
        available: true,
      };
      state.profile.invitationCodes = [...state.profile.invitationCodes, item];
      return ok(codeJson(state, item));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/invitation-codes/redeem',
    handler: withAccount((state, account, request) => {
      // Upper-casing lets people type the code in lower case. Stored codes are compared as they
      // are, so a seeded code has to be in upper case to be found.
      const code = text(bodyOf(request), 'code').toUpperCase();
      const item = state.profile.invitationCodes.find(
        (candidate) => candidate.code === code && candidate.available,
      );
      if (item === undefined) return refuse(404, 'INVITATION_CODE_INVALID', '邀请码无效或已失效');
      // Looks at customer and store but not at the owner: someone already bound there keeps the
      // first owner even when the code belongs to another. An archived binding is passed over, so
      // redeeming then creates a new one.
      const existing = state.profile.bindings.find(
        (binding) =>
          binding.customerId === account.id && binding.storeId === item.organizationId && !binding.archived,
      );
      const binding = existing ?? {
        bindingId: Math.max(0, ...state.profile.bindings.map((candidate) => candidate.bindingId)) + 1,
        storeId: item.organizationId,
        customerId: account.id,
        ownerId: item.ownerId,
        boundAt: new Date().toISOString(),
        unboundAt: null,
        archived: false,
      };
      // Redeeming again stores nothing and answers the same binding with `created` false.
      if (existing === undefined) state.profile.bindings = [...state.profile.bindings, binding];
      // Independent of whether the binding is new, so a repeated redeem can still move the account
      // back to the code's store.
      if (item.joinsStore === true && account.organizationId !== item.organizationId) {
        joinStore(state, account, item.organizationId);
      }
      if (state.profile.pendingInvitation === code) state.profile.pendingInvitation = null;
      return ok({
        bindingId: binding.bindingId,
        created: existing === undefined,
        state: 'BOUND',
        organization: organizationJson(state, item.organizationId),
        ownerUserId: binding.ownerId,
        ownerNickname: nicknameOf(state, binding.ownerId),
        bindingAdapter: 'FIXTURE',
      });
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/profile/pending-invitation',
    handler: withAccount((state) => ok({ code: state.profile.pendingInvitation })),
  },
  {
    method: 'POST',
    pattern: '/api/v1/profile/pending-invitation/dismiss',
    handler: withAccount((state, _account, request) => {
      // A dismissal naming another code leaves the pending one in place, and the answer is the
      // same either way.
      if (text(bodyOf(request), 'code') === state.profile.pendingInvitation)
        state.profile.pendingInvitation = null;
      return ok(null);
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/customer-bindings/mine/tree',
    handler: withAccount((state, account) => ok(treeJson(state, account, account.id, OWN_TREE_DEPTH))),
  },
  {
    method: 'GET',
    pattern: '/api/v1/customer-bindings/mine/tree/branches/:nodeId',
    handler: withAccount((state, account, request) => {
      // Text that is not a number becomes NaN and fails the integer test. It gets the same 404 as
      // a person outside the tree, so the answer does not tell the two apart.
      const nodeId = Number(request.params.nodeId);
      // Only branches of the account's own tree.
      if (!Number.isSafeInteger(nodeId) || !inAccountTree(state, account, nodeId)) {
        return refuse(404, 'NOT_FOUND', '请求的内容不存在');
      }
      // A null limit means no cut, so `truncated` stays false. The inviters above the branch are
      // listed as well, with negative depths.
      return ok(treeJson(state, account, nodeId, null));
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/customer-bindings/mine/service',
    handler: withAccount((state, account) =>
      ok(
        serviceBindingsOf(state, account).map((binding) => ({
          bindingId: binding.bindingId,
          store: organizationJson(state, binding.storeId),
          customer: { id: binding.customerId, nickname: nicknameOf(state, binding.customerId) },
          owner: { id: binding.ownerId, nickname: nicknameOf(state, binding.ownerId) },
          source: 'INVITED',
          boundAt: binding.boundAt,
          unboundAt: binding.unboundAt,
          archived: binding.archived,
        })),
      ),
    ),
  },
  {
    method: 'GET',
    pattern: '/api/v1/rewards/mine',
    handler: withAccount((state, _account, request) => {
      // Pages are counted from 0.
      const page = Math.max(0, Number(request.query.get('page') ?? 0) || 0);
      // Missing, zero or non-numeric sizes become 30, and negative ones become 1. Page 1 with size
      // 30 covers the rewards at indexes 30 to 59.
      const size = Math.max(1, Number(request.query.get('size') ?? 30) || 30);
      // A page past the end is an empty list, while `total` still counts the full list.
      const items = state.profile.rewards.slice(page * size, (page + 1) * size);
      return ok({ items, total: state.profile.rewards.length });
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/auth/account-deletion',
    handler: withAccount((state) => {
      // Takes the list of deleted accounts out of the answer; the rest of the object goes out as
      // it is.
      const { deletedAccountIds: _deleted, ...overview } = state.profile.accountDeletion;
      return ok(overview);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/account-deletion/code',
    handler: withAccount((state) =>
      ok({
        challengeId: Date.now(),
        expiresInSeconds: 300,
        resendAfterSeconds: 60,
        previewCode: state.auth.smsCode,
      }),
    ),
  },
  ...(
    [
      ['/api/v1/auth/account-deletion', false, 'DELETED'],
      ['/api/v1/auth/account-deletion/staff', true, 'STAFF_CANCELLED'],
    ] as const
  ).map(
    ([pattern, staff, doneState]): RouteDefinition => ({
      method: 'POST',
      pattern,
      handler: withAccount((state, account, request) => {
        // One object for the whole state, not per account, so its flags apply to whoever is signed
        // in.
        const deletion = state.profile.accountDeletion;
        const body = bodyOf(request);
        // The two generated routes share this handler and differ in `staff`: a deletion of the
        // other kind is turned away before anything else is looked at.
        if (deletion.staffCancellation !== staff)
          return refuse(409, 'ACCOUNT_DELETION_KIND', '请重新进入注销页面');
        if (!deletion.eligible || body.confirmed !== true || text(body, 'requestId') === '') {
          return refuse(409, 'ACCOUNT_DELETION_BLOCKED', '当前还不能注销');
        }
        // The password or the text-message code is enough alone, each just while its flag is on.
        // With `sessionVerificationAvailable` set, neither is needed.
        const byPassword = deletion.passwordAvailable && body.password === account.password;
        const bySms = deletion.smsAvailable && text(body, 'verificationCode') === state.auth.smsCode;
        if (!deletion.sessionVerificationAvailable && !byPassword && !bySms) {
          return refuse(400, 'ACCOUNT_DELETION_VERIFICATION_FAILED', '密码或验证码不正确');
        }
        deletion.deletedAccountIds = [...deletion.deletedAccountIds, account.id];
        // Every device is signed out.
        state.auth.sessions = state.auth.sessions.filter((session) => session.accountId !== account.id);
        // A staff cancellation keeps the account and ends its sessions; an ordinary deletion
        // removes it, so a later `nicknameOf` falls back to the invitation's name.
        if (!staff) state.accounts = state.accounts.filter((candidate) => candidate.id !== account.id);
        return ok({ state: doneState });
      }),
    }),
  ),
];
