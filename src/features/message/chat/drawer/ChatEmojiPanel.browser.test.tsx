/*
 * Renders the emoji panel in a browser inside a box of chosen size, because its columns, its tabs
 * and the rows it builds all follow from measured pixels. Each case goes through renderPanel,
 * which supplies a catalogue of two entries unless the case brings its own loader. The cases then
 * find tiles by test ids made from the emoji or its file name, and check what reaches the
 * handlers, the loader and the page stack.
 */
import '../../../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../../core/completer';
import type { PageStack } from '../../../../core/ui/navigation';
import {
  chatPageStack,
  MessageScreenHarness,
  StandInPageOpeners,
} from '../../../../testing/messagePageStandIns';
import { overflowingElements, saveScreenshot, setFontScale } from '../../../../testing/phoneChecks';
import { ChatEmojiPanel, type ChatEmojiPanelProps } from './ChatEmojiPanel';
import { COMMON_EMOJI, type FluentEmoji } from './chatEmoji';

// Unmounts the panel and puts the font scale at 1, so that neither carries over into the next
// case.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

const HEART: FluentEmoji = { label: '爱心', defaultFile: 'heart.webp', posterFile: 'heart.png' };
const PARTY: FluentEmoji = { label: '庆祝', defaultFile: 'party.webp', posterFile: 'party.png' };

/**
 * Mounts the panel in a box of 390 by 248 px unless told otherwise, and returns the loader in use
 * so that a case can count its calls. Handlers left out of the props stay out, which is how the
 * cases without a taker are made.
 */
function renderPanel(
  props: Partial<ChatEmojiPanelProps> = {},
  box: { width?: number; height?: number } = {},
  stack?: PageStack,
) {
  const loadCatalog = props.loadCatalog ?? vi.fn(() => Promise.resolve([HEART, PARTY]));
  render(
    <MessageScreenHarness openers={new StandInPageOpeners()} stack={stack} inline>
      <div data-testid="box" style={{ width: box.width ?? 390, height: box.height ?? 248 }}>
        <ChatEmojiPanel {...props} loadCatalog={loadCatalog} />
      </div>
    </MessageScreenHarness>,
  );
  return { loadCatalog };
}

/** The tiles of the grid's first row: those level with its first tile. */
function firstRow(grid: HTMLElement): HTMLElement[] {
  // The tiles come in document order, so the first one belongs to the top row that is built. With
  // no tiles the result is empty.
  const tiles = [...grid.querySelectorAll<HTMLElement>('button')];
  const top = tiles[0]?.getBoundingClientRect().top;
  return tiles.filter((tile) => tile.getBoundingClientRect().top === top);
}

describe('layout', () => {
  // At 300 px the six columns are at most 50 px wide, while at 1000 px there are only eight, each
  // far wider: the count does not grow in step with the width.
  it.each([
    [60, 1],
    [300, 6],
    [1000, 8],
  ])('lays %i px out in %i columns of equal tiles', async (width, columns) => {
    renderPanel({}, { width });
    const grid = await screen.findByTestId('composer-emoji-grid-common');
    // The grid's container can be there before its rows are, so the first tile is awaited before
    // the row is measured.
    await screen.findByTestId('composer-emoji-55357-56832');
    const row = firstRow(grid);
    expect(row).toHaveLength(columns);
    // Rounding absorbs fractions of a pixel from dividing the width; a set of one value then means
    // equal tiles.
    const widths = new Set(row.map((tile) => Math.round(tile.getBoundingClientRect().width)));
    expect(widths.size).toBe(1);
    expect(row[0]?.getBoundingClientRect().height).toBe(44);
  });

  // 88 px is the first height with tabs, so the two cases stand on either side of the limit.
  it.each([
    [87, false],
    [88, true],
  ])('at a height of %i px shows the tabs: %s', async (height, tabs) => {
    renderPanel({}, { height });
    // The query for the tabs does not wait. Without first awaiting the grid, which needs a
    // measured width, the case without tabs could pass before anything was laid out.
    await screen.findByTestId('composer-emoji-grid-common');
    expect(screen.queryByTestId('composer-emoji-group-common') !== null).toBe(tabs);
  });
});

