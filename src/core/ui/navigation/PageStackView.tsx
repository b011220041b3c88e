import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { type FocusHoldMode, useFocusHold } from './focusHold';
import {
  EntryContext,
  type OverlayPresence,
  OverlayPresenceContext,
  useNavigator,
} from './navigationContext';
import type { StackEntry } from './pageStack';
import './pageStack.css';

// An overlay that said it plays a closing animation is dropped after this even if
// the animation never reports its end (it may never have started).
const exitFallbackMs = 1000;

interface Layer {
  readonly entry: StackEntry;
  /** An overlay already off the stack, still shown while it animates out. */
  readonly leaving: boolean;
}

interface ViewState {
  readonly source: readonly StackEntry[];
  readonly layers: readonly Layer[];
  /** The page that slides in: one just pushed or put in by replace, never one uncovered by a pop. */
  readonly enteringKey: string | undefined;
}

/**
 * Renders every entry of the stack in order. Covered pages stay mounted, only
 * hidden, so they keep their state and scroll position.
 */
export function PageStackView() {
  const stack = useNavigator();
  const entries = useSyncExternalStore(stack.subscribe, () => stack.entries);
  const [view, setView] = useState<ViewState>(() => ({
    source: entries,
    layers: entries.map((entry) => ({ entry, leaving: false })),
    enteringKey: undefined,
  }));
  let current = view;
  if (view.source !== entries) {
    current = nextView(view, entries);
    setView(current);
  }
  const onExited = useCallback((key: string) => {
    setView((state) => ({
      ...state,
      layers: state.layers.filter((layer) => !(layer.leaving && layer.entry.key === key)),
    }));
  }, []);
  const topPageIndex = current.layers.findLastIndex((layer) => !layer.leaving && layer.entry.kind === 'page');
  const topIndex = current.layers.findLastIndex((layer) => !layer.leaving);
  return (
    <div className="page-stack">
      {current.layers.map((layer, index) => (
        <EntryLayer
          key={layer.entry.key}
          entry={layer.entry}
          leaving={layer.leaving}
          covered={index < topPageIndex}
          underneath={index < topIndex}
          entering={layer.entry.key === current.enteringKey}
          onExited={onExited}
        />
      ))}
    </div>
  );
}

function nextView(view: ViewState, entries: readonly StackEntry[]): ViewState {
  const live = new Set(entries.map((entry) => entry.key));
  // Overlays that just left (or are still leaving) keep their place: after the
  // nearest layer below them that is still there. Those whose page went too are dropped.
  const leavingAfter = new Map<string, Layer[]>();
  let anchor: string | undefined;
  let pageLive = false;
  for (const layer of view.layers) {
    const { key, kind } = layer.entry;
    if (live.has(key)) {
      anchor = key;
      if (kind === 'page') pageLive = true;
    } else if (kind === 'page') {
      pageLive = false;
    } else if (anchor !== undefined && pageLive) {
      const group = leavingAfter.get(anchor) ?? [];
      group.push({ entry: layer.entry, leaving: true });
      leavingAfter.set(anchor, group);
    }
  }
  const layers = entries.flatMap((entry) => [
    { entry, leaving: false },
    ...(leavingAfter.get(entry.key) ?? []),
  ]);
  const shown = new Set(view.layers.map((layer) => layer.entry.key));
  const top = entries.findLast((entry) => entry.kind === 'page');
  let enteringKey: string | undefined;
  if (top !== undefined) {
    if (!shown.has(top.key)) enteringKey = top.key;
    else if (top.key === view.enteringKey) enteringKey = view.enteringKey;
  }
  return { source: entries, layers, enteringKey };
}

interface EntryLayerProps {
  readonly entry: StackEntry;
  readonly leaving: boolean;
  /** A page lies above it: hidden. */
  readonly covered: boolean;
  /** A page or an overlay lies above it: it takes neither touches nor the focus. */
  readonly underneath: boolean;
  readonly entering: boolean;
  readonly onExited: (key: string) => void;
}

function focusHoldMode(leaving: boolean, underneath: boolean): FocusHoldMode {
  if (leaving) return 'return';
  return underneath ? 'wait' : 'hold';
}

const EntryLayer = memo(function EntryLayer({
  entry,
  leaving,
  covered,
  underneath,
  entering,
  onExited,
}: EntryLayerProps) {
  const stack = useNavigator();
  const claimed = useRef(false);
  const layer = useRef<HTMLDivElement>(null);
  const overlay = entry.kind === 'overlay';
  // Escape is the keyboard's back for what is on top, short of leaving a page:
  // it closes an overlay, or what a page shows over itself (a drawer, an editor).
  const onEscape = useCallback(() => {
    if (!stack.takeBack() && overlay) stack.removeEntry(entry.key);
  }, [stack, overlay, entry.key]);
  useFocusHold(layer, focusHoldMode(leaving, underneath), {
    page: !overlay,
    arrives: entering,
    onEscape,
  });
  const exit = useCallback(() => onExited(entry.key), [onExited, entry.key]);
  const presence = useMemo<OverlayPresence>(
    () => ({
      present: !leaving,
      onExited: exit,
      claimExit: () => {
        claimed.current = true;
      },
    }),
    [leaving, exit],
  );
  useEffect(() => {
    if (!leaving) return;
    if (!claimed.current) {
      exit();
      return;
    }
    const timer = setTimeout(exit, exitFallbackMs);
    return () => clearTimeout(timer);
  }, [leaving, exit]);

  const hidden = covered || leaving;
  const className = [
    'page-stack-layer',
    overlay ? 'page-stack-overlay' : 'page-stack-page',
    covered ? 'page-stack-covered' : '',
    entering ? 'page-stack-enter' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const content = <EntryContent entry={entry} />;
  return (
    <div
      ref={layer}
      className={className}
      data-entry-name={entry.name}
      // Under an overlay the page stays in sight but is out of reach: inert
      // also takes it out of what screen readers read.
      aria-hidden={hidden || undefined}
      inert={hidden || underneath}
      tabIndex={overlay ? -1 : undefined}
    >
      <EntryContext.Provider value={entry}>
        {overlay ? (
          <OverlayPresenceContext.Provider value={presence}>{content}</OverlayPresenceContext.Provider>
        ) : (
          content
        )}
      </EntryContext.Provider>
    </div>
  );
});

// Kept apart so that covering or uncovering a page does not render its content again.
const EntryContent = memo(function EntryContent({ entry }: { readonly entry: StackEntry }) {
  return entry.render();
});
