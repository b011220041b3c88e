import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountStatus } from '../../../core/models/identity';
import {
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationOrganization,
} from '../../../core/models/relationship';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { testController } from '../../../testing/controllerHarness';
import { type IdentityUserOverrides, identityUser } from '../../../testing/identityUsers';
import { renderStackPage, shownToasts } from '../../../testing/pageHarness';
import { storeOverview } from '../../../testing/sessionFixtures';
import { InvitationCodePage } from './InvitationCodePage';

afterEach(() => cleanup());

const STORE = new InvitationOrganization({ id: 20001, name: '演示门店', storeNumber: '' });
const MANAGER = ['app.invitation-code.read', 'app.invitation-code.manage'];

const code = (id: number, available: boolean, shareUrl: string | null) =>
  new InvitationCodeItem({ id, code: `LMR${id}`, organization: STORE, available, shareUrl });

function overview(items: InvitationCodeItem[], eligible: InvitationOrganization[] = []) {
  return new InvitationCodeOverview({
    items,
    eligibleOrganizations: eligible,
    scopeAdapter: '',
    linkAdapter: '',
    bindingAdapter: '',
  });
}

function renderPage(user: IdentityUserOverrides, answer = overview([])) {
  const harness = testController(identityUser(user));
  const stores = storeOverview(20001);
  harness.controller.currentStore = stores.current;
  harness.controller.availableStores = stores.availableStores;
  harness.services.profile.invitationCodesResult = async () => answer;
  const clipboard = new FakeClipboard();
  renderStackPage(harness.controller, () => <InvitationCodePage clipboard={clipboard} />);
  return { ...harness, clipboard };
}

const redeemCard = () => screen.queryByRole('region', { name: '使用邀请码' });

describe('InvitationCodePage', () => {
  it('shows a member who may only redeem the explanation and the redeem card', () => {
    renderPage({ permissions: [] });
    expect(screen.getByText('使用邀请码加入门店')).toBeTruthy();
    expect(redeemCard()).toBeTruthy();
    expect(screen.queryByRole('region', { name: '当前门店邀请码' })).toBeNull();
  });

  it.each([
    { case: 'a frozen account', user: { status: AccountStatus.FROZEN } },
    { case: 'a member the store denied codes', user: { deniedMemberFeatures: ['app.invitation-code.use'] } },
  ])('gives $case no redeem card', ({ user }) => {
    renderPage({ permissions: [], ...user });
    expect(redeemCard()).toBeNull();
  });

  it('keeps only letters and digits in the code field, at most 16, and asks for a code before redeeming', async () => {
    renderPage({ permissions: [] });
    const field = screen.getByRole('textbox', { name: '邀请码' });
    expect(field.getAttribute('autocapitalize')).toBe('characters');
    fireEvent.change(field, { target: { value: 'ab-12 cd' } });
    expect((field as HTMLInputElement).value).toBe('ab12cd');
    fireEvent.change(field, { target: { value: 'ABCDEFGH12345678' } });
    fireEvent.change(field, { target: { value: 'ABCDEFGH12345678X' } });
    expect((field as HTMLInputElement).value).toBe('ABCDEFGH12345678');

    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '确认使用' }));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('操作未完成')).toBeTruthy();
    expect(within(alert).getByText('请输入邀请码')).toBeTruthy();
  });

  it('disables both copies of a code that is off, and the link copy of a code without a link', async () => {
    renderPage(
      { permissions: MANAGER },
      overview([code(1, false, 'https://x.example/1'), code(2, true, null)]),
    );
    const off = await screen.findByRole('region', { name: '邀请码 LMR1' });
    expect(within(off).getByText('暂不可用')).toBeTruthy();
    expect(
      within(off)
        .getByRole('button', { name: /复制邀请码/ })
        .hasAttribute('disabled'),
    ).toBe(true);
    expect(
      within(off)
        .getByRole('button', { name: /复制链接/ })
        .hasAttribute('disabled'),
    ).toBe(true);
    const noLink = screen.getByRole('region', { name: '邀请码 LMR2' });
    expect(within(noLink).getByText('可使用')).toBeTruthy();
    expect(within(noLink).getByText('门店编号：暂无')).toBeTruthy();
    expect(
      within(noLink)
        .getByRole('button', { name: /复制邀请码/ })
        .hasAttribute('disabled'),
    ).toBe(false);
    expect(
      within(noLink)
        .getByRole('button', { name: /链接暂不可用/ })
        .hasAttribute('disabled'),
    ).toBe(true);
  });

  it('generates the store’s first code: the store’s card goes and the code’s card comes', async () => {
    const { services, clipboard } = renderPage({ permissions: MANAGER }, overview([], [STORE]));
    expect(await screen.findByText('还没有生成邀请码')).toBeTruthy();
    expect(screen.getByText('可为下方门店生成邀请码；重复生成会返回同一枚邀请码。')).toBeTruthy();
    services.profile.createInvitationCodeResult = async () => code(7, true, 'https://x.example/7');
    const stores = screen.getByRole('region', { name: '可生成邀请码的门店' });
    await act(async () => {
      fireEvent.click(within(stores).getByRole('button', { name: '生成' }));
    });
    const card = await screen.findByRole('region', { name: '邀请码 LMR7' });
    expect(screen.queryByRole('region', { name: '可生成邀请码的门店' })).toBeNull();
    expect(screen.queryByText('还没有生成邀请码')).toBeNull();
    expect(shownToasts()).toEqual(['演示门店邀请码已生成']);
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: /复制链接/ }));
    });
    expect(clipboard.copied).toEqual(['https://x.example/7']);
    await waitFor(() => expect(shownToasts()).toEqual(['分享链接已复制']));
  });

  it('offers no generation without the manage permission', async () => {
    renderPage({ permissions: ['app.invitation-code.read'] }, overview([], [STORE]));
    const stores = await screen.findByRole('region', { name: '可生成邀请码的门店' });
    expect(within(stores).getByRole('button', { name: '生成' }).hasAttribute('disabled')).toBe(true);
  });
});
