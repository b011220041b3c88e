import { registerPlugin } from '@capacitor/core';
import { base64UrlDecode } from '../crypto/crypto';
import { VoiceFileError, type VoiceRecorder, type VoiceRecordingFile, voiceFileFor } from './voiceRecorder';

/**
 * The native side of the `voice_recorder` channel: the platform recorder
 * writing AAC into "voice.m4a" inside a folder of the app's cache
 * directory, and the file operations on that folder.
 */
interface VoiceRecorderPlugin {
  /** Asks for RECORD_AUDIO when it is not granted yet. */
  requestPermission(): Promise<{ granted: boolean }>;
  createTemporaryFolder(options: { prefix: string }): Promise<{ path: string }>;
  start(options: { folder: string }): Promise<void>;
  amplitude(): Promise<{ db: number }>;
  /** `path` is absent when nothing was recorded. */
  stop(): Promise<{ path?: string | null; mimeType?: string | null }>;
  /** The file's bytes in standard base64. */
  readFile(options: { path: string }): Promise<{ data: string }>;
  /** Rejects with the code "FILE_SYSTEM" when the folder cannot be deleted. */
  deleteFolder(options: { path: string }): Promise<void>;
  dispose(): Promise<void>;
}

const plugin = registerPlugin<VoiceRecorderPlugin>('voice_recorder');

const FILE_SYSTEM_CODE = 'FILE_SYSTEM';

function isFileSystemError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === FILE_SYSTEM_CODE
  );
}

/** Standard base64 as the native side sends it, read with the app's strict decoder. */
function decodeBase64(text: string): Uint8Array {
  return base64UrlDecode(text.replace(/\+/g, '-').replace(/\//g, '_'));
}

export class CapacitorVoiceRecorder implements VoiceRecorder {
  async hasPermission(): Promise<boolean> {
    return (await plugin.requestPermission()).granted === true;
  }

  async createTemporaryFolder(prefix: string): Promise<string> {
    return (await plugin.createTemporaryFolder({ prefix })).path;
  }

  start(folder: string): Promise<void> {
    return plugin.start({ folder });
  }

  async amplitude(): Promise<number> {
    const { db } = await plugin.amplitude();
    return typeof db === 'number' && Number.isFinite(db) ? db : -160;
  }

  async stop(): Promise<VoiceRecordingFile | null> {
    const { path, mimeType } = await plugin.stop();
    if (typeof path !== 'string' || path === '') return null;
    const file = voiceFileFor(typeof mimeType === 'string' ? mimeType : 'audio/mp4');
    return { path, ...file };
  }

  async readFile(path: string): Promise<Uint8Array> {
    return decodeBase64((await plugin.readFile({ path })).data);
  }

  async deleteFolder(folder: string): Promise<void> {
    try {
      await plugin.deleteFolder({ path: folder });
    } catch (error) {
      if (isFileSystemError(error))
        throw new VoiceFileError('The recording folder could not be deleted', { cause: error });
      throw error;
    }
  }

  dispose(): Promise<void> {
    return plugin.dispose();
  }
}
