import { type CSSProperties, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { AppFontSettings, FONT_STEPS, fontStepIndex } from '../theme/fontScale';
import './appFontControls.css';

export const FONT_SAVE_FAILED_TEXT = '保存失败，请重试';

export interface AppFontControlsProps {
  /** The app's settings unless a test passes its own. */
  readonly settings?: AppFontSettings;
}

const LAST_STEP = FONT_STEPS.length - 1;

function stepAt(position: number): number {
  return Math.min(LAST_STEP, Math.max(0, Math.round(position)));
}

/**
 * The settings card for the font size: a preview and a four-step slider. The
 * preview follows the thumb at once; the rest of the app changes only once the
 * new step has been stored.
 */
export function AppFontControls({ settings = AppFontSettings.instance }: AppFontControlsProps) {
  const scale = useSyncExternalStore(settings.subscribe, settings.getScale);
  const [dragIndex, setDragIndex] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = useRef<(position: number) => Promise<void>>(async () => undefined);
  save.current = async (position: number) => {
    if (savingRef.current) return;
    const step = stepAt(position);
    const chosen = (FONT_STEPS[step] as (typeof FONT_STEPS)[number]).scale;
    if (chosen === settings.scale) {
      setDragIndex(null);
      return;
    }
    savingRef.current = true;
    setDragIndex(step);
    setSaving(true);
    setError(null);
    let failure: string | null = null;
    try {
      await settings.select(chosen);
    } catch {
      failure = FONT_SAVE_FAILED_TEXT;
    }
    savingRef.current = false;
    if (!mounted.current) return;
    setDragIndex(null);
    setSaving(false);
    setError(failure);
  };

  // React's onChange is the `input` event (every move of the thumb); the
  // native `change` event is the release, which is when the step is saved.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    // A drag that ends where it began fires no `change`; the pointer's release
    // still has to drop the dragged step. Both may come: the second finds the
    // save running, or the step already in force, and does nothing.
    const onRelease = () => void save.current(Number(element.value));
    element.addEventListener('change', onRelease);
    element.addEventListener('pointerup', onRelease);
    return () => {
      element.removeEventListener('change', onRelease);
      element.removeEventListener('pointerup', onRelease);
    };
  }, []);

  const shown = dragIndex ?? Math.max(0, fontStepIndex(scale));
  const shownStep = FONT_STEPS[shown] as (typeof FONT_STEPS)[number];
  const previewStyle = { '--app-font-scale': String(shownStep.scale) } as CSSProperties;

  return (
    <section className="app-card app-font-controls" aria-labelledby={titleId}>
      <h2 id={titleId} className="app-font-controls__title">
        字体大小
      </h2>
      <p className="app-font-controls__preview" style={previewStyle}>
        这是一段预览文字
      </p>
      <div className="app-font-controls__slider">
        <div className="app-font-controls__ticks" aria-hidden="true">
          {FONT_STEPS.map((step, index) => (
            <span
              key={step.stored}
              className="app-font-controls__tick"
              style={{ left: `${(index / LAST_STEP) * 100}%` }}
            />
          ))}
        </div>
        <input
          ref={input}
          className="app-font-controls__range"
          type="range"
          min={0}
          max={LAST_STEP}
          step={1}
          value={shown}
          disabled={saving}
          aria-label="字体大小"
          aria-valuetext={shownStep.label}
          onChange={(event) => setDragIndex(stepAt(Number(event.currentTarget.value)))}
        />
      </div>
      <div className="app-font-controls__labels" aria-hidden="true">
        {FONT_STEPS.map((step, index) => (
          <span
            key={step.stored}
            className={
              index === shown
                ? 'app-font-controls__label app-font-controls__label--on'
                : 'app-font-controls__label'
            }
          >
            {step.label}
          </span>
        ))}
      </div>
      {error === null ? null : (
        <p className="app-font-controls__error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
