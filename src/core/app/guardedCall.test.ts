/*
 * Pins how the controller guards its requests against a store or account that changes while they
 * run. A call goes through `_protected`, which can refuse it before the action, or discard its
 * answer afterwards when the scope has moved; `_readStoreContent` adds one repeat after the store
 * settles. The tests play the other party themselves: they move the controller's shared counters
 * and sync phase from inside the action, or between two awaits, so each interleaving is fixed
 * instead of left to timing. The later groups cover the 15 s reuse of home loads, which depends on
 * the same scope, and the texts shown for errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { Completer } from '../completer';
import { ApiException } from '../network/apiException';
import type { AppController, HomeLoadKey } from './appController';
import { SESSION_CHANGED, STORE_CONTEXT_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';

/**
 * The store is set by hand after the harness is built, so no store load runs and the counters
 * stand still until a test moves them.
 */
function signedIn() {
  const harness = testController(identityUser({ permissions: ['app.messages.read'] }));
  harness.controller.currentStore = currentStoreContext(90);
  return harness;
}

/** What a store change does when it starts: the request scope moves and the phase syncs. */
function startStoreChange(controller: AppController): void {
  // Moving the revision marks calls begun earlier as belonging to the old scope. The completer is
  // what an interrupted read waits on, so a test that expects a repeat has to call
  // `finishStoreChange` later, or that read hangs.
  controller._storeRequestRevision += 1;
  controller._storeSyncPhase = 'syncing';
  controller._storeContextCompleter = new Completer<void>();
  controller.storeLoading = true;
}

/** The store change ends: its refresh moved the store generation and the phase is ready again. */
function finishStoreChange(controller: AppController): void {
  // The phase has to be ready by the time a waiting read resumes: a repeat under 'syncing' would
  // be refused with STORE_PROFILE_PENDING instead of reaching the server.
  controller._storeGeneration += 1;
  controller._storeSyncPhase = 'ready';
  controller._finishStoreContextWork();
}

/**
 * Builds a new error per call. The tests hold on to their instance and compare with `toBe`, which
 * proves that the guard hands on the same object and does not wrap it.
 */
const unauthorized = () => new ApiException('未登录', 401, 'UNAUTHORIZED');

