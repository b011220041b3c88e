/*
 * Renders the QR page on a test controller and checks what a person sees and can do in its two
 * tabs. `renderPage` sets up the permissions, one store, a contact card and one invitation code.
 * The drawn SVG path is compared with what `qrCodePath` gives for the expected link, so the
 * content of a code is checked without decoding an image. The two navigation callbacks just record
 * which page was asked for.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationOrganization,
} from '../../../core/models/relationship';
import type { PageStack } from '../../../core/ui/navigation';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage, shownToasts } from '../../../testing/pageHarness';
import { storeOverview } from '../../../testing/sessionFixtures';
import { PersonalQrPage } from './PersonalQrPage';
import { qrCodePath } from './QrCodeView';

afterEach(() => cleanup());

/**
 * Ten times six characters make 60, and padding with zeros brings the token to 64 lower-case hex
 * characters.
 */
const TOKEN = 'c0ffee'.repeat(10).padEnd(64, '0');
const CONTACT_LINK = `vorel://contact?card=${TOKEN}`;
const INVITE_LINK = 'vorel://invite?inviteCode=LMR2026A';

/**
 * The current store, the card and the code all carry the id 20001. With differing ids the card
 * would be refused and the code not chosen.
 */
function renderPage(permissions: string[]) {
  const harness = testController(identityUser({ permissions, nickname: '演示店员' }));
  const stores = storeOverview(20001);
  harness.controller.currentStore = stores.current;
  harness.controller.availableStores = stores.availableStores;
  harness.services.messages.plan('ownContactCard', { token: TOKEN, storeOrganizationId: 20001 });
  harness.services.profile.invitationCodesResult = async () =>
    new InvitationCodeOverview({
      items: [
        new InvitationCodeItem({
          id: 1,
          code: 'LMR2026A',
          organization: new InvitationOrganization({ id: 20001, name: '门店20001', storeNumber: '' }),
          available: true,
          shareUrl: null,
        }),
      ],
      eligibleOrganizations: [],
      scopeAdapter: '',
      linkAdapter: '',
      bindingAdapter: '',
    });
  const clipboard = new FakeClipboard();
  const opened: string[] = [];
  // Resolves at once, which to the caller looks like a page that was opened and closed again.
  const open = (name: string) => async (_stack: PageStack) => {
    opened.push(name);
  };
  renderStackPage(harness.controller, () => (
    <PersonalQrPage clipboard={clipboard} openScanner={open('scanner')} openInvitationCodes={open('codes')} />
  ));
  return { ...harness, clipboard, opened };
}

/** The drawn modules of the QR code on screen. */
function drawnPath(name: string): string | null | undefined {
  // A missing image makes `getByRole` throw, while an image without a path gives undefined.
  return screen.getByRole('img', { name }).querySelector('path')?.getAttribute('d');
}

describe('PersonalQrPage', () => {
  it('draws both links as QR codes and copies each', async () => {
    const { clipboard } = renderPage(['app.messages.read', 'app.invitation-code.read']);
    expect(screen.getByText('演示店员')).toBeTruthy();
    expect(screen.getByText('门店20001')).toBeTruthy();
    // The name and store are there on the first render, but the card is read later and has to be
    // awaited.
    await screen.findByRole('img', { name: '个人名片二维码' });
    expect(drawnPath('个人名片二维码')).toBe(qrCodePath(CONTACT_LINK).path);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制链接' })));
    await waitFor(() => expect(shownToasts()).toEqual(['链接已复制']));

    fireEvent.click(screen.getByRole('tab', { name: '邀请加入' }));
    await screen.findByRole('img', { name: '邀请加入二维码' });
    expect(drawnPath('邀请加入二维码')).toBe(qrCodePath(INVITE_LINK).path);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制链接' })));
    // The button has the same name in both tabs, so the order of the copied links shows that it
    // follows the open tab.
    expect(clipboard.copied).toEqual([CONTACT_LINK, INVITE_LINK]);
  });

  it('tells a user who may only redeem that there is no card and no code, and still leads to the codes page', async () => {
    // Without permissions the codes cannot be read, so the button to the codes page is there by
    // the right to redeem alone.
    const { opened } = renderPage([]);
    expect(screen.getByText('当前账号暂不提供个人名片')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '邀请加入' }));
    expect(screen.getByText('当前账号暂不提供邀请码')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '管理邀请码' })));
    expect(opened).toEqual(['codes']);
  });

  it('disables the scanner while the store syncs', () => {
    const { controller } = renderPage(['app.messages.read']);
    const scanner = screen.getByRole('button', { name: '扫一扫' });
    expect(scanner.hasAttribute('disabled')).toBe(false);
    act(() => {
      // Setting the phase redraws nothing by itself; the page learns of it through
      // `notifyListeners`.
      controller._storeSyncPhase = 'syncing';
      controller.notifyListeners();
    });
    expect(scanner.hasAttribute('disabled')).toBe(true);
    expect(screen.getByText('正在同步门店资料…')).toBeTruthy();
  });
});
