/*
 * Reads barcodes from the camera and closes its page entry with the first value acceptedWaybill
 * lets through. One effect owns the camera: it starts when the page is on top and its cleanup
 * stops it. Refs carry the finished and on-top flags into the detection callback, which outlives
 * the render that made it.
 */
import { useEffect, useRef, useState } from 'react';
import { AppBar } from '../../../core/ui/AppBar';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { type QrScanner, type QrScanSession, WAYBILL_FORMATS } from '../../../platform/qrScanner/qrScanner';
import { acceptedWaybill } from './returnLogistics';
import './afterSale.css';

export const WAYBILL_CAMERA_UNAVAILABLE_TEXT = '相机不可用，请返回手动填写运单号。';

export interface WaybillScannerPageProps {
  /** Made when the page opens. */
  readonly scanner: () => Promise<QrScanner>;
}

/**
 * "扫描运单条码": the camera over the page, closing with the first waybill
 * number it reads; the camera runs only while the page is on top.
 */
export function WaybillScannerPage({ scanner }: WaybillScannerPageProps) {
  const stack = useNavigator();
  const { entry, isTop } = usePageEntry();
  const [hinted, setHinted] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  // Set before the entry is removed, so further detections can't close it twice.
  const done = useRef(false);
  const top = useRef(isTop);
  // Updated on each render, so a running callback sees the page being covered before the effect's
  // cleanup has run.
  top.current = isTop;
  const preview = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = preview.current;
    if (!isTop || host === null || done.current) return;
    let session: QrScanSession | null = null;
    let cancelled = false;
    const detected = (values: readonly (string | null)[]) => {
      if (done.current || cancelled || !top.current) return;
      const waybill = acceptedWaybill(values);
      if (waybill !== null) {
        done.current = true;
        stack.removeEntry(entry.key, waybill);
      } else {
        setHinted(true);
      }
    };
    scanner()
      .then((camera) => camera.start(host, detected, { formats: WAYBILL_FORMATS }))
      .then(
        (started) => {
          // The page closed while the camera was starting: cleanup found session still null, so
          // the late session has to be stopped here.
          if (cancelled) void started.stop();
          else session = started;
        },
        () => {
          if (!cancelled) setUnavailable(true);
        },
      );
    return () => {
      // Also silences detections and start failures that arrive afterwards.
      cancelled = true;
      void session?.stop();
    };
  }, [scanner, stack, entry.key, isTop]);

  return (
    <div className="waybill-scanner">
      <AppBar title="扫描运单条码" />
      <div className="waybill-scanner__preview" ref={preview}>
        {unavailable ? (
          <p className="waybill-scanner__unavailable">{WAYBILL_CAMERA_UNAVAILABLE_TEXT}</p>
        ) : null}
      </div>
      <p className="waybill-scanner__hint" role="status">
        {hinted ? '请对准运单号下方的条形码' : '将快递条形码放入画面'}
      </p>
    </div>
  );
}
