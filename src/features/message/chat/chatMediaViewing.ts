import { StateError } from '../../../core/errors/appErrors';
import type { DirectMessage } from '../../../core/models/conversation';
import { imageBytes, mediaAvailable } from './chatMedia';
import type { ChatStateBase } from './chatStateBase';

export const NOT_SENT_YET_TEXT = '消息发送完成后可查看';
export const VOICE_PLAY_FAILED_TEXT = '语音暂时无法播放，请点击重试';
export const MEDIA_LAPSED_IN_CHAT_TEXT = '媒体已失效，请返回聊天后重试';

/**
 * A tap on a media message: a voice message plays (or stops) in the
 * conversation's player; a picture or video opens on the media page. Every
 * read first waits for the store and checks that the message is still
 * there in the scope of the tap, and checks it again once the bytes came.
 */
export async function showMessageMediaStatus(state: ChatStateBase, message: DirectMessage): Promise<void> {
  const mediaUrl = message.mediaUrl;
  if (mediaUrl === null) {
    state._toastMessage(NOT_SENT_YET_TEXT);
    return;
  }
  const controller = state.controller;
  const scope = controller.storePageScope;
  const available = () => mediaAvailable(state, message, scope);
  const requireMediaAccess = async () => {
    const ready = await controller.waitForStoreContext();
    if (!ready || !available() || !controller.canReadMessages)
      throw new StateError(MEDIA_LAPSED_IN_CHAT_TEXT);
  };

  if (message.messageType === 'VOICE') {
    await state._run({}, async (step) => {
      try {
        await step.answer(requireMediaAccess());
        await step.answer(
          state._voicePlayer.toggle(message.id, () => controller.messages.readMessageMedia(mediaUrl)),
        );
      } catch {
        state._toastMessage(VOICE_PLAY_FAILED_TEXT);
      }
    });
    return;
  }

  const open = state.openMediaPage;
  const opened = await state._run({}, async (step) => {
    await step.answer(state._voicePlayer.stop().catch(() => undefined));
    return open !== null && available();
  });
  if (open === null || opened !== true) return;
  await open({
    loadBytes: async () => {
      try {
        await requireMediaAccess();
        const bytes =
          message.messageType === 'VIDEO'
            ? await controller.messages.readMessageMedia(mediaUrl)
            : await imageBytes(state, message);
        await requireMediaAccess();
        return bytes;
      } catch (error) {
        // The next look reads the picture again instead of the failure.
        state._imageBytes.delete(mediaUrl);
        throw error;
      }
    },
    writeToFile: async (path) => {
      await requireMediaAccess();
      await controller.messages.writeMessageMediaFile(mediaUrl, path);
      await requireMediaAccess();
    },
    messageType: message.messageType,
    preview: false,
    mediaUrl,
    isAvailable: available,
  });
}
