import { StateError } from '../../../core/errors/appErrors';
import type { DirectMessage } from '../../../core/models/conversation';
import { pickedFileBytes } from '../../../platform/mediaPicker';
import type { ChatStateBase } from './chatStateBase';

export const RESELECT_FILE_TEXT = '请重新选择文件后发送';

/**
 * The media branch of a delivery: uploads the queued file unless an earlier
 * attempt already did (a video streamed from its file, anything else as
 * bytes), keeps the upload in the queue entry, then posts the message naming
 * it. The entry goes only once the post succeeded, so a retry after a failed
 * post sends the same reference without uploading again.
 */
export async function sendQueuedMedia(
  state: ChatStateBase,
  conversationId: number,
  clientMessageId: string,
): Promise<DirectMessage> {
  const entry = state._pendingMedia.get(clientMessageId);
  // Gone with the page's scope, or never kept (a pending message restored some other way).
  if (entry === undefined) throw new StateError(RESELECT_FILE_TEXT);
  const messages = state.controller.messages;
  const duration = entry.duration;
  if (entry.upload === null) {
    entry.upload =
      entry.messageType === 'VIDEO'
        ? await messages.uploadMessageVideo(conversationId, await entry.file.blob())
        : await messages.uploadMessageMedia(
            conversationId,
            entry.messageType,
            await pickedFileBytes(entry.file),
            { duration },
          );
  }
  const sent = await messages.sendMediaMessage(
    conversationId,
    entry.messageType,
    entry.upload.mediaReference,
    clientMessageId,
    { duration },
  );
  if (state._pendingMedia.get(clientMessageId) === entry) state._pendingMedia.delete(clientMessageId);
  return sent;
}
