import { Button } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useAppController } from '../../core/app/AppScope';
import type { AppController } from '../../core/app/appController';
import type { HomeModule } from '../../core/app/permissions';
import { TabIcon, type TabIconName } from '../../core/ui/icons/tabIcons';
import { type PageRoute, type PageStack, useNavigator } from '../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../platform/lifecycle/appLifecycle';
import { HomeTab } from './HomeTab';
import { InboxIcon } from './InboxTabIcon';
import { MainShellState, type ShellLayout } from './mainShellState';
import './mainShell.css';
import { hideKeyboard } from '../../core/ui/hideKeyboard';

/** Builds a tab's page; `active` is true while its tab is shown. */
export type TabPage = (active: boolean) => ReactNode;

/** The page of each home module; a module without one shows that it is not available. */
export type HomeTabPages = Readonly<Partial<Record<HomeModule, TabPage>>>;

/** The pages the shell opens when the user has no module at all. */
export interface ShellRoutes {
  readonly accountSecurity: () => PageRoute;
  readonly settingsSupport: () => PageRoute;
}

export interface MainShellProps {
  readonly pages: HomeTabPages;
  readonly lifecycle: AppLifecycleSource;
  readonly routes: ShellRoutes;
}

const LABELS: Readonly<Record<HomeModule, string>> = {
  messages: '来信',
  learning: '学习',
  mall: '商城',
  profile: '我的',
};

const ICONS: Readonly<Record<HomeModule, TabIconName>> = {
  messages: 'message',
  learning: 'learning',
  mall: 'shop',
  profile: 'profile',
};

/**
 * The signed-in home: one tab per home module the user may see, in the
 * order messages, learning, mall, profile. Tabs are built on their first
 * visit, kept while the store stays the same, and built anew after a store
 * switch.
 */
export function MainShell({ pages, lifecycle, routes }: MainShellProps) {
  const controller = useAppController({ listen: false });
  const stack = useNavigator();
  const state = usePageState(() => new MainShellState({ controller, lifecycle, blurFocus: hideKeyboard }));
  useEffect(() => {
    state.setController(controller);
  }, [state, controller]);

  // One stable builder per module, so that a redraw of the shell leaves the tabs alone.
  const tabPages = useMemo(() => {
    const unavailable: TabPage = () => <AppModuleUnavailablePage controller={controller} />;
    return {
      messages: pages.messages ?? unavailable,
      learning: pages.learning ?? unavailable,
      mall: pages.mall ?? unavailable,
      profile: pages.profile ?? unavailable,
    } satisfies Record<HomeModule, TabPage>;
  }, [pages, controller]);

  const layout = state.layout();
  if (layout.kind === 'empty') {
    return (
      <div className="main-shell main-shell--empty">
        {storeSyncPlaceholder(controller) ?? (
          <NoModules
            controller={controller}
            stack={stack}
            routes={routes}
            onRefresh={() => void state.refresh()}
          />
        )}
      </div>
    );
  }

  return (
    <div className={layout.current === 'messages' ? 'main-shell main-shell--inbox' : 'main-shell'}>
      <div className="main-shell__body">
        {layout.tabs.map((tab) =>
          tab.built ? (
            <HomeTab key={tab.key} controller={controller} active={tab.active} page={tabPages[tab.module]} />
          ) : (
            <span key={tab.module} hidden />
          ),
        )}
      </div>
      {layout.tabs.length === 1 ? (
        <div className="main-shell__strip">{LABELS[layout.current]}</div>
      ) : (
        <TabBar layout={layout} onSelect={(module) => state.select(module)} />
      )}
    </div>
  );
}

interface TabBarProps {
  readonly layout: Extract<ShellLayout, { kind: 'tabs' }>;
  readonly onSelect: (module: HomeModule) => void;
}

function TabBar({ layout, onSelect }: TabBarProps) {
  return (
    <nav className="main-shell__bar">
      {layout.tabs.map(({ module, active }) => (
        <button
          key={module}
          type="button"
          className={active ? 'main-shell__item main-shell__item--selected' : 'main-shell__item'}
          aria-current={active ? 'page' : undefined}
          onClick={() => onSelect(module)}
        >
          <span className="main-shell__item-icon">
            {module === 'messages' ? (
              <InboxIcon count={layout.unread} selected={active} />
            ) : (
              <TabIcon name={ICONS[module]} selected={active} className="main-shell__icon" />
            )}
          </span>
          <span className="main-shell__item-label">{LABELS[module]}</span>
        </button>
      ))}
    </nav>
  );
}

interface NoModulesProps {
  readonly controller: AppController;
  readonly stack: PageStack;
  readonly routes: ShellRoutes;
  readonly onRefresh: () => void;
}

/** A signed-in user who may see no module at all still gets the ways out. */
function NoModules({ controller, stack, routes, onRefresh }: NoModulesProps) {
  const open = (route: PageRoute) => void stack.push(route);
  return (
    <main className="main-shell__none">
      <p className="main-shell__none-text">暂无可用板块，请联系管理员</p>
      <Button fill="none" color="primary" onClick={onRefresh}>
        刷新
      </Button>
      <Button fill="none" color="primary" onClick={() => open(routes.accountSecurity())}>
        账号与安全
      </Button>
      <Button fill="none" color="primary" onClick={() => open(routes.settingsSupport())}>
        设置与投诉电话
      </Button>
      <Button
        fill="none"
        color="primary"
        onClick={() => {
          // Signing out ends the local session whatever the server says; the entry screen follows.
          controller.logoutAccount().catch(() => undefined);
        }}
      >
        退出登录
      </Button>
    </main>
  );
}
