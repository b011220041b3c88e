import type { AppController } from '../../../core/app/appController';
import { AccountStatus } from '../../../core/models/identity';
import type { InboxImStatus } from './messageInboxState';

/**
 * What the message tab shows around its list, decided from the
 * controller: a store or identity state in place of the page, or the page
 * with its status card, toolbar and body.
 */
export type MessagePageFrame =
  | { readonly kind: 'storeSync' }
  /** Nobody signed in: the identity is being read, or failed (`IdentityStatePanel` tells which). */
  | { readonly kind: 'identity' }
  | {
      readonly kind: 'page';
      /** The account is not active: no toolbar, no strip, a 403 panel for a body. */
      readonly blocked: boolean;
      readonly statusLabel: string;
      readonly statusCard: { readonly title: string; readonly text: string } | null;
      readonly canReadMessages: boolean;
      /** A thin progress bar while the identity re-initialises. */
      readonly identityRefreshing: boolean;
    };

export function messagePageFrame(controller: AppController): MessagePageFrame {
  if (controller.storeSyncing || controller.storeSyncFailed) return { kind: 'storeSync' };
  const user = controller.user;
  if (user === null) return { kind: 'identity' };
  const blocked = user.status !== AccountStatus.ACTIVE;
  const statusLabel = AccountStatus.label(user.status);
  const canReadMessages = controller.canReadMessages;
  let statusCard: { title: string; text: string } | null = null;
  if (blocked) {
    statusCard = { title: `${statusLabel} · 业务访问已阻断`, text: '请联系所属门店管理员' };
  } else if (!canReadMessages && !controller.canReadNotifications) {
    statusCard = { title: '当前身份未授权来信', text: user.roleLabel };
  }
  return {
    kind: 'page',
    blocked,
    statusLabel,
    statusCard,
    canReadMessages,
    identityRefreshing: controller.initializing,
  };
}

/** The IM strip: nothing while IM works, its message when it needs the user, else a spinner. */
export type ImStripState =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'connecting' };

const ATTENTION_SYNC_STATES: ReadonlySet<string> = new Set(['UNAVAILABLE', 'ATTENTION_REQUIRED']);
const SIGNED_OUT_STATES: ReadonlySet<string> = new Set(['KICKED_OFFLINE', 'AUTH_EXPIRED']);

export function imStripState(im: InboxImStatus): ImStripState {
  if (!im.messagingEnabled) return { kind: 'hidden' };
  if (im.connected && !ATTENTION_SYNC_STATES.has(im.syncStatus)) return { kind: 'hidden' };
  if (im.connected || SIGNED_OUT_STATES.has(im.status))
    return { kind: 'message', text: im.connectionMessage };
  return { kind: 'connecting' };
}
