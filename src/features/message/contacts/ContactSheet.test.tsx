/*
 * Checks that a contact sheet can't be dismissed while it is busy, and closes normally afterwards.
 * A small sheet that starts busy is opened on a real page stack, and the three ways out are tried
 * against it; then its own button ends the work and the close button is used again.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { openContactSheet, renderContactStack } from '../../../testing/contactViewHarness';
import { ContactSheet } from './ContactSheet';

afterEach(cleanup);

/** A sheet that starts busy until its button finishes the work. */
function SavingSheet({ close }: { readonly close: (value?: string) => void }) {
  const [busy, setBusy] = useState(true);
  return (
    <ContactSheet title="编辑标签" busy={busy} onClose={() => close()}>
      <button type="button" onClick={() => setBusy(false)}>
        完成保存
      </button>
    </ContactSheet>
  );
}

describe('ContactSheet', () => {
  it('closes by neither a tap beside it nor, while busy, its close button or back', async () => {
    const { stack, backButton } = renderContactStack(<p>联系人</p>);
    const result = openContactSheet<string>(stack, (close) => <SavingSheet close={close} />);
    const closeButton = await screen.findByRole('button', { name: '关闭' });
    // A null result would end the wait at once, so a missing mask is turned into a rejection,
    // which makes the wait try again until the mask is there.
    fireEvent.click(await waitFor(() => document.querySelector('.adm-mask') ?? Promise.reject()));
    fireEvent.click(closeButton);
    act(() => backButton.press());
    // Two entries are the page and the sheet still above it.
    expect(stack.entries).toHaveLength(2);
    expect((closeButton as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '完成保存' }));
    fireEvent.click(closeButton);
    // Closing without a value resolves with undefined, which callers read as no result.
    await expect(result).resolves.toBeUndefined();
    expect(stack.entries).toHaveLength(1);
  });
});
