import {
  type MouseEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { Completer } from '../../../core/completer';
import { useTextScale } from '../../../core/theme/textScale';
import { keyboardInset } from '../../../core/ui/keyboardInset';
import { type PageStack, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { OverlayPresenceContext } from '../../../core/ui/navigation/navigationContext';
import {
  MENU_LABEL_PX,
  MENU_TRANSITION_MS,
  type MenuEnvironment,
  messageMenuLayout,
  messageMenuOutline,
  type ScreenEdges,
  type ScreenPoint,
} from './messageActionMenuLayout';
import './messageActionMenu.css';
import { prefersReducedMotion } from '../../../core/ui/reducedMotion';

export type { ScreenPoint } from './messageActionMenuLayout';

/** One entry of a message's action menu. */
export interface MessageAction {
  /** What the menu answers when the entry is chosen, such as "save" or "forward". */
  readonly id: string;
  readonly label: string;
  readonly icon: ReactNode;
}

/** The screen as the menu finds it when it opens, apart from the text scale (which it follows). */
type MenuScreen = Omit<MenuEnvironment, 'textScale'>;

const NO_EDGES: ScreenEdges = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe area's insets, as the page's CSS sees them. */
function safeAreaEdges(): ScreenEdges {
  if (typeof document === 'undefined' || document.body === null) return NO_EDGES;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const edges = {
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return edges;
}

function menuScreen(): MenuScreen {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    padding: safeAreaEdges(),
    keyboardInset: keyboardInset(window),
  };
}

let measuring: OffscreenCanvasRenderingContext2D | null | undefined;

/** The labels' widths as drawn at `fontPx`, by the canvas's text metrics where there is a canvas. */
function labelWidths(labels: readonly string[], fontPx: number): number[] {
  if (measuring === undefined) {
    measuring = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  const context = measuring;
  if (context === null) return labels.map((label) => label.length * fontPx);
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  context.font = `${fontPx}px ${family}`;
  return labels.map((label) => context.measureText(label).width);
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const HIDDEN = { opacity: 0, transform: 'scale(0.97)' };
const SHOWN = { opacity: 1, transform: 'scale(1)' };

interface ActionMenuProps {
  readonly actions: readonly MessageAction[];
  readonly press: ScreenPoint;
  readonly screen: MenuScreen;
  readonly durationMs: number;
  /** Called once the menu has gone, its exit played. */
  readonly onGone: () => void;
}

function ActionMenu({ actions, press, screen, durationMs, onGone }: ActionMenuProps) {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const presence = useContext(OverlayPresenceContext);
  const panel = useRef<HTMLDivElement>(null);
  const textScale = useTextScale();
  const layout = useMemo(() => {
    const widths = labelWidths(
      actions.map((action) => action.label),
      MENU_LABEL_PX * textScale,
    );
    return messageMenuLayout(press, widths, { ...screen, textScale });
  }, [actions, press, screen, textScale]);

  const present = presence?.present ?? true;
  const claimExit = presence?.claimExit;
  const exited = presence?.onExited;
  useEffect(() => {
    claimExit?.();
  }, [claimExit]);
  // However the menu goes (its page popped under it included), the caller hears of it.
  useEffect(() => onGone, [onGone]);
  useLayoutEffect(() => {
    const element = panel.current;
    if (!present) {
      const finish = () => {
        exited?.();
        onGone();
      };
      if (element === null || durationMs === 0 || typeof element.animate !== 'function') {
        finish();
        return;
      }
      const exit = element.animate([SHOWN, HIDDEN], {
        duration: durationMs,
        easing: EASE_OUT_CUBIC,
        // Kept hidden until the layer goes, instead of springing back for a frame.
        fill: 'forwards',
      });
      exit.finished.then(finish, finish);
      return () => exit.cancel();
    }
    if (element !== null && durationMs > 0 && typeof element.animate === 'function') {
      element.animate([HIDDEN, SHOWN], { duration: durationMs, easing: EASE_OUT_CUBIC });
    }
  }, [present, durationMs, exited, onGone]);

  // The finger that opened the menu is still down when it appears, and lifting it may still
  // click where it rests: only a press that began on the menu itself (or a key) counts.
  const armed = useRef(false);
  const pressedHere = (event: MouseEvent) => event.detail === 0 || armed.current;
  const close = (event: MouseEvent, choice: string | null) => {
    if (!pressedHere(event)) return;
    // A cell answers only while the menu is still the top entry: not once something covered it.
    if (choice === null || stack.entries.at(-1)?.key === entry.key) stack.removeEntry(entry.key, choice);
  };
  return (
    <div
      className="message-action-menu"
      onPointerDownCapture={() => {
        armed.current = true;
      }}
    >
      <button
        type="button"
        className="message-action-menu__barrier"
        aria-label="关闭消息菜单"
        onClick={(event) => close(event, null)}
      />
      {layout === null ? null : (
        <div
          className="message-action-menu__frame"
          style={{ left: layout.left, top: layout.top, width: layout.width, height: layout.height }}
        >
          <div
            ref={panel}
            className="message-action-menu__panel"
            data-testid="message-action-menu"
            role="menu"
            style={{
              clipPath: `path('${messageMenuOutline(
                layout.width,
                layout.height,
                layout.arrowX,
                layout.arrowHeight,
                layout.pointsDown,
              )}')`,
              transformOrigin: `${layout.arrowX}px ${layout.pointsDown ? '100%' : '0'}`,
            }}
          >
            <div
              className="message-action-menu__grid"
              style={{
                gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
                gridAutoRows: layout.rowHeight,
                paddingTop: layout.pointsDown ? 6 : layout.arrowHeight + 6,
                paddingBottom: layout.pointsDown ? layout.arrowHeight + 6 : 6,
              }}
            >
              {actions.map((action) => (
                <button
                  key={action.id}
                  type="button"
                  role="menuitem"
                  className="message-action-menu__cell"
                  data-testid={`message-action-${action.id}`}
                  onClick={(event) => close(event, action.id)}
                >
                  <span className="message-action-menu__icon" aria-hidden="true">
                    {action.icon}
                  </span>
                  <span className="message-action-menu__label">{action.label}</span>
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

// An exit that never reports its end (the layer dropped before it drew) still lets the caller go on.
const GONE_FALLBACK_MS = 1_000;

/**
 * Shows a message's actions in a dark panel whose arrow points at `press`
 * and answers the id of the chosen one, or null when the menu was closed (a
 * tap beside it, or back). The answer comes once the menu's exit has played,
 * so the caller acts on a screen the menu no longer covers.
 */
export async function showMessageActionMenu(
  stack: PageStack,
  press: ScreenPoint,
  actions: readonly MessageAction[],
): Promise<string | null> {
  if (actions.length === 0) return null;
  // Read once, as the menu opens: the menu stays where it was put.
  const screen = menuScreen();
  const durationMs = prefersReducedMotion() ? 0 : MENU_TRANSITION_MS;
  const gone = new Completer<void>();
  const onGone = () => gone.complete();
  const choice = await stack.push<string | null>(
    {
      name: 'MessageActionMenu',
      render: () => (
        <ActionMenu actions={actions} press={press} screen={screen} durationMs={durationMs} onGone={onGone} />
      ),
    },
    { kind: 'overlay' },
  );
  let fallback: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    gone.promise,
    new Promise<void>((resolve) => {
      fallback = setTimeout(resolve, durationMs + GONE_FALLBACK_MS);
    }),
  ]);
  clearTimeout(fallback);
  return choice ?? null;
}
