/*
 * Drives the web IM layer against an in-memory chat instance handed in through the injected
 * loader, so the real vendor module is not fetched. `initialized` runs `initialize` on such an
 * instance and collects the event texts. The cases then either fire vendor events through the
 * handlers the layer registered or replace the answer of one mock, and check the text, code or
 * error that comes out. Cases share only the constant tables, so their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ChatInstance, type ChatVendor, WebTencentImSdk } from './webTencentImSdk';

/**
 * The layer reads these names from the vendor object and `fire` looks handlers up by them, so they
 * only have to differ from one another.
 */
const EVENT = {
  NET_STATE_CHANGE: 'netStateChange',
  KICKED_OUT: 'kickedOut',
  MESSAGE_RECEIVED: 'onMessageReceived',
};
/**
 * Values that cases use but this table lacks, such as 'reconnecting', 'multipleDevice' and
 * 'WaitAdminApproval', drive the layer's fall-through branches.
 */
const TYPES = {
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  MSG_CUSTOM: 'TIMCustomElem',
  JOIN_STATUS_SUCCESS: 'JoinedSuccess',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',
};

/** The vendor's web SDK as far as the layer uses it, with its listeners in view. */
class FakeChat implements ChatInstance {
  /**
   * Holds one handler per event name; a second `on` for the same name would replace the first.
   */
  readonly handlers = new Map<string, (event: unknown) => void>();
  readonly calls: string[] = [];
  /**
   * The `login` mock does not set this, so a case that needs a logged-in user assigns it directly.
   */
  loginUser = '';
  login = vi.fn(async (_: { userID: string; userSig: string }): Promise<unknown> => ({ code: 0 }));
  logout = vi.fn(async (): Promise<unknown> => undefined);
  /**
   * The default answer must carry a known status: the layer answers -1 for a resolved join whose
   * `data.status` it does not recognise.
   */
  joinGroup = vi.fn(
    async (_: { groupID: string }): Promise<unknown> => ({ data: { status: 'JoinedSuccess' } }),
  );
  quitGroup = vi.fn(async (_: string): Promise<unknown> => undefined);
  destroy = vi.fn(async (): Promise<unknown> => undefined);

  getLoginUser(): unknown {
    return this.loginUser;
  }

  on(eventName: string, handler: (event: unknown) => void): void {
    this.handlers.set(eventName, handler);
  }

  off(eventName: string, handler: (event: unknown) => void): void {
    // Removal works by function identity, so an empty map after the release proves that the layer
    // kept the handlers it registered and passed the same ones back.
    if (this.handlers.get(eventName) === handler) this.handlers.delete(eventName);
    this.calls.push(`off ${eventName}`);
  }

  setLogLevel(level: number): void {
    this.calls.push(`log ${level}`);
  }

  fire(eventName: string, event: unknown): void {
    this.handlers.get(eventName)?.(event);
  }
}

/**
 * With null, `create` gives no instance, which the layer must turn into a failed initialization.
 */
function vendorWith(chat: FakeChat | null): ChatVendor {
  return { create: () => chat, EVENT, TYPES };
}

/**
 * Awaiting `initialize` guarantees that all three listeners are registered before a case fires
 * anything. `events` is the live array, so it keeps filling after the return.
 */
async function initialized(chat = new FakeChat()) {
  const events: string[] = [];
  const load = vi.fn(async () => vendorWith(chat));
  const sdk = new WebTencentImSdk(load);
  await sdk.initialize(1400, (event) => events.push(event));
  return { sdk, chat, events, load };
}

/**
 * Sender and conversation are included so that a case can show they do not leak into the event
 * text.
 */
function custom(data: unknown, type = TYPES.MSG_CUSTOM) {
  return { data: [{ type, payload: { data }, from: 'administrator', conversationID: 'C2Cu_42' }] };
}

