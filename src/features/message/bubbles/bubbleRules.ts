import type { DirectMessage } from '../../../core/models/conversation';
import { jsonString } from '../../../core/models/json';
import type { ComposerToolIconName } from '../../../core/ui/icons/composerToolIcons';

// ---- What a message is drawn as ------------------------------------------

export type MessageLayout = 'hidden' | 'recalled' | 'bubble';

/** A deleted message takes no room; a recalled one is only its notice text. */
export function messageLayout(message: Pick<DirectMessage, 'deliveryStatus'>): MessageLayout {
  if (message.deliveryStatus === 'DELETED') return 'hidden';
  if (message.deliveryStatus === 'RECALLED') return 'recalled';
  return 'bubble';
}

export type MessageContentKind =
  'image' | 'video' | 'voice' | 'reward' | 'product' | 'course' | 'contact' | 'plain';

const CONTENT_BY_TYPE: ReadonlyMap<string, MessageContentKind> = new Map([
  ['IMAGE', 'image'],
  ['VIDEO', 'video'],
  ['VOICE', 'voice'],
  ['REWARD_CARD', 'reward'],
  ['PRODUCT_CARD', 'product'],
  ['COURSE_CARD', 'course'],
]);

/**
 * The content a bubble holds. A contact card shows only when the screen
 * prepared one; a type the app does not know is shown as its text.
 */
export function messageContentKind(messageType: string, hasContactCard: boolean): MessageContentKind {
  return CONTENT_BY_TYPE.get(messageType) ?? (hasContactCard ? 'contact' : 'plain');
}

/** A call notice shows a camera for video calls and a handset otherwise. */
export function callIcon(content: string): 'video' | 'phone' {
  return content.startsWith('视频') ? 'video' : 'phone';
}

// ---- Sender, avatar and quote ---------------------------------------------

export function avatarLabel(
  message: Pick<DirectMessage, 'mine' | 'senderName'>,
  senderLine: string | null,
): string {
  if (message.mine) return '查看我的群资料';
  return `查看${senderLine ?? message.senderName}的资料`;
}

/** The quoted message as one line of text: its sender, a full-width colon, its content. */
export function quoteText(quote: DirectMessage['quote']): string | null {
  if (quote === null) return null;
  return `${jsonString(quote.senderName)}：${jsonString(quote.content)}`;
}

// ---- The status line -----------------------------------------------------

export type MessageStatusLine =
  | { readonly kind: 'sending' }
  | { readonly kind: 'failed'; readonly retryKey: string; readonly reason: string }
  | { readonly kind: 'read'; readonly read: boolean; readonly key: string }
  | { readonly kind: 'mention' };

/**
 * The one line under a message about its state, first that applies: sending,
 * failed (with the retry), read or unread by the peer, or "@我" for a
 * mention the text does not show.
 */
export function messageStatusLine(
  message: Pick<DirectMessage, 'deliveryStatus' | 'failureReason' | 'clientMessageId' | 'id'>,
  readByPeer: boolean | null,
  mentionBadge: boolean,
): MessageStatusLine | null {
  if (message.deliveryStatus === 'SENDING') return { kind: 'sending' };
  if (message.deliveryStatus === 'FAILED') {
    return {
      kind: 'failed',
      retryKey: `retry-message-${message.clientMessageId ?? message.id}`,
      reason: message.failureReason,
    };
  }
  if (readByPeer !== null) return { kind: 'read', read: readByPeer, key: `chat-read-status-${message.id}` };
  if (mentionBadge) return { kind: 'mention' };
  return null;
}

// ---- The history loader ---------------------------------------------------

export type HistoryLoaderState =
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'more' }
  | { readonly kind: 'end'; readonly text: string };

export interface HistoryLoaderInputs {
  readonly messageCount: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** The text of the last failed older load; empty when there was none. */
  readonly error: string;
}

/** An error stays in view, with its retry, until a load succeeds; loading comes next. */
export function historyLoaderState(inputs: HistoryLoaderInputs): HistoryLoaderState {
  if (inputs.error !== '') return { kind: 'error', text: inputs.error };
  if (inputs.loading) return { kind: 'loading' };
  if (inputs.hasMore) return { kind: 'more' };
  return {
    kind: 'end',
    text: inputs.messageCount > 0 ? '没有更早消息了' : '暂无历史消息，发送第一条消息开始对话',
  };
}

// ---- Composer tools ---------------------------------------------------------

const COMPOSER_ARTWORK: ReadonlyMap<string, ComposerToolIconName> = new Map([
  ['语音消息', 'voice-message'],
  ['表情', 'emoji'],
  ['图片', 'image'],
  ['相册', 'image'],
  ['拍照', 'camera'],
  ['视频', 'video'],
  ['语音通话', 'voice-call'],
  ['视频通话', 'video-call'],
]);

/** The app's own artwork for a composer tool, by its label; other tools show their icon. */
export function composerToolArtwork(label: string): ComposerToolIconName | null {
  return COMPOSER_ARTWORK.get(label) ?? null;
}

// ---- Media --------------------------------------------------------------------

/** The duration badge of a video cover, or null for no badge. */
export function videoDurationBadge(seconds: number | null): string | null {
  return seconds !== null && seconds > 0 ? `${seconds} 秒` : null;
}

/** Seconds as the voice bubble counts them for its width: 1 to 60. */
export function voiceWidthSeconds(seconds: number | null): number {
  return Math.min(60, Math.max(1, seconds ?? 1));
}

export function voiceBubbleWidth(seconds: number | null): number {
  return 100 + 2 * voiceWidthSeconds(seconds);
}

export function voiceBubbleText(seconds: number | null): string {
  return seconds === null ? '语音' : `${seconds}″`;
}

export function voiceBubbleLabel(seconds: number | null, playing: boolean, loading: boolean): string {
  const action = loading ? '正在加载' : playing ? '停止播放' : '播放';
  return seconds === null ? `${action}语音` : `${action}语音，${seconds} 秒`;
}
