/*
 * Drives `InvitationAcceptance` directly, without rendering, to check how accepting and closing
 * recover when a request fails or its answer is lost. One builder leaves the page after a failed
 * accept with the store unconfirmed, the other right after its landing was read. The tests then
 * replace service answers, call `accept` or `close`, and compare texts, request counts and the
 * pending code. `start` and a turn of the timer queue have to come before `accept`, which returns
 * at once while the landing is null.
 */
import { describe, expect, it } from 'vitest';
import { STORE_CHANGE_UNCONFIRMED_TEXT } from '../../core/app/storeContextWork';
import { ApiException } from '../../core/network/apiException';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import {
  businessReadyController,
  INVITE_CODE,
  invitationLanding,
  invitationRedemption,
  inviteLink,
  testInvitationLinks,
} from '../../testing/invitationFixtures';
import { LOST_ANSWER_ERRORS } from '../../testing/lostAnswers';
import { storeOverview } from '../../testing/sessionFixtures';
import { DISMISS_UNCONFIRMED_TEXT, InvitationAcceptance } from './invitationAcceptance';

/** An acceptance page over a real controller whose first redemption fails with a 500. */
async function afterFailedAccept() {
  // The same user is the controller's and the later profile answer, and store 88 is both current
  // and listed, so a refresh brings no change of account or store.
  const user = identityUser();
  const harness = businessReadyController(user);
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(88);
  const { links } = testInvitationLinks();
  links.receive(inviteLink(INVITE_CODE));
  let closed = 0;
  const page = new InvitationAcceptance(INVITE_CODE, controller, links, () => {
    closed += 1;
  });
  services.profile.invitationLandingResult = () => Promise.resolve(invitationLanding());
  // Redemption 1 is rejected with a 500, which leaves open whether the binding was made; from
  // redemption 2 on the answer is a new binding.
  let redemptions = 0;
  services.profile.redeemInvitationCodeResult = () => {
    redemptions += 1;
    return redemptions === 1
      ? Promise.reject(new ApiException('服务器开小差了', 500, 'HTTP_ERROR'))
      : Promise.resolve(invitationRedemption(true));
  };
  services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
  services.profile.currentProfileResult = () => Promise.resolve(user);
  services.profile.dismissInvitationResult = () => Promise.resolve();
  page.start();
  // The landing is read as the page appears.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The store read again after the lost answer fails too: the store stays unconfirmed.
  services.storeContext.availableStoresResult = () => Promise.reject(new Error('offline'));
  const readsBeforeAccept = services.storeContext.availableStoresCount;
  await page.accept();
  expect(page.errorText).toBe(STORE_CHANGE_UNCONFIRMED_TEXT);
  // One read in all: the store was ready, so none was needed before the redemption, and the one
  // after the lost answer failed without replacing the error text.
  expect(services.storeContext.availableStoresCount - readsBeforeAccept).toBe(1);
  // The state the tests below start from: while `storeSyncReady` is false, both buttons read the
  // store before they send anything.
  expect(controller.storeSyncReady).toBe(false);
  services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
  // A second baseline, taken after the failed read, so `storeReads` starts at 0 for the test.
  const storeReadsBefore = services.storeContext.availableStoresCount;
  return {
    ...harness,
    links,
    page,
    // Functions, because the counters go on changing; plain numbers would stay at their values on
    // return.
    closed: () => closed,
    redemptions: () => redemptions,
    storeReads: () => services.storeContext.availableStoresCount - storeReadsBefore,
  };
}

