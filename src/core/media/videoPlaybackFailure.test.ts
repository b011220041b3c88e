/*
 * Pins down how errors of many shapes are sorted into the four failure classes. The first group
 * feeds texts and odd values straight to `VideoPlaybackFailure.from`; the second sends browser and
 * hls.js errors through the player's own converters first. Since classing works on words in the
 * error's text, the converters' wording and the word lists must change together.
 */
import { describe, expect, it } from 'vitest';
import { hlsError, mediaElementError } from '../../platform/videoPlayer/htmlVideoPlayer';
import { TimeoutException } from '../timeLimit';
import { playbackErrorText, VideoPlaybackFailure } from './videoPlaybackFailure';

describe('VideoPlaybackFailure.from', () => {
  // The first two rows each match two classes and fix the order decoder, surface, source. A null
  // error is read as the text "null", which matches no rule.
  it.each([
    [
      'surface wins over http (rule order)',
      'PlatformException: Surface lost while loading http://cdn/a.mp4',
      'surface',
    ],
    ['decoder wins over surface', 'MediaCodecVideoRenderer error on Surface', 'decoder'],
    ['decoder code', 'ExoPlaybackException: ERROR_CODE_DECODER_INIT_FAILED', 'decoder'],
    ['image reader', 'ImageReader: maxImages exceeded', 'surface'],
    ['socket timing out', 'SocketException: Connection timed out (OS Error)', 'source'],
    ['ssl handshake', 'HandshakeException: SSL handshake failed', 'source'],
    ['empty text', '', 'unknown'],
    ['missing error', null, 'unknown'],
    ['an unrelated failure', new Error('Player went away'), 'unknown'],
  ])('%s', (_case, error, expected) => {
    expect(VideoPlaybackFailure.from(error).name).toBe(expected);
  });

  // The text of a TimeoutException must not contain "timed out", which is a source word. Being
  // unknown also means that `trySurfaceFallback` answers false, so a slow start gets no second
  // attempt.
  it('reads the time limit of a step as unknown, naming none of the other kinds', () => {
    expect(VideoPlaybackFailure.from(new TimeoutException('Video initialisation', 15_000))).toBe(
      VideoPlaybackFailure.unknown,
    );
  });

  it('gives each class its code, label and the text shown in place of the video', () => {
    expect(VideoPlaybackFailure.decoder.code).toBe('V_DECODER');
    // `message` is the label followed by a fixed sentence, so rewording the label changes this
    // text too.
    expect(VideoPlaybackFailure.source.message).toBe(
      '视频资源读取失败，请重试；如仍无法播放，请将此提示反馈给工作人员',
    );
  });

  it('reads an object whose own text form throws', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    // `String` calls the throwing method, so the text comes from `Object.prototype.toString`
    // instead.
    expect(playbackErrorText(hostile)).toBe('[object Object]');
    expect(VideoPlaybackFailure.from(hostile)).toBe(VideoPlaybackFailure.unknown);
  });
});

describe('player failures read as their class', () => {
  // Browsers offer no constructor for MediaError, so a plain object with the two fields is cast.
  const mediaError = (code: number, message: string) => ({ code, message }) as MediaError;

  it.each([
    [mediaError(3, 'PipelineStatus::PIPELINE_ERROR_DECODE'), 'decoder'],
    // A browser message that happens to name a decoder must not move a source failure.
    [mediaError(4, 'DECODER_ERROR_NOT_SUPPORTED: video codec'), 'source'],
    [mediaError(2, 'net::ERR_CONNECTION_RESET'), 'source'],
    [mediaError(1, 'aborted by the user'), 'unknown'],
    [null, 'unknown'],
  ])('media element error %o', (error, expected) => {
    expect(VideoPlaybackFailure.from(mediaElementError(error)).name).toBe(expected);
  });

  // `as const` keeps the literal types of each row, which the cast to the parameter of `hlsError`
  // relies on.
  it.each([
    ['mediaError', 'bufferAppendError', 'decoder'],
    ['networkError', 'manifestLoadError', 'source'],
    ['otherError', 'internalException', 'unknown'],
  ] as const)('hls.js %s %s', (type, details, expected) => {
    expect(
      VideoPlaybackFailure.from(hlsError({ type, details } as Parameters<typeof hlsError>[0])).name,
    ).toBe(expected);
  });
});
