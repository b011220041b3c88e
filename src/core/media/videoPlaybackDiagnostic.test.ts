/*
 * Checks how a playback failure becomes the support text a user copies. Cases build a diagnostic
 * with `fromError`, and most then ask `report` for the text while a fake channel plays the
 * device's side, so error and device answer are steered separately. Expected lines are spelled out
 * literally, so a changed label in the report shows up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelAnswerError, ChannelMissingError } from '../../platform/channelError';
import { FakeVideoCompatibility } from '../../platform/videoCompatibility/fakeVideoCompatibility';
import { TimeoutException } from '../timeLimit';
import { VideoPlaybackDiagnostic } from './videoPlaybackDiagnostic';
import { VideoPlaybackFailure } from './videoPlaybackFailure';

afterEach(() => {
  // One case below installs fake timers; restoring them here, not in its body, also covers a run
  // where that case fails midway.
  vi.useRealTimers();
});

/**
 * Months count from zero, so 2 is March; the 89 ms must come out padded, as `.089Z`.
 */
const AT = new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 89));
const DECODER_ERROR =
  'ExoPlaybackException: MediaCodecVideoRenderer error, index=0, ERROR_CODE_DECODING_FAILED';

/**
 * `answer` may be a plain value, an error the call should fail with, or a function that supplies
 * the result.
 */
function channel(answer: unknown): FakeVideoCompatibility {
  const fake = new FakeVideoCompatibility();
  fake.diagnosticsAnswer = answer;
  return fake;
}

/**
 * Each text passes the report's character filter, `sdk` is a number to show that it is turned into
 * text, and the two flags differ so that both 是 and 否 appear.
 */
const DEVICE = {
  manufacturer: 'Xiaomi',
  brand: 'Redmi',
  model: 'M2012K11AC',
  androidVersion: '14',
  sdk: 34,
  appVersion: '1.8.0',
  appBuild: '1080',
  compatibleRendererRequested: true,
  surfaceTextureFallback: false,
};

