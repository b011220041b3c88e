/*
 * Wires the app together in one function. Session storage and the file store go into the API
 * client, the client into the feature services, those into the controller, and the controller into
 * the page table and the root component, so the order of the statements follows the dependencies.
 * One link runs backwards: the client needs a store scope that the controller holds, and receives
 * it by assignment once both exist. The IM, push, update, lifecycle and file store objects are
 * each handed to several consumers, which therefore share one instance and its state.
 */
import type { ReactNode } from 'react';
import { AppController } from '../core/app/appController';
import { AppEnvironment } from '../core/config/appEnvironment';
import { InvitationLinks } from '../core/invitation/invitationLinks';
import { PublicImageLoader } from '../core/media/publicImageLoader';
import { sweepAfterSignOut, TemporaryMediaFiles } from '../core/media/temporaryMedia';
import { IoApiClient } from '../core/network/ioApiClient';
import { AppBadgeService } from '../core/notifications/appBadgeService';
import { SerialQueue } from '../core/serialQueue';
import { SecureSessionStorage } from '../core/storage/secureSessionStorage';
import { TencentImService } from '../core/tencent/tencentImService';
import { TencentPushService } from '../core/tencent/tencentPushService';
import { AppUpdatePromptObserver } from '../core/update/appUpdatePromptObserver';
import { AppUpdateService } from '../core/update/appUpdateService';
import { ApiAuthService } from '../features/auth/apiAuthService';
import { ApiLearningService } from '../features/learning/learningService/apiLearningService';
import { ChatRouteObserver } from '../features/message/chat/chatRouteObserver';
import type { MessageMediaServices } from '../features/message/media/messageMediaServices';
import { ApiMessageService } from '../features/message/messageService/messageService';
import { PaymentService } from '../features/payment/api/paymentService';
import { AccountDeletionService } from '../features/profile/accountDeletionService';
import { ApiProfileService } from '../features/profile/apiProfileService';
import { ApiMallRepository } from '../features/shop/data/apiMallRepository';
import { ApiMallService } from '../features/shop/data/apiMallService';
import { MallReviewService } from '../features/shop/data/mallReviewService';
import { MallTransactionService } from '../features/shop/data/mallTransactionService';
import { ApiStoreContextService } from '../features/store/apiStoreContextService';
import { createAppBadge } from '../platform/appBadge';
import { createAudioClipPlayer } from '../platform/audioPlayer';
import { createBackButton } from '../platform/backButton';
import { createClickSound } from '../platform/clickSound';
import { createClipboard } from '../platform/clipboard';
import { randomIntBelow } from '../platform/crypto/crypto';
import { createDeviceInfoSource } from '../platform/device';
import { createLocalFileSystem } from '../platform/files';
import { createSelectionHaptics } from '../platform/haptics';
import { createAppLifecycle } from '../platform/lifecycle';
import { createMediaPicker } from '../platform/mediaPicker';
import { createMessageGallery } from '../platform/messageGallery';
import { createNativePushSdk, createNotificationPermission } from '../platform/mobilePush';
import { createSecureStore } from '../platform/secureStore';
import { createTencentImOfflinePush, createTencentImSdk } from '../platform/tencentIm';
import { appUrlLauncher } from '../platform/urlLauncher';
import { createNetworkVideoPlayer } from '../platform/videoPlayer';
import { createVoiceRecorder } from '../platform/voiceRecorder';
import { appPages, preloadFirstTab } from './appPages';
import { VorelApp } from './VorelApp';

/**
 * Builds every long-lived object of the app, once, after consent: the
 * services in a fixed order, the controller over them, and the root view.
 * Nothing here sends a request; session restore, IM and the first update
 * check start when the root view does.
 */
