const MIB = 1024 * 1024;

interface MediaLimit {
  /** Starts the refusal text: "单张图片不能超过 20 MB". */
  readonly noun: string;
  readonly megabytes: number;
}

const LIMITS: Readonly<Record<string, MediaLimit>> = {
  IMAGE: { noun: '单张图片', megabytes: 20 },
  VIDEO: { noun: '单个视频', megabytes: 500 },
  VOICE: { noun: '单条语音', megabytes: 5 },
};

const OTHER: MediaLimit = { noun: '单个文件', megabytes: 5 };

function limitOf(messageType: string | null | undefined): MediaLimit {
  return (messageType != null && Object.hasOwn(LIMITS, messageType) ? LIMITS[messageType] : OTHER) ?? OTHER;
}

/** The most bytes chat media of this message type may have, sent or read. */
export function messageMediaLimit(messageType: string | null | undefined): number {
  return limitOf(messageType).megabytes * MIB;
}

/**
 * Why a chat file of `size` bytes cannot be sent, or null when it can. Pages
 * ask before uploading so that the user hears it at once, not after a wait.
 */
export function messageMediaSizeError(messageType: string | null | undefined, size: number): string | null {
  if (!(size >= 1)) return '请选择要发送的媒体文件';
  const limit = limitOf(messageType);
  if (size <= limit.megabytes * MIB) return null;
  return `${limit.noun}不能超过 ${limit.megabytes} MB`;
}
