import type { PageRoute, PageStack } from '../../../core/ui/navigation/pageStack';
import { createQrScanner, type QrScanner } from '../../../platform/qrScanner';
import { QrScanPage } from './QrScanPage';

export const QR_SCAN_ROUTE_NAME = 'QrScanPage';

/** Where an accepted link goes: the app's link handling (`InvitationLinks`). */
export interface ScannedLinkReceiver {
  receive(uri: string): void;
}

export function qrScanRoute(scanner: QrScanner): PageRoute {
  return { name: QR_SCAN_ROUTE_NAME, render: () => <QrScanPage scanner={scanner} /> };
}

/**
 * Opens the scanner on `stack`. An accepted link, while the page that
 * started the scan is still on the stack, takes the stack back to its first
 * page (the shell) and goes to `links` as if it had been opened from outside
 * the app. Completes once the scanner is closed and the link handed over.
 */
export async function scanQr(
  stack: PageStack,
  links: ScannedLinkReceiver,
  scanner: QrScanner = createQrScanner(),
): Promise<void> {
  const caller = stack.topPage.key;
  const link = await stack.push<string>(qrScanRoute(scanner));
  if (typeof link !== 'string') return;
  if (!stack.entries.some((entry) => entry.key === caller)) return;
  stack.popUntilFirst();
  links.receive(link);
}
