// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { syncWithBrowserHistory } from './browserHistory';
import { type PageRoute, PageStack } from './pageStack';

const route = (name: string): PageRoute => ({ name, render: () => name });

/**
 * Undo functions of the bindings a test made. The tests share one window, so a binding left behind
 * would go on answering the popstate events of later tests; `splice(0)` empties the list as it
 * hands the functions over.
 */
const bindings: Array<() => void> = [];

afterEach(() => {
  for (const unbind of bindings.splice(0)) unbind();
});

function bound(stack = new PageStack(route('Home'))): PageStack {
  bindings.push(syncWithBrowserHistory(stack, window));
  return stack;
}

const names = (stack: PageStack) => stack.entries.map((entry) => entry.name);

/** The key of the stack entry the current history entry stands for. */
const historyKey = (): unknown =>
  (history.state as { pageStackEntry?: { key?: unknown } } | null)?.pageStackEntry?.key;

// jsdom, like a browser, finishes a traversal in a later task.
const traversal = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('syncWithBrowserHistory', () => {
  it('adds a history entry per push and pops the top entry on browser back', async () => {
    // The history is not reset between tests, so lengths are compared with a starting value and
    // not with fixed numbers.
    const start = history.length;
    const stack = bound();
    const page = stack.push(route('Chat'));
    const sheet = stack.push(route('Sheet'), { kind: 'overlay' });
    expect(history.length).toBe(start + 2);
    expect(historyKey()).toBe(stack.entries[2]?.key);

    // Lands on depth 1 while the chain holds three keys: the chain is cut to two and 3 - 2 = 1
    // entry is popped, which settles the sheet's promise with undefined.
    history.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['Home', 'Chat']);
    history.back();
    await expect(page).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['Home']);
  });

  it('pops every entry the browser went back over at once', async () => {
    const stack = bound();
    const first = stack.topPage.key;
    stack.push(route('Chat'));
    stack.push(route('Photo'));
    const landed = traversal();
    // Jumps two entries with a single popstate, at depth 0, so that one event has to pop 3 - 1 = 2
    // entries.
    history.go(-2);
    await landed;
    await settled();
    expect(names(stack)).toEqual(['Home']);
    expect(historyKey()).toBe(first);
  });

  it('moves the history back with a pop made in the app, without popping twice', async () => {
    const stack = bound();
    stack.push(route('Chat'));
    stack.push(route('Photo'));
    // Listening starts before the pop, because the pop is what sets off the traversal. The binding
    // added its own listener earlier, so it has already dealt with the event when this promise
    // resolves.
    const landed = traversal();
    stack.pop();
    await landed;
    await settled();
    expect(names(stack)).toEqual(['Home', 'Chat']);
    expect(historyKey()).toBe(stack.topPage.key);
  });

  it('keeps in step when a push follows a pop before the history has gone back', async () => {
    const stack = bound();
    stack.push(route('Chat'));
    stack.push(route('Photo'));
    const landed = traversal();
    stack.pop();
    // The traversal for Photo is still on its way, so this push is held back. Its popstate then
    // compares the chain Home, Chat with the stack Home, Chat, Card and adds the one missing
    // entry.
    stack.push(route('Card'));
    await landed;
    expect(historyKey()).toBe(stack.topPage.key);

    history.back();
    await vi.waitFor(() => expect(names(stack)).toEqual(['Home', 'Chat']));
  });

  it('goes back over every entry popUntilFirst removed', async () => {
    const stack = bound();
    const first = stack.topPage.key;
    stack.push(route('A'));
    stack.push(route('B'));
    stack.push(route('Sheet'), { kind: 'overlay' });
    const landed = traversal();
    stack.popUntilFirst();
    await landed;
    // Only one popstate was awaited, so the key fits only if the three removed entries were
    // crossed in one traversal of three steps.
    expect(historyKey()).toBe(first);
    expect(names(stack)).toEqual(['Home']);
  });

  it('reuses the history entry of a replaced page', () => {
    const stack = bound();
    stack.push(route('Login'));
    const length = history.length;
    // Home is the common part and one history entry lies above it, which the new page can take
    // over. That goes through `replaceState`, which is synchronous, so nothing is awaited here.
    stack.replace(route('Welcome'));
    expect(history.length).toBe(length);
    expect(historyKey()).toBe(stack.topPage.key);
  });

  it('returns to the stack when the browser goes forward into a popped entry', async () => {
    const stack = bound();
    stack.push(route('Chat'));
    history.back();
    await vi.waitFor(() => expect(names(stack)).toEqual(['Home']));
    const forward = traversal();
    history.forward();
    await forward;
    // Polled because the forward step ends with its own popstate first, and the way back is a
    // further traversal.
    await vi.waitFor(() => expect(historyKey()).toBe(stack.topPage.key));
    expect(names(stack)).toEqual(['Home']);
  });

  it('leaves the stack alone when the browser goes back past the first page', async () => {
    history.pushState({ from: 'before the app' }, '');
    history.pushState({ app: 'loaded' }, '');
    const stack = bound();
    // Binding adds its field to the state object already there, so what other code stored in it
    // survives.
    expect(history.state).toMatchObject({ app: 'loaded' });
    const landed = traversal();
    // The entry reached carries no stack state, so the binding ignores the event and the stack
    // keeps its first page.
    history.back();
    await landed;
    expect(names(stack)).toEqual(['Home']);
    expect(history.state).toEqual({ from: 'before the app' });
  });

  it('picks up its own history entries when bound again to the same stack', async () => {
    const stack = new PageStack(route('Home'));
    const unbind = syncWithBrowserHistory(stack, window);
    stack.push(route('Chat'));
    unbind();
    const length = history.length;
    // The current history state names depth 1 and Chat's key, which match the stack, so the chain
    // is rebuilt from it and nothing is pushed.
    bound(stack);
    expect(history.length).toBe(length);
    history.back();
    await vi.waitFor(() => expect(names(stack)).toEqual(['Home']));
  });
});
