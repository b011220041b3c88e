/*
 * Checks what the message tab shows around or instead of the inbox when the store is syncing, the
 * identity is loading or has failed, or the account is blocked or lacks rights. `renderTab` lets a
 * test put the controller in such a state, then mounts the page. The assertions run straight after
 * the mount, without waiting, so they cover what the first render shows.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { AppController } from '../../../core/app/appController';
import { AccountStatus } from '../../../core/models/identity';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { fakeAppServices } from '../../../testing/fakeAppServices';
import { FakeInboxIm } from '../../../testing/fakeInboxSources';
import { identityUser } from '../../../testing/identityUsers';
import type { MessagePageRoutes } from '../messagePageRoutes';
import { MessagePage } from './MessagePage';

afterEach(() => {
  cleanup();
});

const routes: MessagePageRoutes = {
  chat: () => ({ name: 'ChatPage', render: () => null }),
  // With a search route present, a missing search button is due to the account's state and not to
  // the route.
  inboxSearch: () => ({ name: 'InboxSearchPage', render: () => null }),
};

/**
 * `setup` changes the controller before the mount, so the first render already sees the state
 * under test.
 */
function renderTab(setup: (controller: AppController) => void): AppController {
  const controller = new AppController(fakeAppServices());
  setup(controller);
  const im = new FakeInboxIm();
  // A disconnected IM is what makes the strip appear, so the tests that expect no strip show that
  // the frame suppresses it.
  im.set({ connected: false, status: 'LOGGING_IN' });
  const stack = new PageStack({
    name: 'HomePage',
    render: () => <MessagePage im={im} lifecycle={new FakeAppLifecycle('resumed')} routes={routes} />,
  });
  render(
    <AppScope controller={controller}>
      <NavigatorProvider stack={stack}>
        <PageStackView />
      </NavigatorProvider>
    </AppScope>,
  );
  return controller;
}

/**
 * Rights to the inbox, given to users who must be held back by something other than a lack of
 * permission.
 */
const reader = ['app.messages.read', 'app.notifications.read'];

describe('MessagePage frame', () => {
  it.each([
    {
      name: 'a store still syncing',
      setup: (c: AppController) => {
        c.user = identityUser({ permissions: reader });
        c._storeSyncPhase = 'syncing';
      },
      shows: ['正在同步门店资料…', '同步完成后将继续加载'],
    },
    {
      name: 'an identity being read with nobody signed in yet',
      setup: (c: AppController) => {
        c.initializing = true;
      },
      shows: ['正在认证身份…', '请稍候'],
    },
    {
      name: 'no identity and no error text',
      // Leaves a new controller untouched: no user, nothing initializing and no error text, so the
      // panel falls back to its default message.
      setup: () => undefined,
      shows: ['身份服务连接失败', '暂时无法取得当前身份', '重新认证'],
    },
    {
      name: 'a frozen account',
      setup: (c: AppController) => {
        c.user = identityUser({ status: AccountStatus.FROZEN, permissions: reader });
      },
      shows: [
        '来信',
        '已冻结 · 业务访问已阻断',
        '请联系所属门店管理员',
        '已冻结，来信暂不可用',
        '可切换其他身份后重试。',
      ],
    },
    {
      name: 'an active account without inbox rights',
      // Sets role names but no permissions; the role name then appears in the status card.
      setup: (c: AppController) => {
        c.user = identityUser({ roleNames: ['导购'] });
      },
      shows: ['来信', '当前身份未授权来信', '导购', '当前身份没有会话权限'],
    },
  ])('shows $name in its own panels', ({ setup, shows }) => {
    renderTab(setup);
    // `getByText` throws on no match and also on several, so each text must appear exactly once.
    for (const text of shows) expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps a store placeholder clear of the status bar, with nothing of the inbox around it', () => {
    renderTab((c) => {
      c.user = identityUser({ permissions: reader });
      c._storeSyncPhase = 'syncing';
    });
    const panel = screen.getByText('正在同步门店资料…');
    // The frame without a bar is the one that keeps its body below the status bar.
    expect(panel.closest('.message-scaffold--bare')).not.toBeNull();
    expect(screen.queryByRole('heading', { name: '来信' })).toBeNull();
    expect(screen.queryByLabelText('正在连接消息')).toBeNull();
  });

  it('gives a blocked account no toolbar and no IM strip', () => {
    renderTab((c) => {
      // The permissions are granted, so the missing tools follow from the account status alone.
      c.user = identityUser({ status: AccountStatus.DISABLED, permissions: reader });
    });
    expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
    expect(screen.queryByLabelText('正在连接消息')).toBeNull();
  });

  it('retries the identity from its error panel', () => {
    const controller = renderTab((c) => {
      c.identityError = '登录状态已失效，请重新登录';
    });
    let retries = 0;
    // Replaced after the mount, so the count rises only if the panel looks the method up on the
    // controller when the button is clicked.
    controller.retryIdentity = () => {
      retries += 1;
      return Promise.resolve();
    };
    expect(screen.getByText('登录状态已失效，请重新登录')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新认证' }));
    expect(retries).toBe(1);
  });
});
