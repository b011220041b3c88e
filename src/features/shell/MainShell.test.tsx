import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppScope, useAppController } from '../../core/app/AppScope';
import type { HomeModule } from '../../core/app/permissions';
import { ConversationListResult } from '../../core/models/conversation';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import { conversationListJson, conversationSummaryJson } from '../../testing/messageJson';
import { type HomeTabPages, MainShell } from './MainShell';

const mounts = new Map<string, number>();
const renders = new Map<string, number>();

/** A tab page that counts its mounts and its renders, and keeps a tap count as its own state. */
function TabStandIn({ module, active }: { readonly module: HomeModule; readonly active: boolean }) {
  useAppController();
  const [taps, setTaps] = useState(0);
  // The ref lasts as long as the mounted instance, so redraws do not count as mounts, while a tab
  // rebuilt under a new key starts with a fresh ref and counts again.
  const counted = useRef(false);
  if (!counted.current) {
    counted.current = true;
    mounts.set(module, (mounts.get(module) ?? 0) + 1);
  }
  renders.set(module, (renders.get(module) ?? 0) + 1);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {module} {taps} {active ? 'shown' : 'hidden'}
    </button>
  );
}

/**
 * Kept outside the render function so that the builders stay the same objects; new ones on each
 * redraw would make every built tab render again and spoil the counts.
 */
const pages: HomeTabPages = {
  messages: (active) => <TabStandIn module="messages" active={active} />,
  learning: (active) => <TabStandIn module="learning" active={active} />,
  mall: (active) => <TabStandIn module="mall" active={active} />,
  profile: (active) => <TabStandIn module="profile" active={active} />,
};

const routes = {
  accountSecurity: () => ({ name: 'AccountSecurityPage', render: () => <p>账号与安全页</p> }),
  settingsSupport: () => ({ name: 'SettingsSupportPage', render: () => <p>设置页</p> }),
};

function renderShell(modules: string[] | null = null) {
  mounts.clear();
  renders.clear();
  const test = testController(identityUser({ visibleAppModules: modules }));
  const stack = new PageStack({
    name: 'AppEntry',
    render: () => <MainShell pages={pages} lifecycle={new FakeAppLifecycle('resumed')} routes={routes} />,
  });
  render(
    <AppScope controller={test.controller}>
      <NavigatorProvider stack={stack}>
        <PageStackView />
      </NavigatorProvider>
    </AppScope>,
  );
  // `act` applies the resulting React updates before the next expectation runs.
  const notify = () => act(() => test.controller.notifyListeners());
  return { ...test, stack, notify };
}

/**
 * Matches part of the button's name, because an unread badge adds its text to the inbox button's
 * name.
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(label) });

describe('MainShell', () => {
  it('shows a single module over a strip with its label instead of a tab bar', () => {
    renderShell(['profile']);
    expect(screen.getByText('profile 0 shown')).toBeTruthy();
    expect(screen.getByText('我的').className).toBe('main-shell__strip');
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('shows the store placeholder, not the ways out, when no module is visible and the store sync failed', () => {
    const { controller, notify } = renderShell([]);
    expect(screen.getByText('暂无可用板块，请联系管理员')).toBeTruthy();
    for (const label of ['刷新', '账号与安全', '设置与投诉电话', '退出登录']) expect(tab(label)).toBeTruthy();

    // The module list is still empty here, so this shows that the sync placeholder takes
    // precedence over the ways out.
    controller._storeSyncPhase = 'failed';
    controller.storeError = '门店资料同步失败，请重试';
    notify();
    expect(screen.getByText('门店资料同步失败')).toBeTruthy();
    expect(screen.queryByText('暂无可用板块，请联系管理员')).toBeNull();
  });

  it.each([
    ['账号与安全', 'AccountSecurityPage'],
    ['设置与投诉电话', 'SettingsSupportPage'],
  ])('the ways out open %s as the page given for it', (label, routeName) => {
    const { stack } = renderShell([]);
    act(() => fireEvent.click(tab(label)));
    expect(stack.topPage.name).toBe(routeName);
  });

  it('signs out from the ways out', async () => {
    const { services } = renderShell([]);
    // The async `act` also lets promise work started by the click run before the logout count is
    // read.
    await act(async () => {
      fireEvent.click(tab('退出登录'));
    });
    expect(services.accountAuth.logoutCount).toBe(1);
  });

  it('builds tabs on their first visit, keeps them, and builds the visited ones anew after a store switch', () => {
    const { controller, notify } = renderShell();
    expect([...mounts.keys()]).toEqual(['messages']);
    // The tap gives the page state of its own: the 1 must survive being hidden and shown again,
    // and fall back to 0 once the tab is rebuilt.
    fireEvent.click(screen.getByText('messages 0 shown'));
    fireEvent.click(tab('商城'));
    expect(screen.getByText('messages 1 hidden')).toBeTruthy();
    expect(screen.getByText('mall 0 shown')).toBeTruthy();

    fireEvent.click(tab('来信'));
    expect(screen.getByText('messages 1 shown')).toBeTruthy();
    expect(Object.fromEntries(mounts)).toEqual({ messages: 1, mall: 1 });

    // The revision changes every tab's key, so React discards both visited tabs and mounts new
    // ones, the hidden mall included. Tabs not yet visited stay unbuilt.
    controller._storeSelectionRevision += 1;
    notify();
    expect(Object.fromEntries(mounts)).toEqual({ messages: 2, mall: 2 });
    expect(screen.getByText('messages 0 shown')).toBeTruthy();
    expect(mounts.has('learning') || mounts.has('profile')).toBe(false);
  });

  it('keeps a hidden tab from rebuilding on controller changes, and lets it catch up when shown', () => {
    const { notify } = renderShell();
    fireEvent.click(tab('学习'));
    // Read after the switch, because hiding the tab renders it once more with `active` false.
    const hidden = renders.get('messages') ?? 0;
    notify();
    notify();
    expect(renders.get('messages')).toBe(hidden);
    const shown = renders.get('learning') ?? 0;
    notify();
    // Exactly one more render per notification: the shown page follows its notifier, and a redraw
    // of the shell must not add another.
    expect(renders.get('learning')).toBe(shown + 1);
    fireEvent.click(tab('来信'));
    // Only "more than before" is required, since coming back changes the `active` prop and also
    // triggers the catch-up notification.
    expect(renders.get('messages')).toBeGreaterThan(hidden);
  });

  // The rows sit on the label's edges: 0 draws no badge, 99 is the last count written out, and 150
  // is cut to "99+".
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [150, '99+'],
  ])('shows an unread count of %i on the inbox tab as %s', (count, label) => {
    const { controller, notify } = renderShell();
    controller.conversations.conversations = ConversationListResult.fromJson(
      conversationListJson({ items: [conversationSummaryJson({ unreadCount: count })] }),
    );
    notify();
    const inbox = tab('来信');
    const badge = inbox.querySelector('.adm-badge');
    // Without a badge the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(badge?.textContent ?? null).toBe(label);
  });
});