describe('the common emoji', () => {
  it('hands the tapped emoji over, and are disabled without a taker', async () => {
    const onEmoji = vi.fn();
    renderPanel({ onEmoji });
    // The numbers in the test id are the UTF-16 units of the emoji: 9786 for the face and 65039
    // for the variation selector after it. The handler must get both.
    fireEvent.click(await screen.findByTestId('composer-emoji-9786-65039'));
    expect(onEmoji).toHaveBeenCalledWith('☺️');
    // The first panel has to go, or the same test ids would be found twice.
    cleanup();
    renderPanel({});
    expect((await screen.findByTestId('composer-emoji-55357-56832')).hasAttribute('disabled')).toBe(true);
  });

  it('builds only the rows near what shows, and starts at the top again after a tab switch', async () => {
    renderPanel({ onEmoji: () => undefined });
    const grid = await screen.findByTestId('composer-emoji-grid-common');
    expect(grid.querySelectorAll('button').length).toBeLessThan(COMMON_EMOJI.length);
    const scroller = grid.querySelector<HTMLElement>('.long-list--scroller');
    if (scroller === null) throw new Error('no scroller');
    // 600 px is more than 13 rows of 44 px, well beyond the three rows drawn ahead, so the first
    // row is dropped from the document.
    scroller.scrollTop = 600;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(screen.queryByTestId('composer-emoji-55357-56832')).toBeNull());
    fireEvent.click(screen.getByTestId('composer-emoji-group-fluent'));
    await screen.findByTestId('composer-fluent-heart.webp');
    fireEvent.click(screen.getByTestId('composer-emoji-group-common'));
    // The first tile exists only if the list is back at its top; a kept scroll position would
    // leave its row unbuilt.
    expect(await screen.findByTestId('composer-emoji-55357-56832')).toBeTruthy();
  });
});

describe('the animated emoji', () => {
  it('loads the catalogue once, when its tab is first shown, and sends the picture tapped', async () => {
    const onFluent = vi.fn();
    const { loadCatalog } = renderPanel({ onFluent });
    await screen.findByTestId('composer-emoji-grid-common');
    expect(loadCatalog).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('composer-emoji-group-fluent'));
    const heart = await screen.findByTestId('composer-fluent-heart.webp');
    expect(heart.getAttribute('aria-label')).toBe('爱心');
    expect(screen.getByTestId('composer-emoji-group-fluent').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(heart);
    // The path names the animated file, not the poster that the tile draws.
    expect(onFluent).toHaveBeenCalledWith('assets/message/fluent-animated/heart.webp');
    // Leaving the tab and coming back finds the catalogue still held by the panel, so the count
    // below stays at one.
    fireEvent.click(screen.getByTestId('composer-emoji-group-common'));
    fireEvent.click(screen.getByTestId('composer-emoji-group-fluent'));
    await screen.findByTestId('composer-fluent-heart.webp');
    expect(loadCatalog).toHaveBeenCalledTimes(1);
  });

  it('offers to load again after a failed catalogue, and shows it once it loads', async () => {
    // One promise per attempt, settled by hand, so that the loading state can be seen before each
    // answer.
    const answers = [new Completer<FluentEmoji[]>(), new Completer<FluentEmoji[]>()];
    // The mock records a call before running its body, so the first call sees a length of 1 and
    // takes answer 0, and the retry takes answer 1.
    const loadCatalog = vi.fn(
      () => (answers[loadCatalog.mock.calls.length - 1] as Completer<FluentEmoji[]>).promise,
    );
    renderPanel({ loadCatalog });
    fireEvent.click(await screen.findByTestId('composer-emoji-group-fluent'));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // Inside act, so that the rejection has reached the panel's state before the next query.
    await act(async () => answers[0]?.completeError(new Error('missing')));
    fireEvent.click(await screen.findByRole('button', { name: '重新加载动态表情' }));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(async () => answers[1]?.complete([PARTY]));
    expect(await screen.findByTestId('composer-fluent-party.webp')).toBeTruthy();
  });

  it('sends nothing without a taker, but a long press still previews, at 152 px within the phone', async () => {
    const stack = chatPageStack();
    const onEmoji = vi.fn();
    renderPanel({ onEmoji: null, onFluent: null }, {}, stack);
    fireEvent.click(await screen.findByTestId('composer-emoji-group-fluent'));
    const party = await screen.findByTestId('composer-fluent-party.webp');
    fireEvent.click(party);
    // The one entry is the chat page itself: the tap has opened nothing.
    expect(stack.entries).toHaveLength(1);
    fireEvent.contextMenu(party);
    const image = await screen.findByTestId('composer-fluent-preview-image');
    await act(async () => {
      // The sizes are read 400 ms after the preview's image is found, not on its first frame.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(image.getAttribute('alt')).toBe('庆祝');
    expect(image.getBoundingClientRect()).toMatchObject({ width: 152, height: 152 });
    expect(screen.getByTestId('composer-fluent-preview').getBoundingClientRect().width).toBeLessThanOrEqual(
      328,
    );
    expect(overflowingElements(document.body)).toEqual([]);
    await saveScreenshot('composer-emoji-preview');
    fireEvent.click(screen.getByRole('button', { name: '关闭预览' }));
    // Closing leaves just the chat page on the stack again.
    expect(stack.entries).toHaveLength(1);
    expect(onEmoji).not.toHaveBeenCalled();
  });

  it('announces an entry read from "name" by that name', async () => {
    // The poster has an empty alt text, so the button's accessible name can come only from the
    // entry's label.
    renderPanel({ loadCatalog: () => Promise.resolve([{ ...HEART, label: 'heart-name' }]) });
    fireEvent.click(await screen.findByTestId('composer-emoji-group-fluent'));
    expect(await screen.findByRole('button', { name: 'heart-name' })).toBeTruthy();
  });
});
