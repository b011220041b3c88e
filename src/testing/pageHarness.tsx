import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScope } from '../core/app/AppScope';
import type { AppController } from '../core/app/appController';
import { AppToastHost } from '../core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView } from '../core/ui/navigation';

/**
 * Renders `page` as the first page of a real page stack under the app scope
 * and the toast host, as the app holds its pages; `around` wraps the stack
 * (an openers context, say), inside a box of the phone's height. Returns
 * the stack, for what the page pushes.
 */
export function renderStackPage(
  controller: AppController,
  page: () => ReactNode,
  around: (stack: ReactNode) => ReactNode = (stack) => stack,
): PageStack {
  const stack = new PageStack({ name: 'FirstPage', render: page });
  render(
    <div style={{ height: 844 }}>
      <AppScope controller={controller}>
        <AppToastHost>
          {around(
            <NavigatorProvider stack={stack}>
              <PageStackView />
            </NavigatorProvider>,
          )}
        </AppToastHost>
      </AppScope>
    </div>,
  );
  return stack;
}

/** The texts of the toasts on screen. */
export function shownToasts(): (string | null)[] {
  return [...document.querySelectorAll('.app-toast')].map((node) => node.textContent);
}
