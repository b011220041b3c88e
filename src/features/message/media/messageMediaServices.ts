import { createContext, useContext } from 'react';
import type { AudioClipPlayer } from '../../../platform/audioPlayer';
import type { LocalFileSystem } from '../../../platform/files/localFileSystem';
import type { MediaPicker } from '../../../platform/mediaPicker';
import type { MessageGallery } from '../../../platform/messageGallery';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import type { VoiceRecorder } from '../../../platform/voiceRecorder';

/**
 * What the message screens use of the device for media: the app's file store
 * (the one the API client writes downloads into, which sweeps leftover
 * temporary directories), the library and camera, the album, and players and
 * recorders, one per use.
 */
export interface MessageMediaServices {
  readonly files: LocalFileSystem;
  readonly picker: MediaPicker;
  readonly gallery: MessageGallery;
  readonly createAudioPlayer: () => AudioClipPlayer;
  readonly createVideoPlayer: (uri: string) => VideoPlayer;
  readonly createVoiceRecorder: () => VoiceRecorder;
}

/** Provided around the page stack by the app; without it the screens offer no media tools. */
export const MessageMediaServicesContext = createContext<MessageMediaServices | null>(null);

export function useMessageMediaServices(): MessageMediaServices | null {
  return useContext(MessageMediaServicesContext);
}
