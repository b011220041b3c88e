/*
 * Shows picture bytes through an object URL and turns pointer and wheel input into one
 * translate-and-scale transform. Pressing or lifting a pointer stores the view and finger
 * positions as the gesture's start, and moves compute the view from that start, so rounding and
 * clamping do not build up between moves. The wheel scales from the current view instead. A failed
 * decode swaps the picture for a text until other bytes arrive.
 */
import { type PointerEvent, useEffect, useRef, useState, type WheelEvent } from 'react';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const FITTED: ViewTransform = { scale: 1, x: 0, y: 0 };

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * A picture fitted to the screen that two fingers zoom (from half to five
 * times) and one finger moves; a mouse wheel zooms too. A picture that
 * cannot be decoded says so.
 */
export function ZoomableImage({ bytes }: { readonly bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  const [view, setView] = useState<ViewTransform>(FITTED);
  // A Map keeps insertion order, and setting a known id keeps its place, so the first two entries
  // stay the same two fingers during a gesture.
  const pointers = useRef(new Map<number, Point>());
  // Where the gesture began: the view then, and the fingers' spread and middle.
  const gesture = useRef<{ view: ViewTransform; spread: number; anchor: Point } | null>(null);

  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    setBroken(false);
    // Runs when the bytes change and on unmount; without it the blob would stay in memory as long
    // as the document.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);

  const begin = (current: ViewTransform) => {
    const [a, b] = [...pointers.current.values()];
    if (a === undefined) {
      gesture.current = null;
      return;
    }
    // A spread of 0 marks a drag without zoom.
    gesture.current =
      b === undefined
        ? { view: current, spread: 0, anchor: a }
        : { view: current, spread: distance(a, b), anchor: middle(a, b) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin(view);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while no button is held; those have no entry here.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = gesture.current;
    if (start === null) return;
    const [a, b] = [...pointers.current.values()];
    if (a === undefined) return;
    // Checking for spread 0 also keeps the division below from dividing by zero.
    if (b === undefined || start.spread === 0) {
      setView({
        ...start.view,
        x: start.view.x + a.x - start.anchor.x,
        y: start.view.y + a.y - start.anchor.y,
      });
      return;
    }
    // From scale 3 and spread 100, fingers 250 apart give 7.5, cut to 5; closing to 150 gives 4.5.
    const centre = middle(a, b);
    setView({
      scale: clampZoom((start.view.scale * distance(a, b)) / start.spread),
      x: start.view.x + centre.x - start.anchor.x,
      y: start.view.y + centre.y - start.anchor.y,
    });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    // The finger left on the screen carries on from where the view is now.
    begin(view);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The exponent makes opposite turns cancel out: a deltaY of -300 multiplies by about 2.72, and
    // 300 by about 0.37.
    const factor = Math.exp(-event.deltaY / 300);
    setView((current) => ({ ...current, scale: clampZoom(current.scale * factor) }));
  };

  if (broken) return <p className="message-media-page__text">图片无法显示</p>;
  return (
    <div
      className="message-media-zoom"
      data-testid="message-media-zoom"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      {url === null ? null : (
        <img
          className="message-media-zoom__image"
          src={url}
          alt="图片消息"
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          onError={() => setBroken(true)}
        />
      )}
    </div>
  );
}
