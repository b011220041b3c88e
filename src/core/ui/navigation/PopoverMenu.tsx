import { Popover, type PopoverProps } from 'antd-mobile';
import { Children, cloneElement, type MouseEvent, type ReactElement } from 'react';
import { AnchoredMenuLayer, useAnchoredMenuPlace } from './AnchoredMenu';
import { useNavigator } from './navigationContext';
import { useCloseOwnEntry } from './overlays';
import type { PageStack } from './pageStack';
import './popoverMenu.css';

export interface PopoverMenuAction {
  readonly key: string;
  readonly text: string;
  readonly disabled?: boolean;
}

export interface PopoverMenuOptions {
  /** Where the bubble sits against its button; antd-mobile's placements ("bottom-end", "top-end", …). */
  readonly placement?: PopoverProps['placement'];
  /** A class beside the menu's own, on the bubble. */
  readonly className?: string;
}

/**
 * Opens antd-mobile's menu bubble at `anchor` as an overlay entry of the
 * stack, so that back closes it and it holds the focus like any sheet.
 * Resolves with the chosen action, or null when it was closed without one
 * (a tap beside it, Escape, back).
 */
export async function showPopoverMenu(
  stack: PageStack,
  anchor: Element,
  actions: readonly PopoverMenuAction[],
  options: PopoverMenuOptions = {},
): Promise<PopoverMenuAction | null> {
  if (!anchor.isConnected) return null;
  const chosen = await stack.push<PopoverMenuAction>(
    {
      name: 'PopoverMenu',
      render: () => <PopoverMenuOverlay anchor={anchor} actions={actions} options={options} />,
    },
    { kind: 'overlay' },
  );
  return chosen ?? null;
}

export interface PopoverMenuProps extends PopoverMenuOptions {
  readonly actions: readonly PopoverMenuAction[];
  readonly onAction: (action: PopoverMenuAction) => void;
  /** The button that opens the menu; a click handler of its own runs first. */
  readonly children: ReactElement<{ onClick?: (event: MouseEvent<HTMLElement>) => void }>;
}

/** A button that opens a menu bubble of `actions` beside itself; `onAction` hears the one chosen. */
export function PopoverMenu({ actions, onAction, placement, className, children }: PopoverMenuProps) {
  const stack = useNavigator();
  const trigger = Children.only(children);
  return cloneElement(trigger, {
    onClick: (event: MouseEvent<HTMLElement>) => {
      trigger.props.onClick?.(event);
      if (event.defaultPrevented) return;
      void showPopoverMenu(stack, event.currentTarget, actions, { placement, className }).then((chosen) => {
        if (chosen !== null) onAction(chosen);
      });
    },
  });
}

interface PopoverMenuOverlayProps {
  readonly anchor: Element;
  readonly actions: readonly PopoverMenuAction[];
  readonly options: PopoverMenuOptions;
}

function PopoverMenuOverlay({ anchor, actions, options }: PopoverMenuOverlayProps) {
  const close = useCloseOwnEntry<PopoverMenuAction>();
  const box = useAnchoredMenuPlace(anchor, () => anchor.getBoundingClientRect());
  const list = (
    <div className="adm-popover-menu-list">
      <div className="adm-popover-menu-list-inner">
        {actions.map((action) => (
          <button
            key={action.key}
            type="button"
            className={
              action.disabled === true
                ? 'adm-popover-menu-item adm-popover-menu-item-disabled'
                : 'adm-popover-menu-item'
            }
            disabled={action.disabled === true}
            onClick={() => close(action)}
          >
            <span className="adm-popover-menu-item-text">{action.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
  return (
    <AnchoredMenuLayer onClose={() => close()}>
      <Popover
        visible
        // Inside the overlay's layer, not in document.body, like every overlay of the stack.
        getContainer={null}
        placement={options.placement}
        className={['adm-popover-menu', 'app-popover-menu', options.className].filter(Boolean).join(' ')}
        content={list}
      >
        {/* Stands where the button is: the bubble points at it. */}
        <span
          className="app-popover-menu__anchor"
          style={{ top: box.top, left: box.left, width: box.width, height: box.height }}
        />
      </Popover>
    </AnchoredMenuLayer>
  );
}
