/*
 * Draws a real PageStack through NavigatorProvider and PageStackView, changes it from outside
 * React and reads the outcome from the DOM. What a page knows of its position shows in its text;
 * what the view does to it shows in the classes and attributes of the layer around it. Device
 * presses come from a fake back button, while the browser's back goes through the test window's
 * own history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../../../platform/backButton/fakeBackButton';
import { NavigatorProvider } from './NavigatorProvider';
import { usePageEntry } from './navigationContext';
import { PageStackView } from './PageStackView';
import { type PageRoute, PageStack } from './pageStack';

/**
 * The count lives only in component state, so a remount would bring back "count 0".
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

function TitlePage({ title }: { readonly title: string }) {
  const { entry, isTop } = usePageEntry();
  return (
    <h1>
      {title} {entry.name} {isTop ? 'top' : 'under'}
    </h1>
  );
}

/**
 * The route name is derived from the title, so "Chat" prints "Chat ChatPage top" while it is
 * uncovered, and tests can look for /ChatPage/ in either state.
 */
const titled = (title: string): PageRoute => ({
  name: `${title}Page`,
  render: () => <TitlePage title={title} />,
});

function renderStack(
  firstPage: PageRoute,
  props: { backButton?: FakeBackButton; onExitRequest?: () => void } = {},
) {
  const stack = new PageStack(firstPage);
  const view = render(
    <NavigatorProvider stack={stack} {...props}>
      <PageStackView />
    </NavigatorProvider>,
  );
  return { stack, ...view };
}

const layerOf = (element: HTMLElement) => element.closest('.page-stack-layer') as HTMLElement;

describe('PageStackView', () => {
  it('keeps a covered page mounted with its state, hidden, and shows it again on pop', () => {
    const { stack } = renderStack({ name: 'CounterPage', render: () => <CounterPage /> });
    fireEvent.click(screen.getByText('count 0'));
    const counter = screen.getByText('count 1');

    // The braces keep the promise of push away from act. It settles only once the entry has gone,
    // and act would take a returned promise for async work to wait on.
    act(() => {
      stack.push(titled('Chat'));
    });
    // toBe compares the DOM node itself: an equal button from a fresh mount would fail.
    expect(screen.getByText('count 1', { selector: 'button' })).toBe(counter);
    expect(layerOf(counter)).toHaveProperty('ariaHidden', 'true');
    expect(layerOf(counter).hasAttribute('inert')).toBe(true);
    expect(layerOf(counter).classList).toContain('page-stack-covered');

    act(() => stack.pop());
    expect(screen.getByText('count 1')).toBe(counter);
    // The attribute has to be gone, not "false", which is why the view passes undefined for a
    // layer that is not hidden.
    expect(layerOf(counter).hasAttribute('aria-hidden')).toBe(false);
    expect(layerOf(counter).hasAttribute('inert')).toBe(false);
    expect(screen.queryByText(/ChatPage/)).toBeNull();
  });

  it('slides in a pushed page but not a page uncovered by a pop', () => {
    const { stack } = renderStack(titled('Home'));
    const home = layerOf(screen.getByText(/HomePage/));
    expect(home.classList).not.toContain('page-stack-enter');

    act(() => {
      stack.push(titled('Chat'));
    });
    expect(layerOf(screen.getByText(/ChatPage/)).classList).toContain('page-stack-enter');

    // Home was already among the drawn layers, so the pop does not make it the entering page.
    act(() => stack.pop());
    expect(home.classList).not.toContain('page-stack-enter');
  });

  it('tells a page whether it is on top, overlays not counting', () => {
    const { stack } = renderStack(titled('Home'));
    act(() => {
      stack.push({ name: 'Sheet', render: () => <p>sheet</p> }, { kind: 'overlay' });
    });
    screen.getByText('Home HomePage top');
    const sheetLayer = layerOf(screen.getByText('sheet'));
    // Layers follow the order of the entries, which puts the sheet directly after the page it was
    // opened on.
    expect(sheetLayer.previousElementSibling).toBe(layerOf(screen.getByText(/HomePage/)));

    act(() => {
      stack.push(titled('Chat'));
    });
    screen.getByText('Home HomePage under');
    screen.getByText('Chat ChatPage top');
    // Chat is the top page at index 2, so both lower layers, Home at 0 and the sheet at 1, count
    // as covered.
    expect(sheetLayer.classList).toContain('page-stack-covered');
  });

  it('makes the page under an overlay inert but leaves it in sight, until the device back closes the overlay', () => {
    const backButton = new FakeBackButton();
    const { stack } = renderStack(titled('Home'), { backButton });
    const home = layerOf(screen.getByText(/HomePage/));
    act(() => {
      stack.push({ name: 'Sheet', render: () => <button type="button">选择</button> }, { kind: 'overlay' });
    });
    // Home is below the top layer (0 < 1) and so inert, but no page lies above it (0 < 0 is
    // false), so it is neither hidden nor marked as covered.
    expect([home.hasAttribute('inert'), home.hasAttribute('aria-hidden')]).toEqual([true, false]);
    expect(home.classList).not.toContain('page-stack-covered');
    expect(layerOf(screen.getByText('选择')).hasAttribute('inert')).toBe(false);

    act(() => backButton.press());
    expect(home.hasAttribute('inert')).toBe(false);
  });

  it('pops the top entry on the device back button and asks before leaving the first page', () => {
    const backButton = new FakeBackButton();
    const onExitRequest = vi.fn();
    const { stack } = renderStack(titled('Home'), { backButton, onExitRequest });
    act(() => {
      stack.push(titled('Chat'));
    });

    act(() => backButton.press());
    expect(screen.queryByText(/ChatPage/)).toBeNull();
    expect(onExitRequest).not.toHaveBeenCalled();

    // With one entry left maybePop reports false, and only then is the exit request called; the
    // page itself stays.
    act(() => backButton.press());
    expect(onExitRequest).toHaveBeenCalledTimes(1);
    expect(stack.entries).toHaveLength(1);
    screen.getByText('Home HomePage top');
  });

  it('pops the top page on the browser back', async () => {
    const { stack, findByText } = renderStack(titled('Home'));
    act(() => {
      stack.push(titled('Chat'));
    });
    // The browser goes back asynchronously, after act has returned, so the next line has to wait
    // for the text instead of reading it at once.
    act(() => history.back());
    await findByText('Home HomePage top');
    expect(screen.queryByText(/ChatPage/)).toBeNull();
  });

  it('stops listening to the back button when unmounted', () => {
    const backButton = new FakeBackButton();
    const { stack, unmount } = renderStack(titled('Home'), { backButton });
    stack.push(titled('Chat'));
    unmount();
    // The stack outlives the view and still holds both entries, so a listener left behind would
    // pop Chat on the press below.
    expect(backButton.subscriberCount).toBe(0);
    backButton.press();
    expect(stack.entries).toHaveLength(2);
  });
});
