import type { ClickSound } from './clickSound';

const CLICK_SECONDS = 0.015;
const CLICK_VOLUME = 0.12;

/** What the click uses of the page: an audio context, and whether the user has touched the page. */
export interface ClickSoundHost {
  readonly createContext: (() => AudioContext) | null;
  readonly userActivated: () => boolean;
}

function browserHost(): ClickSoundHost {
  const Context = typeof AudioContext === 'undefined' ? null : AudioContext;
  return {
    createContext: Context === null ? null : () => new Context(),
    userActivated: () =>
      typeof navigator === 'undefined' || navigator.userActivation?.hasBeenActive !== false,
  };
}

/**
 * A soft tick drawn with Web Audio, which the phone's web view has as well
 * as any browser. Audio may only start after the user has touched the page,
 * so until then the click stays silent rather than leave a blocked context
 * behind.
 */
export class WebClickSound implements ClickSound {
  private context: AudioContext | null = null;
  private buffer: AudioBuffer | null = null;

  constructor(private readonly host: ClickSoundHost = browserHost()) {}

  async play(): Promise<void> {
    const create = this.host.createContext;
    if (create === null || !this.host.userActivated()) return;
    this.context ??= create();
    const context = this.context;
    if (context.state === 'suspended') await context.resume();
    this.buffer ??= clickBuffer(context);
    const source = context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(context.destination);
    source.start();
  }
}

/** A few milliseconds of noise fading out fast: what a tap sounds like. */
function clickBuffer(context: AudioContext): AudioBuffer {
  const length = Math.max(1, Math.round(context.sampleRate * CLICK_SECONDS));
  const buffer = context.createBuffer(1, length, context.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let index = 0; index < length; index += 1) {
    const fade = (1 - index / length) ** 4;
    samples[index] = (Math.random() * 2 - 1) * fade * CLICK_VOLUME;
  }
  return buffer;
}
