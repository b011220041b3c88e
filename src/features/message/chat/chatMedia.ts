import { StateError } from '../../../core/errors/appErrors';
import type { DirectMessage } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { pickedFileBytes } from '../../../platform/mediaPicker';
import type { ChatStateBase } from './chatStateBase';
import { DELETED, RECALLED } from './messageMerge';

/** The most image and cover reads the conversation screen keeps. */
export const IMAGE_CACHE_LIMIT = 32;
/** A cover read that met a gateway or network failure is tried once more after this. */
export const COVER_RETRY_MS = 1_000;
export const NOT_UPLOADED_TEXT = '图片尚未上传';

/** What a cover read needs of the app. */
export interface CoverSource {
  readonly canReadMessages: boolean;
  readonly messages: { readMessageMedia(mediaUrl: string): Promise<Uint8Array> };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** 503 and a network failure without an answer are often over a second later; anything else is final. */
function worthRetrying(error: unknown): boolean {
  return error instanceof ApiException && (error.status === 503 || error.status === 0);
}

/**
 * The cover image of a chat video. A read that met a gateway or network
 * failure is tried once more after a second, while the video is still shown
 * and may still be read; otherwise the first failure stands.
 */
export async function loadChatVideoCover(
  source: CoverSource,
  mediaUrl: string,
  stillAvailable: () => boolean,
): Promise<Uint8Array> {
  const path = `${mediaUrl}/cover`;
  try {
    return await source.messages.readMessageMedia(path);
  } catch (error) {
    if (!worthRetrying(error)) throw error;
    await wait(COVER_RETRY_MS);
    if (!stillAvailable() || !source.canReadMessages) throw error;
    return source.messages.readMessageMedia(path);
  }
}

/** The cache key of a message's image: its media URL, else its client message id, else its id. */
export function imageCacheKey(message: DirectMessage): string {
  return message.mediaUrl ?? message.clientMessageId ?? String(message.id);
}

/**
 * Whether a message's media still belongs to what the screen shows: the
 * screen is open in the scope noted at the start, and the message is still
 * there, with the same media, neither recalled nor deleted.
 */
export function mediaAvailable(state: ChatStateBase, message: DirectMessage, scope: string): boolean {
  if (!state.shown || state._closed) return false;
  if (scope !== state._pageScope || scope !== state.controller.storePageScope) return false;
  if (state._deletedIds.has(message.id)) return false;
  return (
    state._detail?.messages.some(
      (shown) =>
        shown.id === message.id &&
        shown.mediaUrl === message.mediaUrl &&
        shown.deliveryStatus !== RECALLED &&
        shown.deliveryStatus !== DELETED,
    ) === true
  );
}

/**
 * The bytes of a message's image (or its video's cover), read once and
 * shared by every view while the entry lasts. The cache keeps the newest 32
 * keys; a failed read stays until its entry is dropped (the bubble's retry).
 */
export function imageBytes(state: ChatStateBase, message: DirectMessage): Promise<Uint8Array> {
  const cache = state._imageBytes;
  const key = imageCacheKey(message);
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  if (cache.size >= IMAGE_CACHE_LIMIT) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  const controller = state.controller;
  const pending =
    message.clientMessageId === null ? undefined : state._pendingMedia.get(message.clientMessageId);
  let read: Promise<Uint8Array>;
  if (message.messageType === 'VIDEO' && message.mediaUrl !== null) {
    const scope = controller.storePageScope;
    read = loadChatVideoCover(controller, message.mediaUrl, () => mediaAvailable(state, message, scope));
  } else if (pending !== undefined) {
    // Not uploaded yet: the picture the user picked.
    read = pickedFileBytes(pending.file);
  } else if (message.mediaUrl === null) {
    read = Promise.reject(new StateError(NOT_UPLOADED_TEXT));
  } else {
    read = controller.messages.readMessageMedia(message.mediaUrl);
  }
  // The views take the outcome; a read nobody looks at again must not be reported as unhandled.
  read.catch(() => undefined);
  cache.set(key, read);
  return read;
}

/** Forgets a message's kept read, so the next view reads it again. */
export function dropImageBytes(state: ChatStateBase, message: DirectMessage): void {
  state._imageBytes.delete(imageCacheKey(message));
}
