import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import { AppPage } from '../../../core/ui/AppBar';
import { BusinessState } from '../../../core/ui/BusinessState';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { MallTransactionState } from './mallTransactionState';
import '../widgets/mall.css';
import { MallRefreshAction } from '../widgets/MallRefreshAction';

/** The pale blue behind the summary section of the bill and invoice pages. */
export const SUMMARY_BLUE = '#eef5ff';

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
  const state = usePageState(() => new MallTransactionState(controller, () => load(controller)));
  const { current, reload } = state;

  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  if (!state.allowed) return <AppModuleUnavailablePage controller={controller} />;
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
        actions={<MallRefreshAction label="刷新" className="mall-transaction__refresh" onRefresh={reload} />}
      >
        {body}
      </AppPage>
    </div>
  );
}
