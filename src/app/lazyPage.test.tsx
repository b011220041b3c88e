/*
 * Checks a preloadable page in three situations: code loaded ahead, code still loading, and a
 * first load that failed. Each test builds its own page, so no load result carries over from one
 * to the next.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadablePage } from './lazyPage';

function Greeting({ name }: { readonly name: string }) {
  return <p>你好，{name}</p>;
}

function gate() {
  // The empty function only gives the variable a value for the type checker. A Promise runs its
  // executor synchronously, so `open` is already the real resolver when `gate` returns.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('preloadablePage', () => {
  it('draws at once, without its fallback, when its code was loaded ahead', async () => {
    const page = preloadablePage(async () => Greeting);
    await page.preload();
    render(
      <Suspense fallback={<p>加载中</p>}>
        <page.Page name="林姐" />
      </Suspense>,
    );
    // Nothing suspended: the page is there in the very first commit.
    expect(screen.getByText('你好，林姐')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('suspends while its code is loading, and loads it once however often it is asked for', async () => {
    const { opened, open } = gate();
    let loads = 0;
    const page = preloadablePage(async () => {
      loads += 1;
      await opened;
      return Greeting;
    });
    void page.preload();
    render(
      <Suspense fallback={<p>加载中</p>}>
        <page.Page name="阿明" />
      </Suspense>,
    );
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => open());
    expect(await screen.findByText('你好，阿明')).toBeTruthy();
    // Both the preload and the suspended render asked for the code, yet the loader ran once.
    expect(loads).toBe(1);
  });

  it('tries again after a failed load', async () => {
    let fail = true;
    const page = preloadablePage(async () => {
      if (fail) throw new Error('offline');
      return Greeting;
    });
    await expect(page.preload()).rejects.toThrow('offline');
    fail = false;
    // The earlier rejection must not be remembered: this call runs the loader again, now with
    // `fail` off.
    await expect(page.preload()).resolves.toBe(Greeting);
  });
});
