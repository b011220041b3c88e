import { messageMediaSizeError } from '../media/messageMediaSize';
import { ApiException } from './apiException';

// Upload rules by the path of the resolved URL (never its query).

const CHAT_UPLOAD_PATH = /^\/api\/v1\/messages\/conversations\/[0-9]+\/media$/;
const REVIEW_IMAGE_PATH = /^\/api\/v1\/mall\/orders\/\d+\/items\/\d+\/review-images$/;

const MIB = 1024 * 1024;

export interface UploadTimeLimits {
  /** Opening the request; also sending a non-chat, non-video, non-image body and reading any response body. */
  requestMs: number;
  videoUploadSendMs: number;
  imageUploadSendMs: number;
  /** Waiting for the answer to a chat video, which the server may transcode first. */
  videoUploadResponseMs: number;
}

export interface UploadPhases {
  readonly openMs: number;
  readonly sendMs: number;
  readonly headMs: number;
  readonly bodyMs: number;
}

export interface UploadPlan {
  /** Chat media and review images belong to the current store; other uploads only to the account. */
  readonly storeScoped: boolean;
  readonly phases: UploadPhases;
}

function refuse(text: string, code: string): ApiException {
  return new ApiException(text, 400, code);
}

/**
 * What an upload of `size` bytes to `pathname` may take, or the refusal of
 * its size, raised before anything is sent.
 */
export function planUpload(
  pathname: string,
  fields: Readonly<Record<string, string>>,
  size: number,
  limits: UploadTimeLimits,
): UploadPlan {
  const plain: UploadPhases = {
    openMs: limits.requestMs,
    sendMs: limits.requestMs,
    headMs: limits.requestMs,
    bodyMs: limits.requestMs,
  };
  if (CHAT_UPLOAD_PATH.test(pathname)) {
    const messageType = Object.hasOwn(fields, 'messageType') ? fields.messageType : undefined;
    const refusal = messageMediaSizeError(messageType, size);
    if (refusal !== null) throw refuse(refusal, 'MESSAGE_MEDIA_TOO_LARGE');
    const phases: UploadPhases =
      messageType === 'VIDEO'
        ? { ...plain, sendMs: limits.videoUploadSendMs, headMs: limits.videoUploadResponseMs }
        : messageType === 'IMAGE'
          ? { ...plain, sendMs: limits.imageUploadSendMs }
          : plain;
    return { storeScoped: true, phases };
  }
  if (REVIEW_IMAGE_PATH.test(pathname)) {
    if (!(size >= 1 && size <= 8 * MIB)) throw refuse('单张评价图片不能超过 8 MB', 'IMAGE_SIZE_INVALID');
    return { storeScoped: true, phases: plain };
  }
  if (!(size >= 1 && size <= 5 * MIB)) throw refuse('请选择不超过 5 MB 的文件', 'IMAGE_SIZE_INVALID');
  return { storeScoped: false, phases: plain };
}
