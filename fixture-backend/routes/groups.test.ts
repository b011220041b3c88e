/*
 * Runs the group management calls of the message client against a fixture server: settings,
 * members, handing over ownership, leaving and disbanding. Each test starts from the reset seed
 * with a fresh sign-in, so the versions written as literals are the seeded ones until a test's own
 * writes raise them. Refusals are compared by HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VerificationPurpose } from '../../src/core/models/auth';
import { ApiException } from '../../src/core/network/apiException';
import { IoApiClient } from '../../src/core/network/ioApiClient';
import { SecureSessionStorage } from '../../src/core/storage/secureSessionStorage';
import { ApiAuthService } from '../../src/features/auth/apiAuthService';
import { ApiMessageService } from '../../src/features/message/messageService/messageService';
import { FakeSecureStore } from '../../src/platform/secureStore/fakeSecureStore';
import { demoAccount, demoSmsCode } from '../seed';
import { type FixtureServer, startFixtureServer } from '../server';

let server: FixtureServer;
let messages: ApiMessageService;
/**
 * The signed-in account owns this group, which is seeded at version 3; in the other one it starts
 * as an administrator.
 */
const OWNED = 30005;
const STAFF = 30004;

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  const storage = new SecureSessionStorage(new FakeSecureStore());
  const client = new IoApiClient(server.url, storage);
  const auth = new ApiAuthService(client, storage);
  await auth.requestVerificationCode(demoAccount.phone, VerificationPurpose.login);
  await auth.loginWithSms(demoAccount.phone, demoSmsCode);
  messages = new ApiMessageService(client);
});

/**
 * Turns a call into a number so that success and refusal compare alike. A call that resolves
 * counts as 200, and an error that is not an ApiException gives -1, so a failure elsewhere is not
 * taken for an answer of the server.
 */
async function status(work: Promise<unknown>): Promise<number> {
  try {
    await work;
    return 200;
  } catch (error) {
    return error instanceof ApiException ? error.status : -1;
  }
}

/**
 * A complete, valid body in which only version and name vary, so a refusal can be put down to one
 * of these two.
 */
const settings = (version: number, name = '新的群名') => ({
  expectedVersion: version,
  name,
  announcement: '',
  groupTag: '',
  groupRemark: '',
  speakMode: 'OWNER_AND_ADMINS',
  memberInviteEnabled: false,
  memberAddFriendEnabled: true,
});

describe('fixture group management', () => {
  it('writes settings from the current version only', async () => {
    const group = await messages.updateGroupSettings(OWNED, settings(3));
    expect([group.name, group.speakMode, group.memberInviteEnabled, group.version]).toEqual([
      '新的群名',
      'OWNER_AND_ADMINS',
      false,
      4,
    ]);
    // The write above raised the version from 3 to 4, so the same body is now stale.
    expect(await status(messages.updateGroupSettings(OWNED, settings(3)))).toBe(409);
    // Sent with the current version 4, so the one-character name is what gets refused.
    expect(await status(messages.updateGroupSettings(OWNED, settings(4, '店')))).toBe(400);
    // An administrator who is not the owner may edit too; group 30004 is at version 7.
    expect(await status(messages.updateGroupSettings(STAFF, settings(7)))).toBe(200);
  });

  it('removes several members at once and adds people back', async () => {
    const removed = await messages.removeGroupMembers(OWNED, 3, [11003, 11017]);
    expect(removed.activeMemberCount).toBe(3);
    // The removal made the version 4, so 3 no longer passes.
    expect(await status(messages.removeGroupMembers(OWNED, 3, [11005]))).toBe(409);
    // Adding people names no version, which is why it works right after the conflict.
    const added = await messages.addGroupMembers(OWNED, [11003]);
    expect(added.members.find((member) => member.userId === 11003)?.active).toBe(true);
    const candidates = await messages.groupInviteCandidates(OWNED);
    expect(candidates.items.some((candidate) => candidate.userId === 11017)).toBe(true);
  });

  it('hands the group over in two steps and answers a pending transfer', async () => {
    const started = await messages.transferGroupOwner(OWNED, { targetUserId: 11017, expectedVersion: 3 });
    expect(started.transferTargetUserId).toBe(11017);
    const requestId = started.transferRequestId;
    // The owner started this transfer and is not its target, so accepting it is refused while
    // cancelling it is allowed.
    expect(await status(messages.transferGroupOwner(OWNED, { requestId, action: 'ACCEPT' }, true))).toBe(403);
    const cancelled = await messages.transferGroupOwner(OWNED, { requestId, action: 'CANCEL' }, true);
    expect(cancelled.transferRequestId).toBeNull();

    const pending = await messages.group(STAFF);
    // This group is seeded with a transfer already waiting for the signed-in account.
    expect(pending.transferTargetUserId).toBe(demoAccount.id);
    const accepted = await messages.transferGroupOwner(
      STAFF,
      { requestId: pending.transferRequestId, action: 'ACCEPT' },
      true,
    );
    expect([accepted.myRole, accepted.transferRequestId]).toEqual(['OWNER', null]);
  });

  it('lets a member leave, refuses the owner, and disbands from the current version', async () => {
    expect(await status(messages.leaveGroup(OWNED))).toBe(400);
    await messages.leaveGroup(STAFF);
    expect((await messages.conversations()).items.some((row) => row.id === STAFF)).toBe(false);
    // The refused leave above did not raise the version, so 3 is still current: 2 conflicts here
    // and 3 succeeds next.
    expect(await status(messages.closeGroup(OWNED, 2))).toBe(409);
    const closed = await messages.closeGroup(OWNED, 3);
    expect(closed.status).toBe('DISBANDED');
    expect((await messages.conversations()).items.some((row) => row.id === OWNED)).toBe(false);
  });
});
