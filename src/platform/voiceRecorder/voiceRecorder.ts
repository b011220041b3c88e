/**
 * The microphone recorder behind the chat's hold-to-talk button. One
 * recording at a time: it is written into a temporary folder of its own,
 * read back once it has stopped, and the folder is deleted afterwards, so
 * that no voice file outlives its recording.
 */

/** The file a stopped recording left behind. */
export interface VoiceRecordingFile {
  /** Where to read it: inside the folder the recording was started in. */
  readonly path: string;
  /** "voice.m4a" for AAC in MP4; another extension only when the platform recorded another format. */
  readonly fileName: string;
  /** The container's media type, e.g. "audio/mp4", without codec parameters. */
  readonly mimeType: string;
}

export interface VoiceRecorder {
  /** Whether the microphone may be used, asking the user when the system has not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Creates a new, empty temporary folder whose name begins with `prefix`; answers its path. */
  createTemporaryFolder(prefix: string): Promise<string>;
  /** Starts recording into a file in `folder`. Rejects when the microphone cannot be opened. */
  start(folder: string): Promise<void>;
  /** The input level now, in dBFS: 0 is full scale, speech sits around -30, silence far below -60. */
  amplitude(): Promise<number>;
  /** Stops the recording; answers its file, or null when nothing was recorded. */
  stop(): Promise<VoiceRecordingFile | null>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Deletes the folder with everything in it; a folder that is already gone
   * is fine. A failure of the file system rejects with `VoiceFileError`.
   */
  deleteFolder(folder: string): Promise<void>;
  /** Stops anything running and releases the microphone; the recorder is not used afterwards. */
  dispose(): Promise<void>;
}

/** The file system refused to delete a recording's folder. Callers may leave the folder behind. */
export class VoiceFileError extends Error {
  override readonly name = 'VoiceFileError';
}

/** The platform has no way to record (no microphone API, no supported audio format). */
export class VoiceRecorderUnavailableError extends Error {
  override readonly name = 'VoiceRecorderUnavailableError';
}

/** The recording's file name for a container type, so that an upload is named as what it holds. */
export function voiceFileFor(mimeType: string): { fileName: string; mimeType: string } {
  const container = (mimeType.split(';')[0] ?? '').trim().toLowerCase();
  if (container === 'audio/webm') return { fileName: 'voice.webm', mimeType: 'audio/webm' };
  if (container === 'audio/ogg') return { fileName: 'voice.ogg', mimeType: 'audio/ogg' };
  return { fileName: 'voice.m4a', mimeType: 'audio/mp4' };
}
