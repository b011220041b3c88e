/*
 * Checks what the contact card shows and offers as its read loads, succeeds or fails, and how that
 * depends on who shared it and who may write. The loading text is asserted synchronously after a
 * render or click; the outcome is asserted only after settle() has let the promise reach the
 * component. Cases about reloading use a host that owns the reads, while the others pass one
 * promise straight in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { SharedContactCard } from '../../../core/models/contactWorkspace';
import { ApiException } from '../../../core/network/apiException';
import { sharedCard } from '../../../testing/messageBubbleFixtures';
import { ContactMessageCard } from './ContactMessageCard';

/** Stands in for the chat screen: it keeps one read per card and drops it on reload. */
function ScreenWithReads({ reads }: { readonly reads: Array<() => Promise<SharedContactCard>> }) {
  const [attempt, setAttempt] = useState(0);
  // The map is created once and filled during render, so each attempt calls its read a single time
  // and rerenders reuse the same promise. Raising the attempt selects the next function in the
  // list, which must exist.
  const [preview] = useState(() => new Map<number, Promise<SharedContactCard>>());
  if (!preview.has(attempt)) preview.set(attempt, (reads[attempt] as () => Promise<SharedContactCard>)());
  return (
    <ContactMessageCard
      preview={preview.get(attempt) ?? null}
      mine={false}
      canWrite
      onOpen={() => {}}
      onAct={() => {}}
      onReload={() => setAttempt((value) => value + 1)}
    />
  );
}

/**
 * Gives the settled promise's callbacks a turn and applies the resulting state inside act, for
 * rejections as well as for results.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('ContactMessageCard', () => {
  it('a card the server no longer shows (404) is gone for good, with nothing to reload', async () => {
    render(
      <ScreenWithReads reads={[() => Promise.reject(new ApiException('名片不存在', 404, 'NOT_FOUND'))]} />,
    );
    expect(screen.getByText('正在加载名片…')).toBeTruthy();
    await settle();
    expect(screen.getByText('名片已失效或无法查看')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    // With no card loaded the upper part is a plain block too, so a gone card contains no button
    // of any kind, although onOpen is given.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a server failure (500) can be reloaded, and the new read is shown', async () => {
    // Unlike a 404, this failure may pass, so the card keeps a reload button. The second entry is
    // what the raised attempt reads.
    const reads = [
      () => Promise.reject(new ApiException('Internal Server Error', 500, 'HTTP_ERROR')),
      () => Promise.resolve(sharedCard()),
    ];
    render(<ScreenWithReads reads={reads} />);
    await settle();
    expect(screen.getByText('名片暂时无法加载')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The old failure must not linger: the card returns to its loading text as soon as the promise
    // is replaced.
    expect(screen.getByText('正在加载名片…')).toBeTruthy();
    await settle();
    expect(screen.getByText('王小明')).toBeTruthy();
    expect(screen.getByText('护肤')).toBeTruthy();
    expect(screen.getByRole('button', { name: '添加好友' })).toBeTruthy();
  });

  it('hands the loaded card to the add action and shows it busy while it runs', async () => {
    const card = sharedCard();
    // Held in a constant because the rerender below must pass the very same promise; a fresh one
    // would count as a new read and bring back the loading state.
    const preview = Promise.resolve(card);
    const act1 = vi.fn();
    const { rerender } = render(
      <ContactMessageCard
        preview={preview}
        mine={false}
        canWrite
        onOpen={() => {}}
        onAct={act1}
        onReload={() => {}}
      />,
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '添加好友' }));
    expect(act1).toHaveBeenCalledWith(card);
    rerender(
      <ContactMessageCard
        preview={preview}
        mine={false}
        canWrite
        acting
        onOpen={() => {}}
        onAct={act1}
        onReload={() => {}}
      />,
    );
    // While a request is running the label changes and the button is disabled, so a second press
    // cannot send the same request again.
    expect((screen.getByRole('button', { name: '添加中…' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('without the right to write the add button is there but disabled', async () => {
    render(
      <ContactMessageCard
        preview={Promise.resolve(sharedCard())}
        mine={false}
        canWrite={false}
        onOpen={() => {}}
        onAct={() => {}}
        onReload={() => {}}
      />,
    );
    await settle();
    // The card hands its button a null handler when adding is not allowed, and the button disables
    // itself on null instead of disappearing.
    expect((screen.getByRole('button', { name: '添加好友' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a card the reader shared offers no action', async () => {
    const open = vi.fn();
    render(
      <ContactMessageCard
        preview={Promise.resolve(sharedCard())}
        mine
        canWrite
        onOpen={open}
        onAct={() => {}}
        onReload={() => {}}
      />,
    );
    await settle();
    expect(screen.queryByText('添加好友')).toBeNull();
    // Querying without a name throws if there are several buttons, so this also proves that the
    // upper part, which opens the card, is the only one left.
    fireEvent.click(screen.getByRole('button'));
    expect(open).toHaveBeenCalledOnce();
  });
});
