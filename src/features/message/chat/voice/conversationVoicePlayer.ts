import { ChangeNotifier } from '../../../../core/changeNotifier';
import { createTemporaryDirectory, VOICE_PLAY_FOLDER_PREFIX } from '../../../../core/media/temporaryMedia';
import type { AudioClipPlayer } from '../../../../platform/audioPlayer';
import type { LocalFileSystem } from '../../../../platform/files/localFileSystem';

/** What the player needs of the device: the app's file store and a way to make an audio player. */
export interface VoicePlaybackServices {
  readonly files: LocalFileSystem;
  readonly createAudioPlayer: () => AudioClipPlayer;
}

const VOICE_FILE = 'voice.m4a';

/**
 * Plays a conversation's voice messages one at a time. Every `toggle` and
 * `stop` moves `generation`; each step of a toggle checks it and ends
 * silently once it moved, so the newest tap always wins and an older one
 * never touches the state. The clip being played lives in a temporary
 * directory of its own, which goes when the next clip takes over or the
 * player is disposed.
 */
export class ConversationVoicePlayer extends ChangeNotifier {
  generation = 0;
  /** The message playing or loading, or null. */
  currentMessageId: number | null = null;
  loading = false;
  playing = false;
  isDisposed = false;
  /** Created at the first playback and kept. */
  audio: AudioClipPlayer | null = null;

  readonly #services: VoicePlaybackServices | null;
  #completion: (() => void) | null = null;
  #directory: string | null = null;
  /** The generation whose clip the audio player was last given. */
  #audioOwner = -1;

  /** Without services every toggle fails, as a device that cannot play would. */
  constructor(services: VoicePlaybackServices | null = null) {
    super();
    this.#services = services;
  }

  /**
   * Plays the message's clip, or stops it when it is the one playing or
   * loading. Settles when the clip plays, when a newer call took over, or
   * when the tap stopped it; rejects (after going back to idle) when loading
   * or playing failed and nothing newer happened meanwhile.
   */
  async toggle(messageId: number, loadBytes: () => Promise<Uint8Array>): Promise<void> {
    if (this.isDisposed) return;
    const stopRequest = this.currentMessageId === messageId && (this.playing || this.loading);
    this.generation += 1;
    const generation = this.generation;
    this.currentMessageId = stopRequest ? null : messageId;
    this.loading = !stopRequest;
    this.playing = false;
    this.notifyListeners();
    const current = () => !this.isDisposed && this.generation === generation;
    try {
      await this.audio?.stop();
      if (stopRequest || !current()) return;
      const services = this.#services;
      if (services === null) throw new Error('Voice playback is not available here');
      const bytes = await loadBytes();
      if (!current()) return;
      const directory = await createTemporaryDirectory(services.files, VOICE_PLAY_FOLDER_PREFIX);
      if (!current()) {
        await deleteQuietly(services.files, directory);
        return;
      }
      const previous = this.#directory;
      this.#directory = directory;
      if (previous !== null) void deleteQuietly(services.files, previous);
      const path = `${directory}/${VOICE_FILE}`;
      const writer = await services.files.openWrite(path);
      try {
        await writer.write(bytes);
      } finally {
        await writer.close();
      }
      const clip = await services.files.read(path);
      if (clip === null) throw new Error('The voice clip was not written');
      if (!current()) return;
      const audio = this.#audioPlayer(services);
      this.#audioOwner = generation;
      await audio.play(clip);
      if (current()) {
        this.loading = false;
        this.playing = true;
        this.notifyListeners();
      } else if (this.#audioOwner === generation) {
        // Superseded while it started, and nothing newer was handed over since: it must not go on.
        await audio.stop();
      }
    } catch (error) {
      if (!current()) return;
      this.currentMessageId = null;
      this.loading = false;
      this.playing = false;
      this.notifyListeners();
      throw error;
    }
  }

  /** Stops any playback or pending load; settles once the audio player has stopped. */
  async stop(): Promise<void> {
    this.generation += 1;
    this.currentMessageId = null;
    this.loading = false;
    this.playing = false;
    if (!this.isDisposed) this.notifyListeners();
    await this.audio?.stop();
  }

  /** Nothing plays or notifies afterwards; the audio player and the clip's directory go. */
  override dispose(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.isDisposed = true;
    this.generation += 1;
    this.currentMessageId = null;
    this.loading = false;
    this.playing = false;
    const cleanup = this.#cleanup();
    super.dispose();
    return cleanup;
  }

  async #cleanup(): Promise<void> {
    this.#completion?.();
    this.#completion = null;
    const audio = this.audio;
    this.audio = null;
    try {
      if (audio !== null) {
        await audio.stop().catch(() => undefined);
        await audio.dispose();
      }
    } finally {
      const directory = this.#directory;
      this.#directory = null;
      if (directory !== null && this.#services !== null) await deleteQuietly(this.#services.files, directory);
    }
  }

  #audioPlayer(services: VoicePlaybackServices): AudioClipPlayer {
    if (this.audio === null) {
      const audio = services.createAudioPlayer();
      this.audio = audio;
      this.#completion = audio.subscribe((event) => {
        if (event !== 'completed' || this.isDisposed) return;
        this.currentMessageId = null;
        this.loading = false;
        this.playing = false;
        this.notifyListeners();
      });
    }
    return this.audio;
  }
}

/** A directory that cannot be deleted is left for the next sweep. */
async function deleteQuietly(files: LocalFileSystem, path: string): Promise<void> {
  await files.delete(path).catch(() => undefined);
}
