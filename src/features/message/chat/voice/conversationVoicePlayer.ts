import { ChangeNotifier } from '../../../../core/changeNotifier';

/** The audio player a voice message plays through; created at the first play. */
export interface VoiceAudioOutput {
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Plays a conversation's voice messages one at a time. Every request that
 * loads or plays notes `generation` first and gives up once it moved, which
 * is how `stop` cancels a load still in progress.
 */
export class ConversationVoicePlayer extends ChangeNotifier {
  generation = 0;
  /** The message playing or loading, or null. */
  currentMessageId: number | null = null;
  loading = false;
  playing = false;
  isDisposed = false;
  audio: VoiceAudioOutput | null = null;

  /** Stops any playback or pending load; settles once the audio player has stopped. */
  async stop(): Promise<void> {
    this.generation += 1;
    this.currentMessageId = null;
    this.loading = false;
    this.playing = false;
    if (!this.isDisposed) this.notifyListeners();
    await this.audio?.stop();
  }

  override async dispose(): Promise<void> {
    if (this.isDisposed) return;
    this.isDisposed = true;
    super.dispose();
    const audio = this.audio;
    this.audio = null;
    this.generation += 1;
    this.currentMessageId = null;
    this.loading = false;
    this.playing = false;
    if (audio !== null) {
      await audio.stop().catch(() => undefined);
      await audio.dispose();
    }
  }
}
