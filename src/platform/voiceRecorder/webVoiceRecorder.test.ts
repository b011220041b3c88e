/*
 * Runs the web recorder and its level calculation against an in-memory browser, so no real
 * microphone or `MediaRecorder` is involved. `browser` builds that environment, and `record`
 * drives the usual order of folder, start and stop on it. The tests then look at the resulting
 * file, at the count of streams still open and at the level read from samples they can swap.
 */
import { describe, expect, it } from 'vitest';
import {
  levelDbOf,
  type WebMediaRecorder,
  type WebVoiceEnvironment,
  WebVoiceRecorder,
} from './webVoiceRecorder';

interface FakeBrowser extends WebVoiceEnvironment {
  openStreams: number;
  recorder: (WebMediaRecorder & { started: boolean }) | null;
  samples: Float32Array;
}

/** A browser that supports the given types and records what `actualType` says. */
function browser(
  supported: readonly string[],
  options: { refuse?: string; actualType?: string } = {},
): FakeBrowser {
  // The closures below read and write this one object, so a test sees the counter move and can
  // change `samples` after the recorder was built.
  const fake: FakeBrowser = {
    openStreams: 0,
    recorder: null,
    samples: new Float32Array([0.5, -0.5, 0.5, -0.5]),
    async getUserMedia() {
      // Only `name` matters here: the recorder tells a refusal from other failures by the error's
      // name, not its class.
      if (options.refuse !== undefined) throw Object.assign(new Error('refused'), { name: options.refuse });
      fake.openStreams += 1;
      return {
        source: null,
        stop: () => {
          fake.openStreams -= 1;
        },
      };
    },
    isTypeSupported: (type) => supported.includes(type),
    createRecorder(_stream, mimeType) {
      // Reporting `actualType` instead of the requested type imitates a browser that records
      // something other than what it was asked for.
      const recorder = {
        mimeType: options.actualType ?? mimeType,
        started: false,
        onData: null as ((chunk: Blob) => void) | null,
        onStop: null as (() => void) | null,
        onError: null as ((error: unknown) => void) | null,
        start() {
          recorder.started = true;
        },
        stop() {
          // Data must come before `onStop`, because the recorder assembles its chunks once
          // `onStop` has fired. With no chunk the blob would be empty and `stop` would answer
          // null.
          recorder.onData?.(new Blob([new Uint8Array([7, 8, 9])]));
          recorder.onStop?.();
        },
      };
      fake.recorder = recorder;
      return recorder;
    },
    createLevelMeter: () => ({ samples: () => fake.samples, close: () => undefined }),
  };
  return fake;
}

async function record(environment: FakeBrowser) {
  const recorder = new WebVoiceRecorder(environment);
  const folder = await recorder.createTemporaryFolder('chat-hold-');
  await recorder.start(folder);
  return { recorder, folder, file: await recorder.stop() };
}

describe('WebVoiceRecorder', () => {
  it.each([
    [
      'AAC in MP4 where offered',
      ['audio/mp4', 'audio/webm;codecs=opus'],
      undefined,
      'voice.m4a',
      'audio/mp4',
    ],
    [
      'Opus in WebM otherwise',
      ['audio/webm;codecs=opus', 'audio/webm'],
      undefined,
      'voice.webm',
      'audio/webm',
    ],
    ['what the browser really recorded', ['audio/mp4'], 'audio/webm;codecs=opus', 'voice.webm', 'audio/webm'],
  ])('records %s and names the file after it', async (_name, supported, actualType, fileName, mimeType) => {
    const { recorder, folder, file } = await record(browser(supported, { actualType }));
    expect(file).toEqual({ path: `${folder}/${fileName}`, fileName, mimeType });
    expect(await recorder.readFile(file?.path ?? '')).toEqual(new Uint8Array([7, 8, 9]));
  });

  it('releases the microphone when it stops, and forgets the file with its folder', async () => {
    const environment = browser(['audio/mp4']);
    const { recorder, folder, file } = await record(environment);
    expect(environment.openStreams).toBe(0);
    await recorder.deleteFolder(folder);
    // The bytes live only in the folder's map entry, so deleting the folder leaves `readFile`
    // nothing to find.
    await expect(recorder.readFile(file?.path ?? '')).rejects.toThrow();
  });

  it('asks for the microphone without keeping it open, and tells a refusal from a failure', async () => {
    const granted = browser(['audio/mp4']);
    expect(await new WebVoiceRecorder(granted).hasPermission()).toBe(true);
    expect(granted.openStreams).toBe(0);
    expect(await new WebVoiceRecorder(browser([], { refuse: 'NotAllowedError' })).hasPermission()).toBe(
      false,
    );
    await expect(
      new WebVoiceRecorder(browser([], { refuse: 'NotFoundError' })).hasPermission(),
    ).rejects.toThrow();
  });

  it('refuses to start without any supported format or recording API', async () => {
    const recorder = new WebVoiceRecorder(browser([]));
    await expect(recorder.start(await recorder.createTemporaryFolder('chat-hold-'))).rejects.toThrow();
    // An explicit null is needed: leaving the argument out would apply the constructor's default,
    // the real browser's APIs.
    await expect(new WebVoiceRecorder(null).hasPermission()).rejects.toThrow();
  });

  it('reads the level from the analyser in dBFS', async () => {
    const environment = browser(['audio/mp4']);
    const recorder = new WebVoiceRecorder(environment);
    await recorder.start(await recorder.createTemporaryFolder('chat-hold-'));
    // Every sample is 0.5 in magnitude, so the root mean square is 0.5 and 20 * log10(0.5) is
    // about -6.02.
    expect(await recorder.amplitude()).toBeCloseTo(-6.02, 1);
    environment.samples = new Float32Array(8);
    // Eight zeros give a root mean square of 0, which answers the floor before log10 is reached.
    expect(await recorder.amplitude()).toBe(-160);
  });

  it.each([
    [[1, -1], 0],
    [[0.1, -0.1], -20],
    [[], -160],
  ])('levelDbOf(%j) is %s', (samples, db) => {
    // Compared approximately because 0.1 is not exact in a `Float32Array`, so its level only comes
    // close to -20.
    expect(levelDbOf(new Float32Array(samples))).toBeCloseTo(db);
  });
});
