import { randomHex } from '../crypto/crypto';
import {
  type VoiceRecorder,
  VoiceRecorderUnavailableError,
  type VoiceRecordingFile,
  voiceFileFor,
} from './voiceRecorder';

/** The microphone stream, as far as the recorder handles it. */
export interface WebAudioStream {
  stop(): void;
}

/** A running `MediaRecorder`. */
export interface WebMediaRecorder {
  /** The type the browser actually records, which may carry codec parameters. */
  readonly mimeType: string;
  /** Collects the recorded data in chunks of about `timesliceMs`. */
  start(timesliceMs: number): void;
  /** Ends the recording: `onStop` follows the last `onData`. */
  stop(): void;
  onData: ((chunk: Blob) => void) | null;
  onStop: (() => void) | null;
  onError: ((error: unknown) => void) | null;
}

/** The input level of a stream, read from a Web Audio analyser. */
export interface WebLevelMeter {
  /** The time-domain samples of the last analysis window, from -1 to 1. */
  samples(): Float32Array;
  close(): void;
}

/** What the web recorder uses of the browser; `browserVoiceEnvironment` builds it from the real APIs. */
export interface WebVoiceEnvironment {
  getUserMedia(): Promise<WebAudioStream & { readonly source: MediaStream | null }>;
  isTypeSupported(mimeType: string): boolean;
  createRecorder(stream: MediaStream | null, mimeType: string): WebMediaRecorder;
  createLevelMeter(stream: MediaStream | null): WebLevelMeter | null;
}

/**
 * AAC in MP4 first, which is what the phone records and what every player
 * reads; browsers without an MP4 recorder (Firefox, older Chromium) record
 * Opus in WebM instead.
 */
export const WEB_VOICE_TYPES: readonly string[] = Object.freeze([
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
]);

/** Below this the level counts as silence; it also keeps log10 away from zero. */
const SILENCE_DB = -160;
const CHUNK_MS = 250;

/** The level of the samples in dBFS: the root mean square against full scale. */
export function levelDbOf(samples: Float32Array): number {
  if (samples.length === 0) return SILENCE_DB;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  if (!(rms > 0)) return SILENCE_DB;
  return Math.max(SILENCE_DB, 20 * Math.log10(rms));
}

const PERMISSION_REFUSALS: ReadonlySet<string> = new Set([
  'NotAllowedError',
  'SecurityError',
  'PermissionDeniedError',
]);

function isPermissionRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    PERMISSION_REFUSALS.has(String((error as { name?: unknown }).name))
  );
}

interface ActiveRecording {
  readonly folder: string;
  readonly stream: WebAudioStream;
  readonly recorder: WebMediaRecorder;
  readonly meter: WebLevelMeter | null;
  readonly chunks: Blob[];
  readonly requestedType: string;
  failure: unknown;
}

/**
 * Records in the browser with `MediaRecorder`. Its "files" never touch a
 * disk: each temporary folder is an entry in memory holding the one
 * recording made in it, gone when the folder is deleted or the recorder
 * disposed. The level comes from a Web Audio `AnalyserNode` on the same
 * stream.
 */
export class WebVoiceRecorder implements VoiceRecorder {
  readonly #environment: WebVoiceEnvironment | null;
  readonly #folders = new Map<string, Map<string, Blob>>();
  #active: ActiveRecording | null = null;

  constructor(environment: WebVoiceEnvironment | null = browserVoiceEnvironment()) {
    this.#environment = environment;
  }

  async hasPermission(): Promise<boolean> {
    const environment = this.#requireEnvironment();
    try {
      // Asking for the stream is the browser's permission prompt. It is
      // released at once: the microphone stays closed until a recording starts.
      const stream = await environment.getUserMedia();
      stream.stop();
      return true;
    } catch (error) {
      if (isPermissionRefusal(error)) return false;
      throw error;
    }
  }

