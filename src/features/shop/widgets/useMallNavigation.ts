import { useEffect, useMemo, useRef } from 'react';
import { showAppToast } from '../../../core/ui/AppToast';
import type { PageStack } from '../../../core/ui/navigation';
import type { MallPageOpeners } from '../mallPageOpeners';
import type { MallNavigationContext } from './mallNavigator';

/** The calling page's navigation context: its stack and openers, the app's toast, and its own mount. */
export function useMallNavigation(stack: PageStack, openers: MallPageOpeners): MallNavigationContext {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ stack, openers, toast: showAppToast, mounted: () => mounted.current }),
    [stack, openers],
  );
}
