import type { EventStream, Listenable } from '../changeNotifier';

// What the controller core and `controller.live` call of the IM service
// (`TencentImService`, core/tencent): signing in and out, the business signals, the
// live rooms. A facade that needs another operation adds it here, with the
// signature the service has; the service satisfies the shape as it is, so core
// never imports a feature.

export type ImBusinessKind =
  'RECONNECT' | 'AUTH_EXPIRED' | 'MESSAGE' | 'CONTACT' | 'CONTACT_CARD' | 'READ' | 'GROUP';

/**
 * An IM signal that something changed on the server. It carries no content:
 * the app reloads what it names. `kind` is kept as text because a newer
 * server may send kinds this build does not know.
 */
export interface ImBusinessUpdate {
  /** The IM user's id, as text. */
  readonly userId: string;
  readonly kind: ImBusinessKind | (string & {});
  readonly conversationId: number | null;
}

/** `TencentImService`. */
export interface ImService {
  /** Starts or keeps the IM connection for that user; never awaited, its failure ignored. */
  signIn(userId: string): Promise<void>;
  /**
   * Ends the device's push registration with the server; never fails. Sign-out and session expiry
   * wait for it (briefly) before they end the session, because the unbind needs it.
   */
  releasePush(): Promise<void>;
  signOut(): Promise<void>;
  /** Never awaited, its failure ignored. */
  reconnectAfterVerifiedWechatRebind(userId: string): Promise<void>;
  readonly businessUpdates: EventStream<ImBusinessUpdate>;
}

/** A live room's IM signal: the activity changed for that user. */
export interface ImLiveSignal {
  readonly activityId: number;
  readonly userId: string;
}

/** The live-room side of the IM service, which the live room joins, leaves and hears. */
export interface ImLiveRoom extends Listenable {
  /** Does nothing without a signed-in IM user or when that room is joined already. */
  joinLiveRoom(activityId: number): Promise<void>;
  /** Leaves only the current room, and with a user id only for that IM user. */
  leaveLiveRoom(activityId: number, userId?: string | null): Promise<void>;
  readonly liveUpdates: EventStream<ImLiveSignal>;
}
