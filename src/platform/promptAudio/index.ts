import { HtmlPromptAudio } from './htmlPromptAudio';
import type { PromptAudioPlayer } from './promptAudio';

export type { PromptAudioPlayer } from './promptAudio';

/** A new player for one attempt. The phone's web view plays sound as a browser does. */
export function createPromptAudioPlayer(): PromptAudioPlayer {
  return new HtmlPromptAudio();
}
