import {
  customDataEvent,
  IM_INITIALIZATION_FAILED,
  IM_RELEASE_FAILED,
  ImResultCode,
  LIVE_ROOM_RELEASE_FAILED,
  leftGroup,
  type TencentImSdk,
  TencentImSdkError,
} from './tencentImSdk';

/** What this layer uses of one instance of the vendor's web SDK. */
export interface ChatInstance {
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  getLoginUser(): unknown;
  joinGroup(options: { groupID: string }): Promise<unknown>;
  quitGroup(groupID: string): Promise<unknown>;
  destroy(): Promise<unknown>;
  on(eventName: string, handler: (event: unknown) => void): void;
  off(eventName: string, handler: (event: unknown) => void): void;
  setLogLevel(level: number): void;
}

/** What this layer uses of the vendor's web SDK module: its factory and constants. */
export interface ChatVendor {
  create(options: { SDKAppID: number }): ChatInstance | null | undefined;
  readonly EVENT: {
    readonly NET_STATE_CHANGE: string;
    readonly KICKED_OUT: string;
    readonly MESSAGE_RECEIVED: string;
  };
  readonly TYPES: {
    readonly NET_STATE_CONNECTED: string;
    readonly NET_STATE_CONNECTING: string;
    readonly NET_STATE_DISCONNECTED: string;
    readonly KICKED_OUT_USERSIG_EXPIRED: string;
    readonly MSG_CUSTOM: string;
    readonly JOIN_STATUS_SUCCESS: string;
    readonly JOIN_STATUS_ALREADY_IN_GROUP: string;
  };
}

// The web SDK's "no log" level.
const LOG_LEVEL_NONE = 4;

// Codes of the web SDK that mean what another code of the layer means.
const WEB_SIGNATURE_EXPIRED = 70001;
const WEB_NOT_IN_GROUP = 2623;
const WEB_INVALID_GROUP_ID = 2602;

/**
 * The vendor's SDK is a large module that only a signed-in user needs, so it
 * is fetched on the first `initialize`, never on the way to the first screen.
 */
function loadVendor(): Promise<ChatVendor> {
  return import('@tencentcloud/chat').then((module) => module.default);
}

interface Registered {
  readonly chat: ChatInstance;
  readonly vendor: ChatVendor;
  readonly onNetState: (event: unknown) => void;
  readonly onKickedOut: (event: unknown) => void;
  /** Absent when the set-up failed before the message listener was added. */
  onMessages: ((event: unknown) => void) | null;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** The numeric code of an SDK rejection, or null when the rejection is no SDK answer. */
function rejectionCode(error: unknown): number | null {
  const code = field(error, 'code');
  return typeof code === 'number' && Number.isInteger(code) ? code : null;
}

/**
 * The IM layer over the vendor's web SDK. On a phone the same SDK runs inside
 * the WebView, so one implementation serves both. The web SDK answers with
 * promises and rejections where the native SDKs answer result codes; this
 * class turns them back into the codes the bridge knows.
 */
export class WebTencentImSdk implements TencentImSdk {
  private registered: Registered | null = null;

  constructor(private readonly load: () => Promise<ChatVendor> = loadVendor) {}

  async initialize(sdkAppId: number, onEvent: (event: string) => void): Promise<void> {
    let vendor: ChatVendor;
    let chat: ChatInstance | null | undefined;
    try {
      vendor = await this.load();
      chat = vendor.create({ SDKAppID: sdkAppId });
    } catch {
      throw new TencentImSdkError(IM_INITIALIZATION_FAILED);
    }
    // The web SDK answers an application id it cannot use with no instance.
    if (chat === null || chat === undefined) throw new TencentImSdkError(IM_INITIALIZATION_FAILED);

    const { EVENT, TYPES } = vendor;
    const onNetState = (event: unknown) => {
      const state = field(field(event, 'data'), 'state');
      if (state === TYPES.NET_STATE_CONNECTED) onEvent('CONNECTED');
      else if (state === TYPES.NET_STATE_CONNECTING) onEvent('CONNECTING');
      // The web SDK has no separate failure callback: a lost connection is one.
      else if (state === TYPES.NET_STATE_DISCONNECTED) onEvent('CONNECTION_FAILED');
    };
    // The web SDK reports an expired signature as a kind of kick.
    const onKickedOut = (event: unknown) => {
      const type = field(field(event, 'data'), 'type');
      onEvent(type === TYPES.KICKED_OUT_USERSIG_EXPIRED ? 'SIG_EXPIRED' : 'KICKED_OFFLINE');
    };
    const registered: Registered = { chat, vendor, onNetState, onKickedOut, onMessages: null };
    this.registered = registered;
    try {
      chat.setLogLevel(LOG_LEVEL_NONE);
      chat.on(EVENT.NET_STATE_CHANGE, onNetState);
      chat.on(EVENT.KICKED_OUT, onKickedOut);
    } catch {
      throw new TencentImSdkError(IM_INITIALIZATION_FAILED);
    }
    // Only the custom element's data is looked at: sender, conversation and
    // everything else of a message stay in the SDK.
    const onMessages = (event: unknown) => {
      const messages = field(event, 'data');
      if (!Array.isArray(messages)) return;
      for (const message of messages) {
        if (field(message, 'type') !== TYPES.MSG_CUSTOM) continue;
        const text = customDataEvent(field(field(message, 'payload'), 'data'));
        if (text !== null) onEvent(text);
      }
    };
    chat.on(EVENT.MESSAGE_RECEIVED, onMessages);
    registered.onMessages = onMessages;
  }

