import type { AppController } from '../core/app/appController';
import { ChangeNotifier } from '../core/changeNotifier';

/** What the root's snapshot reads of the controller. */
export type RootStateSource = Pick<
  AppController,
  | 'accountPageScope'
  | 'initialized'
  | 'initializing'
  | 'user'
  | 'phoneBound'
  | 'businessSessionReady'
  | 'accountBusy'
>;

/**
 * Everything the entry screen and the update prompt's restart rule depend
 * on. The entry screen is rebuilt only when one of these changes, never on
 * the controller's other notifications (a new unread count, a store sync).
 */
export interface RootStateSnapshot {
  readonly accountPageScope: string;
  readonly initialized: boolean;
  readonly initializing: boolean;
  /** The signed-in user's id; null without a user. Also inside `accountPageScope`. */
  readonly userId: number | null;
  /** Null without a signed-in user. */
  readonly passwordChangeRequired: boolean | null;
  readonly phoneBindingRequired: boolean;
  readonly businessSessionReady: boolean;
  readonly restartContextSafe: boolean;
}

/** A restart now would interrupt nothing: identity settled, no account operation running, session ready. */
export function restartContextSafe(controller: RootStateSource, mounted: boolean): boolean {
  return (
    mounted &&
    controller.initialized &&
    !controller.initializing &&
    !controller.accountBusy &&
    controller.businessSessionReady
  );
}

export function rootStateSnapshot(controller: RootStateSource, mounted: boolean): RootStateSnapshot {
  const user = controller.user;
  return {
    accountPageScope: controller.accountPageScope,
    initialized: controller.initialized,
    initializing: controller.initializing,
    userId: user?.id ?? null,
    passwordChangeRequired: user?.passwordChangeRequired ?? null,
    phoneBindingRequired: user !== null && !controller.phoneBound && !user.appPhoneBindingExempt,
    businessSessionReady: controller.businessSessionReady,
    restartContextSafe: restartContextSafe(controller, mounted),
  };
}

export function sameRootState(a: RootStateSnapshot, b: RootStateSnapshot): boolean {
  return (
    a.accountPageScope === b.accountPageScope &&
    a.initialized === b.initialized &&
    a.initializing === b.initializing &&
    a.userId === b.userId &&
    a.passwordChangeRequired === b.passwordChangeRequired &&
    a.phoneBindingRequired === b.phoneBindingRequired &&
    a.businessSessionReady === b.businessSessionReady &&
    a.restartContextSafe === b.restartContextSafe
  );
}

/** Holds the latest snapshot; its listeners hear only of snapshots that differ from the one held. */
export class RootStateHolder extends ChangeNotifier {
  #value: RootStateSnapshot;

  constructor(initial: RootStateSnapshot) {
    super();
    this.#value = initial;
  }

  /** In the shape `useSyncExternalStore` expects: the same object until the snapshot changes. */
  readonly getValue = (): RootStateSnapshot => this.#value;

  get value(): RootStateSnapshot {
    return this.#value;
  }

  set value(next: RootStateSnapshot) {
    if (sameRootState(this.#value, next)) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** The first screen of the app; `key` makes a new identity build a fresh screen. */
export type EntryScreen =
  | { readonly kind: 'loading' }
  | { readonly kind: 'login' }
  | { readonly kind: 'initialPassword' }
  | { readonly kind: 'bindPhone'; readonly key: string }
  | { readonly kind: 'signedIn'; readonly key: string };

/** The first match wins. */
export function entryScreenOf(snapshot: RootStateSnapshot): EntryScreen {
  const { userId } = snapshot;
  if (!snapshot.initialized || (snapshot.initializing && userId === null)) return { kind: 'loading' };
  if (userId === null) return { kind: 'login' };
  if (snapshot.passwordChangeRequired === true) return { kind: 'initialPassword' };
  if (snapshot.phoneBindingRequired) return { kind: 'bindPhone', key: `bind-phone:${userId}` };
  return { kind: 'signedIn', key: snapshot.accountPageScope };
}