describe('the acceptance page after a failed accept', () => {
  it('reads the unconfirmed store again and sends the second accept', async () => {
    const { page, redemptions, storeReads, controller } = await afterFailedAccept();
    await page.accept();
    // The reload before the accept, then the redemption's own refresh.
    expect(storeReads()).toBe(2);
    expect(redemptions()).toBe(2);
    expect(page.errorText).toBe('');
    expect(page.resultText).toBe('已接受邀请');
    expect(controller.storeSyncReady).toBe(true);
  });

  it('declines: the code is dismissed on the server and on the device, and the page goes', async () => {
    const { page, services, links, closed } = await afterFailedAccept();
    // With the store unconfirmed, `close` reads it first, then dismisses on the server, calls the
    // callback and clears the device's code last.
    await page.close();
    expect(page.errorText).toBe('');
    expect(services.profile.calls).toContain(`dismissInvitation:${INVITE_CODE}`);
    expect(closed()).toBe(1);
    expect(links.pendingCode.value).toBeNull();
  });

  it('stays with the store failure when the store cannot be read, and tries again on the next tap', async () => {
    const { page, services, redemptions } = await afterFailedAccept();
    services.storeContext.availableStoresResult = () => Promise.reject(new Error('offline'));
    // The store read fails before the redemption is reached, so the text is the store's and not
    // the unconfirmed one.
    await page.accept();
    expect(page.errorText).toBe('门店资料暂未同步，请在我的门店重试');
    expect(page.busy).toBe(false);
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
    await page.accept();
    // Two redemptions after three calls of `accept`: the builder's and the last one were sent, the
    // one made offline was not.
    expect(redemptions()).toBe(2);
    expect(page.resultText).toBe('已接受邀请');
  });
});

/** An acceptance page over a real controller, its landing read. */
async function opened() {
  // The store is left ready here, and the dismissal gets no answer, so a test that closes the page
  // sets one itself.
  const user = identityUser();
  const harness = businessReadyController(user);
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(88);
  const { links } = testInvitationLinks();
  links.receive(inviteLink(INVITE_CODE));
  let closed = 0;
  const page = new InvitationAcceptance(INVITE_CODE, controller, links, () => {
    closed += 1;
  });
  services.profile.invitationLandingResult = () => Promise.resolve(invitationLanding());
  services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
  services.profile.currentProfileResult = () => Promise.resolve(user);
  page.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...harness, links, page, closed: () => closed };
}

describe.each(LOST_ANSWER_ERRORS)('an answer lost (%s)', (_how, lost) => {
  it('to the accept is unconfirmed, reads the store again, and accepting again shows the binding made', async () => {
    const { page, services, controller } = await opened();
    // Plays a redemption that took effect although its answer was lost: the repeat is answered
    // with false, for a binding that already exists, and yields 已绑定此邀请. A third call would find
    // the queue empty and be rejected.
    const landed = [Promise.reject(lost()), Promise.resolve(invitationRedemption(false))];
    services.profile.redeemInvitationCodeResult = () =>
      landed.shift() ?? Promise.reject(new Error('once more'));
    const reads = services.storeContext.availableStoresCount;
    await page.accept();
    expect([page.errorText, page.resultText, page.busy]).toEqual([STORE_CHANGE_UNCONFIRMED_TEXT, '', false]);
    expect(services.storeContext.availableStoresCount - reads).toBe(1);
    // This time the read after the lost answer succeeds, so the second `accept` goes straight to
    // the redemption.
    expect(controller.storeSyncReady).toBe(true);
    await page.accept();
    expect([page.errorText, page.resultText]).toEqual(['', '已绑定此邀请']);
  });

  it('to the dismissal is unconfirmed, keeps the page and the code, and closing again settles it', async () => {
    const { page, services, links, closed } = await opened();
    const answers = [Promise.reject(lost()), Promise.resolve()];
    services.profile.dismissInvitationResult = () => answers.shift() ?? Promise.resolve();
    await page.close();
    // The lost answer ends `close` before the callback and the clearing, so the count stays 0 and
    // the code stays pending.
    expect([page.errorText, closed(), links.pendingCode.value]).toEqual([
      DISMISS_UNCONFIRMED_TEXT,
      0,
      INVITE_CODE,
    ]);
    await page.close();
    expect([page.errorText, closed(), links.pendingCode.value]).toEqual(['', 1, null]);
  });
});
