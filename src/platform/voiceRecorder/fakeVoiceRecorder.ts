import { type FakeAnswer, fakeAnswer } from '../../testing/fakeAnswer';
import type { VoiceRecorder, VoiceRecordingFile } from './voiceRecorder';

/**
 * A recorder for tests. Every operation is logged in `calls` and answers
 * what the test set (a value, an Error to reject with, or a function);
 * folders it created and has not deleted are in `folders`.
 */
export class FakeVoiceRecorder implements VoiceRecorder {
  readonly calls: string[] = [];
  readonly folders = new Set<string>();
  permission: FakeAnswer<boolean> = true;
  startAnswer: FakeAnswer<void> = undefined;
  /** dBFS answered by each level read. */
  amplitudeAnswer: FakeAnswer<number> = -30;
  /** What `stop` answers while a recording runs; a file in the recording's folder by default. */
  stopAnswer: FakeAnswer<VoiceRecordingFile | null> | null = null;
  bytes: FakeAnswer<Uint8Array> = new Uint8Array([1, 2, 3]);
  deleteAnswer: FakeAnswer<void> = undefined;
  disposeAnswer: FakeAnswer<void> = undefined;
  recording = false;
  disposed = false;
  #nextFolder = 0;
  #folder: string | null = null;

  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return fakeAnswer(this.permission);
  }

  async createTemporaryFolder(prefix: string): Promise<string> {
    this.calls.push(`createTemporaryFolder:${prefix}`);
    this.#nextFolder += 1;
    const folder = `/tmp/${prefix}${this.#nextFolder}`;
    this.folders.add(folder);
    return folder;
  }

  async start(folder: string): Promise<void> {
    this.calls.push(`start:${folder}`);
    await fakeAnswer(this.startAnswer);
    this.recording = true;
    this.#folder = folder;
  }

  amplitude(): Promise<number> {
    this.calls.push('amplitude');
    return fakeAnswer(this.amplitudeAnswer);
  }

  async stop(): Promise<VoiceRecordingFile | null> {
    this.calls.push('stop');
    const wasRecording = this.recording;
    this.recording = false;
    if (this.stopAnswer !== null) return fakeAnswer(this.stopAnswer);
    if (!wasRecording || this.#folder === null) return null;
    return { path: `${this.#folder}/voice.m4a`, fileName: 'voice.m4a', mimeType: 'audio/mp4' };
  }

  readFile(path: string): Promise<Uint8Array> {
    this.calls.push(`readFile:${path}`);
    return fakeAnswer(this.bytes);
  }

  async deleteFolder(folder: string): Promise<void> {
    this.calls.push(`deleteFolder:${folder}`);
    await fakeAnswer(this.deleteAnswer);
    this.folders.delete(folder);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.recording = false;
    await fakeAnswer(this.disposeAnswer);
  }
}
