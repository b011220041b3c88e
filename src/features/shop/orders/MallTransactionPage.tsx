import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import { AppPage } from '../../../core/ui/AppBar';
import { BusinessState } from '../../../core/ui/BusinessState';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { RefreshIcon } from '../widgets/MallIcons';
import '../widgets/mall.css';

/** The pale blue behind the summary section of the bill and invoice pages. */
export const SUMMARY_BLUE = '#eef5ff';

/** The controller as an order-money page checks it. */
export interface MallTransactionAccess {
  readonly storePageScope: string;
  readonly canReadMallOrders: boolean;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: { showsAppModule(code: string): boolean } | null;
}

/** The page may show its value: same store scope as when it opened, order access, the mall shown, the store ready. */
export function mallTransactionAllowed(c: MallTransactionAccess, scope: string | null): boolean {
  return (
    scope === c.storePageScope &&
    c.canReadMallOrders &&
    (c.user === null || c.user.showsAppModule('mall')) &&
    !c.storeSyncing &&
    !c.storeSyncFailed
  );
}

type Load<T> =
  | { readonly token: number; readonly status: 'pending' }
  | { readonly token: number; readonly status: 'done'; readonly value: T }
  | { readonly token: number; readonly status: 'failed'; readonly error: unknown };

export interface MallTransactionPageProps<T> {
  readonly title: string;
  readonly load: (controller: AppController) => Promise<T>;
  readonly builder: (value: T, reload: () => void) => ReactNode;
}

/**
 * One value of an order's money side (a bill, an invoice), read through the
 * controller and shown by `builder`, behind the guards every such page needs.
 * The page keeps the store scope it opened in; after a switch it stays
 * unavailable until it is closed.
 */
export function MallTransactionPage<T>({ title, load, builder }: MallTransactionPageProps<T>) {
  const controller = useAppController();
  useNotifier(controller);
  const scope = useRef<string | null>(null);
  if (scope.current === null) scope.current = controller.storePageScope;
  const [current, setCurrent] = useState<Load<T> | null>(null);
  const token = useRef(0);
  const mounted = useRef(true);
  const allowed = mallTransactionAllowed(controller, scope.current);

  const start = useCallback(() => {
    token.current += 1;
    const mine = token.current;
    setCurrent({ token: mine, status: 'pending' });
    load(controller).then(
      (value) => {
        if (mounted.current && token.current === mine) setCurrent({ token: mine, status: 'done', value });
      },
      (error: unknown) => {
        if (mounted.current && token.current === mine) setCurrent({ token: mine, status: 'failed', error });
      },
    );
  }, [controller, load]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      token.current += 1;
    };
  }, []);

  useEffect(() => {
    if (!allowed) {
      if (current !== null) {
        token.current += 1;
        setCurrent(null);
      }
    } else if (current === null) {
      start();
    }
  }, [allowed, current, start]);

  const reload = useCallback(() => {
    if (mounted.current && mallTransactionAllowed(controller, scope.current)) start();
  }, [controller, start]);

  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  if (!allowed) return <AppModuleUnavailablePage controller={controller} />;
  let body: ReactNode;
  if (current?.status === 'failed') {
    body = (
      <div className="mall-transaction__error">
        <BusinessState
          title={`${title}暂时无法读取`}
          message={userMessage(current.error, { fallback: '请稍后重试' })}
          mark="信"
          actionLabel="重新加载"
          onAction={reload}
        />
      </div>
    );
  } else if (current?.status === 'done') {
    body = builder(current.value, reload);
  } else {
    body = (
      <div className="mall-transaction__center" role="status" aria-label="正在读取">
        <span className="mall-spinner" aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className="mall-transaction">
      <AppPage
        title={title}
        actions={
          <button
            type="button"
            className="mall-transaction__refresh"
            title="刷新"
            aria-label="刷新"
            onClick={reload}
          >
            <RefreshIcon size={22} />
          </button>
        }
      >
        {body}
      </AppPage>
    </div>
  );
}
