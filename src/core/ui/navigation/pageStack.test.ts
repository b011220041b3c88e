/*
 * Checks the page stack without drawing anything: routes are stubs, and each test changes a stack
 * of its own, then looks at the names left, the values the push promises resolve with, and what
 * listeners or observers heard. The stack changes synchronously, so names and top pages are
 * asserted right after a call; only the promises have to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { type PageRoute, PageStack, type PageStackObserver } from './pageStack';

const route = (name: string): PageRoute => ({ name, render: () => name });

/**
 * Bottom first: index 0 is the first page, the last name is the top entry.
 */
const names = (stack: PageStack) => stack.entries.map((entry) => entry.name);

describe('PageStack', () => {
  it('resolves a push with the value its entry is popped with', async () => {
    const stack = new PageStack(route('Home'));
    const withResult = stack.push<string>(route('Picker'));
    const withoutResult = stack.push(route('Detail'));
    // This pop takes Detail, the top entry, and resolves it with undefined; the next one reaches
    // Picker and hands it 'chosen'.
    stack.pop();
    stack.pop('chosen');
    await expect(withResult).resolves.toBe('chosen');
    await expect(withoutResult).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['Home']);
  });

  it('never pops the first page', () => {
    const stack = new PageStack(route('Home'));
    stack.push(route('Detail'));
    expect(stack.maybePop()).toBe(true);
    expect(stack.maybePop()).toBe(false);
    // With a single slot left `popTop` returns false before it changes anything, so both calls do
    // nothing. `removeEntry` refuses index 0 in the same way.
    stack.pop();
    stack.popUntilFirst();
    expect(stack.removeEntry(stack.topPage.key)).toBe(false);
    expect(names(stack)).toEqual(['Home']);
  });

  it('does not count overlays as the top page, but pops them first', async () => {
    const stack = new PageStack(route('Home'));
    stack.push(route('Chat'));
    const sheet = stack.push(route('Sheet'), { kind: 'overlay' });
    expect(stack.topPage.name).toBe('Chat');
    expect(stack.entries.at(-1)?.kind).toBe('overlay');
    stack.pop();
    await expect(sheet).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['Home', 'Chat']);
  });

  it.each([
    ['with a given result', 'done', 'done'],
    ['without one', undefined, undefined],
  ])('replace resolves the replaced page %s and removes its overlays', async (_, given, expected) => {
    const stack = new PageStack(route('Home'));
    const login = stack.push(route('Login'));
    const dialog = stack.push(route('Dialog'), { kind: 'overlay' });
    // Login is the top page at index 1, with Dialog above it. Dialog is removed first and resolves
    // with undefined, then Welcome takes index 1 and Login's promise gets `given`.
    const next = stack.replace<number>(route('Welcome'), given);
    await expect(login).resolves.toBe(expected);
    await expect(dialog).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['Home', 'Welcome']);
    // Welcome has a completer of its own, so 7 goes to the promise `replace` returned, not to
    // Login's.
    stack.pop(7);
    await expect(next).resolves.toBe(7);
  });

  it('replaces the first page too', () => {
    const stack = new PageStack(route('Login'));
    // Unlike a pop or `removeEntry`, `replace` accepts index 0; the stack still holds one page
    // afterwards.
    stack.replace(route('Home'));
    expect(names(stack)).toEqual(['Home']);
    expect(stack.maybePop()).toBe(false);
  });

  it('popUntilFirst resolves every popped promise and notifies listeners once', async () => {
    const stack = new PageStack(route('Home'));
    const pushed = [
      stack.push(route('A')),
      stack.push(route('B')),
      stack.push(route('S'), { kind: 'overlay' }),
    ];
    let notified = 0;
    // Added after the three pushes, so they are not counted. The listeners run after the popping
    // loop, hence 1 and not 3.
    stack.addListener(() => notified++);
    stack.popUntilFirst();
    await expect(Promise.all(pushed)).resolves.toEqual([undefined, undefined, undefined]);
    expect(names(stack)).toEqual(['Home']);
    expect(notified).toBe(1);
  });

  it('removeEntry takes out an entry below the top with its result, once', async () => {
    const stack = new PageStack(route('Home'));
    const sheet = stack.push<string>(route('Sheet'), { kind: 'overlay' });
    const sheetKey = stack.entries[1]?.key ?? '';
    stack.push(route('Dialog'), { kind: 'overlay' });
    expect(stack.removeEntry(sheetKey, 'picked')).toBe(true);
    // The key matches no slot any more, so 'again' is dropped and the promise keeps 'picked'.
    expect(stack.removeEntry(sheetKey, 'again')).toBe(false);
    await expect(sheet).resolves.toBe('picked');
    expect(names(stack)).toEqual(['Home', 'Dialog']);
  });

  it('keeps the same entries array until something changes', () => {
    const stack = new PageStack(route('Home'));
    const before = stack.entries;
    expect(stack.entries).toBe(before);
    // A refused pop never reaches `commit`, the step that rebuilds the array, so the reference
    // stays the same.
    stack.pop();
    expect(stack.entries).toBe(before);
    stack.push(route('A'));
    expect(stack.entries).not.toBe(before);
    expect(before.map((entry) => entry.name)).toEqual(['Home']);
  });

  it('gives every entry its own key', () => {
    const first = new PageStack(route('Home'));
    const second = new PageStack(route('Home'));
    // The counter in the keys only grows: Home takes 1, the first A 2, the second A 3. Both stacks
    // count from 1, so only the random prefix keeps their keys apart.
    first.push(route('A'));
    first.pop();
    first.push(route('A'));
    second.push(route('A'));
    const keys = [...first.entries, ...second.entries].map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('tells observers of every change, after it is made, with the previous top page', () => {
    const stack = new PageStack(route('Home'));
    const calls: string[] = [];
    const record =
      (kind: string) =>
      (entry: { name: string; kind: string }, other: { name: string }): void => {
        // Reads `topPage` during the callback, which proves that the stack had already changed
        // when the observer was told.
        calls.push(`${kind} ${entry.name}(${entry.kind}) ${other.name} top=${stack.topPage.name}`);
      };
    const observer: PageStackObserver = {
      didPush: record('push'),
      didPop: record('pop'),
      didReplace: record('replace'),
      didRemove: record('remove'),
    };
    const stop = stack.addObserver(observer);
    stack.push(route('Chat'));
    stack.push(route('Sheet'), { kind: 'overlay' });
    stack.pop();
    stack.push(route('Menu'), { kind: 'overlay' });
    // Menu lies over Chat, so its removal is reported first, while Chat is still the top page, and
    // the replacement after it.
    stack.replace(route('Profile'));
    stack.push(route('Card'));
    // The stack is Home, Profile, Card here: index 1 is Profile, and Card is the top page before
    // and after.
    stack.removeEntry(stack.entries[1]?.key ?? '');
    // When a page is popped, the previous top page is that page itself, so Card appears twice in
    // the last expected call.
    stack.popUntilFirst();
    stop();
    stack.push(route('Unseen'));
    expect(calls).toEqual([
      'push Chat(page) Home top=Chat',
      'push Sheet(overlay) Chat top=Chat',
      'pop Sheet(overlay) Chat top=Chat',
      'push Menu(overlay) Chat top=Chat',
      'remove Menu(overlay) Chat top=Chat',
      'replace Profile(page) Chat top=Profile',
      'push Card(page) Profile top=Card',
      'remove Profile(page) Card top=Card',
      'pop Card(page) Card top=Home',
    ]);
  });
});
