import { useLayoutEffect } from 'react';
import { usePageEntry } from '../../../core/ui/navigation';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { useAppController } from '../../app/AppScope';
import { usePageState } from '../usePageState';
import { LiveBroadcastEntryState } from './liveBroadcastEntryState';

export interface LiveBroadcastEntryProps {
  readonly lifecycle: AppLifecycleSource;
  /** False while the shell shows another tab. */
  readonly selected: boolean;
  /** The clock the 15 s spacing is measured on. */
  readonly now?: () => number;
}

/**
 * Keeps the server's live broadcasting state fresh while the tab that holds
 * it is on screen; it draws nothing.
 */
export function LiveBroadcastEntry({ lifecycle, selected, now }: LiveBroadcastEntryProps) {
  const controller = useAppController({ listen: false });
  const { isTop } = usePageEntry();
  const state = usePageState(() => new LiveBroadcastEntryState(controller, lifecycle, now));
  useLayoutEffect(() => {
    state.setShown(selected && isTop);
  }, [state, selected, isTop]);
  return null;
}
