/*
 * Measures what reading records costs on top of JSON.parse, for a contact book and for a workspace
 * with personal tags. The fixtures are built once when the module loads, as JSON text for the
 * benches that parse and as ready values for those that only read. Both groups run the same three
 * steps, so their figures can be compared side by side.
 */
import { bench, describe } from 'vitest';
import { ContactBookResult } from './contactBook';
import { personalContactTags } from './contactWorkspace';
import type { JsonMap } from './json';

// A large store: 5,000 contacts with a few dozen friend requests and
// candidates, and a staff member's workspace with 2,000 remark names and
// 200 personal tags of 50 people each.

function contactJson(userId: number): Record<string, unknown> {
  // Everything varies by userId alone, so each run handles identical data: 100000 is divisible by
  // 10 and gives '店员', and leaves remainder 1 by 3, which gives 'UNKNOWN'.
  return {
    avatarUrl: `https://cdn.example.com/avatar/${userId}.png`,
    userId,
    name: `顾客${userId}`,
    memberType: userId % 10 === 0 ? '店员' : '顾客',
    organizationId: 20001,
    organizationName: '南山店',
    maskedPhone: '138****0000',
    presence: userId % 3 === 0 ? 'ONLINE' : 'UNKNOWN',
  };
}

/**
 * The 900_000 offset keeps counterparts clear of the contacts (100000 to 104999) and the
 * candidates (200000 to 200049).
 */
function requestJson(id: number): Record<string, unknown> {
  return {
    id,
    counterpart: contactJson(900_000 + id),
    status: 'PENDING',
    verificationMessage: '你好，我是上周来店里的顾客',
    createdAt: '2024-05-01T10:20:30+08:00',
    acceptAllowed: true,
    rejectAllowed: true,
    cancelAllowed: false,
  };
}

const bookText = JSON.stringify({
  canManageContacts: true,
  canAddContacts: true,
  lookup: null,
  items: Array.from({ length: 5_000 }, (_, i) => contactJson(100_000 + i)),
  incomingRequests: Array.from({ length: 30 }, (_, i) => requestJson(i + 1)),
  outgoingRequests: Array.from({ length: 20 }, (_, i) => requestJson(i + 100)),
  candidates: Array.from({ length: 50 }, (_, i) => contactJson(200_000 + i)),
  policy: {
    requestEnabled: true,
    verificationMessageRequired: false,
    verificationMessageMaxLength: 50,
    requestExpiryDays: 7,
    maxPendingOutgoing: 20,
    version: 3,
  },
  pendingIncomingCount: 30,
});

/**
 * Tag members are consecutive blocks of 50 that wrap at 5,000: the first tag holds 100000 to
 * 100049, and the 101st starts at 100000 again, so every contact carries exactly two tags.
 */
const workspaceText = JSON.stringify({
  remarkNames: Object.fromEntries(Array.from({ length: 2_000 }, (_, i) => [String(100_000 + i), `备注${i}`])),
  starredUserIds: Array.from({ length: 50 }, (_, i) => 100_000 + i),
  canManageTags: true,
  tags: Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    name: `标签${i + 1}`,
    userIds: Array.from({ length: 50 }, (_, j) => 100_000 + ((i * 50 + j) % 5_000)),
  })),
});

/**
 * Parsed outside the benches so that the read-only ones do not time the parse. Every iteration
 * gets the same object, so the figures hold only while the readers leave their input unchanged.
 */
const parsedBook: unknown = JSON.parse(bookText);
const parsedWorkspace = JSON.parse(workspaceText) as JsonMap;

// The reading share (the second minus the first) must stay below the parse
// itself; "read only" shows that share on its own.
describe('a contact book of 5,000 contacts', () => {
  bench('JSON.parse', () => {
    JSON.parse(bookText);
  });

  bench('JSON.parse + ContactBookResult.fromJson', () => {
    ContactBookResult.fromJson(JSON.parse(bookText));
  });

  bench('ContactBookResult.fromJson of the parsed value (read only)', () => {
    ContactBookResult.fromJson(parsedBook);
  });
});

describe('a workspace with 2,000 remarks and 200 tags', () => {
  bench('JSON.parse', () => {
    JSON.parse(workspaceText);
  });

  bench('JSON.parse + personalContactTags (the check before it is kept)', () => {
    personalContactTags(JSON.parse(workspaceText) as JsonMap);
  });

  bench('personalContactTags of the parsed value (read only)', () => {
    personalContactTags(parsedWorkspace);
  });
});
