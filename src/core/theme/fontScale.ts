import type { SecureKeyValueStore } from '../../platform/secureStore/secureStore';
import { ChangeNotifier } from '../changeNotifier';
import { FONT_SCALE_KEY } from '../storage/storageKeys';

export interface FontStep {
  readonly scale: number;
  readonly label: string;
  /** What the secure store holds for this step. */
  readonly stored: string;
}

/** The four font steps, smallest first. */
export const FONT_STEPS: readonly FontStep[] = Object.freeze([
  Object.freeze({ scale: 0.9, label: '较小', stored: '0.9' }),
  Object.freeze({ scale: 1.0, label: '标准', stored: '1.0' }),
  Object.freeze({ scale: 1.15, label: '较大', stored: '1.15' }),
  Object.freeze({ scale: 1.3, label: '特大', stored: '1.3' }),
]);

export const DEFAULT_FONT_SCALE = 1.0;

/** The index of `scale` among the steps, or -1 for any other number. */
export function fontStepIndex(scale: number): number {
  return FONT_STEPS.findIndex((step) => step.scale === scale);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The step a stored text names, or null when it names none. */
export function parseStoredFontScale(text: string | null): number | null {
  const trimmed = (text ?? '').trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return fontStepIndex(value) < 0 ? null : value;
}

/**
 * The chosen font step. Its value is always one of the four scales; it changes
 * only after the new step has been stored.
 */
export class AppFontSettings extends ChangeNotifier {
  private static shared: AppFontSettings | undefined;

  /** The app's one instance. `loadFontScale` gives it the store at start-up. */
  static get instance(): AppFontSettings {
    AppFontSettings.shared ??= new AppFontSettings();
    return AppFontSettings.shared;
  }

  private current = DEFAULT_FONT_SCALE;
  private store: SecureKeyValueStore | null;

  constructor(store: SecureKeyValueStore | null = null) {
    super();
    this.store = store;
  }

  get scale(): number {
    return this.current;
  }

  /** Reads `scale` in the shape `useSyncExternalStore` expects. */
  readonly getScale = (): number => this.current;

  attachStore(store: SecureKeyValueStore): void {
    this.store = store;
  }

  /** Reads the stored step. Never fails: anything unreadable keeps the value held. */
  async load(): Promise<void> {
    const store = this.store;
    if (store === null) return;
    let text: string | null;
    try {
      text = await store.read(FONT_SCALE_KEY);
    } catch {
      return;
    }
    const scale = parseStoredFontScale(text);
    if (scale === null || scale === this.current) return;
    this.current = scale;
    this.notifyListeners();
  }

  /**
   * Stores and then publishes `scale`. A number that is not one of the steps is
   * ignored. A failed write rejects and leaves the value as it was.
   */
  async select(scale: number): Promise<void> {
    const index = fontStepIndex(scale);
    if (index < 0) return;
    const store = this.store;
    if (store === null) throw new Error('font settings have no store');
    await store.write(FONT_SCALE_KEY, (FONT_STEPS[index] as FontStep).stored);
    if (this.current === scale) return;
    this.current = scale;
    this.notifyListeners();
  }
}

/** Writes the scale into the CSS variable every text size is computed from. */
export function applyFontScale(scale: number, root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--app-font-scale', String(scale));
}

let applied: { settings: AppFontSettings; stop: () => void } | undefined;

/**
 * Loads the stored font step into `AppFontSettings.instance` (or `settings`)
 * and keeps the document's font scale in step with it from then on. Call it
 * before the first screen renders, so that no text jumps size at start.
 */
export async function loadFontScale(
  store: SecureKeyValueStore,
  settings: AppFontSettings = AppFontSettings.instance,
): Promise<AppFontSettings> {
  settings.attachStore(store);
  await settings.load();
  if (typeof document !== 'undefined') {
    if (applied?.settings !== settings) {
      applied?.stop();
      const apply = () => applyFontScale(settings.scale);
      const stop = settings.subscribe(apply);
      applied = { settings, stop };
    }
    applyFontScale(settings.scale);
  }
  return settings;
}
