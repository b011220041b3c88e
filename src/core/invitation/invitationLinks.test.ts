/*
 * Follows pending invitations and contact cards through `InvitationLinks`, with a test store and a
 * test link source in place of the platform's. Links enter through `receive`, directly or by way
 * of `appLinks.emit`; results are read from the pending values and from what the store holds or
 * has recorded. Memory changes at once while storage follows later, so tests wait before they look
 * at the store. Several cases depend on that gap: a link during a slow read, a new code behind a
 * slow delete, and storage calls that fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CARD_TOKEN,
  contactLink,
  INVITE_CODE,
  inviteLink,
  OTHER_INVITE_CODE,
  testInvitationLinks,
} from '../../testing/invitationFixtures';
import { PENDING_INVITATION_KEY } from '../storage/storageKeys';

/**
 * `receive` does not hand back its write, so there is nothing to await. A zero timeout runs after
 * the promise callbacks already queued. Use it with real timers only: under fake ones it would
 * hang until they are advanced.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Runs after a failed test too, so fake timers cannot leak into a later test and leave its
// `settle()` waiting.
afterEach(() => {
  vi.useRealTimers();
});

describe('InvitationLinks.receive', () => {
  it('keeps an invitation code in memory and in the store', async () => {
    const { links, store } = testInvitationLinks();
    links.receive(inviteLink(' ab3cdefg '));
    expect(links.pendingCode.value).toBe(INVITE_CODE);
    await settle();
    expect(store.peek(PENDING_INVITATION_KEY)).toBe(INVITE_CODE);
  });

  it('keeps a contact card in memory only and leaves the invitation alone', async () => {
    const { links, store } = testInvitationLinks();
    links.receive(inviteLink(INVITE_CODE));
    await settle();
    links.receive(contactLink(CARD_TOKEN));
    await settle();
    expect(links.pendingCard.value).toBe(CARD_TOKEN);
    expect(links.pendingCode.value).toBe(INVITE_CODE);
    // The one write belongs to the invitation; the card adds none.
    expect(store.calls.filter((call) => call.operation === 'write')).toHaveLength(1);
  });

  it('ignores links that fail the checks', async () => {
    const { links, store } = testInvitationLinks();
    links.receive('https://lomira.example/invite?inviteCode=AB3CDEFG');
    links.receive(contactLink(CARD_TOKEN.toUpperCase()));
    await settle();
    expect(links.pendingCode.value).toBeNull();
    expect(links.pendingCard.value).toBeNull();
    expect(store.calls).toEqual([]);
  });
});

describe('InvitationLinks.start', () => {
  // A stored value is matched against the code pattern as it stands, without the trimming and
  // upper-casing a link gets, so a lower-case copy is dropped rather than repaired.
  it.each([
    ['restores a stored normalised code', INVITE_CODE, INVITE_CODE],
    ['does not restore a code in lower case', 'ab3cdefg', null],
    ['does not restore anything else', 'vorel://invite?inviteCode=AB3CDEFG', null],
  ])('%s', async (_case, stored, restored) => {
    const { links } = testInvitationLinks({ stored: { [PENDING_INVITATION_KEY]: stored } });
    await links.start();
    expect(links.pendingCode.value).toBe(restored);
  });

  it('lets a link that arrives while the store is read win over the stored code', async () => {
    vi.useFakeTimers();
    const { links, store, appLinks } = testInvitationLinks({
      stored: { [PENDING_INVITATION_KEY]: OTHER_INVITE_CODE },
    });
    store.delayMs = 50;
    const started = links.start();
    // `start` subscribes before its first await, so the link is heard although the read still has
    // 50 ms to go. The restored code is then skipped because a pending one exists.
    appLinks.emit(inviteLink(INVITE_CODE));
    // 200 ms leaves room for the 50 ms read followed by the 50 ms write of the new code.
    await vi.advanceTimersByTimeAsync(200);
    await started;
    expect(links.pendingCode.value).toBe(INVITE_CODE);
    expect(store.peek(PENDING_INVITATION_KEY)).toBe(INVITE_CODE);
  });

  it('takes the launch link after the stored code, and live links while started', async () => {
    const { links, appLinks } = testInvitationLinks({
      stored: { [PENDING_INVITATION_KEY]: OTHER_INVITE_CODE },
      launch: inviteLink(INVITE_CODE),
    });
    await links.start();
    expect(links.pendingCode.value).toBe(INVITE_CODE);
    appLinks.emit(contactLink(CARD_TOKEN));
    expect(links.pendingCard.value).toBe(CARD_TOKEN);
  });

  it('subscribes once however often it is called, and again after stop', async () => {
    const { links, appLinks } = testInvitationLinks();
    // The second call returns at once because the started flag is set before anything is awaited.
    // Setting it later would let both calls subscribe.
    await Promise.all([links.start(), links.start()]);
    expect(appLinks.subscriberCount).toBe(1);
    links.stop();
    expect(appLinks.subscriberCount).toBe(0);
    appLinks.emit(inviteLink(INVITE_CODE));
    expect(links.pendingCode.value).toBeNull();
    await links.start();
    expect(appLinks.subscriberCount).toBe(1);
  });

  it('takes the launch link even when the store cannot be read', async () => {
    const { links, store } = testInvitationLinks({ launch: inviteLink(INVITE_CODE) });
    // `start` awaits the read outside its try blocks, so this passes only if the
    // pending-invitation store turns the failure into a normal result.
    store.failNext('read');
    await expect(links.start()).resolves.toBeUndefined();
    expect(links.pendingCode.value).toBe(INVITE_CODE);
  });

  it('never fails, whatever the launch query does', async () => {
    const { links, appLinks } = testInvitationLinks({ launch: new Error('no intent') });
    await expect(links.start()).resolves.toBeUndefined();
    appLinks.emit(inviteLink(INVITE_CODE));
    expect(links.pendingCode.value).toBe(INVITE_CODE);
  });

  // The launch link is still there on the second start. Only the flag that it was already taken,
  // which `stop` does not reset, keeps the declined code away.
  it('does not bring back a declined invitation when started again', async () => {
    const { links } = testInvitationLinks({ launch: inviteLink(INVITE_CODE) });
    await links.start();
    await links.clear(INVITE_CODE);
    links.stop();
    await links.start();
    expect(links.pendingCode.value).toBeNull();
  });
});

describe('InvitationLinks.clear', () => {
  it('forgets the code in memory and in the store', async () => {
    const { links, store } = testInvitationLinks();
    links.receive(inviteLink(INVITE_CODE));
    await links.clear(INVITE_CODE);
    expect(links.pendingCode.value).toBeNull();
    expect(store.peek(PENDING_INVITATION_KEY)).toBeUndefined();
  });

  it('leaves a different pending code alone', async () => {
    const { links, store } = testInvitationLinks();
    links.receive(inviteLink(INVITE_CODE));
    // `clear` returns before it touches storage when the codes differ, so no delete may be
    // recorded, not even one that would be repaired later.
    await links.clear(OTHER_INVITE_CODE);
    await settle();
    expect(links.pendingCode.value).toBe(INVITE_CODE);
    expect(store.peek(PENDING_INVITATION_KEY)).toBe(INVITE_CODE);
    expect(store.calls.some((call) => call.operation === 'delete')).toBe(false);
  });

  it('keeps storage in call order, so a code that follows a slow delete stays stored', async () => {
    vi.useFakeTimers();
    const { links, store } = testInvitationLinks();
    // Run side by side, the second write would finish after about 1 ms and the delete at 100 ms
    // would wipe it. In call order the steps end at about 1, 101 and 102 ms, and the new code
    // stays.
    store.delayMs = (call) => (call.operation === 'delete' ? 100 : 1);
    links.receive(inviteLink(INVITE_CODE));
    // Not awaited yet: the second link must arrive while the delete is outstanding, and with fake
    // timers an await here would not return.
    const cleared = links.clear(INVITE_CODE);
    links.receive(inviteLink(OTHER_INVITE_CODE));
    await vi.advanceTimersByTimeAsync(500);
    await cleared;
    expect(store.peek(PENDING_INVITATION_KEY)).toBe(OTHER_INVITE_CODE);
  });

  it('never fails, and a failed step does not block the next', async () => {
    const { links, store } = testInvitationLinks();
    store.failNext('write');
    links.receive(inviteLink(INVITE_CODE));
    store.failNext('delete');
    await expect(links.clear(INVITE_CODE)).resolves.toBeUndefined();
    expect(links.pendingCode.value).toBeNull();
    // This write comes behind a failed write and a failed delete, so it is stored only if the
    // queue carries on after errors.
    links.receive(inviteLink(OTHER_INVITE_CODE));
    await settle();
    expect(store.peek(PENDING_INVITATION_KEY)).toBe(OTHER_INVITE_CODE);
  });
});
