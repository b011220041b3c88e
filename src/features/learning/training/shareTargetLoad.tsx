import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import { BusinessState } from '../../../core/ui/BusinessState';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { canShareMessages, loadShareTargets, type ShareTargetList } from './courseShareFlow';
import { SpeechBubbleIcon } from './trainingIcons';
import './courseShare.css';

// ---------------------------------------------------------------------------
// The target chooser's load

export type TargetLoad =
  | { readonly status: 'loading'; readonly scope: string }
  | { readonly status: 'done'; readonly scope: string; readonly result: ShareTargetList }
  | { readonly status: 'failed'; readonly scope: string; readonly error: unknown };

export function sharingAllowed(controller: AppController, scope: string): boolean {
  return (
    scope === controller.storePageScope &&
    canShareMessages(controller) &&
    (controller.user === null || controller.user.showsAppModule('learning'))
  );
}

/**
 * The targets for the chooser opened in `scope`: loaded when sharing is
 * allowed, again when the store request scope moves, dropped when it is not.
 */
export function useShareTargets(scope: string, group: boolean) {
  const controller = useAppController();
  const allowed = sharingAllowed(controller, scope);
  const requestScope = controller.storeRequestScope;
  const [load, setLoad] = useState<TargetLoad | null>(null);
  const latest = useRef<TargetLoad | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const start = () => {
    const started = controller.storeRequestScope;
    const entry: TargetLoad = { status: 'loading', scope: started };
    latest.current = entry;
    setLoad(entry);
    queueMicrotask(() => {
      const run =
        shown.current && controller.storeRequestScope === started && sharingAllowed(controller, scope)
          ? loadShareTargets(controller, group)
          : Promise.resolve<ShareTargetList>({ tags: [], targets: [] });
      run.then(
        (result) => {
          if (latest.current !== entry) return;
          latest.current = { status: 'done', scope: started, result };
          setLoad(latest.current);
        },
        (error: unknown) => {
          if (latest.current !== entry) return;
          latest.current = { status: 'failed', scope: started, error };
          setLoad(latest.current);
        },
      );
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a load starts only when access or the request scope moves
  useEffect(() => {
    if (!allowed) {
      latest.current = null;
      setLoad(null);
      return;
    }
    if (latest.current !== null && latest.current.scope === requestScope) return;
    start();
  }, [allowed, requestScope]);
  return {
    controller,
    allowed,
    load,
    retry: () => {
      if (sharingAllowed(controller, scope)) start();
    },
  };
}

/** The store placeholder, the not-allowed text, or null when the chooser may show its load. */
export function chooserNotice(controller: AppController, scope: string, allowed: boolean): ReactNode | null {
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
  if (load === null || load.status === 'loading') {
    return <p className="training-center-text training-muted">正在加载分享对象…</p>;
  }
  if (load.status === 'failed') {
    return (
      <BusinessState
        title="暂时无法加载分享对象"
        message={userMessage(load.error)}
        mark="信"
        icon={<SpeechBubbleIcon />}
        error
        actionLabel="重新加载"
        onAction={retry}
      />
    );
  }
  return null;
}
