import { ignoreFailure } from '../../../core/app/background';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { IdentityUser } from '../../../core/models/identity';
import type { ChatPageState } from './chatPageState';
import { canCompose } from './chatSending';
import type { ChatStateBase } from './chatStateBase';
import { maySharePickedCourses } from './drawer/chatPickers';

export const CALLS_UNAVAILABLE_TEXT = '功能暂未开放';

/** The kinds of red packet a conversation can be sent. */
export type RedPacketKind = 'CASH' | 'COURSE' | 'KELPO';

/** One tile of the composer's tool grid. */
export type ComposerToolEntry =
  | {
      readonly key: string;
      readonly label: string;
      readonly action: 'media';
      readonly source: 'gallery' | 'camera';
    }
  | { readonly key: string; readonly label: string; readonly action: 'call' }
  | { readonly key: string; readonly label: string; readonly action: 'product' }
  | { readonly key: string; readonly label: string; readonly action: 'favorite' }
  | { readonly key: string; readonly label: string; readonly action: 'course' }
  | { readonly key: string; readonly label: string; readonly action: 'packet'; readonly kind: RedPacketKind };

/**
 * The tools the drawer offers, in their order. Calls are not offered by the
 * app yet (they say so); pictures need the device's media parts, courses the
 * learning area's workspace and red packets the packet page, which the app
 * may not have: without them they are left out.
 */
export function composerTools(inputs: {
  readonly user: IdentityUser | null;
  readonly conversation: ConversationSummary;
  readonly redPackets: boolean;
  readonly media: boolean;
  /** The user may send now and may send mall products. */
  readonly productCards: boolean;
  /** The user may read messages, and so their saved ones. */
  readonly favorites: boolean;
  /** The course workspace is there and the user may share its courses. */
  readonly courses: boolean;
}): ComposerToolEntry[] {
  const { user, conversation } = inputs;
  const tools: ComposerToolEntry[] = [];
  if (inputs.media) {
    tools.push({ key: 'composer-image-message', label: '相册', action: 'media', source: 'gallery' });
    tools.push({ key: 'composer-camera-message', label: '拍照', action: 'media', source: 'camera' });
  }
  if (inputs.productCards) tools.push({ key: 'composer-product-card', label: '咨询商品', action: 'product' });
  if (inputs.favorites) tools.push({ key: 'composer-favorite-message', label: '收藏', action: 'favorite' });
  if (user === null || conversation.counterpartUserId !== user.id) {
    tools.push({ key: 'composer-audio-call', label: '语音通话', action: 'call' });
    tools.push({ key: 'composer-video-call', label: '视频通话', action: 'call' });
  }
  if (inputs.courses) tools.push({ key: 'composer-course-card', label: '课程', action: 'course' });
  if (inputs.redPackets && user?.hasWorkforceIdentity === true) {
    tools.push({ key: 'composer-red-packet', label: '微信红包', action: 'packet', kind: 'CASH' });
    if (user.isEmployee && conversation.conversationType === 'GROUP') {
      tools.push({ key: 'composer-course-red-packet', label: '课程红包', action: 'packet', kind: 'COURSE' });
    }
    tools.push({ key: 'composer-kelpo', label: 'Kelpo红包', action: 'packet', kind: 'KELPO' });
  }
  return tools;
}

/** The tools of this chat now: what the user may do here, and what the app has pages for. */
export function chatComposerTools(
  state: ChatStateBase,
  pages: { readonly redPackets: boolean; readonly courseWorkspace: boolean },
): ComposerToolEntry[] {
  const controller = state.controller;
  return composerTools({
    user: controller.user,
    conversation: state._detail?.conversation ?? state.conversation,
    redPackets: pages.redPackets,
    media: state.media !== null && state.openMediaPage !== null,
    productCards: canCompose(state) && controller.canSendProductCard,
    favorites: controller.canReadMessages,
    courses: pages.courseWorkspace && maySharePickedCourses(state),
  });
}

export function showCallStatus(state: ChatPageState): void {
  state._toastMessage(CALLS_UNAVAILABLE_TEXT);
}

/**
 * Opens the packet page for this conversation; a packet sent there (the page
 * answers true) shows in the chat after a full load, and in the inbox.
 */
export async function composePacket(
  state: ChatPageState,
  open: (request: { conversationId: number; kind: RedPacketKind; isGroup: boolean }) => Promise<boolean>,
  kind: RedPacketKind,
): Promise<void> {
  const conversation = state._detail?.conversation ?? state.conversation;
  let sent = false;
  try {
    sent = await open({
      conversationId: state.conversationId,
      kind,
      isGroup: conversation.conversationType === 'GROUP',
    });
  } catch {
    // A packet page that could not open (or broke) sent nothing; the chat stays as it is.
    return;
  }
  if (!sent || !state.shown) return;
  await state._load();
  // The inbox row follows on its own next load when this refresh fails.
  await ignoreFailure(() => state.controller.conversations.refreshMessageHome());
}
