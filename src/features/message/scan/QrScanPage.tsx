import { useEffect, useRef } from 'react';
import { AppBar } from '../../../core/ui/AppBar';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { usePageState } from '../../../core/ui/usePageState';
import type { QrScanner, QrScanSession } from '../../../platform/qrScanner/qrScanner';
import { CAMERA_UNAVAILABLE_TEXT, QrScanState } from './qrScanState';
import './qrScanPage.css';

export interface QrScanPageProps {
  readonly scanner: QrScanner;
}

/**
 * "扫一扫": the camera's picture over the whole page and a hint at the
 * bottom. It closes with the first contact-card or invitation link it
 * reads; the camera runs only while the page is on top.
 */
export function QrScanPage({ scanner }: QrScanPageProps) {
  const stack = useNavigator();
  const { entry, isTop } = usePageEntry();
  const state = usePageState(() => new QrScanState((link) => stack.removeEntry(entry.key, link)));
  const preview = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = preview.current;
    if (!isTop || host === null || state.handled) return;
    let session: QrScanSession | null = null;
    let cancelled = false;
    scanner
      .start(host, (codes) => state.detected(codes))
      .then(
        (started) => {
          if (cancelled) void started.stop();
          else session = started;
        },
        () => {
          if (!cancelled) state.cameraFailed();
        },
      );
    return () => {
      cancelled = true;
      void session?.stop();
    };
  }, [scanner, state, isTop]);

  return (
    <div className="qr-scan-page">
      <AppBar title="扫一扫" />
      <div className="qr-scan-page__preview" ref={preview}>
        {state.cameraUnavailable ? (
          <p className="qr-scan-page__unavailable">{CAMERA_UNAVAILABLE_TEXT}</p>
        ) : null}
      </div>
      <p className="qr-scan-page__hint" role="status">
        {state.hint}
      </p>
    </div>
  );
}
