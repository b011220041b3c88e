import type { ConversationSummary, DirectMessage } from '../../../core/models/conversation';
import type { ChatPageState } from './chatPageState';
import { DELETED } from './messageMerge';

/** The one-line strip above the composer for the first failure of a shown conversation. */
export interface ChatErrorBanner {
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
  readonly disabled: boolean;
  /** What "重试" runs: a full load for a load or group failure, else a sync. */
  readonly retry: 'load' | 'sync';
}

/** What the chat shows, decided from its state. */
export type ChatPageFrame =
  | { readonly kind: 'storeSync' }
  | { readonly kind: 'unreadable'; readonly message: string }
  | { readonly kind: 'loading'; readonly conversation: ConversationSummary }
  | { readonly kind: 'loadFailed'; readonly conversation: ConversationSummary; readonly message: string }
  | {
      readonly kind: 'conversation';
      readonly conversation: ConversationSummary;
      /** Oldest first, without deleted messages. */
      readonly messages: readonly DirectMessage[];
      readonly banner: ChatErrorBanner | null;
      /** The "N 条新消息 · 回到最新" control, or null. */
      readonly unseenLabel: string | null;
    };

export const UNREADABLE_TEXT = '当前身份无消息查看权限';

function bannerOf(state: ChatPageState): ChatErrorBanner | null {
  const busy = state._loading || state._syncing;
  const entries: [string, string, 'load' | 'sync'][] = [
    [state._loadError, '会话同步失败', 'load'],
    [state._groupError, '群资料加载失败', 'load'],
    [state._syncError, '新消息加载失败', 'sync'],
  ];
  const shown = entries.find(([text]) => text !== '');
  if (shown === undefined) return null;
  const [text, title, retry] = shown;
  return { title, text, retry, disabled: busy, buttonLabel: busy ? '同步中…' : '重试' };
}

// The shown messages of each message list, kept so that a redraw that did not change the list hands on the
// same array (the timeline's rows are rebuilt only for a new one).
const shownMessages = new WeakMap<readonly DirectMessage[], readonly DirectMessage[]>();

function withoutDeleted(messages: readonly DirectMessage[]): readonly DirectMessage[] {
  let shown = shownMessages.get(messages);
  if (shown === undefined) {
    shown = messages.filter((message) => message.deliveryStatus !== DELETED);
    shownMessages.set(messages, shown);
  }
  return shown;
}

export function chatPageFrame(state: ChatPageState): ChatPageFrame {
  const controller = state.controller;
  if (controller.storeSyncing || controller.storeSyncFailed) return { kind: 'storeSync' };
  if (!state._canReadChat(controller)) {
    return { kind: 'unreadable', message: state._closed ? state._loadError : UNREADABLE_TEXT };
  }
  const detail = state._detail;
  if (detail === null) {
    if (state._loadError === '') return { kind: 'loading', conversation: state.conversation };
    return { kind: 'loadFailed', conversation: state.conversation, message: state._loadError };
  }
  return {
    kind: 'conversation',
    conversation: detail.conversation,
    messages: withoutDeleted(detail.messages),
    banner: bannerOf(state),
    unseenLabel: state._unseenCount > 0 ? `${state._unseenCount} 条新消息 · 回到最新` : null,
  };
}
