/*
 * Opens a sheet and a confirm while the module that draws them is held back or fails to load, and
 * checks that the caller's promise still settles. Each test renders a stack of its own from a
 * freshly imported navigation, whose views wait for `release` or throw. The cleanup afterwards
 * drops the mock and the cached modules.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The views load apart from the navigation: a fresh copy of the navigation
// whose views have not loaded yet, or cannot.
async function freshNavigation(views: 'slow' | 'failing') {
  vi.resetModules();
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Registered before the import below; unlike `vi.mock` it is not hoisted, so the factory can
  // read `views` and `released`.
  vi.doMock('./overlayViews', async (importOriginal) => {
    if (views === 'failing') throw new Error('offline');
    await released;
    return importOriginal();
  });
  const navigation = await import('./index');
  // Stack and components come from the same import: a context belongs to one module copy, so a
  // provider from another would not reach `useNavigator`.
  const stack = new navigation.PageStack({ name: 'HomePage', render: () => <p>home</p> });
  render(
    <navigation.NavigatorProvider stack={stack}>
      <navigation.PageStackView />
    </navigation.NavigatorProvider>,
  );
  return { navigation, stack, release };
}

afterEach(() => {
  vi.doUnmock('./overlayViews');
  vi.resetModules();
});

describe('an overlay opened before its views have loaded', () => {
  it('draws as soon as they come, and answers as usual', async () => {
    const { navigation, stack, release } = await freshNavigation('slow');
    let result!: Promise<string | undefined>;
    act(() => {
      result = navigation.showSheet<string>(stack, (close) => (
        <button type="button" onClick={() => close('red')}>
          红色
        </button>
      ));
    });
    expect(screen.queryByRole('button', { name: '红色' })).toBeNull();
    await act(async () => release());
    const button = await screen.findByRole('button', { name: '红色' });
    act(() => button.click());
    await expect(result).resolves.toBe('red');
  });

  it('closes with nothing chosen when they cannot load, leaving no layer over the page', async () => {
    const { navigation, stack } = await freshNavigation('failing');
    let result!: Promise<boolean>;
    act(() => {
      result = navigation.showConfirm(stack, { title: '删除这条记录？' });
    });
    // The failed load alone settles it, with the answer a cancel gives.
    await expect(result).resolves.toBe(false);
    await waitFor(() => expect(stack.entries).toHaveLength(1));
  });
});
