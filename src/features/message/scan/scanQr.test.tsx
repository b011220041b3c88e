/*
 * Runs the whole scan against a fake camera: a page stack, the scanner page on top of it and a
 * receiver that records the links handed over. Each test drives the fake scanner or the stack,
 * then checks the entries left, the links received and whether the camera was stopped. The promise
 * of the scan is awaited before the handover is checked, since the link passes on only after the
 * scanner page has closed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeQrScanner } from '../../../platform/qrScanner/fakeQrScanner';
import { testController } from '../../../testing/controllerHarness';
import { renderStackPage } from '../../../testing/pageHarness';
import { CAMERA_UNAVAILABLE_TEXT, WRONG_CODE_HINT } from './qrScanState';
import { scanQr } from './scanQr';

const INVITE = 'vorel://invite?inviteCode=lmrhp8kx';

const hint = () => document.querySelector('.qr-scan-page__hint')?.textContent;

/** The shell with a page on it (the personal card page, say) from which the scan starts. */
function scanFromDeepPage() {
  const stack = renderStackPage(testController(null).controller, () => <p>shell</p>);
  act(() => {
    void stack.push({ name: 'PersonalQrPage', render: () => <p>card</p> });
  });
  const scanner = new FakeQrScanner();
  const received: string[] = [];
  // The assignment happens inside the `act` callback, which runs at once but which TypeScript
  // cannot follow, hence the `!`.
  let scan!: Promise<void>;
  act(() => {
    scan = scanQr(stack, { receive: (uri) => received.push(uri) }, scanner);
  });
  return { stack, scanner, received, scan };
}

describe('scanQr', () => {
  it('hints at a wrong code, then hands an invitation over from the shell', async () => {
    const { stack, scanner, received, scan } = scanFromDeepPage();
    await waitFor(() => expect(scanner.running).toBe(true));
    expect(screen.getByRole('heading', { name: '扫一扫' })).toBeTruthy();
    expect(hint()).toBe('将二维码放入画面中');

    act(() => scanner.detect('https://example.com/join'));
    expect(hint()).toBe(WRONG_CODE_HINT);
    expect(received).toEqual([]);

    act(() => scanner.detect(INVITE));
    await act(() => scan);
    // Both the scanner and the card page are gone: an accepted link takes the stack back to its
    // first page.
    expect(stack.entries.map((entry) => entry.name)).toEqual(['FirstPage']);
    expect(received).toEqual([INVITE]);
    await waitFor(() => expect(scanner.stops).toBe(1));
  });

  it('shows the camera text when the camera cannot be used', async () => {
    const stack = renderStackPage(testController(null).controller, () => <p>shell</p>);
    const scanner = new FakeQrScanner();
    // Set before the scan opens, because the page starts the camera in an effect as soon as it is
    // on top.
    scanner.unavailable = true;
    act(() => {
      void scanQr(stack, { receive: () => undefined }, scanner);
    });
    expect(await screen.findByText(CAMERA_UNAVAILABLE_TEXT)).toBeTruthy();
  });

  it('hands nothing over when the user goes back, and stops the camera', async () => {
    const { stack, scanner, received, scan } = scanFromDeepPage();
    await waitFor(() => expect(scanner.running).toBe(true));
    // Going back closes the scanner without a string result, so `scanQr` returns before it touches
    // the stack or the receiver.
    act(() => stack.pop());
    await act(() => scan);
    expect(received).toEqual([]);
    expect(stack.entries.map((entry) => entry.name)).toEqual(['FirstPage', 'PersonalQrPage']);
    await waitFor(() => expect(scanner.running).toBe(false));
  });

  it('drops the link when the page that started the scan is gone', async () => {
    const { stack, scanner, received, scan } = scanFromDeepPage();
    await waitFor(() => expect(scanner.running).toBe(true));
    // Entry 0 is the shell, 1 the card page that started the scan and 2 the scanner.
    const caller = stack.entries[1]?.key ?? '';
    act(() => {
      // The caller is removed from under the open scanner. The detection still yields a link, but
      // its caller's key is no longer among the entries, so the link is dropped.
      stack.removeEntry(caller);
      scanner.detect(INVITE);
    });
    await act(() => scan);
    expect(received).toEqual([]);
  });
});
