/*
 * Drives the canvas state as its component would, by showing it, building it and then focusing,
 * fitting, zooming or panning, and checks the resulting transform and readout. A build alone
 * leaves the transform as it was: a new layout key only records a focus request, which
 * `runPendingFocus` carries out later. The last group calls the gesture and boundary functions
 * directly, without a state. Expected positions are written as sums over a 390 × 700 viewport,
 * less a strip at the bottom for the toolbar.
 */
import { describe, expect, it } from 'vitest';
import { canvasNode } from '../../../testing/relationshipFixtures';
import { canvasPointAt, clampToBoundary, gestureTransform, zoomReadout } from './canvasTransform';
import type { RelationshipCanvasNode } from './relationshipCanvasNode';
import { type CanvasBuild, RelationshipCanvasState } from './relationshipCanvasState';

const PHONE = { width: 390, height: 700 };

/**
 * Shows the state before building it, since the readout and the pending focus work only while
 * shown. The pending focus is left unrun, so tests start from scale 1 at 0, 0. Fields in `input`
 * override the defaults.
 */
function shown(input: Partial<CanvasBuild> & { nodes: readonly RelationshipCanvasNode[] }) {
  const state = new RelationshipCanvasState();
  state.show();
  state.build({ viewport: PHONE, textScale: 1, focusId: null, centerId: input.nodes[0]?.id ?? '', ...input });
  return state;
}

function roots(count: number): RelationshipCanvasNode[] {
  return Array.from({ length: count }, (_, index) => canvasNode(`r${index}`));
}

