/**
 * The text form of any error, as the failure classes and the support report
 * read it: a missing error is "null", an Error its name and message.
 */
export function playbackErrorText(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    // An object whose own toString throws still has a text form.
    return Object.prototype.toString.call(error);
  }
}

const DECODER_WORDS = [
  'mediacodecvideorenderer',
  'mediacodecvideodecoderexception',
  'decoderinitializationexception',
  'decoder failed',
  'error_code_decoding',
  'error_code_decoder',
];
const SURFACE_WORDS = ['surface', 'imagereader'];
const SOURCE_WORDS = ['source error', 'network', 'http', 'socket', 'ssl', 'timed out'];

/** What kind of failure stopped a video from playing, as the user is told and support reads it. */
export class VideoPlaybackFailure {
  static readonly decoder = new VideoPlaybackFailure('decoder', 'V_DECODER', '设备视频解码失败');
  static readonly surface = new VideoPlaybackFailure('surface', 'V_SURFACE', '视频画面初始化失败');
  static readonly source = new VideoPlaybackFailure('source', 'V_SOURCE', '视频资源读取失败');
  static readonly unknown = new VideoPlaybackFailure('unknown', 'V_UNKNOWN', '视频暂时无法播放');

  private constructor(
    readonly name: 'decoder' | 'surface' | 'source' | 'unknown',
    readonly code: string,
    readonly label: string,
  ) {}

  /** Shown in place of the video when it cannot start. */
  get message(): string {
    return `${this.label}，请重试；如仍无法播放，请将此提示反馈给工作人员`;
  }

  /** The class of any error (also a missing one, or a player's error text); the first matching rule wins. */
  static from(error: unknown): VideoPlaybackFailure {
    const text = playbackErrorText(error).toLowerCase();
    const has = (words: readonly string[]) => words.some((word) => text.includes(word));
    if (has(DECODER_WORDS)) return VideoPlaybackFailure.decoder;
    if (has(SURFACE_WORDS)) return VideoPlaybackFailure.surface;
    if (has(SOURCE_WORDS)) return VideoPlaybackFailure.source;
    return VideoPlaybackFailure.unknown;
  }
}
