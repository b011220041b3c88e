import { Capacitor } from '@capacitor/core';
import { CapacitorVoiceRecorder } from './capacitorVoiceRecorder';
import type { VoiceRecorder } from './voiceRecorder';
import { WebVoiceRecorder } from './webVoiceRecorder';

export {
  VoiceFileError,
  type VoiceRecorder,
  VoiceRecorderUnavailableError,
  type VoiceRecordingFile,
} from './voiceRecorder';

/** A recorder for one hold-to-talk button; each button makes its own and disposes it. */
export function createVoiceRecorder(): VoiceRecorder {
  return Capacitor.isNativePlatform() ? new CapacitorVoiceRecorder() : new WebVoiceRecorder();
}
