/*
 * Renders the recovery gate around a counter button and checks, through what a user can see and
 * tap, which page covers the shell and when the shell comes back. A test delivers a link with
 * `links.receive` or lets the server's answer hold a code, then works the buttons. Service answers
 * are replaceable functions, so one can still be swapped after rendering, as long as nothing has
 * asked for it yet. What the screen shows is backed by the recorded service calls, the pending
 * values and the stored code.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../core/completer';
import type { InvitationRedemption } from '../../core/models/relationship';
import { ApiException } from '../../core/network/apiException';
import { PENDING_INVITATION_KEY } from '../../core/storage/storageKeys';
import {
  businessReadyController,
  CARD_TOKEN,
  contactLink,
  INVITE_CODE,
  invitationLanding,
  invitationRedemption,
  inviteLink,
  OTHER_INVITE_CODE,
  testInvitationLinks,
} from '../../testing/invitationFixtures';
import { type ContactCardPageBuilder, InvitationRecoveryGate } from './InvitationRecoveryGate';
import { DISMISS_UNCONFIRMED_TEXT } from './invitationAcceptance';

/** Stands in for the tab shell: a counter whose value shows that the shell kept its state. */
function ShellStandIn() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((count) => count + 1)}>
      外壳 {taps}
    </button>
  );
}

/** Stands in for the contact card page. */
const cardPage: ContactCardPageBuilder = (card, onClose) => (
  <section>
    <h1>名片 {card.slice(0, 4)}</h1>
    <button type="button" onClick={onClose}>
      离开名片
    </button>
  </section>
);

/**
 * `serverRead` wins over `serverCode` when both are given; `stored` is what the device storage
 * holds at the start.
 */
interface SetUpOptions {
  readonly serverCode?: string | null;
  readonly serverRead?: () => Promise<string | null>;
  readonly stored?: Record<string, string>;
}

/**
 * The read of the server's pending code starts as the gate mounts, so its answer has to come in
 * through the options: setting it after this returns would be too late. The landing and the
 * dismissal are asked for only from an open acceptance page, so tests may replace those two
 * afterwards.
 */
function setUp(options: SetUpOptions = {}) {
  const { controller, services } = businessReadyController();
  const { links, store } = testInvitationLinks({ stored: options.stored });
  services.profile.pendingInvitationResult = options.serverRead ?? (async () => options.serverCode ?? null);
  services.profile.invitationLandingResult = async () => invitationLanding();
  services.profile.dismissInvitationResult = async () => undefined;
  render(
    <InvitationRecoveryGate controller={controller} links={links} contactCardPage={cardPage}>
      <ShellStandIn />
    </InvitationRecoveryGate>,
  );
  return { controller, services, links, store };
}

/**
 * A role query skips elements under `aria-hidden`, so null here means covered, not unmounted.
 */
const shell = () => screen.queryByRole('button', { name: /^外壳/ });
const decline = () => screen.getByRole('button', { name: '暂不接受' });

