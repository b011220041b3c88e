import { isChannelOutcome } from '../../platform/channelError';
import type { VideoCompatibilityChannel } from '../../platform/videoCompatibility';
import { TimeoutException, withTimeLimit } from '../timeLimit';
import { sharedVideoCompatibilityChannel } from './videoPlaybackChannels';
import { playbackErrorText, VideoPlaybackFailure } from './videoPlaybackFailure';

/** The platform names looked for in an error's text, in the order the report lists them. */
export const PLAYBACK_MARKERS: readonly string[] = [
  'MediaCodecVideoRenderer',
  'MediaCodecVideoDecoderException',
  'DecoderInitializationException',
  'ERROR_CODE_DECODING_FAILED',
  'ERROR_CODE_DECODER_INIT_FAILED',
  'ERROR_CODE_DECODING_FORMAT_UNSUPPORTED',
  'ERROR_CODE_DECODING_FORMAT_EXCEEDS_CAPABILITIES',
  'ImageReader',
  'Surface',
  'Source error',
  'SocketException',
  'TimeoutException',
  'SSLException',
];

const DEVICE_INFO_LIMIT_MS = 2_000;
const NOT_COLLECTED = '未获取';
// Device texts come from the native side; only plain Latin text is copied into the report.
const SAFE_DEVICE_TEXT = /^[A-Za-z0-9 ._()+,-]{1,100}$/;

function deviceText(value: unknown): string {
  if (value === null || value === undefined) return NOT_COLLECTED;
  const text = playbackErrorText(value);
  return SAFE_DEVICE_TEXT.test(text) ? text : NOT_COLLECTED;
}

function deviceFlag(value: unknown): string {
  if (value === true) return '是';
  if (value === false) return '否';
  return NOT_COLLECTED;
}

/** The device answer as a map, or null when it is empty or not a map. */
function deviceMap(answer: unknown): Record<string, unknown> | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const map = answer as Record<string, unknown>;
  return Object.keys(map).length === 0 ? null : map;
}

/** One playback failure, as the user copies it for the store's staff. */
export class VideoPlaybackDiagnostic {
  readonly markers: readonly string[];

  private constructor(
    readonly failure: VideoPlaybackFailure,
    /** When it happened; reported in UTC. */
    readonly occurredAt: Date,
    markers: readonly string[],
  ) {
    this.markers = Object.freeze([...markers]);
    Object.freeze(this);
  }

  static fromError(error: unknown, now: Date = new Date()): VideoPlaybackDiagnostic {
    return new VideoPlaybackDiagnostic(
      VideoPlaybackFailure.from(error),
      new Date(now.getTime()),
      VideoPlaybackDiagnostic._markers(error),
    );
  }

  /** The marker names found in the error's text (case aside), in table order. */
  static _markers(error: unknown): string[] {
    const text = playbackErrorText(error).toLowerCase();
    return PLAYBACK_MARKERS.filter((marker) => text.includes(marker.toLowerCase()));
  }

  /** The support text: the failure, where it happened in the app, and what the device says of itself. */
  async report(
    chapterId: number,
    courseId?: number | null,
    trainingPeriodId?: number | null,
    channel: VideoCompatibilityChannel = sharedVideoCompatibilityChannel(),
  ): Promise<string> {
    const device = await readDeviceInfo(channel);
    const lines = [
      'Lomira播放故障',
      `发生时间（UTC）：${this.occurredAt.toISOString()}`,
      `问题：${this.failure.code} · ${this.failure.label}`,
      `底层分类：${this.markers.length === 0 ? '未提供' : this.markers.join(', ')}`,
    ];
    if (courseId !== undefined && courseId !== null) lines.push(`课程：${courseId}`);
    lines.push(`章节：${chapterId}`);
    if (trainingPeriodId !== undefined && trainingPeriodId !== null) lines.push(`营期：${trainingPeriodId}`);
    lines.push('平台：android');
    if (device === null) {
      lines.push('设备信息：未获取');
    } else {
      lines.push(
        `厂商 / 品牌：${deviceText(device.manufacturer)} / ${deviceText(device.brand)}`,
        `型号：${deviceText(device.model)}`,
        `Android：${deviceText(device.androidVersion)} / API ${deviceText(device.sdk)}`,
        `安装版本：${deviceText(device.appVersion)}（${deviceText(device.appBuild)}）`,
        `兼容渲染启动：${deviceFlag(device.compatibleRendererRequested)}`,
        `采集时画面兼容已启用：${deviceFlag(device.surfaceTextureFallback)}`,
      );
    }
    return lines.join('\n');
  }
}

/** No answer in time, no handler and an error answer all mean no device information. */
async function readDeviceInfo(channel: VideoCompatibilityChannel): Promise<Record<string, unknown> | null> {
  try {
    return deviceMap(
      await withTimeLimit(channel.getPlaybackDiagnostics(), DEVICE_INFO_LIMIT_MS, 'Playback diagnostics'),
    );
  } catch (error) {
    if (error instanceof TimeoutException || isChannelOutcome(error)) return null;
    throw error;
  }
}