describe('VideoPlaybackDiagnostic', () => {
  it('finds the markers in table order and keeps them fixed', () => {
    // The text names the markers in lower case and in another order than the table, so the result
    // shows that neither case nor position in the text matters.
    const diagnostic = VideoPlaybackDiagnostic.fromError(
      'surface error: timeoutexception after mediacodecvideorenderer',
      AT,
    );
    expect(diagnostic.markers).toEqual(['MediaCodecVideoRenderer', 'Surface', 'TimeoutException']);
    expect(Object.isFrozen(diagnostic.markers)).toBe(true);
    expect(VideoPlaybackDiagnostic._markers(null)).toEqual([]);
  });

  it('writes the whole report of a decoder failure with the device description', async () => {
    const diagnostic = VideoPlaybackDiagnostic.fromError(DECODER_ERROR, AT);
    expect(diagnostic.failure).toBe(VideoPlaybackFailure.decoder);
    // `report` takes the chapter first but writes the course line first: 42 is 章节 and 7 is 课程.
    expect(await diagnostic.report(42, 7, 3, channel(DEVICE))).toBe(
      [
        'Lomira播放故障',
        '发生时间（UTC）：2025-03-04T05:06:07.089Z',
        '问题：V_DECODER · 设备视频解码失败',
        '底层分类：MediaCodecVideoRenderer, ERROR_CODE_DECODING_FAILED',
        '课程：7',
        '章节：42',
        '营期：3',
        '平台：android',
        '厂商 / 品牌：Xiaomi / Redmi',
        '型号：M2012K11AC',
        'Android：14 / API 34',
        '安装版本：1.8.0（1080）',
        '兼容渲染启动：是',
        '采集时画面兼容已启用：否',
      ].join('\n'),
    );
  });

  it('leaves out the course and period lines when they are not given', async () => {
    // One id is null and the other undefined, as both must drop their line. The empty error text
    // holds no marker, which gives 未提供.
    const text = await VideoPlaybackDiagnostic.fromError('', AT).report(42, null, undefined, channel(null));
    const lines = text.split('\n');
    expect(lines.filter((line) => line.startsWith('课程') || line.startsWith('营期'))).toEqual([]);
    expect(lines).toContain('章节：42');
    expect(lines).toContain('底层分类：未提供');
    expect(lines.at(-1)).toBe('设备信息：未获取');
    expect(text.endsWith('\n')).toBe(false);
  });

  // The filter admits 1 to 100 characters, hence the pair at 100 and 101. The map fails because
  // its text form, `[object Object]`, contains brackets.
  it.each([
    ['Chinese text', '红米手机', '未获取'],
    ['101 characters', 'A'.repeat(101), '未获取'],
    ['100 characters', 'A'.repeat(100), 'A'.repeat(100)],
    ['an empty value', '', '未获取'],
    ['a line break', 'Pixel\n8', '未获取'],
    ['a map', { name: 'x' }, '未获取'],
    ['letters, digits and a hyphen', 'SM-S9180', 'SM-S9180'],
  ])('shows a model of %s as %s', async (_case, model, shown) => {
    const text = await VideoPlaybackDiagnostic.fromError('', AT).report(
      1,
      null,
      null,
      channel({ ...DEVICE, model }),
    );
    expect(text.split('\n')).toContain(`型号：${shown}`);
  });

  it('shows flags that are not booleans, and missing keys, as not collected', async () => {
    // One key is enough for the answer to count as a device map, so the detailed lines are written
    // and each gap is filled separately. The text 'true' is not the boolean.
    const text = await VideoPlaybackDiagnostic.fromError('', AT).report(
      1,
      null,
      null,
      channel({ model: 'Pixel 8', compatibleRendererRequested: 'true' }),
    );
    expect(text).toContain('厂商 / 品牌：未获取 / 未获取');
    expect(text).toContain('兼容渲染启动：未获取');
    expect(text).toContain('型号：Pixel 8');
  });

  // The first two rows make the channel call fail and are caught; the last two are answers that
  // `deviceMap` turns into null.
  it.each([
    ['no handler', new ChannelMissingError('missing')],
    ['an error answer', new ChannelAnswerError('ERROR', 'failed')],
    ['an empty map', {}],
    ['a list', ['Xiaomi']],
  ])('reports no device information for %s', async (_case, answer) => {
    const text = await VideoPlaybackDiagnostic.fromError('', AT).report(1, null, null, channel(answer));
    expect(text.split('\n').at(-1)).toBe('设备信息：未获取');
  });

  it('waits at most 2 s for the device', async () => {
    vi.useFakeTimers();
    // The report is not awaited yet: its promise stays pending until the clock is moved, so
    // awaiting here would hang.
    const report = VideoPlaybackDiagnostic.fromError('', AT).report(
      1,
      null,
      null,
      channel(() => new Promise(() => {})),
    );
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await report).split('\n').at(-1)).toBe('设备信息：未获取');
  });

  it('lets any other failure reach the caller', async () => {
    // A TypeError is neither a timeout nor a channel outcome, so `readDeviceInfo` rethrows it and
    // a programming error is not disguised as a missing device.
    const report = VideoPlaybackDiagnostic.fromError('', AT).report(
      1,
      null,
      null,
      channel(new TypeError('bug')),
    );
    await expect(report).rejects.toThrow(TypeError);
  });

  it('lists the time limit marker for an initialisation that ran out of time', () => {
    const diagnostic = VideoPlaybackDiagnostic.fromError(
      new TimeoutException('Video initialisation', 15_000),
      AT,
    );
    // Markers and failure classes use separate word lists: this name is in the marker table but
    // matches no class rule.
    expect(diagnostic.markers).toEqual(['TimeoutException']);
    expect(diagnostic.failure).toBe(VideoPlaybackFailure.unknown);
  });
});