describe('InvitationRecoveryGate', () => {
  it('shows the shell alone when nothing is pending', async () => {
    const { services } = setUp();
    // The whole list is compared, so mounting must read the server once and ask for no landing.
    await waitFor(() => expect(services.profile.calls).toEqual(['pendingInvitation']));
    expect(shell()).not.toBeNull();
    expect(screen.queryByText('好友邀请')).toBeNull();
  });

  it('recovers after sign-in the invitation the server holds, over the shell', async () => {
    setUp({ serverCode: INVITE_CODE });
    expect(await screen.findByRole('heading', { name: '滨江门店' })).toBeTruthy();
    expect(screen.getByText('王店长 邀请你加入')).toBeTruthy();
    expect(screen.getByText(INVITE_CODE)).toBeTruthy();
    expect(screen.getByText('已建立的服务关系会保留。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Hidden from the user, still mounted.
    expect(shell()).toBeNull();
    expect(screen.getByText('外壳 0')).toBeTruthy();
  });

  it('brings back the shell unchanged once an accepted invitation is done', async () => {
    const { controller, services, links, store } = setUp();
    // One tap before the page covers the shell: the final 外壳 1 then shows kept state, where a
    // remounted counter would read 外壳 0.
    fireEvent.click(shell() as HTMLElement);
    act(() => links.receive(inviteLink(INVITE_CODE)));
    vi.spyOn(controller, 'redeemInvitationCode').mockResolvedValue(invitationRedemption(true));

    fireEvent.click(await screen.findByRole('button', { name: '接受邀请' }));
    expect(await screen.findByText('已接受邀请')).toBeTruthy();
    // 完成 runs the same `close` as 暂不接受, so an accepted code is dismissed on the server too before
    // the page goes.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));

    await waitFor(() => expect(shell()?.textContent).toBe('外壳 1'));
    expect(services.profile.calls).toContain(`dismissInvitation:${INVITE_CODE}`);
    expect(links.pendingCode.value).toBeNull();
    // `close` calls `onClose` before it awaits `links.clear`, so the storage may empty a moment
    // after the shell is back.
    await waitFor(() => expect(store.peek(PENDING_INVITATION_KEY)).toBeUndefined());
  });

  it('shows a redemption in progress, keeps the page on a failure and can accept again', async () => {
    const { controller, links } = setUp();
    // Completed by hand, so the busy state lasts until the test has looked at it.
    const first = new Completer<InvitationRedemption>();
    const redeem = vi
      .spyOn(controller, 'redeemInvitationCode')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(invitationRedemption(false));
    act(() => links.receive(inviteLink(INVITE_CODE)));
    fireEvent.click(await screen.findByRole('button', { name: '接受邀请' }));

    const pending = screen.getByRole('button', { name: '正在处理…' });
    expect(pending.hasAttribute('disabled')).toBe(true);
    expect(decline().hasAttribute('disabled')).toBe(true);
    fireEvent.click(pending);
    expect(redeem).toHaveBeenCalledTimes(1);

    // A 400 is a definite answer: its own message is shown instead of the unconfirmed text, and
    // the landing stays, so the accept button comes back.
    await act(async () => first.completeError(new ApiException('邀请码已停用', 400, 'INVITATION_DISABLED')));
    expect(screen.getByText('邀请码已停用')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '接受邀请' }));
    expect(await screen.findByText('已绑定此邀请')).toBeTruthy();
    expect(screen.queryByText('邀请码已停用')).toBeNull();
  });

  it('opens a pending card before a pending code, and the invitation after it', async () => {
    const { links } = setUp();
    // Both links land in one `act`, so the first render after it already has to choose between
    // them.
    act(() => {
      links.receive(inviteLink(INVITE_CODE));
      links.receive(contactLink(CARD_TOKEN));
    });
    expect(screen.getByRole('heading', { name: `名片 ${CARD_TOKEN.slice(0, 4)}` })).toBeTruthy();
    expect(screen.queryByText('王店长 邀请你加入')).toBeNull();

    // Leaving clears only the card. The code has been waiting in `pendingCode`, so the invitation
    // opens without a new link.
    fireEvent.click(screen.getByRole('button', { name: '离开名片' }));
    expect(links.pendingCard.value).toBeNull();
    expect(await screen.findByText('王店长 邀请你加入')).toBeTruthy();
  });

  it("uncovers the server's invitation when the device's different one is declined", async () => {
    // Two different codes are held. The device's goes first, and declining dismisses that one
    // alone, which leaves the server's next in line. The page is keyed by code, so the second
    // invitation starts with fresh state.
    const { links, services } = setUp({ serverCode: OTHER_INVITE_CODE });
    act(() => links.receive(inviteLink(INVITE_CODE)));
    expect(await screen.findByText(INVITE_CODE)).toBeTruthy();

    fireEvent.click(decline());

    expect(await screen.findByText(OTHER_INVITE_CODE)).toBeTruthy();
    expect(services.profile.calls).toContain(`dismissInvitation:${INVITE_CODE}`);
  });

  // 404, 410 and 400 lie between 400 and 499 and are not among 401, 408, 409 and 429, so
  // `dismissalRefusedForGood` is true and the page closes as if dismissed. Otherwise a page
  // without a back button could never be left.
  it.each([
    ['unknown', 404, 'INVITATION_CODE_INVALID'],
    ['expired', 410, 'INVITATION_CODE_EXPIRED'],
    ['already used', 400, 'INVITATION_CODE_USED'],
  ])('lets the user through when the server refuses to dismiss an %s code', async (_case, status, code) => {
    const { links, services, store } = setUp({ stored: { [PENDING_INVITATION_KEY]: INVITE_CODE } });
    // The landing fails too, so 重试 takes the place of the accept button; declining has to work
    // without a landing.
    services.profile.invitationLandingResult = async () => {
      throw new ApiException('邀请码无效或已失效', status, code);
    };
    services.profile.dismissInvitationResult = async () => {
      throw new ApiException('邀请码无效或已失效', status, code);
    };
    act(() => links.receive(inviteLink(INVITE_CODE)));
    expect(await screen.findByRole('button', { name: '重试' })).toBeTruthy();

    fireEvent.click(decline());

    await waitFor(() => expect(shell()).not.toBeNull());
    expect(links.pendingCode.value).toBeNull();
    await waitFor(() => expect(store.peek(PENDING_INVITATION_KEY)).toBeUndefined());
  });

  // None of these is a refusal for good: 409 and 429 are excepted, 502 and 0 fall outside 400 to
  // 499. The optional third entry is the text expected on the page; a row without it expects the
  // exception's own message.
  it.each([
    [
      'the store is not settled',
      new ApiException('门店资料暂未同步，请在我的门店重试', 409, 'STORE_PROFILE_PENDING'),
    ],
    ['the service is down', new ApiException('Bad gateway', 502, 'HTTP_ERROR'), DISMISS_UNCONFIRMED_TEXT],
    [
      'the network is down',
      new ApiException('Failed to fetch', 0, 'NETWORK_ERROR'),
      DISMISS_UNCONFIRMED_TEXT,
    ],
    ['requests come too fast', new ApiException('Too many requests', 429, 'HTTP_ERROR')],
  ] as const)(
    'keeps the invitation when the dismissal fails because %s',
    async (_case, error, text?: string) => {
      const { links, services, store } = setUp();
      let dismissals = 0;
      services.profile.dismissInvitationResult = async () => {
        dismissals += 1;
        // Only the first dismissal fails, so the second tap shows that a kept invitation can still
        // be closed.
        if (dismissals === 1) throw error;
      };
      act(() => links.receive(inviteLink(INVITE_CODE)));
      fireEvent.click(await screen.findByRole('button', { name: '暂不接受' }));

      expect(await screen.findByText(text ?? error.message)).toBeTruthy();
      // The failure ends `close` before `onClose` and `links.clear`, so both the pending value and
      // the stored copy still hold the code.
      expect(links.pendingCode.value).toBe(INVITE_CODE);
      expect(store.peek(PENDING_INVITATION_KEY)).toBe(INVITE_CODE);

      await waitFor(() => expect(decline().hasAttribute('disabled')).toBe(false));
      fireEvent.click(decline());
      await waitFor(() => expect(shell()).not.toBeNull());
    },
  );

  it('offers to read again after a failed server read, over a usable shell', async () => {
    // Read 1, made at mount, fails with a 503; read 2, made by 重新读取, returns the code.
    let reads = 0;
    setUp({
      serverRead: async () => {
        reads += 1;
        if (reads === 1) throw new ApiException('服务暂时不可用', 503, 'HTTP_ERROR');
        return INVITE_CODE;
      },
    });
    expect(await screen.findByText('服务暂时不可用，请稍后重试')).toBeTruthy();
    expect(shell()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '重新读取' }));

    expect(await screen.findByText(INVITE_CODE)).toBeTruthy();
    expect(screen.queryByText('服务暂时不可用，请稍后重试')).toBeNull();
  });

  it('puts a failed server read off', async () => {
    // Every read fails here, so the alert can only go through `dismissError`, not through a retry
    // that worked.
    setUp({ serverRead: () => Promise.reject(new ApiException('服务暂时不可用', 503, 'HTTP_ERROR')) });
    await screen.findByText('服务暂时不可用，请稍后重试');
    fireEvent.click(screen.getByRole('button', { name: '稍后处理' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(shell()).not.toBeNull();
  });
});
