/*
 * Test double for the video rendering channel: each method logs its name before handing its
 * scripted answer to fakeAnswer, so `calls` holds the call whatever the answer does. Answers are
 * read at call time.
 */
import { type FakeAnswer, fakeAnswer } from '../../testing/fakeAnswer';
import type { VideoCompatibilityChannel } from './videoCompatibility';

/** Scripted answers; `calls` lists the methods asked, in order. */
export class FakeVideoCompatibility implements VideoCompatibilityChannel {
  fallbackAnswer: FakeAnswer<unknown> = false;
  diagnosticsAnswer: FakeAnswer<unknown> = null;
  readonly calls: string[] = [];

  enableSurfaceTextureFallback(): Promise<unknown> {
    this.calls.push('enableSurfaceTextureFallback');
    return fakeAnswer(this.fallbackAnswer);
  }

  getPlaybackDiagnostics(): Promise<unknown> {
    this.calls.push('getPlaybackDiagnostics');
    return fakeAnswer(this.diagnosticsAnswer);
  }
}
