/*
 * Files follow-up notes about customers and keeps each earlier text. A record is identified by its
 * revision number, while version counts changes to that one record and guards edits and deletes
 * against stale callers. Listings and history share the same paging: newest first, strictly below
 * a cursor. Deleting sets a timestamp and leaves the record in state.contacts.records, where the
 * lookups for listing, editing and history skip it. The tag and listing routes run refuseRecords
 * before they touch any record.
 */
import { ok } from '../../envelope';
import { notFound, type RouteAnswer, type RouteDefinition, type RouteRequest } from '../../routes';
import type { DemoAccount, FixtureContactRecord, FixtureData, FixtureWorkspace } from '../../seed';
import { bodyOf, refuse, withAccount } from '../auth';
import {
  type Body,
  badRequest,
  conflict,
  contactPerson,
  cursorOf,
  isStaff,
  PAGE_SIZE,
  positiveId,
  RECORDS,
  textOf,
  workspaceOf,
} from './shared';
import { tagOf } from './workspace';

// Follow-up records: staff notes about a customer, filed under a tag and
// kept with every earlier version.

/** The longest follow-up text the server keeps, as the record editor allows. */
const RECORD_TEXT_LIMIT = 2000;

/**
 * The tag name is read from the workspace for each answer, so a renamed tag shows its new name; a
 * missing workspace or tag gives an empty one.
 */
function recordJson(workspace: FixtureWorkspace | null, record: FixtureContactRecord, editable: boolean) {
  return {
    revision: record.revision,
    text: record.text,
    savedAt: record.savedAt,
    editedAt: record.editedAt,
    deletedAt: record.deletedAt,
    purchase: record.purchase,
    pairing: record.pairing,
    feedback: record.feedback,
    tagId: record.tagId,
    tagName: workspace?.tags.find((tag) => tag.id === record.tagId)?.name ?? '',
    version: record.version,
    editable,
  };
}

/** One page of one account's records about a customer, newest first, optionally of one tag. */
export function timelineJson(
  state: FixtureData,
  ownerId: number,
  customerId: number,
  request: RouteRequest,
  options: { tagId?: number | null; editable: boolean },
) {
  const before = cursorOf(request);
  // A plain search rather than workspaceOf, as this function receives an owner id and not an
  // account. No workspace simply means empty tag names.
  const workspace = state.contacts.workspaces.find((entry) => entry.accountId === ownerId) ?? null;
  // A tagId of null or undefined turns the tag filter off.
  const older = state.contacts.records
    .filter(
      (record) =>
        record.accountId === ownerId &&
        record.customerId === customerId &&
        record.deletedAt === null &&
        record.revision < before &&
        (options.tagId == null || record.tagId === options.tagId),
    )
    .sort((a, b) => b.revision - a.revision);
  const items = older.slice(0, PAGE_SIZE);
  // Whether records are editable is the caller's choice, applied to the whole page.
  return {
    items: items.map((record) => recordJson(workspace, record, options.editable)),
    nextBefore: older.length > items.length ? (items.at(-1)?.revision ?? null) : null,
  };
}

/**
 * Account, customer and record number must all match. Once deleted, a record is no longer found
 * here, so editing, deleting or reading its history answers not found.
 */
function ownRecord(
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
): FixtureContactRecord | null {
  const customerId = positiveId(request.params.userId);
  const revision = positiveId(request.params.recordId);
  return (
    state.contacts.records.find(
      (record) =>
        record.accountId === account.id &&
        record.customerId === customerId &&
        record.revision === revision &&
        record.deletedAt === null,
    ) ?? null
  );
}

/**
 * Returns null when the caller has the current version. The comparison is strict, so a new record
 * needs the number 0, and the string "0" is a conflict.
 */
function staleVersion(record: FixtureContactRecord, body: Body): RouteAnswer | null {
  if (body.expectedVersion === record.version) return null;
  return conflict('CONTACT_RECORD_VERSION_CONFLICT', '记录已被修改，请刷新后重试');
}

/** Every version of a record, the current one included, newest first. */
export function historyJson(record: FixtureContactRecord, request: RouteRequest) {
  const before = cursorOf(request);
  const current = {
    version: record.version,
    text: record.text,
    recordedAt: record.editedAt ?? record.savedAt,
  };
  // Stored versions exclude the current text, so it is added here. After two edits, versions 0 and
  // 1 plus the current 2 list as 2, 1, 0. The spread builds a new array, leaving the stored order
  // untouched by the sort.
  const older = [...record.versions, current]
    .filter((entry) => entry.version < before)
    .sort((a, b) => b.version - a.version);
  const items = older.slice(0, PAGE_SIZE);
  return {
    items: items.map((entry) => ({ ...entry })),
    nextBefore: older.length > items.length ? (items.at(-1)?.version ?? null) : null,
  };
}