  async login(userId: string, userSig: string): Promise<number> {
    const chat = this.registered?.chat;
    if (chat === undefined) return ImResultCode.UNKNOWN_FAILURE;
    try {
      await chat.login({ userID: userId, userSig });
      return ImResultCode.OK;
    } catch (error) {
      const code = rejectionCode(error);
      if (code === null) throw error;
      if (code === WEB_SIGNATURE_EXPIRED) return ImResultCode.SIGNATURE_EXPIRED;
      return code === ImResultCode.OK ? ImResultCode.UNKNOWN_FAILURE : code;
    }
  }

  async currentUser(): Promise<string | null> {
    const chat = this.registered?.chat;
    if (chat === undefined) return null;
    const user = chat.getLoginUser();
    // The web SDK answers an empty text, sometimes boxed, when nobody is logged in.
    const text = typeof user === 'string' || user instanceof String ? String(user) : '';
    return text === '' ? null : text;
  }

  async joinLiveGroup(groupId: string): Promise<number> {
    const registered = this.registered;
    if (registered === null) return ImResultCode.UNKNOWN_FAILURE;
    try {
      const answer = await registered.chat.joinGroup({ groupID: groupId });
      const status = field(field(answer, 'data'), 'status');
      if (status === registered.vendor.TYPES.JOIN_STATUS_SUCCESS) return ImResultCode.OK;
      if (status === registered.vendor.TYPES.JOIN_STATUS_ALREADY_IN_GROUP) {
        return ImResultCode.ALREADY_GROUP_MEMBER;
      }
      // Waiting for an administrator's approval is not being in the room.
      return ImResultCode.UNKNOWN_FAILURE;
    } catch (error) {
      const code = rejectionCode(error);
      if (code === null) throw error;
      return code === ImResultCode.OK ? ImResultCode.UNKNOWN_FAILURE : code;
    }
  }

  async leaveLiveGroup(groupId: string): Promise<void> {
    const chat = this.registered?.chat;
    if (chat === undefined) return;
    try {
      await chat.quitGroup(groupId);
    } catch (error) {
      const code = rejectionCode(error);
      // The web SDK refuses to quit a group it does not hold; the app is out of it all the same.
      if (code !== null && (leftGroup(code) || code === WEB_NOT_IN_GROUP || code === WEB_INVALID_GROUP_ID)) {
        return;
      }
      throw new TencentImSdkError(LIVE_ROOM_RELEASE_FAILED);
    }
  }

  async logoutAndRelease(): Promise<void> {
    const registered = this.registered;
    this.registered = null;
    if (registered === null) return;
    const { chat, vendor } = registered;
    let failure: { error: unknown } | null = null;
    try {
      await chat.logout();
    } catch (error) {
      failure = { error };
    }
    try {
      if (registered.onMessages !== null) chat.off(vendor.EVENT.MESSAGE_RECEIVED, registered.onMessages);
      chat.off(vendor.EVENT.NET_STATE_CHANGE, registered.onNetState);
      chat.off(vendor.EVENT.KICKED_OUT, registered.onKickedOut);
    } catch (error) {
      failure = { error };
    }
    try {
      await chat.destroy();
    } catch {
      throw new TencentImSdkError(IM_RELEASE_FAILED);
    }
    if (failure !== null) throw failure.error;
  }
}
