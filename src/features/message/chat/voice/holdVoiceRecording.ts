import { ChangeNotifier } from '../../../../core/changeNotifier';
import type { AppLifecycleState } from '../../../../platform/lifecycle/appLifecycle';
import { VoiceFileError, type VoiceRecorder } from '../../../../platform/voiceRecorder/voiceRecorder';
import { Stopwatch } from '../stopwatch';

/** What the composer sends: the recorded bytes and their length in whole seconds, 1 to 60. */
export interface RecordedVoice {
  readonly bytes: Uint8Array;
  readonly seconds: number;
  /** The file name and type the recorder wrote ("voice.m4a", "audio/mp4" on the phone), for the upload. */
  readonly fileName: string;
  readonly mimeType: string;
}

/** Where the finger is while recording: near the button, over the cancel zone or over the send zone. */
export type VoiceRecordingTarget = 'recording' | 'cancel' | 'send';

export const VOICE_TICK_MS = 200;
/** A recording is finished (and sent, unless cancelled) once it reaches this length. */
export const MAX_VOICE_SECONDS = 60;
/** Shorter recordings are not sent. */
export const MIN_VOICE_MS = 1000;
export const MIN_VOICE_LEVEL = 0.08;
export const VOICE_FOLDER_PREFIX = 'chat-hold-';

export const MICROPHONE_REFUSED_TEXT = '请允许使用麦克风后重新按住录音';
export const RECORDING_FAILED_TEXT = '录音失败，请重试';
export const TOO_SHORT_TEXT = '说话时间太短';
export const SAVE_FAILED_TEXT = '录音保存失败，请重试';

/** The seconds a recording of `elapsedMs` is sent with: rounded up, kept within 1 to 60. */
export function voiceSecondsFor(elapsedMs: number): number {
  return Math.min(MAX_VOICE_SECONDS, Math.max(1, Math.ceil(elapsedMs / 1000)));
}

/** The overlay's level from the recorder's dBFS: -60 dB and below is the floor, 0 dB the top. */
export function voiceLevelFor(db: number): number {
  if (!Number.isFinite(db)) return MIN_VOICE_LEVEL;
  return Math.min(1, Math.max(MIN_VOICE_LEVEL, (db + 60) / 60));
}

/** How far above the press the finger must rise before it reaches a zone. */
export const VOICE_ZONE_RISE_PX = 60;

/**
 * The zone under the finger: near the button until it has risen more than
 * 60 px above the press, then cancel over the screen's left half and send
 * over its right half.
 */
export function voiceTargetFor(
  startY: number,
  x: number,
  y: number,
  screenWidth: number,
): VoiceRecordingTarget {
  if (startY - y <= VOICE_ZONE_RISE_PX) return 'recording';
  return x <= screenWidth / 2 ? 'cancel' : 'send';
}

export interface HoldVoiceRecordingDependencies {
  /** One recorder per button; the recording disposes it. */
  readonly recorder: VoiceRecorder;
  /** Sends the voice message; awaited before the files are deleted. */
  readonly onRecorded: (voice: RecordedVoice) => Promise<void>;
  /** Shows a short text to the user (the chat's toast). */
  readonly onMessage: (text: string) => void;
  /** The reader may send in this conversation and the screen is not busy. Read at the press and at the release. */
  readonly isEnabled: () => boolean;
}

class MicrophoneRefused extends Error {}

/**
 * The state of the hold-to-talk button, apart from how it is drawn and how
 * the finger is followed: starting a recording, its 200 ms tick with the
 * level, the 60-second limit, finishing with the length checks, and deleting
 * the recording's folder after every attempt. The button's view forwards the
 * press, the target under the finger, the release and the app lifecycle, and
 * shows `VoiceRecordingOverlay` while `overlayVisible`.
 */
export class HoldVoiceRecording extends ChangeNotifier {
  /** The finger that started the recording is still down. */
  pressed = false;
  /** A start or a finish is in progress (the button reads "正在准备…"). */
  preparing = false;
  recording = false;
  target: VoiceRecordingTarget = 'recording';
  /** Input level for the overlay, 0.08 to 1. */
  level = MIN_VOICE_LEVEL;
  /** The pointer that started the recording. */
  pointer: number | null = null;
  overlayVisible = false;
  readonly stopwatch = new Stopwatch();

  readonly #deps: HoldVoiceRecordingDependencies;
  #mounted = true;
  #tick: ReturnType<typeof setInterval> | null = null;
  #folder: string | null = null;
  #readingLevel = false;
  /** Where the press began, vertically, in the page. */
  #startY = 0;

  constructor(deps: HoldVoiceRecordingDependencies) {
    super();
    this.#deps = deps;
  }

  /** Milliseconds recorded so far, for the overlay. */
  get elapsedMs(): number {
    return this.stopwatch.elapsedMs;
  }

