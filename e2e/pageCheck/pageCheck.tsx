// One page of the app, opened through its real opener on a real page stack,
// over a controller signed in against the fixture backend with the real
// sign-in, store and payment clients: for a spec that switches the store
// behind an open page (the business fund).
// Built and served by e2e/pageCheck.ts; never part of the app.
import '../../src/app/global.css';
import { createRoot } from 'react-dom/client';
import { moneyPageOpeners } from '../../src/app/openers/moneyOpeners';
import { AppScope } from '../../src/core/app/AppScope';
import type { AppController } from '../../src/core/app/appController';
import { AppToastHost } from '../../src/core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView } from '../../src/core/ui/navigation';
import { PaymentService } from '../../src/features/payment/api/paymentService';
import { MoneyPageOpenersContext } from '../../src/features/profile/money/moneyPageOpeners';
import { fixtureController } from '../../src/testing/fixtureController';

const params = new URLSearchParams(location.search);

async function storeSettled(controller: AppController): Promise<void> {
  await new Promise<void>((done) => {
    const check = () => {
      if (controller.currentStore === null) return;
      controller.removeListener(check);
      done();
    };
    controller.addListener(check);
    check();
  });
  await controller.waitForStoreContext();
}

/**
 * The business fund on its home, with a button that switches the current
 * store behind the open pages, which the app's picker on the "我的" tab cannot.
 */
async function fundCheck(): Promise<void> {
  const controller = fixtureController(location.origin, (client) => ({
    payments: new PaymentService(client),
  }));
  await controller.account.loginWithSms(params.get('phone') ?? '', params.get('code') ?? '');
  await storeSettled(controller);
  // Loaded the way the app's openers load it, so the build keeps one chunk for the page.
  const { activityFundRoute } = await import('../../src/features/profile/money/fund/ActivityFundPage');
  const open = () => void stack.push(activityFundRoute());
  const switchStore = () => void controller.switchCurrentStore(Number(params.get('switchTo')));
  const stack = new PageStack({
    name: 'PageCheck',
    render: () => (
      <main>
        <h1>页面检查</h1>
        <button type="button" onClick={open}>
          打开页面
        </button>
      </main>
    ),
  });
  const container = document.getElementById('root');
  if (container === null) return;
  createRoot(container).render(
    <AppScope controller={controller}>
      <AppToastHost>
        <MoneyPageOpenersContext.Provider value={moneyPageOpeners(controller)}>
          <div style={{ height: 'calc(100dvh - 44px)' }}>
            <NavigatorProvider stack={stack}>
              <PageStackView />
            </NavigatorProvider>
          </div>
          <button type="button" style={{ height: 44 }} onClick={switchStore}>
            切换门店
          </button>
        </MoneyPageOpenersContext.Provider>
      </AppToastHost>
    </AppScope>,
  );
  open();
}

async function main(): Promise<void> {
  if (params.get('page') === 'fund') await fundCheck();
}

void main();
