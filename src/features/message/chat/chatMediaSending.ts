import { userMessage } from '../../../core/errors/userMessage';
import { pictureType } from '../../../core/media/imageDimensions';
import { messageMediaSizeError } from '../../../core/media/messageMediaSize';
import { DirectMessage } from '../../../core/models/conversation';
import { randomIntBelow } from '../../../platform/crypto/crypto';
import { blobMediaFile, type PickedMediaFile, pickedFileBytes } from '../../../platform/mediaPicker';
import { mediaPlaceholder } from '../messageService/conversationApi';
import { detailWith } from './chatDetail';
import { deliver, nowMicros } from './chatSending';
import type { ChatStateBase } from './chatStateBase';

export const GALLERY_PICK_FAILED_TEXT = '文件读取失败，请检查相册权限后重试';
export const CAMERA_FAILED_TEXT = '拍照失败，请检查相机权限后重试';
export const EMOJI_LOAD_FAILED_TEXT = '表情加载失败，请重试';
export const NOT_A_PICTURE_TEXT = '只能发送 JPG、PNG、WebP 或 GIF 格式的图片';
/** The camera's photos, before the size rule applies. */
export const CAMERA_PHOTO_LIMITS = { maxWidth: 1920, maxHeight: 1920, quality: 85 } as const;

const VIDEO_NAME = /\.(?:mp4|mov|m4v|webm)$/i;

/** A picked file is a video when its name ends in one of the video extensions, in any case; else a picture. */
export function messageTypeOfFile(name: string): 'IMAGE' | 'VIDEO' {
  return VIDEO_NAME.test(name) ? 'VIDEO' : 'IMAGE';
}

/** Whether a picked file's first bytes are those of a picture the chat sends; its name says nothing. */
async function isPictureFile(file: PickedMediaFile): Promise<boolean> {
  const head = await (await file.blob()).slice(0, 16).arrayBuffer();
  return pictureType(new Uint8Array(head)) !== null;
}

/** A media message's client id: "tessel-media-", the time in microseconds and a secure random number, both decimal. */
export function mediaClientMessageId(micros: number, random: number = randomIntBelow(2_147_483_647)): string {
  return `tessel-media-${micros}-${random}`;
}

/**
 * A check that holds while the media step that took it may still go on: the
 * page is mounted, loaded and in its store scope, the user may read and
 * write, the same conversation is shown, and in a group the user may speak.
 * Every step that waited asks it again and stops without a word when it fails.
 */
export function captureMediaContext(state: ChatStateBase): () => boolean {
  const controller = state.controller;
  const scope = controller.storePageScope;
  const conversationId = state._detail?.conversation.id ?? state.conversationId;
  return () => {
    if (!state.shown || controller.storePageScope !== scope) return false;
    if (state._closed || !state._loaded) return false;
    if (!controller.canReadMessages || !controller.canWriteMessages) return false;
    const conversation = state._detail?.conversation;
    if (conversation === undefined || conversation.id !== conversationId) return false;
    if (conversation.conversationType !== 'GROUP') return true;
    // The group's own answer once it is loaded; the conversation's until then.
    return state._group?.canSpeak ?? conversation.canSpeak;
  };
}

/** "相册" (the library) and "拍照" (the camera): one file, its size checked, then its preview. */
export async function pickMedia(
  state: ChatStateBase,
  source: 'gallery' | 'camera' = 'gallery',
): Promise<void> {
  const media = state.media;
  if (media === null || state._delivering || state._mediaBusy) return;
  const check = captureMediaContext(state);
  if (!check()) return;
  await state._run({ busy: '_mediaBusy', scope: check }, async (step) => {
    try {
      const file = await step.answer(
        source === 'camera' ? media.picker.takePhoto(CAMERA_PHOTO_LIMITS) : media.picker.pickImageOrVideo(),
      );
      if (file === null) return;
      const type = messageTypeOfFile(file.name);
      const sizeError = messageMediaSizeError(type, file.size);
      if (sizeError !== null) {
        state._toastMessage(sizeError);
        return;
      }
      // Anything not named as a video would go up as a picture: its bytes must say it is one.
      if (type === 'IMAGE' && !(await step.answer(isPictureFile(file)))) {
        state._toastMessage(NOT_A_PICTURE_TEXT);
        return;
      }
      await previewMedia(state, file, type, () => step.live);
    } catch {
      if (step.live) state._toastMessage(source === 'camera' ? CAMERA_FAILED_TEXT : GALLERY_PICK_FAILED_TEXT);
    }
  });
}

