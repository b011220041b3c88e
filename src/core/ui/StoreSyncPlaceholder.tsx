import { type ReactNode, useSyncExternalStore } from 'react';
import { AppPage } from './AppBar';
import { BusinessState } from './BusinessState';
import type { PageRoute } from './navigation';
import { type StoreSyncSource, type StoreSyncState, storePlaceholderKind } from './storeSyncPhase';
import './storeSyncPlaceholder.css';
import { StorefrontIcon } from './icons/StorefrontIcon';

/**
 * What a page shows instead of its content while the current store's profile
 * syncs or failed to sync; null when the store is ready. Pages call it first
 * and show its result when it is not null. With `title` it is a whole page.
 */
export function storeSyncPlaceholder(controller: StoreSyncState, title?: string | null): ReactNode | null {
  const kind = storePlaceholderKind(controller);
  if (kind === 'ready') return null;
  const panel =
    kind === 'syncing' ? (
      <BusinessState
        title="正在同步门店资料…"
        message="同步完成后将继续加载"
        mark="信"
        icon={<StorefrontIcon />}
        loading
        actionLabel="重试"
      />
    ) : (
      <BusinessState
        title="门店资料同步失败"
        message={controller.storeError}
        mark="信"
        icon={<StorefrontIcon />}
        error
        actionLabel="重试"
        onAction={() => {
          // A store load reports its failure through the controller's state.
          controller.loadCurrentStore().catch(() => undefined);
        }}
      />
    );
  const padded = <div className="app-store-placeholder">{panel}</div>;
  if (title == null) return padded;
  return <AppPage title={title}>{padded}</AppPage>;
}

export interface AppModuleUnavailablePageProps {
  readonly controller: StoreSyncSource;
}

const MODULE_PAGE_TITLE = '功能设置';

/** The page shown for a module the store has switched off. */
export function AppModuleUnavailablePage({ controller }: AppModuleUnavailablePageProps) {
  // Rebuilds when the controller's store phase or error changes.
  useSyncExternalStore(
    controller.subscribe,
    () => `${storePlaceholderKind(controller)}\u0000${controller.storeError}`,
  );
  const placeholder = storeSyncPlaceholder(controller, MODULE_PAGE_TITLE);
  if (placeholder !== null) return placeholder;
  return (
    <AppPage title={MODULE_PAGE_TITLE}>
      <p className="app-module-unavailable">该功能已关闭，请联系管理员</p>
    </AppPage>
  );
}

/**
 * The route of a page that is not in this build yet, or whose module the
 * store has switched off: `AppModuleUnavailablePage` under the page's own
 * route name, so observers still see which page was asked for.
 */
export function unavailablePageRoute(name: string, controller: StoreSyncSource): PageRoute {
  return { name, render: () => <AppModuleUnavailablePage controller={controller} /> };
}
