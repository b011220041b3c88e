import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { loadOnce } from '../loadOnce';
import { useKeyboardInset } from './keyboardInset';
import './appToast.css';

/** How long a toast stays, counted from its own start. */
export const TOAST_DURATION_MS = 2000;

interface ToastHostHandle {
  readonly show: (content: ReactNode, durationMs: number) => void;
  readonly hide: () => void;
  mounted: boolean;
}

// The host on screen now. A newer host takes the slot; an older one leaving
// later must not clear it.
let activeHost: ToastHostHandle | null = null;

// The snack bar's code loads the first time it is needed: the app's own
// host draws every toast once the root is on screen, so the screens after
// it never wait for it. Each call counts, so that a snack bar still loading
// when a newer toast (or a hide) comes is never shown over it.
const snackBar = loadOnce(() => import('./snackBar'));
let toastCalls = 0;

function showFallback(content: ReactNode, durationMs: number): void {
  const call = toastCalls;
  snackBar.load().then(
    (module) => {
      if (call === toastCalls) module.showSnackBar(content, durationMs);
    },
    () => {
      // With no code for the snack bar (the network is gone) the message has nowhere to go.
    },
  );
}

/**
 * Shows a short message, for `durationMs` (two seconds unless a page asks
 * for longer). There is no queue: a new toast replaces the one on screen at
 * once. Before the root has put its host in place, the message goes to a
 * plain snack bar instead.
 */
export function showAppToast(content: ReactNode, durationMs: number = TOAST_DURATION_MS): void {
  toastCalls += 1;
  snackBar.value?.clearSnackBar();
  const host = activeHost;
  if (host?.mounted) {
    host.show(content, durationMs);
    return;
  }
  showFallback(content, durationMs);
}

/** Takes the toast on screen away at once, if there is one. */
export function hideAppToast(): void {
  toastCalls += 1;
  snackBar.value?.clearSnackBar();
  if (activeHost?.mounted) activeHost.hide();
}

interface ToastState {
  readonly content: ReactNode;
  /** Counts toasts, so that the same text shown again is a new node and is read out again. */
  readonly serial: number;
}

export interface AppToastHostProps {
  /** The app under the toast: the navigator and what surrounds it. */
  readonly children?: ReactNode;
}

/**
 * Holds the app's toasts above every page. The toast never takes a touch:
 * taps at its place reach the page under it. It rides above the on-screen
 * keyboard and is announced by screen readers.
 */
export function AppToastHost({ children }: AppToastHostProps) {
  const [toast, setToast] = useState<ToastState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const serial = useRef(0);
  const keyboard = useKeyboardInset();

  const handle = useMemo<ToastHostHandle>(
    () => ({
      mounted: false,
      show: (content: ReactNode, durationMs: number) => {
        clearTimeout(timer.current);
        serial.current += 1;
        setToast({ content, serial: serial.current });
        timer.current = setTimeout(() => {
          timer.current = undefined;
          if (handle.mounted) setToast(null);
        }, durationMs);
      },
      hide: () => {
        clearTimeout(timer.current);
        timer.current = undefined;
        if (handle.mounted) setToast(null);
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    handle.mounted = true;
    activeHost = handle;
    return () => {
      handle.mounted = false;
      clearTimeout(timer.current);
      timer.current = undefined;
      if (activeHost === handle) activeHost = null;
    };
  }, [handle]);

  const layerStyle = { '--app-toast-keyboard': `${keyboard}px` } as CSSProperties;
  return (
    <>
      {children}
      <div className="app-toast-layer" style={layerStyle}>
        <span className="app-toast-layer__above" />
        <div className="app-toast-layer__live" role="status" aria-live="polite" aria-atomic="true">
          {toast === null ? null : (
            <div key={toast.serial} className="app-toast">
              <div className="app-toast__content">{toast.content}</div>
            </div>
          )}
        </div>
        <span className="app-toast-layer__below" />
      </div>
    </>
  );
}
