/*
 * Checks which entry screen a controller's state leads to, and when the holder passes a new
 * snapshot on. snapshotOf puts the state on a test controller and takes the snapshot from it;
 * entryScreenOf then works from that snapshot alone.
 */
import { describe, expect, it } from 'vitest';
import { testController } from '../testing/controllerHarness';
import { identityUser } from '../testing/identityUsers';
import { entryScreenOf, RootStateHolder, rootStateSnapshot } from './rootState';

interface ControllerState {
  initialized?: boolean;
  initializing?: boolean;
  user?: Parameters<typeof identityUser>[0] | null;
  phoneBound?: boolean;
  wechatBound?: boolean;
}

/**
 * Anything left out counts as finished or bound, so {} is a fully bound user. A null user means
 * signed out, while a missing one gives the default identity user; the two must stay distinct.
 */
function snapshotOf(state: ControllerState) {
  const { controller } = testController(state.user === null ? null : identityUser(state.user ?? {}));
  controller.initialized = state.initialized ?? true;
  controller.initializing = state.initializing ?? false;
  controller.phoneBound = state.phoneBound ?? true;
  controller._wechatBound = state.wechatBound ?? true;
  return { controller, snapshot: rootStateSnapshot(controller, true) };
}

describe('the entry screen', () => {
  // Rows with two conditions fix the precedence: a missing initialisation wins over a present
  // user, and a required password change wins over an unbound phone.
  it.each<[string, ControllerState, string]>([
    ['not initialised yet', { initialized: false, user: null }, 'loading'],
    ['not initialised, even with a user', { initialized: false }, 'loading'],
    ['restoring without a user', { initializing: true, user: null }, 'loading'],
    ['restoring with a user still signed in', { initializing: true }, 'signedIn'],
    ['no user', { user: null }, 'login'],
    [
      'first password, phone also unbound',
      { user: { passwordChangeRequired: true }, phoneBound: false },
      'initialPassword',
    ],
    ['phone unbound', { phoneBound: false }, 'bindPhone'],
    ['phone unbound but exempt', { phoneBound: false, user: { appPhoneBindingExempt: true } }, 'signedIn'],
    [
      'WeChat unbound: the binding gate decides inside the signed-in tree',
      { wechatBound: false },
      'signedIn',
    ],
    ['fully bound', {}, 'signedIn'],
  ])('%s', (_name, state, kind) => {
    expect(entryScreenOf(snapshotOf(state).snapshot).kind).toBe(kind);
  });

  it('keys the binding screen by the user and the signed-in tree by the account scope', () => {
    expect(entryScreenOf(snapshotOf({ phoneBound: false, user: { id: 7 } }).snapshot)).toEqual({
      kind: 'bindPhone',
      key: 'bind-phone:7',
    });
    // The expected key is read from the same controller the snapshot came from, not spelled out.
    const { controller, snapshot } = snapshotOf({ user: { id: 7 } });
    expect(entryScreenOf(snapshot)).toEqual({ kind: 'signedIn', key: controller.accountPageScope });
  });
});

describe('the root-state holder', () => {
  it('tells its listeners only of a snapshot that differs', () => {
    const { controller, snapshot } = snapshotOf({});
    const holder = new RootStateHolder(snapshot);
    let heard = 0;
    holder.addListener(() => {
      heard += 1;
    });
    // An unread count or a store sync changes nothing the entry reads.
    controller.storeError = '门店资料同步失败';
    // This snapshot is a new object with equal content. The holder must compare by content and
    // keep the old object, which the identity check below confirms.
    holder.value = rootStateSnapshot(controller, true);
    expect(heard).toBe(0);
    expect(holder.value).toBe(snapshot);

    // accountBusy does reach the snapshot, as restartContextSafe turning false, so this assignment
    // is heard exactly once.
    controller.accountBusy = true;
    holder.value = rootStateSnapshot(controller, true);
    expect(heard).toBe(1);
    expect(holder.value.restartContextSafe).toBe(false);
  });
});
