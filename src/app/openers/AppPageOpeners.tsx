import { type ReactNode, useState } from 'react';
import type { AppController } from '../../core/app/appController';
import { LearningPageOpenersContext } from '../../features/learning/learningPageOpeners';
import { TrainingPageOpenersContext } from '../../features/learning/training/trainingPageOpeners';
import { MessagePageOpenersContext } from '../../features/message/bubbles/messagePageOpeners';
import { FavoritePageOpenersContext } from '../../features/message/favorites/favoritePageOpeners';
import { MessageTabOpenersContext } from '../../features/message/inbox/messageTabOpeners';
import { NotificationPageOpenersContext } from '../../features/message/notifications/notificationPageOpeners';
import { PaymentPageOpenersContext } from '../../features/payment/paymentPageOpeners';
import { MoneyPageOpenersContext } from '../../features/profile/money/moneyPageOpeners';
import { ProfilePageOpenersContext } from '../../features/profile/tab/profilePageOpeners';
import { MallPageOpenersContext } from '../../features/shop/mallPageOpeners';
import { MallOrderPageOpenersContext } from '../../features/shop/orders/mallOrderPageOpeners';
import { learningPageOpeners, trainingPageOpeners } from './learningOpeners';
import { mallOrderPageOpeners, mallPageOpeners, paymentPageOpeners } from './mallOpeners';
import {
  favoritePageOpeners,
  messagePageOpeners,
  messageTabOpeners,
  notificationPageOpeners,
} from './messageOpeners';
import { moneyPageOpeners } from './moneyOpeners';
import type { OpenedPages, PagePlatform } from './pagePlatform';
import { profilePageOpeners } from './profileOpeners';

// The pages one area opens in another. Each area declares what it needs as
// an openers interface of its own; the modules beside this one fill them in
// for the whole app, one module for each area whose pages they open (with
// those pages' lazy loads), and this component installs them. A page whose
// area has not built it yet opens the module-unavailable page under the route
// name it will have, and is swapped in there when it lands
// (docs/ARCHITECTURE.md, "Adding a page").

export interface AppPageOpenersProps {
  readonly controller: AppController;
  readonly pages: OpenedPages;
  readonly platform: PagePlatform;
  /** The selection tick of the device (the review's stars). */
  readonly selectionClick?: () => Promise<void>;
  readonly children: ReactNode;
}

/** Installs every area's openers above the root page stack, so pushed pages see them too. */
export function AppPageOpeners({
  controller,
  pages,
  platform,
  selectionClick,
  children,
}: AppPageOpenersProps) {
  const [messages] = useState(() => messagePageOpeners(controller, pages, platform.clipboard));
  const [notifications] = useState(() => notificationPageOpeners(controller, platform.clipboard));
  const [profile] = useState(() => profilePageOpeners(controller, pages, platform));
  const [favorites] = useState(() => favoritePageOpeners(controller, platform));
  const [learning] = useState(() => learningPageOpeners(controller, platform.clipboard));
  const [messageTab] = useState(() => messageTabOpeners(pages));
  const [training] = useState(() => trainingPageOpeners(controller));
  const [mall] = useState(() => mallPageOpeners(controller, pages, platform));
  const [payment] = useState(() => paymentPageOpeners(controller));
  const [money] = useState(() => moneyPageOpeners(controller));
  const [mallOrders] = useState(() => mallOrderPageOpeners(controller, platform, selectionClick));
  return (
    <MessagePageOpenersContext.Provider value={messages}>
      <NotificationPageOpenersContext.Provider value={notifications}>
        <ProfilePageOpenersContext.Provider value={profile}>
          <FavoritePageOpenersContext.Provider value={favorites}>
            <LearningPageOpenersContext.Provider value={learning}>
              <MessageTabOpenersContext.Provider value={messageTab}>
                <TrainingPageOpenersContext.Provider value={training}>
                  <MallPageOpenersContext.Provider value={mall}>
                    <PaymentPageOpenersContext.Provider value={payment}>
                      <MoneyPageOpenersContext.Provider value={money}>
                        <MallOrderPageOpenersContext.Provider value={mallOrders}>
                          {children}
                        </MallOrderPageOpenersContext.Provider>
                      </MoneyPageOpenersContext.Provider>
                    </PaymentPageOpenersContext.Provider>
                  </MallPageOpenersContext.Provider>
                </TrainingPageOpenersContext.Provider>
              </MessageTabOpenersContext.Provider>
            </LearningPageOpenersContext.Provider>
          </FavoritePageOpenersContext.Provider>
        </ProfilePageOpenersContext.Provider>
      </NotificationPageOpenersContext.Provider>
    </MessagePageOpenersContext.Provider>
  );
}
