/*
 * Reads and edits the remark names, stars and tags that belong to one account. Tag changes go
 * through workspaceWrite, which checks for staff, hands the stored workspace to the route's change
 * and then answers with the workspace as it now stands. The star route stands outside that wrapper
 * and is open to accounts that are not staff. Membership is stored on each tag as a list of user
 * ids, so both tag editing and assignment work on those lists.
 */
import { ok } from '../../envelope';
import { notFound, type RouteAnswer, type RouteDefinition, type RouteRequest } from '../../routes';
import type { DemoAccount, FixtureContactTag, FixtureData, FixtureWorkspace } from '../../seed';
import { bodyOf, refuse, withAccount } from '../auth';
import {
  type Body,
  badRequest,
  conflict,
  idList,
  isStaff,
  nextId,
  positiveId,
  textOf,
  WORKSPACE,
  workspaceOf,
} from './shared';

// The private contact workspace: remark names, stars and tags.

function workspaceJson(state: FixtureData, account: DemoAccount): Body {
  const workspace = workspaceOf(state, account);
  // The names and id lists are copied, so the answer does not share them with the stored
  // workspace.
  return {
    remarkNames: { ...workspace.remarkNames },
    starredUserIds: [...workspace.starredUserIds],
    canManageTags: isStaff(account),
    tags: workspace.tags.map((tag) => ({ id: tag.id, name: tag.name, userIds: [...tag.userIds] })),
  };
}

export function tagOf(workspace: FixtureWorkspace, request: RouteRequest): FixtureContactTag | null {
  const id = positiveId(request.params.tagId);
  return workspace.tags.find((tag) => tag.id === id) ?? null;
}

/**
 * Gives either the trimmed name or a finished refusal, which callers tell apart by typeof. The
 * except id lets a tag keep its own name; null, for a new tag, excludes none. Duplicates are
 * compared exactly, so names differing in case can coexist.
 */
function tagName(workspace: FixtureWorkspace, name: string, except: number | null): string | RouteAnswer {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed.length > 32) return badRequest('标签名称需为 1 到 32 个字');
  if (workspace.tags.some((tag) => tag.name === trimmed && tag.id !== except)) {
    return conflict('CONTACT_TAG_DUPLICATE', '已有同名标签');
  }
  return trimmed;
}

/** A workspace change for staff only; answers the whole workspace. */
function workspaceWrite(
  change: (
    state: FixtureData,
    account: DemoAccount,
    workspace: FixtureWorkspace,
    request: RouteRequest,
  ) => RouteAnswer | null,
) {
  return withAccount((state, account, request) => {
    if (!isStaff(account)) return refuse(403, 'FORBIDDEN', '当前身份不能管理联系人标签');
    // A change returns null for success and an answer to refuse. Nothing is rolled back, so each
    // change must finish its checks before it edits the workspace.
    const refused = change(state, account, workspaceOf(state, account), request);
    return refused ?? ok(workspaceJson(state, account));
  });
}

export const workspaceRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: WORKSPACE,
    handler: withAccount((state, account) => ok(workspaceJson(state, account))),
  },
  {
    method: 'POST',
    pattern: `${WORKSPACE}/star`,
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      const userId = positiveId(body.userId);
      if (userId === null || typeof body.starred !== 'boolean') return badRequest('参数错误');
      const workspace = workspaceOf(state, account);
      // Removing first keeps an id from being listed twice. Starring somebody already starred
      // moves them to the end, and false simply leaves them out.
      workspace.starredUserIds = workspace.starredUserIds.filter((id) => id !== userId);
      if (body.starred) workspace.starredUserIds.push(userId);
      return ok(workspaceJson(state, account));
    }),
  },
  {
    method: 'POST',
    pattern: `${WORKSPACE}/tags`,
    handler: workspaceWrite((_state, _account, workspace, request) => {
      const body = bodyOf(request);
      const userIds = idList(body.userIds);
      if (userIds === null) return badRequest('参数错误');
      const id = body.id === undefined || body.id === null ? null : positiveId(body.id);
      const existing = id === null ? undefined : workspace.tags.find((tag) => tag.id === id);
      // An id that names no tag is a 404 rather than a reason to create one.
      if (id !== null && existing === undefined) return notFound();
      const name = tagName(workspace, textOf(body, 'name'), id);
      if (typeof name !== 'string') return name;
      // An edit replaces the whole member list, so ids left out of userIds lose the tag and an
      // empty list clears it.
      if (existing !== undefined) {
        existing.name = name;
        existing.userIds = userIds;
      } else {
        workspace.tags.push({ id: nextId(workspace.tags, 0), name, userIds });
      }
      return null;
    }),
  },
  {
    method: 'POST',
    pattern: `${WORKSPACE}/tags/:tagId/rename`,
    handler: workspaceWrite((_state, _account, workspace, request) => {
      const tag = tagOf(workspace, request);
      if (tag === null) return notFound();
      const name = tagName(workspace, textOf(bodyOf(request), 'name'), tag.id);
      if (typeof name !== 'string') return name;
      tag.name = name;
      return null;
    }),
  },
  {
    method: 'POST',
    pattern: `${WORKSPACE}/tags/:tagId/delete`,
    handler: workspaceWrite((_state, _account, workspace, request) => {
      const tag = tagOf(workspace, request);
      if (tag === null) return notFound();
      // Compares the object itself, not its name or id. The members go with it, as they are stored
      // on the tag.
      workspace.tags = workspace.tags.filter((candidate) => candidate !== tag);
      return null;
    }),
  },
  {
    method: 'POST',
    pattern: `${WORKSPACE}/assignment`,
    handler: workspaceWrite((_state, _account, workspace, request) => {
      const body = bodyOf(request);
      const userId = positiveId(body.userId);
      const tagIds = idList(body.tagIds);
      if (userId === null || tagIds === null) return badRequest('参数错误');
      // All ids are checked before the loop, so an unknown tag cannot leave the assignment half
      // done.
      if (tagIds.some((id) => !workspace.tags.some((tag) => tag.id === id))) return notFound();
      // Sets the person's complete tags instead of adding to them. If user 7 has tags 1 and 2 and
      // tagIds is [2, 3], tag 1 loses 7, tag 2 keeps it once, now last, and tag 3 gains it. An
      // empty tagIds removes the person from every tag.
      for (const tag of workspace.tags) {
        const filed = tag.userIds.filter((id) => id !== userId);
        tag.userIds = tagIds.includes(tag.id) ? [...filed, userId] : filed;
      }
      return null;
    }),
  },
];