/** Records are staff data about the account's own contacts of the store. */
export function refuseRecords(
  request: RouteRequest,
  state: FixtureData,
  account: DemoAccount,
): RouteAnswer | null {
  // The role is checked first, so a non-staff account gets 403 whether or not the contact exists.
  if (!isStaff(account)) return refuse(403, 'FORBIDDEN', '当前身份不能查看跟进记录');
  const customer = contactPerson(state, account, request);
  if (customer === null) return notFound();
  return null;
}

export const recordRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: `${RECORDS}/tags/:tagId`,
    handler: withAccount((state, account, request) => {
      const refused = refuseRecords(request, state, account);
      if (refused !== null) return refused;
      const tagId = positiveId(request.params.tagId);
      return ok(
        timelineJson(state, account.id, Number(request.params.userId), request, { tagId, editable: true }),
      );
    }),
  },
  {
    // The same request key files one record, however often it is sent.
    method: 'POST',
    pattern: `${RECORDS}/tags/:tagId`,
    handler: withAccount((state, account, request) => {
      const refused = refuseRecords(request, state, account);
      if (refused !== null) return refused;
      const workspace = workspaceOf(state, account);
      const tag = tagOf(workspace, request);
      if (tag === null) return notFound();
      const body = bodyOf(request);
      const requestKey = textOf(body, 'requestKey').trim();
      const text = textOf(body, 'text').trim();
      if (requestKey === '') return badRequest('请求编号无效');
      if (text === '') return badRequest('请填写跟进内容');
      if (text.length > RECORD_TEXT_LIMIT) return badRequest(`跟进内容不能超过 ${RECORD_TEXT_LIMIT} 字`);
      const customerId = Number(request.params.userId);
      // Matched by account and key alone, so a repeat under another tag or customer still answers
      // the record filed first.
      const repeated = state.contacts.records.find(
        (record) => record.accountId === account.id && record.requestKey === requestKey,
      );
      if (repeated !== undefined) return ok(recordJson(workspace, repeated, true));
      // The number is one above the highest of all accounts' records, deleted ones included, so it
      // stays unique; the first possible is 80001. Version starts at 0 with no earlier versions.
      const record: FixtureContactRecord = {
        revision: Math.max(80000, ...state.contacts.records.map((entry) => entry.revision)) + 1,
        accountId: account.id,
        customerId,
        tagId: tag.id,
        text,
        purchase: '',
        pairing: '',
        feedback: '',
        savedAt: new Date().toISOString(),
        editedAt: null,
        deletedAt: null,
        version: 0,
        requestKey,
        versions: [],
      };
      state.contacts.records.push(record);
      return ok(recordJson(workspace, record, true));
    }),
  },
  {
    method: 'GET',
    pattern: RECORDS,
    handler: withAccount((state, account, request) => {
      const refused = refuseRecords(request, state, account);
      if (refused !== null) return refused;
      return ok(timelineJson(state, account.id, Number(request.params.userId), request, { editable: true }));
    }),
  },
  {
    method: 'POST',
    pattern: `${RECORDS}/:recordId/edit`,
    handler: withAccount((state, account, request) => {
      const record = ownRecord(state, account, request);
      if (record === null) return notFound();
      const body = bodyOf(request);
      // Checked before the text, so a stale editor is told of the conflict even when the new text
      // is also invalid.
      const stale = staleVersion(record, body);
      if (stale !== null) return stale;
      const text = textOf(body, 'text').trim();
      if (text === '') return badRequest('请填写跟进内容');
      if (text.length > RECORD_TEXT_LIMIT) return badRequest(`跟进内容不能超过 ${RECORD_TEXT_LIMIT} 字`);
      const now = new Date().toISOString();
      // The old text must be stored before it is overwritten. The first edit files version 0 with
      // the savedAt time, and the record becomes version 1; later edits file the time of the edit
      // before.
      record.versions.push({
        version: record.version,
        text: record.text,
        recordedAt: record.editedAt ?? record.savedAt,
      });
      record.text = text;
      record.version += 1;
      record.editedAt = now;
      return ok(recordJson(workspaceOf(state, account), record, true));
    }),
  },
  {
    method: 'POST',
    pattern: `${RECORDS}/:recordId/delete`,
    handler: withAccount((state, account, request) => {
      const record = ownRecord(state, account, request);
      if (record === null) return notFound();
      const stale = staleVersion(record, bodyOf(request));
      if (stale !== null) return stale;
      // The text stays as it was, so no history entry is added. The raised version and the
      // deletion time go back to the caller, with editable false.
      record.deletedAt = new Date().toISOString();
      record.version += 1;
      return ok(recordJson(workspaceOf(state, account), record, false));
    }),
  },
  {
    method: 'GET',
    pattern: `${RECORDS}/:recordId/history`,
    handler: withAccount((state, account, request) => {
      const record = ownRecord(state, account, request);
      return record === null ? notFound() : ok(historyJson(record, request));
    }),
  },
];