export function takePhoto(state: ChatStateBase): Promise<void> {
  return pickMedia(state, 'camera');
}

/**
 * Shows the picked file on the media page as a send preview; "发送" queues
 * it once the store is ready and the check still holds. Closing the page
 * any other way drops the file.
 */
export async function previewMedia(
  state: ChatStateBase,
  file: PickedMediaFile,
  type: 'IMAGE' | 'VIDEO',
  check: () => boolean,
): Promise<void> {
  const open = state.openMediaPage;
  if (open === null || !check()) return;
  const confirmed = await open({
    loadBytes: () => pickedFileBytes(file),
    messageType: type,
    preview: true,
    localFile: type === 'VIDEO' ? file : null,
  });
  if (!confirmed) return;
  if (!(await state.controller.waitForStoreContext()) || !check()) return;
  await queueMedia(state, file, type);
}

export interface MediaQueueOptions {
  /** Whole seconds, voice only. */
  readonly duration?: number | null;
  /** The emoji panel stays open for the next one. */
  readonly keepComposerOpen?: boolean;
}

/** The pending media message shown until the server's copy replaces it. */
export function pendingMediaMessage(
  state: ChatStateBase,
  fields: { clientMessageId: string; micros: number; type: string; duration: number | null },
): DirectMessage {
  const user = state.controller.user;
  const pending = DirectMessage.pending({
    clientMessageId: fields.clientMessageId,
    content: mediaPlaceholder(fields.type),
    id: -fields.micros,
    mentionedUserIds: [],
    senderName: user?.nickname || '我',
    senderUserId: user?.id ?? 0,
    sentAt: new Date(fields.micros / 1000),
  });
  return new DirectMessage({ ...pending, messageType: fields.type, mediaDurationSeconds: fields.duration });
}

/**
 * Queues a file for sending: a pending message appears at once under a new
 * client id, the file is kept under that id until its message is posted,
 * and the delivery runs. A queue entry outlives a failure, so the retry of
 * the message needs no second pick.
 */
export async function queueMedia(
  state: ChatStateBase,
  file: PickedMediaFile,
  type: string,
  options: MediaQueueOptions = {},
): Promise<void> {
  if (state._detail === null || state._delivering) return;
  const check = captureMediaContext(state);
  const sizeError = messageMediaSizeError(type, file.size);
  const detail = state._detail;
  if (!check() || state._delivering || detail === null) return;
  if (sizeError !== null) {
    state._toastMessage(sizeError);
    return;
  }
  const duration = options.duration ?? null;
  const micros = nowMicros();
  const clientMessageId = mediaClientMessageId(micros);
  state._pendingMedia.set(clientMessageId, { file, messageType: type, duration, upload: null });
  const pending = pendingMediaMessage(state, { clientMessageId, micros, type, duration });
  state._detail = detailWith(detail, { messages: [...detail.messages, pending] });
  if (options.keepComposerOpen !== true) {
    state._drawerOpen = false;
    state._emojiOpen = false;
  }
  state.changed();
  state._scrollToNewest();
  await deliver(state, pending);
}

/** Sends bytes held in memory (a recording, an emoji) as a media message. */
export function sendMedia(
  state: ChatStateBase,
  bytes: Uint8Array,
  type: string,
  options: MediaQueueOptions = {},
): Promise<void> {
  const file = blobMediaFile(
    type === 'VOICE' ? 'voice.m4a' : 'image.jpg',
    new Blob([bytes as Uint8Array<ArrayBuffer>]),
  );
  return queueMedia(state, file, type, options);
}

/**
 * An animated emoji from the panel: its packaged picture is sent as a
 * picture message at once, and the panel stays open for the next one.
 */
export async function sendFluentEmoji(state: ChatStateBase, assetPath: string): Promise<void> {
  if (state._delivering || state._mediaBusy) return;
  const check = captureMediaContext(state);
  // The emoji goes into the chat it was picked in, while no page covers it.
  const scope = () => check() && state._routeCurrent;
  if (!scope()) return;
  await state._run({ busy: '_mediaBusy', scope }, async (step) => {
    try {
      const bytes = await step.answer(state.assets.readBytes(assetPath));
      const ready = await step.answer(state.controller.waitForStoreContext());
      if (ready) await sendMedia(state, bytes, 'IMAGE', { keepComposerOpen: true });
    } catch (error) {
      if (step.live) state._toastMessage(userMessage(error, { fallback: EMOJI_LOAD_FAILED_TEXT }));
    }
  });
}
