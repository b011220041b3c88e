import type { ReactNode } from 'react';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import type { AfterSaleAccess } from './afterSaleAccess';

const SYNC_FAILED_TEXT = '门店资料同步失败，重试后可提交';
const SYNCING_TEXT = '正在同步门店资料，同步后可提交';

/** What a form says while the store is not ready; null once it is. */
export function syncNotice(controller: AfterSaleAccess): ReactNode | null {
  if (controller.storeSyncFailed) {
    return (
      <AppRefreshNotice
        error={new Error(SYNC_FAILED_TEXT)}
        onRetry={() => {
          // The store load reports its failure through the controller's state.
          controller.loadCurrentStore().catch(() => undefined);
        }}
      />
    );
  }
  if (controller.storeSyncing) return <p className="after-sale-sync-notice">{SYNCING_TEXT}</p>;
  return null;
}

/** The bar at the bottom of the after-sale forms: summary, notice, message, then the button. */
export function AfterSaleFormFooter({
  summary,
  notice,
  message,
  label,
  onAction,
}: {
  readonly summary?: ReactNode;
  readonly notice?: ReactNode;
  readonly message: string;
  readonly label: string;
  readonly onAction?: (() => void) | null;
}) {
  return (
    <footer className="after-sale-footer">
      {summary ?? null}
      {notice ?? null}
      {message !== '' ? (
        <p className="after-sale-footer__message" role="alert">
          {message}
        </p>
      ) : null}
      <button
        type="button"
        className="after-sale-button after-sale-button--filled after-sale-footer__button app-tap-area"
        disabled={onAction == null}
        onClick={() => onAction?.()}
      >
        {label}
      </button>
    </footer>
  );
}
