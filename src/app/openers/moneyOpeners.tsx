import { lazy } from 'react';
import type { AppController } from '../../core/app/appController';
import { lazyTab } from '../../core/ui/lazyPage';
import type { PageRoute } from '../../core/ui/navigation';
import { courseOrdersRoute } from '../../features/profile/money/courseOrders/courseOrderRoutes';
import type { MoneyPageOpeners } from '../../features/profile/money/moneyPageOpeners';
import { courseOrderCashierRoute } from '../../features/shop/orders/orderRoutes';
import { appLifecycle } from './pagePlatform';

// The money pages other areas open (the business fund, the rewards, the Kelpo
// account, the packet and receipt records, the cashier) and the money area's
// openers.

// The business fund and the red packet records load with their first opening.
const ActivityFundPage = lazy(async () => ({
  default: (await import('../../features/profile/money/fund/ActivityFundPage')).ActivityFundPage,
}));

// The course rewards and the Kelpo account load with their first opening.
const ActivityRewardsPage = lazy(async () => ({
  default: (await import('../../features/profile/money/rewards/ActivityRewardsPage')).ActivityRewardsPage,
}));
const KelpoAccountPage = lazy(async () => ({
  default: (await import('../../features/profile/money/kelpo/KelpoAccountPage')).KelpoAccountPage,
}));

const CashReceiptRecordsPage = lazy(async () => ({
  default: (await import('../../features/profile/money/packets/CashReceiptRecordsPage'))
    .CashReceiptRecordsPage,
}));

const RedPacketDetailPage = lazy(async () => ({
  default: (await import('../../features/message/redPacket/RedPacketDetailPage')).RedPacketDetailPage,
}));

// The cashier loads with its first payment.
const PaymentPage = lazy(async () => ({
  default: (await import('../../features/payment/PaymentPage')).PaymentPage,
}));

/** The business fund on its home. */
export function activityFundRoute(): PageRoute {
  return {
    name: 'ActivityFundPage',
    arguments: {},
    render: () => lazyTab(<ActivityFundPage />),
  };
}

/** The red packets the member received, course and WeChat ones. */
export function cashReceiptRecordsRoute(): PageRoute {
  return { name: 'CashReceiptRecordsPage', render: () => lazyTab(<CashReceiptRecordsPage />) };
}

/** "我的红包" (waiting rewards) or "历史课程红包" (received ones). */
export function activityRewardsRoute(history: boolean): PageRoute {
  const lifecycle = appLifecycle();
  return {
    name: 'ActivityRewardsPage',
    arguments: { history },
    render: () => lazyTab(<ActivityRewardsPage history={history} lifecycle={lifecycle} />),
  };
}

/** "我的账户", or the ledger alone ("发放明细" / "Kelpo明细"). */
export function kelpoAccountRoute(ledgerMode: boolean): PageRoute {
  return {
    name: 'KelpoAccountPage',
    arguments: { ledgerMode },
    render: () => lazyTab(<KelpoAccountPage ledgerMode={ledgerMode} />),
  };
}

/** One red packet's details, loaded with its first opening; it reads again on a return to the foreground. */
export function redPacketDetailRoute(packetId: number): PageRoute {
  const lifecycle = appLifecycle();
  return {
    name: 'RedPacketDetailPage',
    arguments: { packetId },
    render: () =>
      lazyTab(
        <RedPacketDetailPage
          packetId={packetId}
          lifecycle={lifecycle}
          openKelpoLedger={async (stack) => {
            await stack.push(kelpoAccountRoute(true));
          }}
        />,
      ),
  };
}

/** "历史课程订单" with the app's cashier; the mall's orders menu opens it too. */
export function courseOrdersPageRoute(): PageRoute {
  return courseOrdersRoute(courseOrderCashierRoute);
}

export function moneyPageOpeners(_controller: AppController): MoneyPageOpeners {
  return {
    openRedPacketDetail: async (stack, packetId) => {
      await stack.push(redPacketDetailRoute(packetId));
    },
    openCourseRewardHistory: async (stack) => {
      await stack.push(activityRewardsRoute(true));
    },
    openFundCashier: async (stack, args) => {
      await stack.push({
        name: 'PaymentPage',
        arguments: args,
        render: () => lazyTab(<PaymentPage {...args} />),
      });
    },
  };
}
