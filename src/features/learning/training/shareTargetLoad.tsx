/*
 * Connects a share-target chooser to its load and turns that load's states into what is drawn in
 * place of the list. The hook keeps a `ShareTargetsState`, whose `allowed` and `load` feed the two
 * view functions. Both return null when they have nothing to say, so a finished load with sharing
 * allowed leaves room for the targets.
 */
import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import { BusinessState } from '../../../core/ui/BusinessState';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { ShareTargetsState, type TargetLoad } from './shareTargetsState';
import './courseShare.css';
import { ChatBubbleIcon } from '../../../core/ui/icons/ChatBubbleIcon';

// ---------------------------------------------------------------------------
// The target chooser's load

/** The targets for the chooser opened in `scope`; see `ShareTargetsState`. */
export function useShareTargets(scope: string, group: boolean) {
  const controller = useAppController();
  const state = usePageState(() => new ShareTargetsState(controller, scope, group));
  // The arrow keeps `this` bound: the method reads the state's own members and would fail if
  // handed over bare.
  return { controller, allowed: state.allowed, load: state.load, retry: () => state.retry() };
}

/** The store placeholder, the not-allowed text, or null when the chooser may show its load. */
export function chooserNotice(controller: AppController, scope: string, allowed: boolean): ReactNode | null {
  // The sync placeholder belongs to the current store page, so a chooser opened in an earlier
  // scope skips it and says that the account or store changed.
  const unchanged = scope === controller.storePageScope;
  if (unchanged) {
    const placeholder = storeSyncPlaceholder(controller);
    if (placeholder !== null) return placeholder;
  }
  if (allowed) return null;
  return (
    <p className="training-center-text training-muted">
      {unchanged ? '当前身份无法分享课程' : '当前账号或门店已切换'}
    </p>
  );
}

export function loadStateView(load: TargetLoad | null, retry: () => void): ReactNode | null {
  // A null load reads as loading, since the state holds null until its first start.
  if (load === null || load.status === 'loading') {
    return <p className="training-center-text training-muted">正在加载分享对象…</p>;
  }
  if (load.status === 'failed') {
    return (
      <BusinessState
        title="暂时无法加载分享对象"
        message={userMessage(load.error)}
        mark="信"
        icon={<ChatBubbleIcon />}
        error
        actionLabel="重新加载"
        onAction={retry}
      />
    );
  }
  return null;
}
