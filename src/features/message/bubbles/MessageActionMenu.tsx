import type { ReactNode } from 'react';
import { type PageStack, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import './messageActionMenu.css';

/** One entry of a message's action menu. */
export interface MessageAction {
  /** What the menu answers when the entry is chosen, such as "save" or "forward". */
  readonly id: string;
  readonly label: string;
  readonly icon: ReactNode;
}

/** A point on the screen, in CSS pixels from the top left of the viewport. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

const ENTRY_WIDTH = 72;
const MENU_HEIGHT = 72;
const EDGE = 8;

/** Where the menu goes: centred above the point, or below it when there is no room above; never off the sides. */
export function actionMenuPlacement(
  point: ScreenPoint,
  count: number,
  viewportWidth: number,
): { left: number; top: number } {
  const width = count * ENTRY_WIDTH;
  const left = Math.min(Math.max(point.x - width / 2, EDGE), Math.max(EDGE, viewportWidth - width - EDGE));
  const above = point.y - MENU_HEIGHT - EDGE;
  return { left, top: above >= EDGE ? above : point.y + EDGE };
}

function ActionMenu({
  actions,
  placement,
}: {
  readonly actions: readonly MessageAction[];
  readonly placement: { left: number; top: number };
}) {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const close = (choice: string | null) => stack.removeEntry(entry.key, choice);
  return (
    <div className="message-action-menu">
      <button
        type="button"
        className="message-action-menu__backdrop"
        aria-label="关闭菜单"
        onClick={() => close(null)}
      />
      <div
        className="message-action-menu__box"
        role="menu"
        style={{ left: placement.left, top: placement.top }}
      >
        {actions.map((action) => (
          <button
            key={action.id}
            type="button"
            role="menuitem"
            className="message-action-menu__entry"
            onClick={() => close(action.id)}
          >
            <span className="message-action-menu__icon" aria-hidden="true">
              {action.icon}
            </span>
            <span className="message-action-menu__label">{action.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows a message's actions in a small dark menu at a point of the screen
 * and answers the id of the chosen one, or null when the menu was closed
 * (a tap beside it, or back).
 */
export async function showMessageActionMenu(
  stack: PageStack,
  point: ScreenPoint,
  actions: readonly MessageAction[],
): Promise<string | null> {
  if (actions.length === 0) return null;
  // Read once, as the menu opens: the menu stays where it was put.
  const placement = actionMenuPlacement(point, actions.length, window.innerWidth);
  const choice = await stack.push<string | null>(
    { name: 'MessageActionMenu', render: () => <ActionMenu actions={actions} placement={placement} /> },
    { kind: 'overlay' },
  );
  return choice ?? null;
}
