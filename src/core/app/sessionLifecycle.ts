import type { AuthSessionState } from './accountApi';
import type { AppController } from './appController';
import { ignoreFailure } from './background';

// How an account comes into the controller and goes out again. The
// controller's members of the same names call these; they live here to keep
// the controller core to its state, scopes and guard.

/** A mainland mobile number as the backend masks it, e.g. 138****5678. */
const MASKED_MOBILE = /^1[0-9*]{10}$/;

/** Makes the session's account the signed-in one. Notifies nothing: the caller does. */
export function commitSession(controller: AppController, session: AuthSessionState): void {
  const user = session.user;
  controller.user = user;
  // The user record is the authority; the security overview fills in what an
  // older backend leaves out of it, and the masked phone is the last resort.
  controller.phoneBound =
    user.phoneBound ?? session.security?.phoneBound ?? MASKED_MOBILE.test(user.maskedPhone.trim());
  controller._wechatBound =
    user.wechatAppBound ?? session.security?.wechatAppBound ?? user.appPhoneBindingExempt;
  if (controller.businessSessionReady) controller._startImSignIn(user);
  controller.persona = session.persona;
  controller.identityError = '';
}

export async function initialize(controller: AppController): Promise<void> {
  if (controller.initializing || controller.initialized) return;
  controller.initializing = true;
  controller.identityError = '';
  controller.notifyListeners();
  let home: Promise<void> | null = null;
  try {
    const session = await controller._accountAuth.initialize();
    controller.initialized = true;
    if (session !== null) {
      commitSession(controller, session);
      if (controller.businessSessionReady) home = controller._loadSessionHome();
    }
  } catch (error) {
    controller.identityError = controller._message(error, '身份初始化失败');
    controller.initialized = true;
  }
  controller.initializing = false;
  controller.notifyListeners();
  // The root view leaves its loading screen on the notification above; the
  // home data fills in behind it.
  if (home !== null) await home;
}

export async function retryIdentity(controller: AppController): Promise<void> {
  controller.initialized = false;
  await controller.initialize();
}

/** The current store first, then the active tab's data once the store has settled. */
export async function loadSessionHome(controller: AppController): Promise<void> {
  void controller.loadCurrentStore({ reuseRecent: true });
  if (await controller.waitForStoreContext()) await controller._loadActiveHome();
}

/** The data of the tab the shell shows, all at once; the notification inbox always. */
export async function loadActiveHome(controller: AppController): Promise<void> {
  const targets = controller._homeTargets;
  const module = controller._activeHomeModule;
  const reuse = { reuseRecent: true };
  const loads: Promise<void>[] = [];
  if (module === 'messages') loads.push(ignoreFailure(() => targets.conversations?.loadConversations(reuse)));
  loads.push(ignoreFailure(() => targets.notifications?.loadNotifications(reuse)));
  if (module === 'learning') loads.push(ignoreFailure(() => targets.learning?.loadCourseCatalog(reuse)));
  if (module === 'mall') {
    loads.push(ignoreFailure(() => targets.mall?.loadMallHome(reuse)));
    loads.push(ignoreFailure(() => targets.mall?.loadMallCart(reuse)));
  }
  await Promise.all(loads);
}

/**
 * Signs out here whatever the server says: a failed remote logout still
 * ends the local session, and only then reaches the caller.
 */
export async function logoutAccount(controller: AppController): Promise<void> {
  if (controller.loggingOut) return;
  controller.loggingOut = true;
  controller.accountBusy = true;
  controller.notifyListeners();
  await controller._releasePush();
  void ignoreFailure(() => controller._im.signOut());
  let failure: { error: unknown } | null = null;
  try {
    await controller._accountAuth.logout();
  } catch (error) {
    failure = { error };
  }
  controller.user = null;
  controller.identityError = '';
  controller._clearBusinessState();
  controller.accountBusy = false;
  controller.loggingOut = false;
  controller.initialized = true;
  controller.notifyListeners();
  if (failure !== null) throw failure.error;
}
