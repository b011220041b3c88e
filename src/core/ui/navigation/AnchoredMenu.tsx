import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator, usePageEntry } from './navigationContext';
import type { PageStack } from './pageStack';
import './anchoredMenu.css';

export interface AnchoredMenuItem<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  /** Marked as the current choice. */
  readonly selected?: boolean;
}

export interface AnchoredMenuOptions {
  /** The menu's width; the anchor's own width when absent. */
  readonly width?: number;
  /** The entry's route name, for observers. */
  readonly name?: string;
  /** What a screen reader calls the menu. */
  readonly label?: string;
}

/** The screen's edge the menu keeps clear of. */
const EDGE = 8;
/** The menu starts this far below its anchor. */
const GAP = 2;

/**
 * Opens a menu just below `anchor` as an overlay entry of the stack, so back
 * closes it: it starts at the anchor's left edge, moved in when it would
 * leave the screen. Resolves with the chosen value, or null when it is
 * dismissed or the anchor is not laid out.
 */
export async function showAnchoredMenu<T>(
  stack: PageStack,
  anchor: Element | null,
  items: readonly AnchoredMenuItem<T>[],
  options: AnchoredMenuOptions = {},
): Promise<T | null> {
  if (anchor === null || !anchor.isConnected) return null;
  const result = await stack.push<{ readonly value: T }>(
    {
      name: options.name ?? 'AnchoredMenu',
      render: () => <AnchoredMenu anchor={anchor} items={items} options={options} />,
    },
    { kind: 'overlay' },
  );
  return result === undefined ? null : result.value;
}

interface Placement {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly maxHeight: number;
}

function placementOf(anchor: Element, width: number | undefined): Placement {
  const box = anchor.getBoundingClientRect();
  const viewportWidth = document.documentElement.clientWidth || window.innerWidth;
  const menuWidth = Math.min(width ?? box.width, viewportWidth - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(box.left, viewportWidth - EDGE - menuWidth));
  const top = box.bottom + GAP;
  return { top, left, width: menuWidth, maxHeight: Math.max(0, window.innerHeight - top - EDGE) };
}

/**
 * Where a menu drawn at its anchor stands: the place `measure` gives,
 * measured again when the window changes size while the anchor is still
 * there (otherwise it stays).
 */
export function useAnchoredMenuPlace<P>(anchor: Element, measure: () => P): P {
  const [placement, setPlacement] = useState<P>(measure);
  const latestMeasure = useRef(measure);
  latestMeasure.current = measure;
  useLayoutEffect(() => {
    const place = () => {
      if (anchor.isConnected) setPlacement(latestMeasure.current());
    };
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchor]);
  return placement;
}

/**
 * The screen under a menu drawn at its anchor: a tap anywhere beside the
 * menu lands on the mask and closes it. The mask is no stop of the Tab key;
 * screen readers still offer it as the way out.
 */
export function AnchoredMenuLayer({
  onClose,
  children,
}: {
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div className="app-anchored-menu-layer">
      <button
        type="button"
        className="app-anchored-menu-mask"
        aria-label="关闭菜单"
        tabIndex={-1}
        onClick={onClose}
      />
      {children}
    </div>
  );
}

function AnchoredMenu<T>({
  anchor,
  items,
  options,
}: {
  readonly anchor: Element;
  readonly items: readonly AnchoredMenuItem<T>[];
  readonly options: AnchoredMenuOptions;
}) {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const close = useCallback(
    (value?: T) => stack.removeEntry(entry.key, value === undefined ? undefined : { value }),
    [stack, entry.key],
  );
  const placement = useAnchoredMenuPlace(anchor, () => placementOf(anchor, options.width));
  return (
    <AnchoredMenuLayer onClose={() => close()}>
      <div
        className="app-anchored-menu"
        role="menu"
        aria-label={options.label}
        style={{
          top: placement.top,
          left: placement.left,
          width: placement.width,
          maxHeight: placement.maxHeight,
        }}
      >
        {items.map((item) => (
          <button
            key={String(item.value)}
            type="button"
            role="menuitemradio"
            aria-checked={item.selected === true}
            className={
              item.selected === true
                ? 'app-anchored-menu__item app-anchored-menu__item--selected'
                : 'app-anchored-menu__item'
            }
            onClick={() => close(item.value)}
          >
            {item.icon === undefined ? null : <span className="app-anchored-menu__icon">{item.icon}</span>}
            <span className="app-anchored-menu__label">{item.label}</span>
          </button>
        ))}
      </div>
    </AnchoredMenuLayer>
  );
}
