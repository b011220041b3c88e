/*
 * Decides whether an update prompt may cover the app and draws it as a modal card over the
 * children. A change in the update source or the lifecycle renders the gate again; it picks at
 * most one prompt, drops it if its key was dismissed, and hands the rest to the card. The card
 * turns the prompt's primary action into a call on the source or into a dismissal. Dismissed keys
 * and the mute live in the gate's state, so they last as long as the gate stays mounted.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { AppLifecycleSource } from '../../platform/lifecycle/appLifecycle';
import type { ChangeNotifier } from '../changeNotifier';
import { useFocusHold } from '../ui/navigation/focusHold';
// The prompt takes the focus onto its card as it shows.
import '../ui/navigation/focusKeeping';
import { useNotifier } from '../ui/useNotifier';
import { AppPackageDownloadProgress, AppPatchDownloadProgress } from './AppUpdateProgress';
import { chooseUpdatePrompt, type UpdatePrompt, type UpdatePromptSource } from './updatePrompt';
import './appUpdate.css';

export interface AppUpdateGateProps {
  readonly updates: UpdatePromptSource & Pick<ChangeNotifier, 'addListener' | 'removeListener'>;
  /** The root allows a prompt now: the home screen is on top and the signed-in tree is settled. */
  readonly enabled: boolean;
  readonly lifecycle: AppLifecycleSource;
  readonly children: ReactNode;
}

/**
 * An unknown state, null, counts as in front, so a platform that reports no lifecycle still gets
 * prompts.
 */
function isForeground(lifecycle: AppLifecycleSource): boolean {
  return lifecycle.state === null || lifecycle.state === 'resumed';
}

/**
 * Lays the update prompt over the app: a new release, a patch downloading,
 * a failed patch download, or a staged patch ready for a restart. Dismissed
 * prompts stay away for the rest of the run; dismissing a patch download
 * mutes every patch prompt.
 */
export function AppUpdateGate({ updates, enabled, lifecycle, children }: AppUpdateGateProps) {
  // The source is a mutable object read during render; without this subscription its changes would
  // not reach the screen.
  useNotifier(updates);
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  // Passed into the choice of prompt rather than tested afterwards, so a muted patch cannot stand
  // in the way of a release.
  const [muted, setMuted] = useState(false);
  const [foreground, setForeground] = useState(() => isForeground(lifecycle));
  useEffect(() => {
    // Reads the state again on subscribing: it may have changed since the first render, or the
    // lifecycle object may be a different one. What subscribe returns serves as the effect's
    // cleanup.
    setForeground(isForeground(lifecycle));
    return lifecycle.subscribe((state) => setForeground(state === 'resumed'));
  }, [lifecycle]);

  const prompt = enabled && foreground ? chooseUpdatePrompt(updates, muted) : null;
  // The key is tested after the choice, so a dismissed prompt leaves the screen free instead of
  // giving way to the next candidate. A staged patch thus does not pop up right after its release
  // was put off.
  const shown = prompt !== null && !dismissed.has(prompt.key) ? prompt : null;
  // Builds a new set, since React skips the render when state keeps the same reference. A
  // downloading or failed patch also sets the mute, because its later stages may come under other
  // keys.
  const dismiss = (target: UpdatePrompt) => {
    setDismissed((keys) => new Set([...keys, target.key]));
    if (target.kind === 'downloading' || target.kind === 'failed') setMuted(true);
  };
  // The children stay in the same wrapper with or without a prompt, so they are not remounted and
  // keep their state. While a prompt shows, inert blocks focus and clicks in them, and aria-hidden
  // hides them from assistive technology.
  return (
    <>
      <div
        className="app-update-gate__content"
        aria-hidden={shown !== null || undefined}
        inert={shown !== null}
      >
        {children}
      </div>
      {shown === null ? null : <UpdatePromptCard prompt={shown} updates={updates} onDismiss={dismiss} />}
    </>
  );
}

interface UpdatePromptCardProps {
  readonly prompt: UpdatePrompt;
  readonly updates: UpdatePromptSource;
  readonly onDismiss: (prompt: UpdatePrompt) => void;
}

/**
 * Draws one prompt. Text and labels come from the prompt, while progress and restart state are
 * read live from updates, so the card relies on the gate rendering it again on each notification.
 */
function UpdatePromptCard({ prompt, updates, onDismiss }: UpdatePromptCardProps) {
  const titleId = useId();
  const frame = useRef<HTMLDivElement>(null);
  // A dialog like those of the page stack: the focus stays in it while it shows.
  useFocusHold(frame, 'hold');
  const restarting = updates.restarting;
  const primary = () => {
    switch (prompt.primaryAction) {
      case 'openUpdate':
        void updates.openUpdate();
        return;
      case 'installPatch':
        void updates.installPatch();
        return;
      case 'restart':
        // Asks the source again at the moment of the press, so a restart is not requested when it
        // cannot run.
        if (updates.canRestart) void updates.restartToApply();
        return;
      case 'dismiss':
        onDismiss(prompt);
        return;
      case 'none':
        return;
    }
  };
  return (
    <div ref={frame} className="app-update-gate" tabIndex={-1}>
      <button
        type="button"
        className="app-update-gate__barrier"
        aria-label="稍后更新"
        onClick={() => {
          // The barrier stays pressable during a restart, so the check sits here; the secondary
          // button is disabled instead.
          if (!restarting) onDismiss(prompt);
        }}
      />
      <div
        className="app-update-gate__card"
        data-testid="startup-update-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <h2 id={titleId} className="app-update-gate__title">
          {prompt.title}
        </h2>
        <p className="app-update-gate__message">{prompt.message}</p>
        {prompt.showsPackageProgress ? (
          <AppPackageDownloadProgress
            progress={updates.packageProgress}
            downloading={updates.downloading}
            downloaded={updates.packageDownloaded}
            installerOpened={updates.installerOpened}
          />
        ) : null}
        {prompt.showsPatchProgress ? (
          <AppPatchDownloadProgress
            state={updates.patchState}
            running={updates.patchRunning}
            slow={updates.patchSlow}
          />
        ) : null}
        <div className="app-update-gate__buttons">
          {prompt.secondaryLabel === null ? null : (
            <button
              type="button"
              className="app-update-gate__secondary"
              disabled={restarting}
              onClick={() => onDismiss(prompt)}
            >
              {prompt.secondaryLabel}
            </button>
          )}
          <button
            type="button"
            className="app-update-gate__primary"
            disabled={prompt.primaryDisabled}
            onClick={primary}
          >
            {prompt.primaryLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
