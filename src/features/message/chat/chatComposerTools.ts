import { ignoreFailure } from '../../../core/app/background';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { IdentityUser } from '../../../core/models/identity';
import type { ChatPageState } from './chatPageState';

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
  | { readonly key: string; readonly label: string; readonly action: 'packet'; readonly kind: RedPacketKind };

/**
 * The tools the drawer offers, in their order. Calls are not offered by the
 * app yet (they say so); pictures need the device's media parts and red
 * packets the packet page, which the app may not have: without them they are
 * left out.
 */
export function composerTools(inputs: {
  readonly user: IdentityUser | null;
  readonly conversation: ConversationSummary;
  readonly redPackets: boolean;
  readonly media: boolean;
}): ComposerToolEntry[] {
  const { user, conversation } = inputs;
  const tools: ComposerToolEntry[] = [];
  if (inputs.media) {
    tools.push({ key: 'composer-image-message', label: '相册', action: 'media', source: 'gallery' });
    tools.push({ key: 'composer-camera-message', label: '拍照', action: 'media', source: 'camera' });
  }
  if (user === null || conversation.counterpartUserId !== user.id) {
    tools.push({ key: 'composer-audio-call', label: '语音通话', action: 'call' });
    tools.push({ key: 'composer-video-call', label: '视频通话', action: 'call' });
  }
  if (inputs.redPackets && user?.hasWorkforceIdentity === true) {
    tools.push({ key: 'composer-red-packet', label: '微信红包', action: 'packet', kind: 'CASH' });
    if (user.isEmployee && conversation.conversationType === 'GROUP') {
      tools.push({ key: 'composer-course-red-packet', label: '课程红包', action: 'packet', kind: 'COURSE' });
    }
    tools.push({ key: 'composer-kelpo', label: 'Kelpo红包', action: 'packet', kind: 'KELPO' });
  }
  return tools;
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
  if (!sent || !state._mounted) return;
  await state._load();
  // The inbox row follows on its own next load when this refresh fails.
  await ignoreFailure(() => state.controller.conversations.refreshMessageHome());
}
