import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScope } from '../core/app/AppScope';
import type { AppController } from '../core/app/appController';
import { AppToastHost } from '../core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView } from '../core/ui/navigation';
import { showContactSheet } from '../features/message/contacts/ContactSheet';
import { FakeBackButton } from '../platform/backButton/fakeBackButton';

export interface ContactStack {
  readonly stack: PageStack;
  readonly backButton: FakeBackButton;
}

/**
 * Renders `first` as the first page of a phone-high page stack, inside the
 * controller's scope when one is given, with the toast host and a device
 * back button.
 */
export function renderContactStack(first: ReactNode, controller: AppController | null = null): ContactStack {
  const stack = new PageStack({ name: 'ContactTestPage', render: () => first });
  const backButton = new FakeBackButton();
  const tree = (
    <div style={{ height: 844 }}>
      <AppToastHost>
        <NavigatorProvider stack={stack} backButton={backButton}>
          <PageStackView />
        </NavigatorProvider>
      </AppToastHost>
    </div>
  );
  render(controller === null ? tree : <AppScope controller={controller}>{tree}</AppScope>);
  return { stack, backButton };
}

/** Opens a contact sheet from a test, as a page would. */
export function openContactSheet<T>(
  stack: PageStack,
  builder: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = showContactSheet<T>(stack, builder);
  });
  return result;
}

/** Waits until the sheet `selector` finds has slid all the way up, and answers it. */
export function openedSheet(selector = '.contact-sheet'): Promise<HTMLElement> {
  return waitFor(() => {
    const sheet = document.querySelector<HTMLElement>(selector);
    const popup = sheet?.closest<HTMLElement>('.adm-popup-body');
    if (sheet == null || popup == null) throw new Error('opening');
    const transform = getComputedStyle(popup).transform;
    if (transform !== 'none' && !transform.endsWith(', 0)')) throw new Error('moving');
    if (popup.getBoundingClientRect().bottom > window.innerHeight + 0.5) throw new Error('moving');
    return sheet;
  });
}
