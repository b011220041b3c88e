import { memo, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { AppScope } from '../../core/app/AppScope';
import type { AppController } from '../../core/app/appController';
import { TabChanges } from './homeTabChanges';

export interface HomeTabProps {
  readonly controller: AppController;
  readonly active: boolean;
  /** Builds the tab's page; `active` is true while the tab is shown. Keep the function stable. */
  readonly page: (active: boolean) => ReactNode;
}

/**
 * One built tab of the shell. It stays mounted while another tab shows,
 * hidden but laid out, so its page keeps its state and scroll position; its
 * pages rebuild on controller changes only while it is shown, and its
 * animations wait.
 */
export const HomeTab = memo(function HomeTab({ controller, active, page }: HomeTabProps) {
  const [changes] = useState(() => new TabChanges(active));
  useEffect(() => () => changes.dispose(), [changes]);
  useEffect(() => {
    changes.attach(controller);
  }, [changes, controller]);
  // Before paint, so a page coming back into view draws what changed while it was hidden.
  useLayoutEffect(() => {
    changes.setActive(active);
  }, [changes, active]);

  return (
    <section
      className={active ? 'main-shell__tab' : 'main-shell__tab main-shell__tab--hidden'}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      <AppScope controller={controller} notifier={changes}>
        {page(active)}
      </AppScope>
    </section>
  );
});