describe('WebTencentImSdk', () => {
  it('loads the vendor SDK only when IM starts, with its own logging off', async () => {
    const chat = new FakeChat();
    const load = vi.fn(async () => vendorWith(chat));
    const sdk = new WebTencentImSdk(load);
    expect(load).not.toHaveBeenCalled();
    await sdk.initialize(1400, () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(chat.calls).toContain('log 4');
  });

  it('turns connection and kick events into the event texts of the layer', async () => {
    const { chat, events } = await initialized();
    // Four states give three texts: 'reconnecting' matches no known state and is dropped.
    for (const state of ['connecting', 'connected', 'disconnected', 'reconnecting']) {
      chat.fire(EVENT.NET_STATE_CHANGE, { data: { state } });
    }
    chat.fire(EVENT.KICKED_OUT, { data: { type: 'multipleDevice' } });
    // An expired signature arrives as a kick too; only its type separates it from a takeover by
    // another login.
    chat.fire(EVENT.KICKED_OUT, { data: { type: 'userSigExpired' } });
    expect(events).toEqual(['CONNECTING', 'CONNECTED', 'CONNECTION_FAILED', 'KICKED_OFFLINE', 'SIG_EXPIRED']);
  });

  it('passes on the custom data of new messages up to 2048 characters, and nothing else of them', async () => {
    const { chat, events } = await initialized();
    chat.fire(EVENT.MESSAGE_RECEIVED, custom('x'.repeat(2048)));
    chat.fire(EVENT.MESSAGE_RECEIVED, custom('x'.repeat(2049)));
    chat.fire(EVENT.MESSAGE_RECEIVED, custom(''));
    chat.fire(EVENT.MESSAGE_RECEIVED, custom('{"schema":"lomira.sync.v1"}', 'TIMTextElem'));
    chat.fire(EVENT.MESSAGE_RECEIVED, custom(undefined));
    // The prefix "SYNC:" adds 5 characters, so 2048 becomes 2053 and the empty data becomes 5. The
    // 2049-character data, the text element and the missing data yield no event.
    expect(events.map((event) => event.length)).toEqual([2053, 5]);
    expect(events[1]).toBe('SYNC:');
  });

  it('fails to initialise when the vendor gives no instance or cannot be loaded', async () => {
    // A missing instance and a rejected load take different paths through `initialize` but must
    // end in the same error text.
    const sdk = new WebTencentImSdk(async () => vendorWith(null));
    await expect(sdk.initialize(0, () => undefined)).rejects.toThrow('IM initialization failed');
    const failing = new WebTencentImSdk(() => Promise.reject(new Error('chunk failed to load')));
    await expect(failing.initialize(1400, () => undefined)).rejects.toThrow('IM initialization failed');
  });

  // 70001 is the web SDK's own code and is translated to 6206, while 70003 passes through
  // unchanged. The rejections need an integer `code`; without one the layer rethrows the error.
  it.each<[string, () => Promise<unknown>, number]>([
    ['success', async () => ({ code: 0 }), 0],
    ['an expired signature', () => Promise.reject({ code: 70001, message: 'UserSig expired' }), 6206],
    ['another refusal', () => Promise.reject({ code: 70003 }), 70003],
  ])('answers a login of %s with its result code', async (_, answer, code) => {
    const { sdk, chat } = await initialized();
    chat.login.mockImplementation(answer);
    expect(await sdk.login('u_42', 'sig')).toBe(code);
    expect(chat.login).toHaveBeenCalledWith({ userID: 'u_42', userSig: 'sig' });
  });

  it('names the logged-in user, or nobody', async () => {
    const { sdk, chat } = await initialized();
    expect(await sdk.currentUser()).toBeNull();
    chat.loginUser = 'u_42';
    expect(await sdk.currentUser()).toBe('u_42');
  });

  // 10013 is reached in two ways: from the status of a resolved join and from the code of a
  // rejected one.
  it.each<[string, () => Promise<unknown>, number]>([
    ['joined', async () => ({ data: { status: 'JoinedSuccess' } }), 0],
    ['already a member', async () => ({ data: { status: 'AlreadyInGroup' } }), 10013],
    ['waiting for approval', async () => ({ data: { status: 'WaitAdminApproval' } }), -1],
    ['refused by the server', () => Promise.reject({ code: 10013 }), 10013],
  ])('answers a join that was %s with its code', async (_, answer, code) => {
    const { sdk, chat } = await initialized();
    chat.joinGroup.mockImplementation(answer);
    expect(await sdk.joinLiveGroup('live_7')).toBe(code);
  });

  // 10010 and 10015 are accepted by the shared `leftGroup`; 2623 is accepted only by the web
  // layer's own check.
  it.each([10010, 10015, 2623])('counts a quit answered %i as left', async (code) => {
    const { sdk, chat } = await initialized();
    chat.quitGroup.mockImplementation(() => Promise.reject({ code }));
    await expect(sdk.leaveLiveGroup('live_7')).resolves.toBeUndefined();
  });

  it('fails a quit the server refused', async () => {
    const { sdk, chat } = await initialized();
    chat.quitGroup.mockImplementation(() => Promise.reject({ code: 10007 }));
    await expect(sdk.leaveLiveGroup('live_7')).rejects.toThrow('Live room release failed');
  });

  it('releases the SDK and removes its listeners even when the logout throws, then fails with that error', async () => {
    const { sdk, chat, events } = await initialized();
    const logoutError = new Error('socket closed');
    chat.logout.mockImplementation(() => Promise.reject(logoutError));
    // `toBe` demands the very same error object, so wrapping the logout error would break this
    // case.
    await expect(sdk.logoutAndRelease()).rejects.toBe(logoutError);
    expect(chat.destroy).toHaveBeenCalledTimes(1);
    expect(chat.handlers.size).toBe(0);
    chat.fire(EVENT.NET_STATE_CHANGE, { data: { state: 'connected' } });
    expect(events).toEqual([]);
    // The layer drops its instance at the start of the release, so it answers null without asking
    // the chat.
    expect(await sdk.currentUser()).toBeNull();
  });

  it('fails with the release failure when the SDK cannot be released', async () => {
    const { sdk, chat } = await initialized();
    // The original message "busy" is replaced by the fixed text. A failed `destroy` also takes
    // precedence over an earlier logout error.
    chat.destroy.mockImplementation(() => Promise.reject(new Error('busy')));
    await expect(sdk.logoutAndRelease()).rejects.toThrow('IM release failed');
  });
});