  /** A press on the button: asks for the microphone and records until the finish. */
  async start(pointer: number): Promise<void> {
    if (!this.#deps.isEnabled() || this.preparing || this.recording) return;
    const recorder = this.#deps.recorder;
    this.pointer = pointer;
    this.pressed = true;
    this.target = 'recording';
    this.level = MIN_VOICE_LEVEL;
    this.preparing = true;
    this.notifyListeners();
    try {
      if (!(await recorder.hasPermission())) throw new MicrophoneRefused();
      if (!this.#mounted || !this.pressed) return;
      this.#folder = await recorder.createTemporaryFolder(VOICE_FOLDER_PREFIX);
      if (!this.#mounted || !this.pressed) return;
      await recorder.start(this.#folder);
      this.recording = true;
      if (this.#mounted && this.pressed) this.#showOverlay();
      this.stopwatch.stop();
      this.stopwatch.reset();
      this.stopwatch.start();
      // The finger was lifted (or the screen left) while the recorder started.
      if (!this.#mounted || !this.pressed) {
        await this._finish(false);
        return;
      }
      this.#tick = setInterval(() => this.#onTick(), VOICE_TICK_MS);
    } catch (error) {
      if (this.#mounted) {
        this.#deps.onMessage(
          error instanceof MicrophoneRefused ? MICROPHONE_REFUSED_TEXT : RECORDING_FAILED_TEXT,
        );
      }
    } finally {
      if (!this.recording) await this.#cleanFilesQuietly();
      if (this.#mounted) {
        this.preparing = false;
        this.notifyListeners();
      }
    }
  }

  /** A finger touched the button; one touching it while another records is ignored. */
  pointerDown(pointer: number, y: number): Promise<void> {
    if (this.pressed || this.preparing || this.recording) return Promise.resolve();
    this.#startY = y;
    return this.start(pointer);
  }

  /** The recording's finger moved; any other finger is not followed. */
  pointerMove(pointer: number, x: number, y: number, screenWidth: number): void {
    if (!this.pressed || pointer !== this.pointer) return;
    this.setTarget(voiceTargetFor(this.#startY, x, y, screenWidth));
  }

  /** The recording's finger lifted. */
  pointerUp(pointer: number): Promise<void> {
    return pointer === this.pointer ? this.release() : Promise.resolve();
  }

  /** The system took the recording's finger away. */
  pointerCancel(pointer: number): Promise<void> {
    return pointer === this.pointer ? this.cancelPointer() : Promise.resolve();
  }

  /** The finger moved over another zone. */
  setTarget(target: VoiceRecordingTarget): void {
    if (!this.pressed || this.target === target) return;
    this.target = target;
    this.notifyListeners();
  }

  /** The finger lifted: sends unless it was over the cancel zone. */
  release(): Promise<void> {
    return this._finish(this.target !== 'cancel');
  }

  /** The system took the pointer away: nothing is sent. */
  cancelPointer(): Promise<void> {
    return this._finish(false);
  }

  /**
   * Ends the recording and, when `send` is set and the rules allow, hands it
   * to the composer. Completes once its files are gone. Safe to reach twice
   * (a release and the 60 s tick): the second call only hides the overlay.
   */
  async _finish(send: boolean): Promise<void> {
    this.pressed = false;
    this.pointer = null;
    this._hideOverlay();
    if (!this.recording) return;
    this.recording = false;
    this.#stopTick();
    this.stopwatch.stop();
    if (this.#mounted) {
      this.preparing = true;
      this.notifyListeners();
    }
    try {
      const file = await this.#deps.recorder.stop();
      if (send && this.#mounted && this.#deps.isEnabled() && file !== null) {
        const elapsed = this.stopwatch.elapsedMs;
        if (elapsed < MIN_VOICE_MS) {
          this.#deps.onMessage(TOO_SHORT_TEXT);
        } else {
          const bytes = await this.#deps.recorder.readFile(file.path);
          if (this.#mounted) {
            await this.#deps.onRecorded({
              bytes,
              seconds: voiceSecondsFor(elapsed),
              fileName: file.fileName,
              mimeType: file.mimeType,
            });
          }
        }
      }
    } catch {
      if (this.#mounted) this.#deps.onMessage(SAVE_FAILED_TEXT);
    } finally {
      await this._cleanFiles();
      if (this.#mounted) {
        this.preparing = false;
        this.notifyListeners();
      }
    }
  }

  /** Deletes the current recording's folder. A file-system failure leaves it behind; other errors pass on. */
  async _cleanFiles(): Promise<void> {
    const folder = this.#folder;
    this.#folder = null;
    if (folder === null) return;
    try {
      await this.#deps.recorder.deleteFolder(folder);
    } catch (error) {
      if (!(error instanceof VoiceFileError)) throw error;
    }
  }

  _hideOverlay(): void {
    if (!this.overlayVisible) return;
    this.overlayVisible = false;
    this.notifyListeners();
  }

  /** Leaving the foreground discards a running recording. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') return;
    this._finish(false).catch(() => undefined);
  }

  /** The button went: the recording is dropped, the recorder released and then the files deleted. */
  override async dispose(): Promise<void> {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.pressed = false;
    this.#stopTick();
    this.overlayVisible = false;
    super.dispose();
    try {
      await this.#deps.recorder.dispose();
    } finally {
      await this.#cleanFilesQuietly();
    }
  }

  #showOverlay(): void {
    this.overlayVisible = true;
    this.notifyListeners();
  }

  #onTick(): void {
    this.notifyListeners();
    void this.#readLevel();
    if (Math.floor(this.stopwatch.elapsedMs / 1000) >= MAX_VOICE_SECONDS) {
      this._finish(this.target !== 'cancel').catch(() => undefined);
    }
  }

  async #readLevel(): Promise<void> {
    if (!this.recording || this.#readingLevel) return;
    this.#readingLevel = true;
    const pointer = this.pointer;
    try {
      const db = await this.#deps.recorder.amplitude();
      if (!this.#mounted || !this.recording || this.pointer !== pointer) return;
      this.level = voiceLevelFor(db);
      this.notifyListeners();
    } catch {
      // A missed reading only leaves the meter where it was.
    } finally {
      this.#readingLevel = false;
    }
  }

  #stopTick(): void {
    if (this.#tick === null) return;
    clearInterval(this.#tick);
    this.#tick = null;
  }

  async #cleanFilesQuietly(): Promise<void> {
    await this._cleanFiles().catch(() => undefined);
  }
}
