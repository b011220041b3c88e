import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AppController } from './appController';
import type { Listenable } from './services';

interface AppScopeValue {
  readonly controller: AppController;
  /** What dependants rebuild on: the controller itself, or a home tab's own notifier. */
  readonly notifier: Listenable;
}

const AppScopeContext = createContext<AppScopeValue | null>(null);

export interface AppScopeProps {
  controller: AppController;
  /**
   * Defaults to the controller. A home tab passes its own notifier, so that
   * its pages rebuild on the tab's signal and not on every controller change.
   */
  notifier?: Listenable;
  children?: ReactNode;
}

/** Hands the controller to every page below it. */
export function AppScope({ controller, notifier, children }: AppScopeProps) {
  const listenable = notifier ?? controller;
  // A stable value: a re-render of the scope alone must not rebuild the
  // pages that look the controller up without listening.
  const value = useMemo(() => ({ controller, notifier: listenable }), [controller, listenable]);
  return <AppScopeContext.Provider value={value}>{children}</AppScopeContext.Provider>;
}

const NO_SUBSCRIPTION = () => () => {};

/**
 * The controller of the nearest `AppScope`. By default the calling component
 * re-renders whenever that scope's notifier fires; with `listen: false` it
 * only looks the controller up (for event handlers and effects).
 */
export function useAppController(options: { listen?: boolean } = {}): AppController {
  const scope = useContext(AppScopeContext);
  if (scope === null) throw new Error('useAppController needs an AppScope above the component');
  const listen = options.listen ?? true;
  const { notifier } = scope;
  // The notifier carries no state of its own; a count of its signals is the
  // snapshot that tells React something changed.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(listen ? subscribe : NO_SUBSCRIPTION, () => version.current);
  return scope.controller;
}
