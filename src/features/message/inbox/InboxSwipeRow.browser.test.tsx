/*
 * Drives InboxSwipeRow in a real browser with the stylesheet loaded, and checks the offsets as
 * they are laid out. Owner plays the inbox by holding the open flag, pointer and drag send
 * scripted finger events, and settlesAt waits for the slide to end. Offsets are read from the
 * moving element, so a swipe has to settle before the next one starts.
 */
import '../../../app/global.css';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { InboxSwipeRow } from './InboxSwipeRow';

// front() and row() take the first match in the document, so a row left over from an earlier test
// would be measured instead.
afterEach(() => {
  cleanup();
});

interface OwnerProps {
  readonly width: number;
  readonly busy?: boolean;
  readonly initiallyOpen?: boolean;
  readonly onOpenChanged?: (open: boolean) => void;
  readonly onContent?: () => void;
  readonly onPin?: () => void;
}

/** An owner that accepts whatever the row decides, as the inbox does. */
function Owner({ width, busy = false, initiallyOpen = false, onOpenChanged, onContent, onPin }: OwnerProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <div style={{ width }}>
      <InboxSwipeRow
        isOpen={open}
        isBusy={busy}
        isPinned={false}
        canMarkUnread
        onPin={() => onPin?.()}
        onMarkUnread={() => undefined}
        onDelete={() => undefined}
        onOpenChanged={(next) => {
          onOpenChanged?.(next);
          setOpen(next);
        }}
      >
        <button
          type="button"
          style={{ display: 'block', width: '100%', height: 72 }}
          onClick={() => onContent?.()}
        >
          内容
        </button>
      </InboxSwipeRow>
    </div>
  );
}

const front = () => document.querySelector<HTMLElement>('.inbox-swipe-row__front') as HTMLElement;
const row = () => document.querySelector<HTMLElement>('.inbox-swipe-row') as HTMLElement;
/**
 * Measured against the row and not the page: 0 is closed, and a negative value is slid left.
 */
const shownOffset = () => front().getBoundingClientRect().left - row().getBoundingClientRect().left;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * clientY never changes, so dy stays 0 and no move is taken for a scroll. A scripted event creates
 * no active pointer in the browser, so the row's capture attempt fails and the drag goes on
 * without it.
 */
function pointer(type: string, x: number, timeStamp = performance.now()): void {
  const event = new PointerEvent(type, {
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    clientX: x,
    clientY: 30,
    bubbles: true,
    cancelable: true,
  });
  // The row reads the fling speed from the events' own times: scripted here,
  // so a busy machine that sleeps longer than asked cannot slow a quick fling.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  // act applies the state updates before returning, so the offset can be read straight after the
  // event.
  act(() => {
    front().dispatchEvent(event);
  });
}

/** Drags from `startX` through each point, `gapMs` apart, and lifts after `restMs`. */
async function drag(startX: number, points: readonly number[], gapMs: number, restMs: number): Promise<void> {
  let time = performance.now();
  pointer('pointerdown', startX, time);
  for (const x of points) {
    await sleep(gapMs);
    time += gapMs;
    pointer('pointermove', x, time);
  }
  await sleep(restMs);
  // The lift carries the rest in its time: 160 ms after the last move in the slow drags, 0 in the
  // flings.
  time += restMs;
  pointer('pointerup', points.at(-1) ?? startX, time);
}

/** Waits for the 180 ms settle to finish at `offset`. */
async function settlesAt(offset: number): Promise<void> {
  // Zero digits means within half a pixel; a row already at the offset passes at once.
  await waitFor(() => expect(shownOffset()).toBeCloseTo(offset, 0), { timeout: 1000 });
}

