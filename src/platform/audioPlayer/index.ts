import type { AudioClipPlayer } from './audioClipPlayer';
import { HtmlAudioClipPlayer } from './htmlAudioClipPlayer';

export type { AudioClipEvent, AudioClipPlayer } from './audioClipPlayer';

/** A clip player; the phone's web view plays sound as a browser does. */
export function createAudioClipPlayer(): AudioClipPlayer {
  return new HtmlAudioClipPlayer();
}
