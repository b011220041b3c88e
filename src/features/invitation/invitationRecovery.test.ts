/*
 * Checks, without rendering, which page `InvitationRecovery` picks from the pending card, the
 * device's code and the server's code, and when it reads the server. The frame scheduler is
 * replaced by a list that tests run by hand, so the work a store notification schedules happens at
 * a chosen moment. A test sets the service answer, calls `start`, and uses `flush` to let that
 * answer arrive.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../core/completer';
import { ApiException } from '../../core/network/apiException';
import {
  businessReadyController,
  CARD_TOKEN,
  contactLink,
  INVITE_CODE,
  inviteLink,
  OTHER_INVITE_CODE,
  testInvitationLinks,
} from '../../testing/invitationFixtures';
import { InvitationRecovery } from './invitationRecovery';

/**
 * `recovery` is returned unstarted, so that the server's answer and the store phase can be set
 * before the first read.
 */
function setUp(options: { showsCards?: boolean } = {}) {
  const { controller, services } = businessReadyController();
  const { links } = testInvitationLinks();
  const frames: (() => void)[] = [];
  const recovery = new InvitationRecovery(controller, links, options.showsCards ?? true, (run) =>
    frames.push(run),
  );
  const runFrames = () => {
    // `splice(0)` empties the list before its callbacks run, so one scheduled meanwhile waits for
    // the next `runFrames`.
    for (const run of frames.splice(0)) run();
  };
  return { controller, services, links, recovery, runFrames };
}

/**
 * The timer fires after the promise callbacks already queued, so a mocked answer has arrived once
 * this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('InvitationRecovery.page', () => {
  it('puts a card before a code, and the device code before the server code', async () => {
    const { services, links, recovery } = setUp();
    services.profile.pendingInvitationResult = async () => OTHER_INVITE_CODE;
    recovery.start();
    await flush();
    expect(recovery.page).toEqual({ kind: 'invitation', code: OTHER_INVITE_CODE });

    links.receive(inviteLink(INVITE_CODE));
    expect(recovery.page).toEqual({ kind: 'invitation', code: INVITE_CODE });
    links.receive(contactLink(CARD_TOKEN));
    expect(recovery.page).toEqual({ kind: 'card', card: CARD_TOKEN });

    recovery.closeCard(CARD_TOKEN);
    expect(links.pendingCard.value).toBeNull();
    // The device's code is cleared separately, as the acceptance page does. Closing INVITE_CODE
    // must leave the different code the server holds, which then becomes the page.
    await links.clear(INVITE_CODE);
    recovery.closeInvitation(INVITE_CODE);
    expect(recovery.page).toEqual({ kind: 'invitation', code: OTHER_INVITE_CODE });
    recovery.closeInvitation(OTHER_INVITE_CODE);
    expect(recovery.page).toBeNull();
  });

  it('leaves a card pending while no card page can be shown', async () => {
    const { services, links, recovery } = setUp({ showsCards: false });
    services.profile.pendingInvitationResult = async () => null;
    recovery.start();
    // A card that cannot be shown must not block either: alone it gives no page, and a code
    // received after it still opens.
    links.receive(contactLink(CARD_TOKEN));
    expect(recovery.page).toBeNull();
    links.receive(inviteLink(INVITE_CODE));
    expect(recovery.page).toEqual({ kind: 'invitation', code: INVITE_CODE });
    expect(links.pendingCard.value).toBe(CARD_TOKEN);
  });
});

describe('InvitationRecovery.load', () => {
  it('waits for a syncing store and reads once it has settled', async () => {
    const { controller, services, recovery, runFrames } = setUp();
    services.profile.pendingInvitationResult = async () => INVITE_CODE;
    controller._storeSyncPhase = 'syncing';
    recovery.start();
    await flush();
    expect(services.profile.calls).toEqual([]);

    // The phase is still syncing when the frame runs, so this notification must not lead to a
    // read.
    controller.notifyListeners();
    runFrames();
    expect(services.profile.calls).toEqual([]);

    controller._storeSyncPhase = 'ready';
    // Two notifications before one frame: the call list below allows a single read for both.
    controller.notifyListeners();
    controller.notifyListeners();
    runFrames();
    await flush();
    expect(services.profile.calls).toEqual(['pendingInvitation']);
    expect(recovery.serverCode).toBe(INVITE_CODE);
  });

  it('shows a failure and reads again by itself when a failed store sync recovers', async () => {
    const { controller, services, recovery, runFrames } = setUp();
    // The read leaves the store failed as it rejects, which ties the failure to the store; the
    // later change to ready is then a reason to read again.
    services.profile.pendingInvitationResult = async () => {
      controller._storeSyncPhase = 'failed';
      throw new ApiException('门店资料暂未同步，请在我的门店重试', 409, 'STORE_PROFILE_PENDING');
    };
    recovery.start();
    await flush();
    expect(recovery.errorText).toBe('门店资料暂未同步，请在我的门店重试');

    services.profile.pendingInvitationResult = async () => INVITE_CODE;
    controller._storeSyncPhase = 'ready';
    controller.notifyListeners();
    runFrames();
    await flush();
    expect(recovery.errorText).toBe('');
    expect(recovery.serverCode).toBe(INVITE_CODE);
  });

  it('does not repeat a failure the store had no part in', async () => {
    const { controller, services, recovery, runFrames } = setUp();
    // The store phase is left alone here, so the notification below brings no recovery and the
    // first read stays the only one.
    services.profile.pendingInvitationResult = async () => {
      throw new ApiException('服务暂时不可用', 503, 'HTTP_ERROR');
    };
    recovery.start();
    await flush();
    controller.notifyListeners();
    runFrames();
    await flush();
    expect(services.profile.calls).toEqual(['pendingInvitation']);
    expect(recovery.errorText).toBe('服务暂时不可用，请稍后重试');
  });

  it('drops the answer of a read that was running when an acceptance page closed', async () => {
    const { services, recovery } = setUp();
    const answer = new Completer<string | null>();
    services.profile.pendingInvitationResult = () => answer.promise;
    recovery.start();
    // The read is still in flight, and its answer will be the very code closed here: taking it
    // would open the same page again.
    recovery.closeInvitation(INVITE_CODE);
    answer.complete(INVITE_CODE);
    await flush();
    expect(recovery.serverCode).toBeNull();
    expect(recovery.page).toBeNull();
  });
});
