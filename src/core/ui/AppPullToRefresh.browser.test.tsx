/*
 * Checks that the pull's drag listeners stay put while the content redraws, and go away while its
 * head is out of view. Before each test the add and remove methods shared by all event targets are
 * wrapped to count calls on the pull's own element, and afterwards the originals are put back. A
 * real browser is needed for the scrolling and the intersection reports that drive the second
 * test.
 */
import '../../app/global.css';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pullDown } from '../../testing/pullDown';
import { AppPullToRefresh } from './AppPullToRefresh';

/** Listeners bound on the pull's own element, by event type, and how often one was bound. */
const bound = new Map<string, number>();
/**
 * Never lowered by a removal, so it also reveals a listener that was taken off and bound again,
 * which the map would show as unchanged.
 */
let binds = 0;
/**
 * Taken before any wrapping, so the wrappers can call them without calling themselves.
 */
const add = EventTarget.prototype.addEventListener;
const remove = EventTarget.prototype.removeEventListener;
/**
 * The instanceof test comes first because window and document are event targets too, but have no
 * classList.
 */
const onPull = (target: EventTarget) =>
  target instanceof HTMLElement && target.classList.contains('adm-pull-to-refresh');

beforeEach(() => {
  bound.clear();
  binds = 0;
  // A plain function, since an arrow function would lose the target passed as this.
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
    if (onPull(this)) {
      binds++;
      bound.set(args[0], (bound.get(args[0]) ?? 0) + 1);
    }
    add.apply(this, args);
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    ...args: Parameters<typeof remove>
  ) {
    // Removing a type that was never counted starts from 1 and so leaves 0, not -1.
    if (onPull(this)) bound.set(args[0], (bound.get(args[0]) ?? 1) - 1);
    remove.apply(this, args);
  };
});

afterEach(() => {
  EventTarget.prototype.addEventListener = add;
  EventTarget.prototype.removeEventListener = remove;
  cleanup();
});

function List({ rows, onRefresh }: { readonly rows: number; readonly onRefresh: () => Promise<boolean> }) {
  return (
    <div data-testid="box" style={{ height: 300, overflowY: 'auto' }}>
      <AppPullToRefresh onRefresh={onRefresh}>
        {Array.from({ length: rows }, (_, index) => `第${index + 1}行`).map((label) => (
          <p key={label} style={{ height: 60, margin: 0 }}>
            {label}
          </p>
        ))}
      </AppPullToRefresh>
    </div>
  );
}

/**
 * Either event will do, so the check does not depend on which one the gesture code listens for.
 */
const pointerBound = () => (bound.get('pointerdown') ?? 0) + (bound.get('touchstart') ?? 0) > 0;

describe('AppPullToRefresh', () => {
  it('leaves its drag bound as it was while the content is drawn again', async () => {
    const onRefresh = vi.fn(async () => true);
    const { rerender } = render(<List rows={20} onRefresh={onRefresh} />);
    await screen.findByText('第20行');
    await waitFor(() => expect(pointerBound()).toBe(true));
    // Read only once the drag is bound, or the first binding would count as a repeat.
    const before = binds;
    // Both the rows and the callback are new on each pass, and neither may reach the drag.
    for (const rows of [21, 22, 23]) rerender(<List rows={rows} onRefresh={async () => true} />);
    expect(screen.getByText('第23行')).toBeTruthy();
    expect(binds).toBe(before);
  });

  it('binds no drag while its head is scrolled out of view, and pulls again back at the top', async () => {
    const onRefresh = vi.fn(async () => true);
    render(<List rows={30} onRefresh={onRefresh} />);
    const box = screen.getByTestId('box');
    await waitFor(() => expect(pointerBound()).toBe(true));
    // Ten rows of 60 px, which puts the head well above the 300 px box.
    box.scrollTop = 600;
    await waitFor(() => expect(pointerBound()).toBe(false));
    box.scrollTop = 0;
    await waitFor(() => expect(pointerBound()).toBe(true));
    // A real pull shows that the rebound listeners work, not merely that they exist.
    await pullDown(screen.getByText('第1行'));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });
});
