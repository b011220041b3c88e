/*
 * Mounts the whole root view over fake platform services and checks which screen it shows as the
 * session, the account scope and the page stack change. Each test starts from one shared setup,
 * which resets the module-level counters and sets the session that start-up finds. The tests then
 * drive the controller, the page buttons or the fake back button, and read the result from the
 * rendered text and the counters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { ConversationListResult } from '../core/models/conversation';
import { useNavigator } from '../core/ui/navigation';
import { AppUpdatePromptObserver } from '../core/update/appUpdatePromptObserver';
import { FakeBackButton } from '../platform/backButton/fakeBackButton';
import { FakeAppLifecycle } from '../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../testing/controllerHarness';
import { currentStoreContext } from '../testing/identityUsers';
import { inboxUser } from '../testing/inboxControllerHarness';
import { conversationListJson } from '../testing/messageJson';
import {
  CountingConnections,
  FakeChatRoutes,
  FakeExternalLinks,
  FakePushEvents,
  FakeRootIm,
  RecordingBadge,
  RecordingUpdates,
} from '../testing/rootFakes';
import { authSession } from '../testing/sessionFixtures';
import { type RootPages, VorelApp } from './VorelApp';

/**
 * Module-level, so the counts outlive a remount of the component that raises them; renderApp sets
 * them back to zero.
 */
let signedInMounts = 0;
let signedInRenders = 0;

/** Stands in for the signed-in tree: counts its mounts and renders, and can open a page. */
function SignedInStandIn() {
  const stack = useNavigator();
  // The ref lives as long as one mounted instance, so a redraw leaves the mount count alone, while
  // a new key on the entry brings a fresh ref and adds one.
  const counted = useRef(false);
  if (!counted.current) {
    counted.current = true;
    signedInMounts += 1;
  }
  // Raised in the render body on purpose: a redraw without a remount must show up as well.
  signedInRenders += 1;
  return (
    <button type="button" onClick={() => void stack.push({ name: 'ChatPage', render: () => <h1>聊天</h1> })}>
      首页
    </button>
  );
}

/**
 * Without banner and aroundStack the root view falls back to the bare page stack.
 */
const pages: RootPages = {
  login: () => <h1>登录页</h1>,
  initialPassword: () => <h1>设置密码</h1>,
  bindPhone: () => <h1>绑定手机号</h1>,
  signedIn: () => <SignedInStandIn />,
  chat: null,
  notificationDetail: null,
  notificationCenter: null,
  // Turns the enabled flag into visible text, which the tests query to learn whether the prompt is
  // allowed.
  updateGate: (enabled, content) => (
    <>
      {enabled ? <p>更新提示可见</p> : null}
      {content}
    </>
  ),
};

function renderApp(session: 'none' | 'ready' = 'ready') {
  signedInMounts = 0;
  signedInRenders = 0;
  const test = testController(null);
  const { controller, services } = test;
  // A null session leads to the sign-in page, a ready one to the signed-in tree.
  services.accountAuth.initializeResult = async () => (session === 'ready' ? authSession(inboxUser()) : null);
  services.accountAuth.logoutResult = async () => undefined;
  // The store context stays unloaded: these tests are about the entry, not the store.
  services.storeContext.availableStoresResult = () => new Promise(() => undefined);
  const backButton = new FakeBackButton();
  render(
    <VorelApp
      controller={controller}
      reconnectIdleConnections={() => undefined}
      pages={pages}
      toast={() => undefined}
      afterFrame={(work) => setTimeout(work, 0)}
      platform={{
        im: new FakeRootIm(),
        push: new FakePushEvents(),
        updates: new RecordingUpdates(),
        lifecycle: new FakeAppLifecycle('resumed'),
        links: new FakeExternalLinks(),
        badge: new RecordingBadge(),
        images: new CountingConnections(),
        backButton,
        createChatRoutes: () => new FakeChatRoutes(),
        createPromptObserver: (stack) => new AppUpdatePromptObserver(stack),
      }}
    />,
  );
  // act flushes the redraws a notification causes, so the expectations after notify() see their
  // outcome.
  return { ...test, backButton, notify: () => act(() => controller.notifyListeners()) };
}

describe('VorelApp', () => {
  it('reads the stored session behind the loading screen, then shows the sign-in page', async () => {
    renderApp('none');
    // Read synchronously, before the async session result can resolve; the sign-in page below has
    // to be awaited.
    expect(screen.getByText('正在读取登录状态…')).toBeTruthy();
    expect(await screen.findByText('登录页')).toBeTruthy();
    expect(screen.queryByText('更新提示可见')).toBeNull();
  });

  it('keeps the signed-in tree on notifications and store switches of the same account, and builds it anew for a new one', async () => {
    const { controller, notify } = renderApp();
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(signedInMounts).toBe(1);
    // A baseline instead of a fixed number, since start-up itself may draw the tree more than
    // once.
    const renders = signedInRenders;

    controller.conversations.conversations = ConversationListResult.fromJson(conversationListJson());
    notify();
    controller.currentStore = currentStoreContext(20002);
    // Only the store counters move here; the session generation stays, so the entry key must hold.
    controller._storeSelectionRevision += 1;
    controller._storeGeneration += 1;
    notify();
    expect(signedInMounts).toBe(1);
    // Stricter than the mount count: pages.signedIn() makes a new element on each draw of the
    // entry, so even one needless redraw would raise this number.
    expect(signedInRenders).toBe(renders);

    // A new business session of the same user moves the account scope.
    controller._sessionGeneration += 1;
    notify();
    // The changed key discards the old tree, taking the count from 1 to 2.
    expect(signedInMounts).toBe(2);
  });

  it('pops every page after a sign-out and shows the sign-in page', async () => {
    const { controller } = renderApp();
    fireEvent.click(await screen.findByText('首页'));
    expect(screen.getByText('聊天')).toBeTruthy();

    await act(() => controller.logoutAccount());
    expect(screen.getByText('登录页')).toBeTruthy();
    // Awaited because the chat page may leave the tree later than the sign-in page appears.
    await waitFor(() => expect(screen.queryByText('聊天')).toBeNull());
  });

  it('allows the update prompt only over the settled home screen, and again after coming back', async () => {
    const { backButton } = renderApp();
    expect(await screen.findByText('更新提示可见')).toBeTruthy();
    fireEvent.click(screen.getByText('首页'));
    await waitFor(() => expect(screen.queryByText('更新提示可见')).toBeNull());
    act(() => backButton.press());
    expect(await screen.findByText('更新提示可见')).toBeTruthy();
  });

  it('pops with the back button, and leaves the app when nothing is left to pop', async () => {
    const { backButton } = renderApp();
    fireEvent.click(await screen.findByText('首页'));
    act(() => backButton.press());
    expect(screen.queryByText('聊天')).toBeNull();
    expect(backButton.leaves).toBe(0);
    // With only the entry page left, the press becomes an exit request, which calls leaveApp and
    // takes leaves from 0 to 1.
    act(() => backButton.press());
    expect(backButton.leaves).toBe(1);
  });
});
