import { type ReactNode, useEffect, useRef } from 'react';
import type { BackButtonSource } from '../../../platform/backButton';
import { syncWithBrowserHistory } from './browserHistory';
import { NavigatorContext } from './navigationContext';
import type { PageStack } from './pageStack';

export interface NavigatorProviderProps {
  readonly stack: PageStack;
  /** The device's back button. Only its presses are used here; leaving the app is the caller's. */
  readonly backButton?: Pick<BackButtonSource, 'subscribe'>;
  /**
   * Called when the device's back button is pressed with only the first page
   * left; the caller decides (leave the app, ask first…). The browser's back in
   * that case simply leaves the app's history.
   */
  readonly onExitRequest?: () => void;
  readonly children: ReactNode;
}

/** Gives `useNavigator()` its stack and makes both kinds of back pop it. */
export function NavigatorProvider({ stack, backButton, onExitRequest, children }: NavigatorProviderProps) {
  const exitRequest = useRef(onExitRequest);
  useEffect(() => {
    exitRequest.current = onExitRequest;
  });

  useEffect(() => syncWithBrowserHistory(stack, window), [stack]);

  useEffect(() => {
    if (backButton === undefined) return;
    return backButton.subscribe(() => {
      if (stack.takeBack()) return;
      if (!stack.maybePop()) exitRequest.current?.();
    });
  }, [stack, backButton]);

  return <NavigatorContext.Provider value={stack}>{children}</NavigatorContext.Provider>;
}
