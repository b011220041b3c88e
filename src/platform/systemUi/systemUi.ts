/** The orientations the app lets the device take. */
export type AllowedOrientation = 'portraitUp' | 'landscape';

/**
 * How the system bars are drawn: `immersive` hides them (a swipe from the
 * edge shows them for a moment), `edgeToEdge` is the app's normal mode with
 * the bars shown.
 */
export type SystemBarsMode = 'immersive' | 'edgeToEdge';

/** The device's orientation lock and system bars, as a fullscreen view sets them. */
export interface SystemUi {
  setAllowedOrientation(orientation: AllowedOrientation): Promise<void>;
  setSystemBars(mode: SystemBarsMode): Promise<void>;
}
