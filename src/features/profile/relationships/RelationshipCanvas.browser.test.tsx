/*
 * Drives the relationship canvas on its own, with mock callbacks in place of the page, and checks
 * what it draws and what it reports. The cases cover how many cards are kept in the page, the
 * painted overview, drags against taps, the zoom buttons and focusing a card. Gestures are sent as
 * synthetic pointer events, and their effect is read back from the CSS matrix on the content
 * element, where the first number is the scale and the last two are the shift.
 */
import '../../../app/global.css';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveScreenshot } from '../../../testing/phoneChecks';
import { canvasNode, largeTree } from '../../../testing/relationshipFixtures';
import { RelationshipCanvas, type RelationshipCanvasHandle } from './RelationshipCanvas';
import type { RelationshipCanvasNode } from './relationshipCanvasNode';
import { InvitationExpansion, invitationNodes } from './relationshipNodes';

// The queries search the whole document, so a canvas left over from an earlier case would be
// counted with the next one.
afterEach(cleanup);

/**
 * The fixed 390 × 600 box is part of the expectations: it limits how many cards fit at 100% and
 * sets the centre a focused card must reach. No search is active, with no focus and no matches.
 */
function renderCanvas(nodes: readonly RelationshipCanvasNode[], centerId: string) {
  const onOpenPerson = vi.fn();
  const onToggle = vi.fn();
  const ref = createRef<RelationshipCanvasHandle>();
  render(
    <div style={{ width: 390, height: 600 }}>
      <RelationshipCanvas
        ref={ref}
        nodes={nodes}
        centerId={centerId}
        focusId={null}
        matchedIds={new Set()}
        onOpenPerson={onOpenPerson}
        onToggle={onToggle}
        onOpenBranch={vi.fn()}
      />
    </div>,
  );
  return { onOpenPerson, onToggle, ref };
}

/** Every member of a large tree, all expanded. */
function wholeTree(count: number): RelationshipCanvasNode[] {
  // All ids are put into the expansion before `invitationNodes` builds the list, so no member is
  // left folded and the canvas receives the full count.
  const tree = largeTree(count);
  const expansion = new InvitationExpansion();
  expansion.startTree(tree);
  for (const node of tree.nodes) expansion.userIds.add(node.userId);
  return invitationNodes(tree, 1, expansion, '');
}

/**
 * A function and not a stored list, because `querySelectorAll` returns a snapshot while the canvas
 * adds and drops cards as the view changes.
 */
const cards = () => document.querySelectorAll('[data-node-id]');
const content = () => document.querySelector('.relationship-canvas__content') as HTMLElement;

/** The six numbers of a CSS matrix. */
function translation(matrix: string): number[] {
  // 'matrix(1, 0, 0, 1, 60, 90)' gives [1, 0, 0, 1, 60, 90]: the scale at index 0, the shift at 4
  // and 5. An empty transform matches nothing and gives [], which is why callers destructure with
  // defaults.
  return matrix.match(/-?[\d.]+/g)?.map(Number) ?? [];
}

/**
 * The events bubble, so handlers above the target hear them as well. Dispatched pointer events do
 * not make the browser produce a click, so a case that needs one calls `click()` itself. Different
 * `pointerId` values play different fingers or mice.
 */
function pointer(target: Element, type: string, x: number, y: number, pointerId = 1) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
    }),
  );
}