describe('_protected', () => {
  it.each(['syncing', 'failed'] as const)('refuses store-bound work while the store is %s', async (phase) => {
    const { controller } = signedIn();
    controller._storeSyncPhase = phase;
    const action = vi.fn(() => Promise.resolve('data'));
    await expect(controller._protected(action)).rejects.toBe(STORE_PROFILE_PENDING);
    // The refusal comes before the action, so nothing is requested for a store that is not
    // settled.
    expect(action).not.toHaveBeenCalled();
  });

  it('runs store work while the store syncs, even when the switch completes meanwhile', async () => {
    const { controller } = signedIn();
    // The change starts before the call, so the request revision is the same before and after the
    // action. While it runs, the generation and the phase move, and with `allowStoreSync` neither
    // costs the result; without the option either one would.
    startStoreChange(controller);
    const result = controller._protected(
      async () => {
        finishStoreChange(controller);
        return 'overview';
      },
      { allowStoreSync: true },
    );
    await expect(result).resolves.toBe('overview');
  });

  // The first change moves the request revision together with the phase, the second the generation
  // alone, the third the phase alone. A comparison that left out the generation or the phase would
  // let one of these stale answers through.
  it.each([
    ['a store change started', startStoreChange],
    ['the store refreshed', (c: AppController) => (c._storeGeneration += 1)],
    ['the store began syncing', (c: AppController) => (c._storeSyncPhase = 'syncing')],
  ])('drops a store-bound result when %s during the call', async (_name, change) => {
    const { controller } = signedIn();
    const result = controller._protected(async () => {
      // The change has to happen inside the action, after the guard let the call in. Made earlier,
      // the 'syncing' case would end in STORE_PROFILE_PENDING and test the refusal instead of the
      // discard.
      change(controller);
      return 'stale';
    });
    await expect(result).rejects.toBe(STORE_CONTEXT_CHANGED);
  });

  it('keeps an account-scoped result across a store switch but not across an account change', async () => {
    const { controller } = signedIn();
    const survived = controller._protected(
      async () => {
        startStoreChange(controller);
        return 'security';
      },
      { accountScoped: true },
    );
    await expect(survived).resolves.toBe('security');

    // Nothing finished the store change above, so the store is still syncing here. An
    // account-scoped call is not refused for that; what drops it is the business-state clear,
    // hence SESSION_CHANGED and not a store error.
    const dropped = controller._protected(
      async () => {
        controller._clearBusinessState();
        return 'security';
      },
      { accountScoped: true },
    );
    await expect(dropped).rejects.toBe(SESSION_CHANGED);
  });

  it('expires the session on a 401 under the unchanged scope, then passes the error on', async () => {
    const { controller, services } = signedIn();
    const error = unauthorized();
    const notified = vi.fn();
    controller.addListener(notified);
    // The rejection reaches the caller after the sign-out is done, so the state can be checked at
    // once without further waiting.
    await expect(controller._protected(() => Promise.reject(error))).rejects.toBe(error);
    expect(controller.user).toBeNull();
    expect(controller.identityError).toBe('登录状态已失效，请重新登录');
    expect(controller.currentStore).toBeNull();
    expect(services.im.signOutCount).toBe(1);
    expect(services.accountAuth.clearLocalSessionCount).toBe(1);
    // User, error text and store all change, yet the listeners hear of it once. A notification per
    // field would show them half-cleared states.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // A 401 that arrives after the scope moved may concern the old scope, so it must not end the
  // present session. Each row moves what its kind of call depends on: the store for a store-bound
  // one, the session generation for an account-scoped one.
  it.each([
    ['store-bound', {}, startStoreChange],
    ['account-scoped', { accountScoped: true }, (c: AppController) => (c._sessionGeneration += 1)],
  ])(
    'keeps the session on a 401 of a %s call whose scope moved meanwhile',
    async (_name, options, change) => {
      const { controller, services } = signedIn();
      const error = unauthorized();
      const call = controller._protected(async () => {
        change(controller);
        throw error;
      }, options);
      // The caller gets the 401 itself. A successful answer under the same store move would have
      // been replaced by STORE_CONTEXT_CHANGED.
      await expect(call).rejects.toBe(error);
      expect(controller.user).not.toBeNull();
      expect(services.accountAuth.clearLocalSessionCount).toBe(0);
    },
  );

  it('still signs out when the IM sign-out and the local clear fail', async () => {
    const { controller, services } = signedIn();
    // Both clean-up steps reject here. Neither may keep the user signed in, and neither error may
    // take the place of the 401 that the caller is waiting for.
    services.im.signOutResult = () => Promise.reject(new Error('im down'));
    services.accountAuth.clearLocalSessionResult = () => Promise.reject(new Error('store locked'));
    const error = unauthorized();
    await expect(controller._protected(() => Promise.reject(error))).rejects.toBe(error);
    expect(controller.user).toBeNull();
  });

  it('passes other failures on unchanged', async () => {
    const { controller } = signedIn();
    const error = new ApiException('没有权限', 403, 'FORBIDDEN');
    await expect(controller._protected(() => Promise.reject(error))).rejects.toBe(error);
    // A 403 denies one action and says nothing about the session, so the user stays.
    expect(controller.user).not.toBeNull();
  });
});

describe('_readStoreContent', () => {
  // The first read is let in while the store is ready and starts the change itself, so 'old store'
  // is discarded. The wrapper then waits for the store work and reads again, which gives 'fresh'.
  it('reads once more after a store switch settles under the same store page', async () => {
    const { controller } = signedIn();
    const read = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(async () => {
        startStoreChange(controller);
        return 'old store';
      })
      .mockResolvedValueOnce('fresh');
    const result = controller._readStoreContent(read, () => true);
    // Waits until the read has started the store change. Finishing before that would leave the
    // later change open, and the repeat would wait for it without end.
    await vi.waitFor(() => expect(controller._storeContextCompleter).not.toBeNull());
    finishStoreChange(controller);
    await expect(result).resolves.toBe('fresh');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('waits out a running sync and reads once it is ready', async () => {
    const { controller } = signedIn();
    startStoreChange(controller);
    const read = vi.fn(() => Promise.resolve('after sync'));
    const result = controller._readStoreContent(read, () => true);
    finishStoreChange(controller);
    await expect(result).resolves.toBe('after sync');
    // The first attempt is refused before `read` runs, so the one call counted here is the repeat.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('passes the first error on when the retry test refuses by then', async () => {
    const { controller } = signedIn();
    startStoreChange(controller);
    const read = vi.fn(() => Promise.resolve('never'));
    // The second argument is the caller's own say on whether the repeat is still wanted. When it
    // answers false, the caller gets the error of the first attempt, here the refusal.
    const result = controller._readStoreContent(read, () => false);
    finishStoreChange(controller);
    await expect(result).rejects.toBe(STORE_PROFILE_PENDING);
    expect(read).not.toHaveBeenCalled();
  });

  it('does not retry a server STORE_CONTEXT_CHANGED while the request scope stayed put', async () => {
    const { controller } = signedIn();
    const error = new ApiException('门店已切换', 409, 'STORE_CONTEXT_CHANGED');
    // The server reports a switch that this controller knows nothing of. With its own scope
    // unmoved, a repeat would send the same request again, so the error goes straight to the
    // caller after one read.
    const read = vi.fn(() => Promise.reject(error));
    await expect(controller._readStoreContent(read, () => true)).rejects.toBe(error);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('retries a server STORE_CONTEXT_CHANGED when a switch really started', async () => {
    const { controller } = signedIn();
    const error = new ApiException('门店已切换', 409, 'STORE_CONTEXT_CHANGED');
    const read = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(async () => {
        startStoreChange(controller);
        // The server saw the switch first; an allowStoreSync read reaches here.
        throw error;
      })
      .mockResolvedValueOnce('fresh');
    // Goes to the retry helper directly, because here the server's own 409, not the guard's local
    // error, has to set off the second read. The difference from the test above is the store
    // change begun inside the first read.
    const result = controller._retryInterruptedStoreRead(read, () => true);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    finishStoreChange(controller);
    await expect(result).resolves.toBe('fresh');
  });

  // The caller's test says yes in both cases, so it is the controller that rules the repeat out.
  // In the sign-out case `finishStoreChange` is not called, yet the read must settle and not stay
  // waiting for the store work.
  it.each([
    [
      'the page moved to another store',
      (c: AppController) => {
        c._storeSelectionRevision += 1;
        c.currentStore = currentStoreContext(91);
        finishStoreChange(c);
      },
    ],
    ['the user signed out', (c: AppController) => c._clearBusinessState()],
  ])('passes the interruption on when %s', async (_name, settle) => {
    const { controller } = signedIn();
    const read = vi.fn(async () => {
      startStoreChange(controller);
      return 'old store';
    });
    const result = controller._readStoreContent(read, () => true);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    settle(controller);
    await expect(result).rejects.toBe(STORE_CONTEXT_CHANGED);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the store work when the page has already moved to another store', async () => {
    const { controller } = signedIn();
    const read = vi.fn(async () => {
      startStoreChange(controller);
      // The selection revision moves while the read still runs, so it is already known that the
      // page's store is gone when the answer is judged.
      controller._storeSelectionRevision += 1;
      return 'old store';
    });
    // The store work never finishes here: waiting for it would hang the read.
    await expect(controller._readStoreContent(read, () => true)).rejects.toBe(STORE_CONTEXT_CHANGED);
  });

  it('lets a failure of the retry reach the caller', async () => {
    const { controller } = signedIn();
    const second = new ApiException('加载失败', 500, 'HTTP_ERROR');
    const read = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(async () => {
        startStoreChange(controller);
        return 'old store';
      })
      .mockRejectedValueOnce(second);
    const result = controller._readStoreContent(read, () => true);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    finishStoreChange(controller);
    await expect(result).rejects.toBe(second);
    // One repeat is the limit: the second failure is handed on and no third read follows.
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('home-load reuse', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The window is open at its end: a record aged 14,999 ms still counts, one aged exactly 15,000
  // ms does not.
  it.each([
    [14_999, true],
    [15_000, false],
  ])('after %i ms under the same scope, reuse is %s', (elapsed, recent) => {
    // The fake clock comes before the record is made, so its time and the later comparison use the
    // same clock and the age is exact to the millisecond.
    vi.useFakeTimers();
    const { controller } = signedIn();
    controller._recordHomeLoad('conversations', controller._homeLoadScope);
    vi.advanceTimersByTime(elapsed);
    expect(controller._recentHomeLoad('conversations', true)).toBe(recent);
    // The second argument is the caller's wish to reuse. With false, even a fresh record is passed
    // over and the content is loaded again.
    expect(controller._recentHomeLoad('conversations', false)).toBe(false);
  });

  it.each<[string, (controller: AppController) => void, HomeLoadKey]>([
    ['the store refreshed', (c) => (c._storeGeneration += 1), 'conversations'],
    ['the permissions changed', (c) => (c.user = identityUser()), 'conversations'],
    ['the store began syncing', (c) => (c._storeSyncPhase = 'syncing'), 'conversations'],
    ['another key was asked', () => undefined, 'mall'],
  ])('is not reused when %s', (_name, change, key) => {
    const { controller } = signedIn();
    // The record keeps the scope as it was before `change`. The first three rows make the current
    // scope differ from it; the last leaves the scope alone and asks for a key that has no record.
    controller._recordHomeLoad('conversations', controller._homeLoadScope);
    change(controller);
    expect(controller._recentHomeLoad(key, true)).toBe(false);
  });

  it('is emptied by the business-state clear', () => {
    const { controller } = signedIn();
    controller._recordHomeLoad('store', controller._homeLoadScope);
    controller._clearBusinessState();
    // The records are really removed, not just out of scope, so a later scope that happens to
    // match cannot bring one back.
    expect(controller._homeLoads.size).toBe(0);
  });
});

describe('_message', () => {
  // The rows show what decides the text: a 401, a 403 and a known code have fixed texts that hide
  // the server's message, the 404 shows the server's message, and an error that is no ApiException
  // gets the caller's fallback, so internal wording stays off the screen.
  it.each([
    [new ApiException('x', 401, 'UNAUTHORIZED'), '登录已过期，请重新登录'],
    [new ApiException('x', 409, 'MESSAGE_SERVICE_CONTACT_ONLY'), '尚未建立服务关系，暂不能与对方联系'],
    [new ApiException('不能看', 403, 'FORBIDDEN'), '暂时无法使用此功能'],
    [new ApiException('会话不存在', 404, 'NOT_FOUND'), '会话不存在'],
    [new TypeError('undefined is not a function'), '加载失败'],
  ])('gives %s the text %s', (error, text) => {
    const { controller } = signedIn();
    expect(controller._message(error, '加载失败')).toBe(text);
  });
});