describe('RelationshipCanvasState', () => {
  it('fits a single card on a phone at 100 %, with the default smallest zoom', () => {
    const state = shown({ nodes: [canvasNode('a')] });
    expect(state.minScale).toBe(0.15);
    state.fitAll();
    // The 288 × 276 canvas would fit larger than life, yet the scale stops at 1; the offsets come
    // to 51 and 185.
    expect(state.transform).toEqual({ scale: 1, x: (390 - 288) / 2, y: (700 - 54 - 276) / 2 });
    expect(zoomReadout(state.percent)).toBe('100%');
  });

  it('centres a focused card above the toolbar', () => {
    const state = shown({ nodes: [canvasNode('a')] });
    state.focusNode('a');
    // The card's centre is at 56 + 88 = 144 and 56 + 82 = 138 on the canvas, and lands on 195, 327
    // in the viewport.
    expect(state.transform).toEqual({ scale: 1, x: 195 - 144, y: (700 - 46) / 2 - 138 });
  });

  it('changes nothing for an unknown id or before the first layout', () => {
    const state = shown({ nodes: [canvasNode('a')] });
    state.focusNode('a');
    const before = state.transform;
    state.focusNode('missing');
    // `toBe` checks that the very same transform object is kept, not just equal values.
    expect(state.transform).toBe(before);
    const fresh = new RelationshipCanvasState();
    fresh.focusNode('a');
    fresh.fitAll();
    expect(fresh.transform).toEqual({ scale: 1, x: 0, y: 0 });
  });

  // Forty roots are 9,336 wide and fit at about 0.039, below the default 0.15, so the minimum
  // drops to that. Five thousand would need about 0.0003 and are held at the 0.001 floor.
  it.each([
    ['a wide tree', 40],
    ['a tree too wide for 0.1 %', 5_000],
  ])('lets %s zoom out to exactly its fit and no further', (_name, count) => {
    const state = shown({ nodes: roots(count) });
    const width = 56 + count * (176 + 56);
    const fit = Math.max(0.001, (390 - 24) / width);
    expect(state.minScale).toBeCloseTo(fit, 12);
    state.fitAll();
    expect(state.transform.scale).toBeCloseTo(fit, 12);
    state._zoom(1 / 1.2);
    expect(state.transform.scale).toBeCloseTo(fit, 12);
  });

  it('zooms in steps of 1.2 up to 250 % and reads out one decimal', () => {
    const state = shown({ nodes: [canvasNode('a')] });
    const readouts: string[] = [];
    for (let step = 0; step < 7; step += 1) {
      state._zoom(1.2);
      readouts.push(zoomReadout(state.percent));
    }
    // The fifth step reaches 1.2^5 = 2.488; the sixth would be 2.986 and is cut to 2.5.
    expect(readouts).toEqual(['120%', '144%', '172.8%', '207.4%', '248.8%', '250%', '250%']);
    const out = shown({ nodes: [canvasNode('a')] });
    out._zoom(1 / 1.2);
    expect(zoomReadout(out.percent)).toBe('83.3%');
  });

  it('keeps the canvas point at the centre above the toolbar where it was while zooming', () => {
    const state = shown({ nodes: [canvasNode('a')] });
    state.focusNode('a');
    // The fixed point of a toolbar zoom, the same point a focused card is centred on.
    const focal = { x: 195, y: (700 - 46) / 2 };
    const before = canvasPointAt(state.transform, focal);
    state._zoom(1.2);
    const after = canvasPointAt(state.transform, focal);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  it('brings the focus card into view after a relayout, and keeps the user’s view when only data changed', () => {
    const first = [canvasNode('a'), canvasNode('b', 'a')];
    const state = shown({ nodes: first, focusId: 'b' });
    state.runPendingFocus();
    const focused = state.transform;
    // Card b starts at 56 + 164 + 40 = 260 with its centre 82 lower, which gives y = -15.
    expect(focused.y).toBeCloseTo(327 - (260 + 82));
    state.panTo({ ...focused, x: focused.x + 40 });
    const panned = state.transform;
    // New records, same shape: the key holds.
    state.build({
      nodes: [canvasNode('a', null, { name: '新名字' }), canvasNode('b', 'a')],
      viewport: PHONE,
      textScale: 1,
      focusId: 'b',
      centerId: 'a',
    });
    // The new node array causes a new layout, but the key holds only ids, parents and the
    // transferred flag, so a changed name requests no focus and the pan survives.
    state.runPendingFocus();
    expect(state.transform).toBe(panned);
    // The focus moves: focused again, this time on the root.
    state.build({ nodes: first, viewport: PHONE, textScale: 1, focusId: null, centerId: 'a' });
    // Without a focus id the key changes and the request falls back to `centerId`.
    state.runPendingFocus();
    expect(state.transform.y).toBeCloseTo(327 - 138);
  });

  it('leaves the readout and the view alone once hidden', () => {
    const state = shown({ nodes: [canvasNode('a')] });
    // Hiding drops the focus request the build left behind. The zoom below still changes the
    // transform; only the percent stays at 100.
    state.hide();
    state.runPendingFocus();
    expect(state.transform).toEqual({ scale: 1, x: 0, y: 0 });
    state._zoom(1.2);
    expect(state.percent).toBe(100);
  });
});

describe('gestures', () => {
  const start = { transform: { scale: 1, x: 10, y: 20 }, points: [{ x: 100, y: 100 }] };

  it('drags the canvas with one pointer', () => {
    expect(gestureTransform(start, [{ x: 130, y: 80 }], 0.15)).toEqual({ scale: 1, x: 40, y: 0 });
  });

  // The fingers start 100 apart, so the spread over 100 is the wanted scale: 400 asks for 4 and
  // gets 2.5, 10 asks for 0.1 and gets 0.15.
  it.each([
    ['spreads to twice the scale about the midpoint', 200, 2],
    ['stops at 250 %', 400, 2.5],
    ['stops at the smallest zoom', 10, 0.15],
  ])('a pinch %s', (_name, spread, scale) => {
    const pinch = {
      transform: { scale: 1, x: 0, y: 0 },
      points: [
        { x: 100, y: 200 },
        { x: 200, y: 200 },
      ],
    };
    const next = gestureTransform(
      pinch,
      [
        { x: 150 - spread / 2, y: 200 },
        { x: 150 + spread / 2, y: 200 },
      ],
      0.15,
    );
    expect(next.scale).toBeCloseTo(scale);
    // The pinch starts at scale 1 with no offset, so the canvas point under the midpoint is 150,
    // 200 and must stay there, even when the scale is clamped.
    const anchored = canvasPointAt(next, { x: 150, y: 200 });
    expect(anchored.x).toBeCloseTo(150);
    expect(anchored.y).toBeCloseTo(200);
  });

  it('lets a pan go 100,000 past the canvas and no further', () => {
    const canvas = { width: 288, height: 276 };
    const clamped = clampToBoundary({ scale: 1, x: 500_000, y: -500_000 }, canvas, PHONE);
    // Going up, the limit is where the canvas bottom plus the margin meets the viewport bottom:
    // 700 - 100,276 = -99,576.
    expect(clamped).toEqual({ scale: 1, x: 100_000, y: 700 - (276 + 100_000) });
  });
});
