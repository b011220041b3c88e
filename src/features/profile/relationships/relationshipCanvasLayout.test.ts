/*
 * Builds small trees and compares card rectangles, edges and canvas size with sums worked out by
 * hand from the layout's distances: a 56 outer margin, 28 between siblings, 40 between levels.
 * Most cases go through `layoutOf`, which fixes the card size so the numbers stay simple, and
 * `lefts`, which reduces a layout to card corners. Later cases feed in malformed input, such as
 * missing parents, cycles and repeated ids, where the layout must still place the cards instead of
 * looping or dropping them.
 */
import { describe, expect, it } from 'vitest';
import { canvasNode } from '../../../testing/relationshipFixtures';
import { cardMetrics, RelationshipCanvasLayout } from './relationshipCanvasLayout';
import type { RelationshipCanvasNode } from './relationshipCanvasNode';

/**
 * The card a 390-wide canvas gets at scale 1: (390 - 38) / 2 = 176.
 */
const CARD = { width: 176, height: 164 };
const EXTRA = 112;

function layoutOf(nodes: readonly RelationshipCanvasNode[]) {
  return new RelationshipCanvasLayout(nodes, CARD, EXTRA);
}

/**
 * Gives the left and the top of each card by id. Comparing these objects ignores placement order.
 */
function lefts(layout: RelationshipCanvasLayout) {
  return Object.fromEntries([...layout.rects].map(([id, rect]) => [id, [rect.left, rect.top]]));
}

describe('cardMetrics', () => {
  // The width is clamped first and scaled after: 300 gives 131, raised to 154; 800 gives 381, cut
  // to 190.
  it.each([
    [390, 1, 176, 164, 112],
    [300, 1, 154, 164, 112],
    [800, 1, 190, 164, 112],
    [390, 1.3, 176 * 1.3, 164 * 1.3, 112 * 1.3],
  ])(
    'at width %d and card scale %d a card is %d × %d, %d taller when transferred',
    (width, scale, w, h, extra) => {
      const metrics = cardMetrics(width, scale);
      expect(metrics.cardSize.width).toBeCloseTo(w);
      expect(metrics.cardSize.height).toBeCloseTo(h);
      expect(metrics.transferExtra).toBeCloseTo(extra);
    },
  );
});

describe('RelationshipCanvasLayout', () => {
  it('puts a single card at the margin of a canvas one card plus two margins large', () => {
    const layout = layoutOf([canvasNode('a')]);
    expect(layout.rects.get('a')).toEqual({ left: 56, top: 56, right: 232, bottom: 220 });
    expect(layout.size).toEqual({ width: 288, height: 276 });
  });

  it('centres a parent over the column its three children need', () => {
    const layout = layoutOf([
      canvasNode('root'),
      canvasNode('a', 'root'),
      canvasNode('b', 'root'),
      canvasNode('c', 'root'),
    ]);
    // Three cards and two gaps: 3 × 176 + 2 × 28 = 584. The root sits at 56 + (584 - 176) / 2 =
    // 260.
    expect(layout.measure('root')).toBe(584);
    expect(lefts(layout)).toEqual({ root: [260, 56], a: [56, 260], b: [260, 260], c: [464, 260] });
    expect(layout.edges).toEqual([
      ['root', 'a'],
      ['root', 'b'],
      ['root', 'c'],
    ]);
    expect(layout.size).toEqual({ width: 56 + 584 + 56, height: 260 + 164 + 56 });
  });

  it('makes a transferred card taller and starts its children below it', () => {
    const layout = layoutOf([canvasNode('t', null, { transferredTo: '店长' }), canvasNode('child', 't')]);
    expect(layout.rects.get('t')?.bottom).toBe(56 + 164 + 112);
    expect(layout.rects.get('child')?.top).toBe(56 + 276 + 40);
  });

  it('starts children at the column edge when together they are narrower than the card', () => {
    const wide = new RelationshipCanvasLayout(
      [canvasNode('p'), canvasNode('c', 'p')],
      { width: 176, height: 164 },
      0,
    );
    expect(wide.rects.get('c')?.left).toBe(56);
  });

  it('draws a card whose parent is missing or itself as a root', () => {
    const layout = layoutOf([canvasNode('orphan', 'nobody'), canvasNode('self', 'self')]);
    // Root columns are a full margin apart, not a sibling gap: 56 + 176 + 56 = 288.
    expect(lefts(layout)).toEqual({ orphan: [56, 56], self: [288, 56] });
    expect(layout.edges).toEqual([]);
  });

  it('draws two cards that name each other as parent, the first as a root', () => {
    const layout = layoutOf([canvasNode('x', 'y'), canvasNode('y', 'x')]);
    expect(lefts(layout)).toEqual({ x: [56, 56], y: [56, 260] });
    // No root reaches a cycle, so the pass over all ids starts at x. When x comes up again as y's
    // child it is already placed, and is skipped before a second edge is added.
    expect(layout.edges).toEqual([['x', 'y']]);
  });

  it('keeps the first position of a repeated id and the later data', () => {
    const layout = layoutOf([
      canvasNode('a'),
      canvasNode('b'),
      canvasNode('a', null, { transferredTo: '接手人' }),
    ]);
    expect([...layout.rects.keys()]).toEqual(['a', 'b']);
    expect(layout.rects.get('a')?.bottom).toBe(56 + 164 + 112);
  });

  // A recursive measure or place would overflow here; both walks must keep explicit stacks.
  it('lays out a chain far deeper than the call stack allows', () => {
    const nodes = Array.from({ length: 30_000 }, (_, index) =>
      canvasNode(`n${index}`, index === 0 ? null : `n${index - 1}`),
    );
    const layout = layoutOf(nodes);
    expect(layout.rects.get('n29999')?.top).toBe(56 + 29_999 * (164 + 40));
  });
});
