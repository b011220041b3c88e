import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { Listenable } from '../changeNotifier';
import { useNotifier } from '../ui/useNotifier';
import type { AppController } from './appController';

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

/**
 * The controller of the nearest `AppScope`. By default the calling component
 * re-renders whenever that scope's notifier fires; with `listen: false` it
 * only looks the controller up (for event handlers and effects).
 */
export function useAppController(options: { listen?: boolean } = {}): AppController {
  const scope = useContext(AppScopeContext);
  if (scope === null) throw new Error('useAppController needs an AppScope above the component');
  const listen = options.listen ?? true;
  useNotifier(scope.notifier, listen);
  return scope.controller;
}
