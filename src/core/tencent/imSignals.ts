import type { RecordFields } from '../models/record';

/** The kinds a server signal may name. */
export const SYNC_KINDS = ['MESSAGE', 'CONTACT', 'CONTACT_CARD', 'READ', 'GROUP'] as const;
export type ImSyncKind = (typeof SYNC_KINDS)[number];
/** The sync kinds, and the two the bridge publishes of its own. */
export type ImBusinessKind = ImSyncKind | 'RECONNECT' | 'AUTH_EXPIRED';

export const SYNC_SCHEMA = 'lomira.sync.v1';
export const LIVE_SCHEMA = 'lomira.live.v1';
export const PUSH_SCHEMA = 'lomira.push.v1';

/** The longest event text of a signal: the prefix and 2048 characters of custom data. */
export const MAX_SIGNAL_EVENT_LENGTH = 2053;
export const MAX_EVENT_ID_LENGTH = 64;
/** How many signal event ids the bridge remembers for de-duplication. */
export const SEEN_EVENT_CAPACITY = 512;

/**
 * Something changed on the server for the signed-in user. It carries no
 * content: listeners reload what it names over the REST API.
 */
export class ImBusinessUpdate {
  /** The app user id of the signed-in user, as decimal text (not the IM identity). */
  readonly userId: string;
  readonly kind: ImBusinessKind;
  /** The conversation that changed; null when the signal named none, always null for the bridge's own kinds. */
  readonly conversationId: number | null;

  constructor(fields: RecordFields<ImBusinessUpdate>) {
    this.userId = fields.userId;
    this.kind = fields.kind;
    this.conversationId = fields.conversationId;
  }
}

/** The chat of the joined live activity changed. */
export class ImLiveUpdate {
  readonly activityId: number;
  /** The app user id of the signed-in user. */
  readonly userId: string;

  constructor(fields: RecordFields<ImLiveUpdate>) {
    this.activityId = fields.activityId;
    this.userId = fields.userId;
  }
}

/** A signal that passed its schema's rules; what it may do is the bridge's decision. */
export type ImSignal =
  | {
      readonly schema: 'sync';
      readonly eventId: string;
      readonly kind: ImSyncKind;
      readonly conversationId: number | null;
    }
  | { readonly schema: 'live'; readonly eventId: string; readonly activityId: number }
  /** A push hint delivered over IM: its JSON text, for the push service to check. */
  | { readonly schema: 'push'; readonly json: string };

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isEventId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_EVENT_ID_LENGTH;
}

function isSyncKind(value: unknown): value is ImSyncKind {
  return typeof value === 'string' && (SYNC_KINDS as readonly string[]).includes(value);
}

/**
 * Reads the custom data of an IM message (the event text without its "SYNC:"
 * prefix) as a signal, or null when it breaks a rule of its schema.
 *
 * The sender of the message is not checked: the IM cloud names no system
 * sender identity for these signals, so a signal may come from anyone who can
 * message the user. That is why a signal is only ever a reason to reload over
 * the authenticated REST API: none of its fields reaches the screen or a
 * request body, and the conversation id only chooses what to reload. A push
 * hint carried this way is checked by the push service like any push; only
 * its strictly checked event id goes back to the server, in the receipt.
 */
export function parseSignal(data: string): ImSignal | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const signal = value as Record<string, unknown>;
  switch (signal.schema) {
    case PUSH_SCHEMA:
      return { schema: 'push', json: data };
    case LIVE_SCHEMA: {
      const { activityId, eventId } = signal;
      if (!isInteger(activityId) || !isEventId(eventId)) return null;
      return { schema: 'live', eventId, activityId };
    }
    case SYNC_SCHEMA: {
      const { eventId, kind, conversationId } = signal;
      if (!isEventId(eventId) || !isSyncKind(kind)) return null;
      if (conversationId === undefined || conversationId === null) {
        return { schema: 'sync', eventId, kind, conversationId: null };
      }
      if (!isInteger(conversationId) || conversationId <= 0) return null;
      return { schema: 'sync', eventId, kind, conversationId };
    }
    default:
      return null;
  }
}

/** The de-duplication key of a live signal, apart from sync event ids. */
export function liveEventKey(eventId: string): string {
  return `live:${eventId}`;
}
