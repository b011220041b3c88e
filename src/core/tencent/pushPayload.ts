import type { RecordFields } from '../models/record';
import { PUSH_SCHEMA } from './imSignals';

export type PushKind = 'MESSAGE' | 'NOTIFICATION';

/** A push that passed every check, for the root view to route. */
export class PushHint {
  /** The app user id the push was checked against. */
  readonly userId: string;
  readonly kind: PushKind;
  /** The conversation id of a message push, the campaign id of a notification push. */
  readonly id: number;
  /** True when the user tapped the notification; false when the push was only received. */
  readonly clicked: boolean;
  readonly storeOrganizationId: number | null;

  constructor(fields: RecordFields<PushHint>) {
    this.userId = fields.userId;
    this.kind = fields.kind;
    this.id = fields.id;
    this.clicked = fields.clicked;
    this.storeOrganizationId = fields.storeOrganizationId;
  }
}

export const MAX_PUSH_PAYLOAD_LENGTH = 2048;
/** A push may be created at most this far ahead of the device clock (clock skew). */
export const PUSH_MAX_FUTURE_SECONDS = 60;
/** A push older than this is stale. */
export const PUSH_MAX_AGE_SECONDS = 86_400;

const EVENT_ID = /^[a-f0-9]{64}$/;

/** The fields of a payload that passed every check. */
export interface PushPayload {
  readonly kind: PushKind;
  readonly id: number;
  readonly eventId: string;
  readonly storeOrganizationId: number | null;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isPositiveId(value: unknown): value is number {
  return isInteger(value) && value > 0;
}

/** The recipient as decimal text: a number or a text is sent, depending on the server's serialiser. */
function recipientText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return isInteger(value) ? String(value) : null;
}

/**
 * Checks a push payload (the JSON text of a native hint or of a push signal)
 * for the registered user at `nowSeconds`; null when any rule fails.
 */
export function readPushPayload(payload: string, userId: string, nowSeconds: number): PushPayload | null {
  if (payload.length > MAX_PUSH_PAYLOAD_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const push = value as Record<string, unknown>;
  if (push.schema !== PUSH_SCHEMA || recipientText(push.recipientUserId) !== userId) return null;

  const { createdAt } = push;
  if (!isInteger(createdAt)) return null;
  const age = nowSeconds - createdAt;
  if (age < -PUSH_MAX_FUTURE_SECONDS || age > PUSH_MAX_AGE_SECONDS) return null;

  const { kind } = push;
  if (kind !== 'MESSAGE' && kind !== 'NOTIFICATION') return null;
  const id = kind === 'MESSAGE' ? push.conversationId : push.campaignId;
  if (!isPositiveId(id)) return null;

  const { eventId, storeOrganizationId } = push;
  if (typeof eventId !== 'string' || !EVENT_ID.test(eventId)) return null;
  let store: number | null = null;
  if (storeOrganizationId !== undefined && storeOrganizationId !== null) {
    if (!isPositiveId(storeOrganizationId)) return null;
    store = storeOrganizationId;
  }
  return { kind, id, eventId, storeOrganizationId: store };
}
