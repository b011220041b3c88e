import type { AllowedOrientation, SystemBarsMode, SystemUi } from './systemUi';

/** What the web system UI uses of a page; the browser's own by default. */
export interface FullscreenHost {
  readonly document: Pick<Document, 'fullscreenElement' | 'exitFullscreen' | 'documentElement'>;
  readonly orientation:
    | (Pick<ScreenOrientation, 'unlock'> & {
        lock?: (orientation: 'portrait-primary' | 'landscape') => Promise<void>;
      })
    | null;
}

function browserHost(): FullscreenHost {
  return { document, orientation: globalThis.screen?.orientation ?? null };
}

/**
 * A browser: the Fullscreen API stands in for hidden system bars, and the
 * screen orientation lock for the allowed orientations. Browsers lock the
 * orientation only in fullscreen and refuse otherwise (desktop browsers
 * always), so the wanted orientation is kept and applied again when the page
 * goes fullscreen; every refusal is ignored.
 */
export class WebSystemUi implements SystemUi {
  private orientation: AllowedOrientation = 'portraitUp';

  constructor(private readonly host: FullscreenHost = browserHost()) {}

  async setAllowedOrientation(orientation: AllowedOrientation): Promise<void> {
    this.orientation = orientation;
    await this.applyOrientation();
  }

  async setSystemBars(mode: SystemBarsMode): Promise<void> {
    const { document } = this.host;
    if (mode === 'immersive') {
      if (document.fullscreenElement === null) {
        await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => undefined);
      }
      await this.applyOrientation();
      return;
    }
    if (document.fullscreenElement !== null) await document.exitFullscreen().catch(() => undefined);
  }

  private async applyOrientation(): Promise<void> {
    const screenOrientation = this.host.orientation;
    if (screenOrientation?.lock === undefined) return;
    await screenOrientation
      .lock(this.orientation === 'landscape' ? 'landscape' : 'portrait-primary')
      .catch(() => undefined);
  }
}
