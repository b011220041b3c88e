import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScope } from '../core/app/AppScope';
import { ImageBytesLoaderContext } from '../core/ui/AppNetworkImage';
import { AppToastHost } from '../core/ui/AppToast';
import { LongListMockContext } from '../core/ui/list/LongList';
import { NavigatorProvider, PageStack, PageStackView } from '../core/ui/navigation';
import { type MallPageOpeners, MallPageOpenersContext } from '../features/shop/mallPageOpeners';
import { FakeUrlLauncher } from '../platform/urlLauncher/fakeUrlLauncher';
import { testController } from './controllerHarness';
import { currentStoreContext, identityUser } from './identityUsers';

/** Renders a mall page as the top of a stack on an 844-high screen, on a test controller with the given codes; every opener is recorded. */
export function renderMallPage(
  page: () => ReactNode,
  options: {
    readonly permissions?: string[];
    readonly deniedMemberFeatures?: string[];
    /** Long lists draw their rows as if laid out in a viewport of this height (jsdom has no layout). */
    readonly listViewport?: number;
    /** Runs before the first render: plan the fake services here. */
    readonly prepare?: (harness: ReturnType<typeof testController>) => void;
  } = {},
) {
  const harness = testController(
    identityUser({
      permissions: options.permissions ?? [],
      deniedMemberFeatures: options.deniedMemberFeatures ?? [],
    }),
  );
  harness.controller.currentStore = currentStoreContext(88);
  options.prepare?.(harness);
  const opened: string[] = [];
  const record = async (name: string) => void opened.push(name);
  const openers: MallPageOpeners = {
    openProduct: (_stack, id) => record(`product:${id}`),
    openCategory: (_stack, opening) => record(`category:${opening.title}`),
    openCart: () => record('cart'),
    openCheckout: (_stack, purchase) => record(`checkout:${JSON.stringify(purchase.livePurchase)}`),
    openOrderCenter: () => record('orderCenter'),
    openOrders: (_stack, filter) => record(`orders:${filter}`),
    openInvoices: () => record('invoices'),
    openAddressBook: () => record('addresses'),
    openEditorial: (_stack, section) => record(`editorial:${section.id}`),
    openStoreQualifications: (_stack, id) => record(`store:${id}`),
    launcher: new FakeUrlLauncher(),
  };
  // Pictures never arrive: the pages are tested without them.
  const images = { load: () => new Promise<Uint8Array>(() => undefined) };
  const stack = new PageStack({ name: 'Shell', render: () => null });
  void stack.push({ name: 'MallPage', render: page });
  const screenTree = (
    <div data-testid="screen" style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
      <AppScope controller={harness.controller}>
        <ImageBytesLoaderContext.Provider value={images}>
          <MallPageOpenersContext.Provider value={openers}>
            <AppToastHost>
              <NavigatorProvider stack={stack}>
                <PageStackView />
              </NavigatorProvider>
            </AppToastHost>
          </MallPageOpenersContext.Provider>
        </ImageBytesLoaderContext.Provider>
      </AppScope>
    </div>
  );
  const viewport = options.listViewport;
  const view = render(
    viewport === undefined ? (
      screenTree
    ) : (
      <LongListMockContext.Provider value={{ viewportHeight: viewport, itemHeight: 100 }}>
        {screenTree}
      </LongListMockContext.Provider>
    ),
  );
  return { ...harness, opened, stack, view };
}
