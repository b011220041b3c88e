import { createTemporaryDirectory, MESSAGE_MEDIA_FOLDER_PREFIX } from '../../../core/media/temporaryMedia';
import { withTimeLimit } from '../../../core/timeLimit';
import { PageState } from '../../../core/ui/pageState';
import type { AudioClipPlayer } from '../../../platform/audioPlayer';
import type { LocalFileSystem } from '../../../platform/files/localFileSystem';
import type { AppLifecycleSource, AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';
import type { PickedMediaFile, PickedMediaUrl } from '../../../platform/mediaPicker';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { canSaveMessageMedia } from '../chat/messageGallery';
import type { MessageMediaServices } from './messageMediaServices';

export const MEDIA_LOAD_FAILED_TEXT = '媒体暂时无法加载，请稍后重试';
export const VOICE_PLAY_FAILED_TEXT = '语音暂时无法播放';
/** A video that has not read its start by then has failed to load. */
export const VIDEO_INIT_LIMIT_MS = 15_000;
/** Releasing a video is waited for this long at most. */
export const VIDEO_DISPOSE_LIMIT_MS = 3_000;

/** What the opener gives the media page; fixed for the page's life. */
export interface MessageMediaRequest {
  /** Reads the whole media into memory. */
  readonly loadBytes: () => Promise<Uint8Array>;
  /** Writes the media straight into the file at the path; used instead of `loadBytes` for videos and voice. */
  readonly writeToFile?: ((path: string) => Promise<void>) | null;
  /** "IMAGE", "VIDEO" or "VOICE". */
  readonly messageType: string;
  /** A send preview: the page offers "发送" and closes with true. */
  readonly preview?: boolean;
  /** The media's API path (viewing): the file's extension, and whether it may be saved. */
  readonly mediaUrl?: string | null;
  /** A picked video shown before it is sent; nothing is downloaded for it. */
  readonly localFile?: PickedMediaFile | null;
  /** Given for media that can lapse (viewing); asked at every rebuild. */
  readonly isAvailable?: (() => boolean) | null;
}

/** The file name the media is kept under: its own extension when it may be saved, else the type's. */
export function mediaPageFileName(messageType: string, mediaUrl: string | null | undefined): string {
  if (mediaUrl != null && canSaveMessageMedia(messageType, mediaUrl)) {
    return `media.${mediaUrl.slice(mediaUrl.lastIndexOf('.') + 1)}`;
  }
  return messageType === 'VOICE' ? 'media.m4a' : 'media.mp4';
}

/** A video time: whole minutes, ":", then the seconds of the minute in two digits (0:07, 12:30). */
export function videoTime(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

async function deleteQuietly(files: LocalFileSystem, path: string): Promise<void> {
  await files.delete(path).catch(() => undefined);
}

/**
 * The media page's loading and players, apart from how it is drawn. The
 * media is loaded when the page starts (an image into memory, a video or
 * voice clip into a file of a temporary directory of the page's own); a
 * retry reuses the file already written. Every step writes only while the
 * page is still shown, and lets go of a directory or handle that came too
 * late; its stop releases the players and deletes the directory whatever
 * happened before.
 */
export class MessageMediaPageState extends PageState {
  bytes: Uint8Array | null = null;
  directory: string | null = null;
  video: VideoPlayer | null = null;
  /** The media written to a file; a retry starts from it. */
  file: string | null = null;
  audio: AudioClipPlayer | null = null;
  voicePath: string | null = null;
  loading = true;
  error = '';

  readonly request: MessageMediaRequest;
  /** The load `start` began. */
  firstLoad: Promise<void> = Promise.resolve();
  readonly #services: MessageMediaServices;
  readonly #lifecycle: AppLifecycleSource | null;
  #videoUrl: PickedMediaUrl | null = null;
  #audioSubscription: (() => void) | null = null;
  #cleanup: Promise<void> = Promise.resolve();

  constructor(
    request: MessageMediaRequest,
    services: MessageMediaServices,
    lifecycle: AppLifecycleSource | null = null,
  ) {
    super();
    this.request = request;
    this.#services = services;
    this.#lifecycle = lifecycle;
  }

  protected override started(): void {
    this.firstLoad = this.load();
    const unsubscribe = this.#lifecycle?.subscribe((next) => this.didChangeAppLifecycleState(next));
    if (unsubscribe !== undefined) this.whileShown(unsubscribe);
  }

  /** The page is gone: players released, the directory deleted, whatever happened before. */
  protected override stopped(): void {
    this.#cleanup = this.#release();
  }

  /** Stops the page for good and resolves when its clean-up is done. */
  override dispose(): Promise<void> {
    this.stop();
    super.dispose();
    return this.#cleanup;
  }

  /** Loads the media; also the "重试" of a failed load. */
  async load(): Promise<void> {
    if (!this.shown) return;
    const { request } = this;
    const files = this.#services.files;
    await this.run({ busy: 'loading' }, async (step) => {
      this.error = '';
      try {
        if (request.messageType === 'IMAGE') {
          this.bytes = await step.answer(request.loadBytes());
          return;
        }
        await step.answer(this.#releaseVideo());
        const localFile = request.localFile ?? null;
        if (this.file === null && localFile === null) {
          if (this.directory === null) {
            // A directory made for a page already gone is deleted again.
            this.directory = await step.answer(createTemporaryDirectory(files, MESSAGE_MEDIA_FOLDER_PREFIX), {
              late: (directory) => void deleteQuietly(files, directory),
            });
          }
          const directory = this.directory;
          const path = `${directory}/${mediaPageFileName(request.messageType, request.mediaUrl)}`;
          const writing = (async () => {
            if (request.writeToFile != null) {
              await request.writeToFile(path);
            } else {
              const bytes = await request.loadBytes();
              const writer = await files.openWrite(path);
              try {
                await writer.write(bytes);
              } finally {
                await writer.close();
              }
            }
          })();
          // Closed while writing: the page's clean-up may have run before the file landed.
          await step.answer(writing, { late: () => void deleteQuietly(files, directory) });
          this.file = path;
        }
        if (request.messageType !== 'VIDEO') {
          this.voicePath = this.file;
          return;
        }
        const url = await step.answer(this.#videoAddress(localFile), { late: (late) => late.release() });
        const video = this.#services.createVideoPlayer(url.url);
        this.video = video;
        this.#videoUrl = url;
        video.subscribe(() => this.changed());
        await step.answer(withTimeLimit(video.initialize(), VIDEO_INIT_LIMIT_MS, 'Video initialisation'));
      } catch {
        this.error = MEDIA_LOAD_FAILED_TEXT;
      }
    });
  }

  /** The video to hand to the full-screen page: loaded, without an error, initialised. */
  get readyVideo(): VideoPlayer | null {
    const video = this.video;
    if (this.loading || this.error !== '' || video === null || !video.value.initialized) return null;
    return video;
  }

  /** The voice button: pauses a playing clip, else plays the clip from its start. */
  async toggleVoice(): Promise<void> {
    if (!this.shown) return;
    const audio = this.#audioPlayer();
    await this.run({}, async (step) => {
      try {
        if (audio.playing) {
          await step.answer(audio.pause());
        } else if (this.voicePath !== null) {
          const clip = await step.answer(this.#services.files.read(this.voicePath));
          if (clip === null) throw new Error('The voice clip is gone');
          await step.answer(audio.play(clip));
        }
      } catch {
        this.error = VOICE_PLAY_FAILED_TEXT;
        this.changed();
      }
    });
  }

  get voicePlaying(): boolean {
    return this.audio?.playing === true;
  }

  /** The video's play button: pauses, or plays, from the start again when it stands at its end. */
  async toggleVideo(): Promise<void> {
    const video = this.video;
    if (video === null || video.value.errorDescription !== null) return;
    const { playing, positionMs, durationMs } = video.value;
    if (playing) {
      await video.pause();
      return;
    }
    if (durationMs > 0 && positionMs >= durationMs) await video.seekTo(0);
    await video.play();
  }

  /** "发送": the video stops; the page then closes with true. */
  async confirmSend(): Promise<void> {
    await this.video?.pause().catch(() => undefined);
  }

  /** Out of the foreground the video and the voice clip pause. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') return;
    void this.video?.pause().catch(() => undefined);
    if (this.audio?.playing === true) void this.audio.pause().catch(() => undefined);
  }

  async #release(): Promise<void> {
    try {
      await this.#releaseVideo();
      this.#audioSubscription?.();
      this.#audioSubscription = null;
      const audio = this.audio;
      this.audio = null;
      if (audio !== null) await audio.dispose().catch(() => undefined);
    } finally {
      const directory = this.directory;
      this.directory = null;
      if (directory !== null) await deleteQuietly(this.#services.files, directory);
    }
  }

  async #releaseVideo(): Promise<void> {
    const video = this.video;
    this.video = null;
    if (video !== null) {
      await withTimeLimit(video.dispose(), VIDEO_DISPOSE_LIMIT_MS, 'Video release').catch(() => undefined);
    }
    this.#videoUrl?.release();
    this.#videoUrl = null;
  }

  async #videoAddress(localFile: PickedMediaFile | null): Promise<PickedMediaUrl> {
    if (this.file === null) {
      if (localFile === null) throw new Error('No video to show');
      return localFile.openUrl();
    }
    const blob = await this.#services.files.read(this.file);
    if (blob === null) throw new Error('The video file is gone');
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  #audioPlayer(): AudioClipPlayer {
    if (this.audio === null) {
      const audio = this.#services.createAudioPlayer();
      this.audio = audio;
      this.#audioSubscription = audio.subscribe(() => {
        if (this.shown) this.changed();
      });
    }
    return this.audio;
  }
}