describe('InboxSwipeRow', () => {
  // Three actions of 76 px make 228, which fits a 300 px row. On 240 px the cap of 85 % wins, 240
  // * 0.85 = 204, leaving 68 px for each action.
  it.each([
    [300, 228],
    [240, 204],
  ])('on a %s px wide row reveals %s px, shared by its three actions', async (width, reveal) => {
    render(<Owner width={width} initiallyOpen />);
    await settlesAt(-reveal);
    const actions = [...document.querySelectorAll<HTMLElement>('.inbox-swipe-row__action')];
    expect(actions.map((action) => action.textContent)).toEqual(['置顶', '标为未读', '删除']);
    for (const action of actions) expect(action.getBoundingClientRect().width).toBeCloseTo(reveal / 3, 0);
  });

  // The reveal is 228 px, so 35 % is about 80 px: 68 falls short of it and 92 goes past.
  it.each([
    ['closes after a slow drag to 30 %', -68, false, 0],
    ['opens after a slow drag to 40 %', -92, true, -228],
  ])('%s', async (_case, distance, opens, rest) => {
    const changes: boolean[] = [];
    render(<Owner width={300} onOpenChanged={(open) => changes.push(open)} />);
    // For -68 the points are 233, 216, 199 and 182. That is 17 px per 40 ms or 425 px/s, above the
    // fling limit, so the rest before the lift is what makes this release slow.
    const steps = [0.25, 0.5, 0.75, 1].map((share) => 250 + distance * share);
    await drag(250, steps, 40, 160);
    // Exactly one report is expected, even when the row was closed already and stays so.
    expect(changes).toEqual([opens]);
    await settlesAt(rest);
  });

  it('opens on a quick leftward fling however short, and a quick rightward fling closes it', async () => {
    const changes: boolean[] = [];
    render(<Owner width={300} onOpenChanged={(open) => changes.push(open)} />);
    // 25 px in 12 ms is about 2,080 px/s. The distance is only 11 % of the reveal, so the speed
    // alone opens the row.
    await drag(250, [240, 232, 225], 4, 0);
    await settlesAt(-228);
    // This leaves the row at -228 + 26 = -202, still far past 35 %, so again only the direction of
    // the fling can close it.
    await drag(100, [110, 118, 126], 4, 0);
    expect(changes).toEqual([true, false]);
    await settlesAt(0);
  });

  it('is no layer of its own at rest and makes its actions only once a swipe starts', async () => {
    render(<Owner width={300} />);
    const actions = () => document.querySelector('.inbox-swipe-row__actions');
    const layered = () => {
      const style = getComputedStyle(front());
      return style.willChange !== 'auto' || style.transform !== 'none';
    };
    expect(actions()).toBeNull();
    expect(layered()).toBe(false);
    pointer('pointerdown', 250);
    pointer('pointermove', 200);
    expect(actions()).not.toBeNull();
    expect(layered()).toBe(true);
    pointer('pointercancel', 200);
    await settlesAt(0);
    // The actions stay until the settling flag clears, which can come after the offset has reached
    // 0, hence the second wait.
    await waitFor(() => expect(actions()).toBeNull());
    expect(layered()).toBe(false);
  });

  it('never slides right of closed nor left of fully open', async () => {
    render(<Owner width={300} />);
    pointer('pointerdown', 100);
    pointer('pointermove', 160);
    expect(shownOffset()).toBe(0);
    // The step from 160 to -300 is 460 px to the left, far more than the 228 px the row may
    // travel.
    pointer('pointermove', -300);
    expect(shownOffset()).toBeCloseTo(-228, 0);
    pointer('pointercancel', -300);
    await settlesAt(0);
  });

  it('cannot be dragged nor acted on while busy', async () => {
    const changes: boolean[] = [];
    const pin = vi.fn();
    render(<Owner width={300} busy initiallyOpen onOpenChanged={(open) => changes.push(open)} onPin={pin} />);
    await settlesAt(-228);
    await drag(100, [140, 180, 220], 4, 0);
    expect(changes).toEqual([]);
    expect(screen.getByText('置顶').closest('button')?.disabled).toBe(true);
    // force skips the wait for the button to become clickable, which a disabled one never does.
    await userEvent.click(screen.getByText('置顶'), { force: true });
    expect(pin).not.toHaveBeenCalled();
  });

  it('a tap on an open row closes it without reaching the content', async () => {
    const content = vi.fn();
    const changes: boolean[] = [];
    render(
      <Owner width={300} initiallyOpen onContent={content} onOpenChanged={(open) => changes.push(open)} />,
    );
    // The click below relies on this rest: with the front at -228, its x of 250 lies 22 px into
    // the row, within the 72 px still in sight.
    await settlesAt(-228);
    // The part of the content still in sight, left of the actions.
    await userEvent.click(front(), { position: { x: 250, y: 30 } });
    expect(changes).toEqual([false]);
    expect(content).not.toHaveBeenCalled();
    await settlesAt(0);
    await userEvent.click(screen.getByText('内容'));
    expect(content).toHaveBeenCalledTimes(1);
  });

  // A finger's drag ends without a click (only a mouse's drag is followed by one), so the next tap is a tap.
  it('takes the first tap after a finger swiped it open or shut', async () => {
    const content = vi.fn();
    const changes: boolean[] = [];
    render(<Owner width={300} onContent={content} onOpenChanged={(open) => changes.push(open)} />);
    // No click follows this lift, so the row is still set to swallow one; the next pointerdown has
    // to clear that.
    await drag(250, [240, 232, 225], 4, 0);
    await settlesAt(-228);
    await userEvent.click(front(), { position: { x: 250, y: 30 } });
    expect(changes).toEqual([true, false]);
    await settlesAt(0);

    await drag(250, [240, 232, 225], 4, 0);
    await settlesAt(-228);
    await drag(100, [110, 118, 126], 4, 0);
    await settlesAt(0);
    await userEvent.click(screen.getByText('内容'));
    // A count of one also shows that the earlier tap, which closed the row, never reached the
    // content.
    expect(content).toHaveBeenCalledTimes(1);
  });
});
