import type { Listenable } from '../changeNotifier';
import type { AccountAuthService, AccountDeletionApi } from './accountApi';
import type { ContactApi } from './contactsApi';
import type { ConversationApi } from './conversationsApi';
import type { CustomerRecordApi } from './customerRecordsApi';
import type { FavoriteApi } from './favoritesApi';
import type { GroupApi } from './groupsApi';
import type { ImLiveRoom, ImService } from './imApi';
import type { LearningService } from './learningApi';
import type { MallRepository, MallReviewApi, MallTransactionApi } from './mallApi';
import type { MessageSendingApi } from './messagesApi';
import type { NotificationApi } from './notificationsApi';
import type { PaymentApi } from './paymentsApi';
import type { ProfileService } from './profileApi';
import type { StoreContextService } from './storeContextApi';

// The services the composition root builds and hands the controller, each by
// the shape the controller calls. Each shape lives beside the facade that calls
// it (`accountApi.ts`, `conversationsApi.ts`, `mallApi.ts`, …); the messaging
// client's is the sum of its facades' shapes.

/** `ApiMessageService`. The conversation, contact and message facades add what they call. */
export interface MessageService
  extends ConversationApi,
    NotificationApi,
    MessageSendingApi,
    GroupApi,
    ContactApi,
    FavoriteApi,
    CustomerRecordApi {
  /** The guarded raw request behind `packetRequest`: the envelope's data as it is. */
  rawRequest(path: string, body: Readonly<Record<string, unknown>> | null, method: string): Promise<unknown>;
}

/** The twelve services the composition root builds and the controller keeps for the life of the app. */
export interface AppServices {
  readonly im: ImService & ImLiveRoom;
  /** `AppUpdateService`: the controller only passes its changes on. */
  readonly updates: Listenable;
  readonly deletion: AccountDeletionApi;
  readonly payments: PaymentApi;
  readonly accountAuth: AccountAuthService;
  readonly messages: MessageService;
  readonly learning: LearningService;
  readonly mall: MallRepository;
  readonly reviews: MallReviewApi;
  readonly transactions: MallTransactionApi;
  readonly profile: ProfileService;
  readonly storeContext: StoreContextService;
}
