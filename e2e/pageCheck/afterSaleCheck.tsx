// The after-sale screens over the real openers: the application button of
// one order, and the after-sale list, for as long as no order page of the
// app places them.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { mallOrderPageOpeners } from '../../src/app/pageOpeners';
import { AppScope } from '../../src/core/app/AppScope';
import type { AppController } from '../../src/core/app/appController';
import type { MallAfterSale } from '../../src/core/models/mallAfterSale';
import type { MallOrder } from '../../src/core/models/mallOrder';
import { AppToastHost } from '../../src/core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView, useNavigator } from '../../src/core/ui/navigation';
import {
  type MallOrderPageOpeners,
  MallOrderPageOpenersContext,
} from '../../src/features/shop/orders/mallOrderPageOpeners';
import { createClipboard } from '../../src/platform/clipboard';
import { createMediaPicker } from '../../src/platform/mediaPicker';

/**
 * Stands in for an order page: it loads one order and the after-sale list through the controller,
 * then places the application button and an opener for the list. The page text counts submissions,
 * so a spec can see that the callback ran.
 */
function OrderEntry({
  controller,
  openers,
  orderId,
}: {
  readonly controller: AppController;
  readonly openers: MallOrderPageOpeners;
  readonly orderId: number;
}) {
  const stack = useNavigator();
  // Null until the order has loaded. The application button is not rendered before that, so a spec
  // has to wait for it.
  const [order, setOrder] = useState<MallOrder | null>(null);
  const [afterSales, setAfterSales] = useState<MallAfterSale[]>([]);
  // Raised by one for each onSubmitted call. A submission does not reload the order or the
  // after-sales.
  const [submitted, setSubmitted] = useState(0);
  // The two loads do not wait for each other, so the button may first appear with an empty
  // after-sale list and receive the real one later.
  useEffect(() => {
    void controller.mallOrders.loadMallOrder(orderId).then(setOrder);
    void controller.mallOrders.loadMallAfterSales().then(setAfterSales);
  }, [controller, orderId]);
  // Taken out under a capitalised name so that JSX treats it as a component.
  const { AfterSaleApplyButton } = openers;
  return (
    <main>
      <h1>页面检查</h1>
      <button type="button" onClick={() => void openers.openAfterSales(stack)}>
        打开售后列表
      </button>
      {order === null ? null : (
        <AfterSaleApplyButton
          order={order}
          afterSales={afterSales}
          onSubmitted={() => setSubmitted((count) => count + 1)}
          enabled
          compact={false}
        />
      )}
      <p>{`已提交 ${submitted} 次`}</p>
    </main>
  );
}

/**
 * Builds the openers once and hands the same object to both the entry page and the context, so
 * pages pushed later work with the same clipboard and picker.
 */
export function renderAfterSaleCheck(controller: AppController, orderId: number): void {
  const openers = mallOrderPageOpeners(controller, {
    clipboard: createClipboard(),
    picker: createMediaPicker(),
  });
  // This entry is the bottom of the stack; what the openers push lies above it, and back returns
  // to it.
  const stack = new PageStack({
    name: 'PageCheck',
    render: () => <OrderEntry controller={controller} openers={openers} orderId={orderId} />,
  });
  const container = document.getElementById('root');
  // Without a root element nothing is rendered and no error is raised.
  if (container === null) return;
  createRoot(container).render(
    <AppScope controller={controller}>
      <AppToastHost>
        <MallOrderPageOpenersContext.Provider value={openers}>
          <div style={{ height: '100dvh' }}>
            <NavigatorProvider stack={stack}>
              <PageStackView />
            </NavigatorProvider>
          </div>
        </MallOrderPageOpenersContext.Provider>
      </AppToastHost>
    </AppScope>,
  );
}
