import { useGesture } from '@use-gesture/react';
import { type ReactNode, useRef } from 'react';
import './panZoomView.css';

export interface PanZoomViewProps {
  readonly children: ReactNode;
  /** How far a pinch may magnify. */
  readonly maxScale?: number;
  readonly className?: string;
}

interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Shows its child in a frame that a pinch (or a trackpad pinch, ctrl and
 * the wheel) magnifies up to `maxScale` times around the fingers, and a drag
 * moves about while magnified, never past the child's edges.
 */
export function PanZoomView({ children, maxScale = 4, className }: PanZoomViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Set on the element directly: a gesture moves it on every frame, with nothing else to draw.
  const view = useRef<ZoomState>({ scale: 1, x: 0, y: 0 });

  const apply = (next: ZoomState) => {
    const box = frame.current?.getBoundingClientRect();
    const scale = Math.min(maxScale, Math.max(1, next.scale));
    const reachX = box === undefined ? 0 : ((scale - 1) * box.width) / 2;
    const reachY = box === undefined ? 0 : ((scale - 1) * box.height) / 2;
    const clamped = {
      scale,
      x: Math.min(reachX, Math.max(-reachX, next.x)),
      y: Math.min(reachY, Math.max(-reachY, next.y)),
    };
    view.current = clamped;
    const element = content.current;
    if (element !== null) {
      element.style.transform = `translate(${clamped.x}px, ${clamped.y}px) scale(${clamped.scale})`;
      element.dataset.scale = String(clamped.scale);
    }
  };

  useGesture(
    {
      onDrag: ({ pinching, cancel, offset: [x, y] }) => {
        if (pinching) {
          cancel();
          return;
        }
        apply({ ...view.current, x, y });
      },
      onPinch: ({ origin: [originX, originY], offset: [scale] }) => {
        const box = frame.current?.getBoundingClientRect();
        if (box === undefined) return;
        // Keep the point under the fingers where it is while the scale changes.
        const pointX = originX - (box.left + box.width / 2);
        const pointY = originY - (box.top + box.height / 2);
        const { scale: before, x, y } = view.current;
        apply({
          scale,
          x: pointX - (scale * (pointX - x)) / before,
          y: pointY - (scale * (pointY - y)) / before,
        });
      },
    },
    {
      target: frame,
      eventOptions: { passive: false },
      drag: { from: () => [view.current.x, view.current.y], filterTaps: true },
      pinch: { from: () => [view.current.scale, 0], scaleBounds: { min: 1, max: maxScale } },
    },
  );

  return (
    <div ref={frame} className={`app-pan-zoom${className === undefined ? '' : ` ${className}`}`}>
      <div ref={content} className="app-pan-zoom__content" data-scale="1">
        {children}
      </div>
    </div>
  );
}