export function _application(): ReactNode {
  // The session storage's serial chain starts out settled.
  const chain = new SerialQueue();
  // The API client and the auth service both receive this instance, so they work on one stored
  // session. A second storage built on a queue of its own would not wait for writes queued here.
  const storage = new SecureSessionStorage(createSecureStore(), chain);
  // Sweeps what interrupted media saves left before the first save can begin.
  const files = new TemporaryMediaFiles(createLocalFileSystem());
  // Comes before the feature services because each of them takes it as a constructor argument. Its
  // store scope stays unassigned for now, since the controller that supplies it is built from
  // those same services.
  const api = new IoApiClient(AppEnvironment.apiBaseUrl, storage, {
    device: createDeviceInfoSource(),
    files,
  });
  // Only the repository uses this service; the controller is given the repository and never sees
  // the service directly.
  const mallService = new ApiMallService(api);
  const mall = new ApiMallRepository(mallService);
  const nativePush = createNativePushSdk();
  // Must exist before the IM service, which takes it as an argument. The root view and the pages
  // later get this same object.
  const push = new TencentPushService(api, nativePush);
  const lifecycle = createAppLifecycle();
  const im = new TencentImService(api, push, createTencentImSdk(), lifecycle);
  const updates = new AppUpdateService(api);
  const deletion = new AccountDeletionService(api);
  const payments = new PaymentService(api);
  // Unlike its neighbours, this service also takes the session storage, the same one the API
  // client was given.
  const accountAuth = new ApiAuthService(api, storage);
  const messages = new ApiMessageService(api, { randomIntBelow });
  const learning = new ApiLearningService(api);
  const reviews = new MallReviewService(api);
  const transactions = new MallTransactionService(api);
  const profile = new ApiProfileService(api);
  const storeContext = new ApiStoreContextService(api);
  // The services are passed by key, so their order here does not matter, but every one must
  // already be constructed. Push is not among them; it goes to the IM service, the root view and
  // the pages instead.
  const controller = new AppController({
    im,
    updates,
    deletion,
    payments,
    accountAuth,
    messages,
    learning,
    mall,
    reviews,
    transactions,
    profile,
    storeContext,
  });
  // Set only now that the controller exists, so the client never reads a scope without it.
  api.storeScope = () => controller.storeRequestScope;
  const badge = new AppBadgeService({
    channel: createAppBadge(),
    offlinePush: createTencentImOfflinePush(),
    permission: createNotificationPermission(),
  });
  const sound = createClickSound();
  const haptics = createSelectionHaptics();
  // The arrow functions keep each call bound to its object; passing `sound.play` bare would lose
  // `this`. One sound and one haptics object serve all pages.
  const signals = { playClick: () => sound.play(), selectionClick: () => haptics.selectionClick() };
  // Has to follow the controller, which it takes as an argument, and must get the same file store
  // that the client and the media tools use, or it would work on other files.
  sweepAfterSignOut(controller, files);
  // Called before the root element is returned, to give the first tab's code a head start on its
  // first drawing.
  preloadFirstTab();
  // The album and the media viewers work in the same file store as the API client's downloads.
  const media: MessageMediaServices = {
    files,
    picker: createMediaPicker(),
    gallery: createMessageGallery(files),
    createAudioPlayer: createAudioClipPlayer,
    createVideoPlayer: createNetworkVideoPlayer,
    createVoiceRecorder,
  };

  // The objects above are created by the call itself and not memoised, so a second call would
  // build a separate client, controller and IM service with state of their own.
  return (
    <VorelApp
      controller={controller}
      reconnectIdleConnections={() => api.reconnectIdleConnections()}
      platform={{
        im,
        push,
        updates,
        lifecycle,
        links: InvitationLinks.instance,
        badge,
        images: PublicImageLoader.shared,
        backButton: createBackButton(),
        // A factory, so each call gives a fresh observer instead of one shared by all callers.
        createChatRoutes: () => new ChatRouteObserver(),
        // The page stack does not exist yet at this point, so the root view passes it in when it
        // asks for the observer.
        createPromptObserver: (stack) => new AppUpdatePromptObserver(stack),
      }}
      pages={appPages({
        controller,
        updates,
        im,
        lifecycle,
        push,
        signals,
        media,
        platform: {
          files,
          clipboard: createClipboard(),
          launcher: appUrlLauncher(),
          picker: media.picker,
          push,
        },
      })}
    />
  );
}
