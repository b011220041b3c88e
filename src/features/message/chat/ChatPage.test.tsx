/*
 * Mounts the chat page on a page stack, with planned service replies and fakes for IM, lifecycle
 * and secure storage, and checks what the reader sees. Each test plans its `conversation` reply
 * first and then calls `open`, since opening the page starts the load that uses it. The tests
 * cover a failed load and its retry, the route observer before and after a pop, and a store change
 * under an open chat.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { ApiException } from '../../../core/network/apiException';
import { LongListMockContext } from '../../../core/ui/list/LongList';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { chatDetail, chatUser, FakeChatIm, updatesPage } from '../../../testing/chatFixtures';
import { conversationSummary } from '../../../testing/conversationRows';
import { inboxController } from '../../../testing/inboxControllerHarness';
import { chatPageRoute } from './ChatPage';
import { ChatDraftStore } from './chatDraftStore';
import { ChatRouteObserver } from './chatRouteObserver';

function setUp() {
  const { controller, services } = inboxController(chatUser());
  services.messages.plan(
    'conversationUpdates',
    updatesPage([], { nextAfterMessageId: 501 }, { unreadCount: 0 }),
  );
  services.messages.plan('markConversationRead', conversationSummary({ unreadCount: 0 }));
  const stack = new PageStack({ name: 'Home', render: () => <p>首页</p> });
  const observer = new ChatRouteObserver();
  // Attached before any chat is pushed: the page registers itself by stack and is never handed
  // this observer.
  observer.attach(stack);
  const chatServices = {
    im: new FakeChatIm(),
    lifecycle: new FakeAppLifecycle('resumed'),
    drafts: new ChatDraftStore(new FakeSecureStore()),
  };
  // jsdom lays nothing out: the message list is told the sizes it would measure.
  render(
    <LongListMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
      <AppScope controller={controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>
    </LongListMockContext.Provider>,
  );
  // `void` keeps the push's promise from `act`, which would turn asynchronous and need awaiting;
  // the tests wait for text on screen instead.
  const open = () =>
    act(() => void stack.push(chatPageRoute({ conversation: conversationSummary() }, chatServices)));
  return { controller, services, stack, observer, open };
}

describe('ChatPage', () => {
  it('shows a failed load with "重新加载", which loads the conversation', async () => {
    const { services, open } = setUp();
    // `planNext` covers the first load only, so the retry falls through to the standing plan below
    // and succeeds.
    services.messages.planNext('conversation', new ApiException('会话不存在', 404, 'NOT_FOUND'));
    services.messages.plan('conversation', chatDetail([{ content: '今天到店吗' }]));
    open();

    expect(await screen.findByText('会话读取失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('今天到店吗')).toBeTruthy();
  });

  it('tells the chat route observer it is the chat on top, until it is popped', async () => {
    const { controller, services, stack, observer, open } = setUp();
    services.messages.plan('conversation', chatDetail());
    open();
    await screen.findByText('你好');
    expect(observer.showsConversation(controller.storePageScope, 41)).toBe(true);
    // The true answer before the pop proves the chat was registered, so the false one after it
    // can't come from a chat that never was.
    act(() => stack.pop());
    expect(observer.showsConversation(controller.storePageScope, 41)).toBe(false);
  });

  it('shows the closed state once the store changes under it', async () => {
    const { controller, services, open } = setUp();
    services.messages.plan('conversation', chatDetail());
    open();
    await screen.findByText('你好');
    act(() => {
      // The revision moves before the listeners are told, so the redraw they cause already reads
      // the new value.
      controller._storeSelectionRevision += 1;
      controller.notifyListeners();
    });
    expect(screen.getByText('暂时无法打开会话')).toBeTruthy();
    expect(screen.getByText('门店或权限已变更，请返回当前门店会话')).toBeTruthy();
  });
});