  async createTemporaryFolder(prefix: string): Promise<string> {
    let folder = `${prefix}${randomHex(16)}`;
    while (this.#folders.has(folder)) folder = `${prefix}${randomHex(16)}`;
    this.#folders.set(folder, new Map());
    return folder;
  }

  async start(folder: string): Promise<void> {
    const environment = this.#requireEnvironment();
    if (this.#active !== null) throw new Error('A recording is already running');
    if (!this.#folders.has(folder)) throw new Error('The recording folder does not exist');
    const requestedType = WEB_VOICE_TYPES.find((type) => environment.isTypeSupported(type));
    if (requestedType === undefined) throw new VoiceRecorderUnavailableError('No supported audio format');
    const stream = await environment.getUserMedia();
    let recorder: WebMediaRecorder;
    let meter: WebLevelMeter | null = null;
    try {
      recorder = environment.createRecorder(stream.source, requestedType);
      meter = environment.createLevelMeter(stream.source);
    } catch (error) {
      stream.stop();
      throw error;
    }
    const active: ActiveRecording = {
      folder,
      stream,
      recorder,
      meter,
      chunks: [],
      requestedType,
      failure: null,
    };
    recorder.onData = (chunk) => {
      if (chunk.size > 0) active.chunks.push(chunk);
    };
    recorder.onError = (error) => {
      active.failure = error;
    };
    this.#active = active;
    try {
      recorder.start(CHUNK_MS);
    } catch (error) {
      this.#release(active);
      throw error;
    }
  }

  async amplitude(): Promise<number> {
    const meter = this.#active?.meter ?? null;
    return meter === null ? SILENCE_DB : levelDbOf(meter.samples());
  }

  async stop(): Promise<VoiceRecordingFile | null> {
    const active = this.#active;
    if (active === null) return null;
    try {
      await new Promise<void>((resolve, reject) => {
        active.recorder.onStop = () => resolve();
        const reportError = active.recorder.onError;
        active.recorder.onError = (error) => {
          reportError?.(error);
          reject(error);
        };
        active.recorder.stop();
      });
    } finally {
      this.#release(active);
    }
    if (active.failure !== null) throw active.failure;
    // Named after what the browser recorded, not what was asked for.
    const file = voiceFileFor(active.recorder.mimeType || active.requestedType);
    const blob = new Blob(active.chunks, { type: file.mimeType });
    const folder = this.#folders.get(active.folder);
    if (blob.size === 0 || folder === undefined) return null;
    folder.set(file.fileName, blob);
    return { path: `${active.folder}/${file.fileName}`, ...file };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const slash = path.lastIndexOf('/');
    const blob = this.#folders.get(path.slice(0, slash))?.get(path.slice(slash + 1));
    if (blob === undefined) throw new Error('The recording file does not exist');
    return new Uint8Array(await blob.arrayBuffer());
  }

  async deleteFolder(folder: string): Promise<void> {
    this.#folders.delete(folder);
  }

  async dispose(): Promise<void> {
    const active = this.#active;
    if (active !== null) {
      active.recorder.onStop = null;
      active.recorder.onData = null;
      try {
        active.recorder.stop();
      } catch {
        // Already stopped: the stream is released below either way.
      }
      this.#release(active);
    }
    this.#folders.clear();
  }

  #release(active: ActiveRecording): void {
    if (this.#active === active) this.#active = null;
    active.meter?.close();
    active.stream.stop();
  }

  #requireEnvironment(): WebVoiceEnvironment {
    if (this.#environment === null)
      throw new VoiceRecorderUnavailableError('This browser cannot record audio');
    return this.#environment;
  }
}

/** The browser's recording APIs, or null where they are missing (no secure context, no MediaRecorder). */
export function browserVoiceEnvironment(): WebVoiceEnvironment | null {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (devices?.getUserMedia === undefined || typeof MediaRecorder === 'undefined') return null;
  const AudioContextClass: typeof AudioContext | undefined = globalThis.AudioContext;
  return {
    async getUserMedia() {
      const source = await devices.getUserMedia({ audio: true });
      return {
        source,
        stop: () => {
          for (const track of source.getTracks()) track.stop();
        },
      };
    },
    isTypeSupported: (mimeType) => MediaRecorder.isTypeSupported(mimeType),
    createRecorder(stream, mimeType) {
      if (stream === null) throw new VoiceRecorderUnavailableError('No microphone stream');
      const recorder = new MediaRecorder(stream, { mimeType });
      const handle: WebMediaRecorder = {
        get mimeType() {
          return recorder.mimeType;
        },
        start: (timesliceMs) => recorder.start(timesliceMs),
        stop: () => {
          if (recorder.state !== 'inactive') recorder.stop();
          else handle.onStop?.();
        },
        onData: null,
        onStop: null,
        onError: null,
      };
      recorder.addEventListener('dataavailable', (event) => handle.onData?.(event.data));
      recorder.addEventListener('stop', () => handle.onStop?.());
      recorder.addEventListener('error', (event) => handle.onError?.(event));
      return handle;
    },
    createLevelMeter(stream) {
      if (stream === null || AudioContextClass === undefined) return null;
      const context = new AudioContextClass();
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      source.connect(analyser);
      const buffer = new Float32Array(analyser.fftSize);
      return {
        samples() {
          analyser.getFloatTimeDomainData(buffer);
          return buffer;
        },
        close() {
          source.disconnect();
          context.close().catch(() => undefined);
        },
      };
    },
  };
}
