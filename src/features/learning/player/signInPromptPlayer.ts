import { ChangeNotifier } from '../../../core/changeNotifier';
import { AppEnvironment } from '../../../core/config/appEnvironment';
import { withTimeLimit } from '../../../core/timeLimit';
import { createPromptAudioPlayer, type PromptAudioPlayer } from '../../../platform/promptAudio';

/** What the views show of the prompt sound. */
export type SignInPromptState = 'ready' | 'loading' | 'playing' | 'failed';

/** The blocking checkpoint's prompt, as the session the page applies carries it. */
export interface SignInPromptSource {
  readonly sessionId: string;
  readonly checkpointId: number;
  /** "QUIZ" plays the quiz sound; any other kind the sign-in sound. */
  readonly checkpointType: string;
  readonly openedAt: Date | null;
  readonly signInAudioUrl: string | null;
  readonly quizAudioUrl: string | null;
}

export interface SignInPromptPlayerParts {
  readonly createPlayer: () => PromptAudioPlayer;
  /** The backend's address, against which a relative prompt address is read. */
  readonly apiBaseUrl: () => string;
}

const START_LIMIT_MS = 10_000;
const STOP_LIMIT_MS = 2_000;
export const INVALID_MEDIA_ADDRESS = 'Invalid media address';

function promptKey(prompt: SignInPromptSource): string {
  const opened = prompt.openedAt;
  const time = opened === null || Number.isNaN(opened.getTime()) ? 'unknown' : opened.toISOString();
  return `${prompt.sessionId}:${prompt.checkpointId}:${time}`;
}

/** Only the web's own schemes may be played: the address comes from the server. */
function resolvePromptUrl(address: string, base: string): string {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    throw new Error(INVALID_MEDIA_ADDRESS);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(INVALID_MEDIA_ADDRESS);
  return url.href;
}

/**
 * Plays the blocking checkpoint's prompt sound in a loop while the learner
 * is asked to act. Each attempt has a token; an attempt whose token is no
 * longer current (released, replaced, disposed) stops without a word, and a
 * new attempt starts only after the previous player has been stopped and
 * disposed (at most 2 s each). Failures only change the state.
 */
export class SignInPromptPlayer extends ChangeNotifier {
  state: SignInPromptState = 'ready';
  private _disposed = false;
  private _player: PromptAudioPlayer | null = null;
  private _completionSubscription: (() => void) | null = null;
  private _pendingDisposal: Promise<void> = Promise.resolve();
  private _promptKey: string | null = null;
  private _audioUrl: string | null = null;
  private _started = false;
  private _token = 0;
  private readonly parts: SignInPromptPlayerParts;

  constructor(parts: Partial<SignInPromptPlayerParts> = {}) {
    super();
    this.parts = {
      createPlayer: parts.createPlayer ?? createPromptAudioPlayer,
      apiBaseUrl: parts.apiBaseUrl ?? (() => AppEnvironment.apiBaseUrl),
    };
  }

  /**
   * Adopts the prompt of the blocking checkpoint (`null`: the session is not
   * active or has none); `active` says whether the sound may play now. The
   * sound starts by itself once per prompt, and again after each suspension.
   */
  synchronize(prompt: SignInPromptSource | null, active: boolean): void {
    if (this._disposed) return;
    const url =
      (prompt?.checkpointType === 'QUIZ' ? prompt.quizAudioUrl : prompt?.signInAudioUrl)?.trim() ?? '';
    if (prompt === null || url === '') {
      this.clear();
      return;
    }
    const key = promptKey(prompt);
    if (key !== this._promptKey) {
      this._release();
      this._promptKey = key;
      this.state = 'ready';
      this._started = false;
    }
    // A changed address of the same prompt serves the next attempt; a running sound goes on.
    this._audioUrl = url;
    if (!active) {
      this.suspend();
    } else if (!this._started) {
      this._started = true;
      void this.play();
    }
  }

  /** One attempt to play the current prompt in a loop (also the retry and play buttons). */
  async play(): Promise<void> {
    if (this._disposed || this._promptKey === null || this._audioUrl === null) return;
    if (this.state === 'loading' || this.state === 'playing') return;
    this._release();
    const token = this._token;
    this.state = 'loading';
    this._notify();
    await this._pendingDisposal;
    const stale = () => this._disposed || token !== this._token;
    if (stale()) return;
    try {
      const player = this.parts.createPlayer();
      this._player = player;
      this._completionSubscription = player.onError(() => this._fail(token));
      const url = resolvePromptUrl(this._audioUrl, this.parts.apiBaseUrl());
      await player.setLooping(true);
      if (stale()) return;
      await withTimeLimit(player.play(url), START_LIMIT_MS, 'Prompt sound start');
      if (stale()) return;
      if (this._promptKey === null || this._audioUrl === null) {
        this.clear();
        return;
      }
      this.state = 'playing';
      this._notify();
    } catch {
      this._fail(token);
    }
  }

  /** Stops the sound and forgets that it was started: the next active `synchronize` starts it again. */
  suspend(): void {
    if (this._disposed) return;
    this._release();
    this._started = false;
    this.state = 'ready';
    this._notify();
  }

  /** Stops the sound and forgets the prompt. */
  clear(): void {
    if (this._disposed || (this._promptKey === null && this._player === null)) return;
    this._release();
    this._promptKey = null;
    this._audioUrl = null;
    this._started = false;
    this.state = 'ready';
    this._notify();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._release();
    super.dispose();
  }

  _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  _release(): void {
    this._token += 1;
    const player = this._player;
    const subscription = this._completionSubscription;
    this._player = null;
    this._completionSubscription = null;
    subscription?.();
    if (player !== null) this._pendingDisposal = this._disposePlayer(player);
  }

  async _disposePlayer(player: PromptAudioPlayer): Promise<void> {
    const step = (run: () => Promise<void>, name: string) =>
      withTimeLimit(Promise.resolve().then(run), STOP_LIMIT_MS, name).catch(() => undefined);
    await step(() => player.stop(), 'Prompt sound stop');
    await step(() => player.dispose(), 'Prompt sound release');
  }

  _fail(token: number): void {
    if (this._disposed || token !== this._token) return;
    this._release();
    this.state = 'failed';
    this._notify();
  }
}