describe('RelationshipCanvas', () => {
  it('keeps fewer than 100 of 5,000 cards in the page at 100 %, and paints them when fitted', async () => {
    renderCanvas(wholeTree(5000), 'user-1');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('100%'));
    // Rules out an empty board, which would also pass the limit of 100.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(100);
    expect(document.querySelector('[data-node-id="user-1"]')).not.toBeNull();

    screen.getByRole('button', { name: '查看全图' }).click();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('0.1%'));
    expect(screen.getByRole('img', { name: /关系全图/ })).toBeTruthy();
    // Once fitted, the members are painted into a single image, so no card elements remain.
    expect(cards()).toHaveLength(0);
    screen.getByRole('button', { name: '回到中心' }).click();
    await waitFor(() => expect(cards().length).toBeLessThan(100));
  });

  it('pans with a drag that opens nobody, and opens the person on a tap', async () => {
    const { onOpenPerson } = renderCanvas(
      [canvasNode('user-1', null, { name: '根' }), canvasNode('user-2', 'user-1', { name: '孩子' })],
      'user-1',
    );
    // The transform is empty until the canvas has placed itself. Read too early, `before` would
    // count as a shift of 0, 0 and spoil the difference below.
    await waitFor(() => expect(content().style.transform).not.toBe(''));
    const before = content().style.transform;
    const card = document.querySelector('[data-node-id="user-1"] .relationship-card__open') as HTMLElement;
    const box = card.getBoundingClientRect();
    const [x, y] = [box.left + 20, box.top + 20];
    act(() => {
      pointer(card, 'pointerdown', x, y);
      pointer(card, 'pointermove', x + 60, y + 90);
      pointer(card, 'pointerup', x + 60, y + 90);
      // The click follows the release, as it does after a real gesture; the canvas has to swallow
      // it because the pointer was dragged.
      card.click();
    });
    expect(onOpenPerson).not.toHaveBeenCalled();
    const [, , , , tx = 0, ty = 0] = translation(content().style.transform);
    const [, , , , bx = 0, by = 0] = translation(before);
    // The content moves by the pointer's full 60 and 90 px, so the distance spent on recognising
    // the drag is not lost.
    expect([tx - bx, ty - by]).toEqual([60, 90]);

    // A move of 3 and 2 px, about 3.6 px in all, still counts as a tap. It also shows that the
    // click swallowed after the drag does not block the next one.
    act(() => {
      pointer(card, 'pointerdown', x, y);
      pointer(card, 'pointermove', x + 3, y + 2);
      pointer(card, 'pointerup', x + 3, y + 2);
      card.click();
    });
    expect(onOpenPerson).toHaveBeenCalledWith('user-1');

    // A mouse pressed and taken off the board before it dragged is forgotten: the next press drags, not pinches.
    const frame = screen.getByTestId('relationship-interactive-canvas');
    const moved = content().style.transform;
    act(() => {
      pointer(card, 'pointerdown', x, y, 7);
      // React derives pointerleave from pointerout and its `relatedTarget`; naming the body says
      // that the pointer left the whole board and not just the card.
      card.dispatchEvent(
        new PointerEvent('pointerout', { bubbles: true, pointerId: 7, relatedTarget: document.body }),
      );
      pointer(frame, 'pointerdown', x, y, 8);
      pointer(frame, 'pointermove', x + 30, y, 8);
      pointer(frame, 'pointerup', x + 30, y, 8);
    });
    const [scale, , , , mx = 0] = translation(content().style.transform);
    // Were pointer 7 still held, 8 would be the second finger of a pinch and could change the
    // scale. A scale of 1 and a shift of exactly 30 show a plain drag.
    expect(scale).toBe(1);
    expect(mx - (translation(moved)[4] ?? 0)).toBe(30);
  });

  it('opens the person under a tap on the painted overview', async () => {
    // Forty roots make a board far wider than the frame, so fitting it leads to the overview.
    // Handed-over members and one current user vary the cards in the screenshot.
    const nodes = Array.from({ length: 40 }, (_, index) =>
      canvasNode(`user-${index}`, null, {
        transferredTo: index % 3 === 0 ? '接手人' : null,
        isCurrentUser: index === 5,
      }),
    );
    const { onOpenPerson } = renderCanvas(nodes, 'user-0');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('100%'));
    screen.getByRole('button', { name: '查看全图' }).click();
    const overview = await screen.findByRole('img', { name: /关系全图/ });
    await saveScreenshot('relationship-overview', overview);
    // A canvas point lands on screen at box edge + shift + point × scale. The tap aims at 608, 138
    // on the canvas: at a scale of 0.04 and a shift of 5, for example, that is 29.32 px from the
    // left edge of the overview.
    const [scale = 1, , , , x = 0, y = 0] = translation(content().style.transform);
    const box = overview.getBoundingClientRect();
    // The middle of the third card, 56 + 2 × 232 + 88 across and 56 + 82 down the canvas.
    const [tapX, tapY] = [box.left + x + (56 + 2 * 232 + 88) * scale, box.top + y + (56 + 82) * scale];
    // Down and up are enough here, with no click: the painted overview has no card elements, so
    // the person is found from the position.
    act(() => {
      pointer(overview, 'pointerdown', tapX, tapY);
      pointer(overview, 'pointerup', tapX, tapY);
    });
    expect(onOpenPerson).toHaveBeenCalledWith('user-2');
  });

  it('zooms with the toolbar and focuses a card for its owner', async () => {
    const { ref, onToggle } = renderCanvas(
      [
        canvasNode('user-1', null, { childCount: 1, expanded: true }),
        canvasNode('user-2', 'user-1'),
        canvasNode('user-3', 'user-2'),
      ],
      'user-1',
    );
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('100%'));
    screen.getByRole('button', { name: '放大画布' }).click();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('120%'));
    screen.getByRole('button', { name: '缩小画布' }).click();
    screen.getByRole('button', { name: '缩小画布' }).click();
    // The steps multiply or divide by 1.2: 100 goes up to 120, then down to 100 and to 83.3.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('83.3%'));

    // `act` lets React apply the move before the card's box is read on the next lines.
    act(() => ref.current?.focusNode('user-3'));
    const card = document.querySelector('[data-node-id="user-3"]') as HTMLElement;
    const frame = screen.getByTestId('relationship-interactive-canvas').getBoundingClientRect();
    const box = card.getBoundingClientRect();
    expect((box.left + box.right) / 2 - frame.left).toBeCloseTo(195, 0);
    // The target is (600 − 46) / 2 = 277, which is 23 px above the frame's own middle at 300. A
    // precision of 0 accepts a difference below half a pixel.
    expect((box.top + box.bottom) / 2 - frame.top).toBeCloseTo((600 - 46) / 2, 0);

    screen.getByRole('button', { name: '收起 1 人' }).click();
    // The canvas only reports the id of the card whose branch is to be folded; folding is up to
    // the owner, which here is a mock, so the nodes stay as they were.
    expect(onToggle).toHaveBeenCalledWith('user-1');
  });
});
