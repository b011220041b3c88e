/*
 * Turns a target, an input level and an elapsed time into the picture shown during a hold, and
 * reports nothing back. The component measures its own area, gives that size and the font scale to
 * voiceOverlayGeometry, and hands the resulting layout to the tray and both zone labels, so they
 * are placed from the same numbers. Bubble colour, mark, hint, button strokes and active label
 * derive from the one target and change in the same render. The state kept here is the measured
 * size and the wave level last shown.
 */
import {
  type CSSProperties,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppFontSettings } from '../../../../core/theme/fontScale';
import type { VoiceRecordingTarget } from './holdVoiceRecording';
import {
  BUBBLE_HEIGHT,
  type RecordingArcLayout,
  soundWaveBars,
  voiceOverlayGeometry,
} from './recordingLayout';
import './voiceRecordingOverlay.css';
import { ArrowUpIcon } from '../../../../core/ui/icons/ArrowUpIcon';
import { CloseIcon } from '../../../../core/ui/icons/CloseIcon';

export interface VoiceRecordingOverlayProps {
  readonly target: VoiceRecordingTarget;
  /** Milliseconds recorded so far: the waves ripple with it. */
  readonly elapsedMs: number;
  /** Input level, 0.08 to 1. */
  readonly level: number;
  /** The app's font scale unless given. */
  readonly fontScale?: number;
}

const CANCEL_RED = '#FA5151';
/**
 * Also fills the bubble while the finger is over neither zone, so the bubble turns red for
 * cancelling alone.
 */
const SEND_BLUE = '#2563EB';
const BUTTON_GREY = '#787B80';
/**
 * Serves both as the width given to soundWaveBars and as the width of the box holding the bars, so
 * the two must stay the same for the bars' left offsets to fit.
 */
const WAVE_WIDTH = 82;
const WAVE_HEIGHT = 24;

/**
 * Starts from the window's size so the first render has numbers to lay out with, then switches to
 * the element's own box once it exists.
 */
function useAreaSize(element: RefObject<HTMLDivElement | null>): { width: number; height: number } {
  const [size, setSize] = useState(() => ({
    width: typeof window === 'undefined' ? 390 : window.innerWidth,
    height: typeof window === 'undefined' ? 844 : window.innerHeight,
  }));
  // A layout effect runs before the browser paints, so a difference between the window and the
  // real area is corrected without a visible jump.
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null) return;
    const measure = () => {
      const box = node.getBoundingClientRect();
      // An element without layout reports 0 by 0; skipping that keeps the last usable size instead
      // of collapsing the geometry.
      if (box.width > 0 && box.height > 0) setSize({ width: box.width, height: box.height });
    };
    measure();
    // Without ResizeObserver the size measured once at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * What the user sees while holding the voice button: a speech bubble with
 * the level (or the cancel or send mark) above a curved tray with the cancel
 * zone on the left and the send zone on the right. It takes no input, so the
 * finger stays with the button underneath.
 */
export function VoiceRecordingOverlay({ target, elapsedMs, level, fontScale }: VoiceRecordingOverlayProps) {
  const settings = AppFontSettings.instance;
  // Re-renders when the app's font scale changes while the overlay is up. Both functions are
  // handed over detached from settings, so they must work without being called as its methods.
  const appScale = useSyncExternalStore(settings.subscribe, settings.getScale, settings.getScale);
  const scale = fontScale ?? appScale;
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useAreaSize(area);
  const geometry = voiceOverlayGeometry(width, height, scale);
  // With the finger over neither zone, both flags are false: the bubble shows the sound wave and
  // both tray buttons stay grey.
  const cancel = target === 'cancel';
  const send = target === 'send';
  const hint = cancel ? '松开取消' : send ? '松开发送' : '松手发语音';
  const bubbleStyle: CSSProperties = {
    top: geometry.bubbleTop,
    width: geometry.bubbleWidth,
    height: BUBBLE_HEIGHT,
  };
  return (
    <div className="voice-overlay">
      <div ref={area} className="voice-overlay__area">
        <div className="voice-overlay__bubble" style={bubbleStyle}>
          <SpeechBubble width={geometry.bubbleWidth} color={cancel ? CANCEL_RED : SEND_BLUE} />
          <div className="voice-overlay__bubble-content">
            {cancel ? (
              <CloseIcon size={30} color="#FFFFFF" strokeWidth={2.4} />
            ) : send ? (
              <ArrowUpIcon size={30} color="#FFFFFF" strokeWidth={2.4} />
            ) : (
              <SoundWave level={level} elapsedMs={elapsedMs} />
            )}
          </div>
          <p className="voice-overlay__hint">{hint}</p>
        </div>
        <div className="voice-overlay__tray" style={{ height: geometry.trayHeight }}>
          <RecordingTray layout={geometry.layout} cancel={cancel} send={send} />
          <DragHint layout={geometry.layout} cancelSide active={cancel} />
          <DragHint layout={geometry.layout} cancelSide={false} active={send} />
        </div>
      </div>
    </div>
  );
}

function SpeechBubble({ width, color }: { width: number; color: string }) {
  // The body ends 8 px above the bottom and the tail starts 9 px above it, so they overlap by 1 px
  // and no seam shows between them. The tail is 18 px wide and centred.
  const body = BUBBLE_HEIGHT - 8;
  const middle = width / 2;
  return (
    <svg className="voice-overlay__bubble-shape" width={width} height={BUBBLE_HEIGHT} aria-hidden="true">
      <rect x={0} y={0} width={width} height={body} rx={18} ry={18} style={{ fill: color }} />
      <path
        d={`M ${middle - 9} ${BUBBLE_HEIGHT - 9} L ${middle} ${BUBBLE_HEIGHT} L ${middle + 9} ${BUBBLE_HEIGHT - 9} Z`}
        style={{ fill: color }}
      />
    </svg>
  );
}

function SoundWave({ level, elapsedMs }: { level: number; elapsedMs: number }) {
  // The bars grow from nothing to the level (160 ms, in CSS), then follow it.
  const [shown, setShown] = useState(0);
  // Waiting one frame lets the bars be drawn at their previous height first, which gives the CSS
  // transition something to start from.
  useLayoutEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      setShown(level);
      return;
    }
    const frame = requestAnimationFrame(() => setShown(level));
    // A level replaced before its frame came is dropped, so an older value cannot land after a
    // newer one.
    return () => cancelAnimationFrame(frame);
  }, [level]);
  // The level arrives a frame late through the state, while the elapsed time is used directly, so
  // the ripple does not wait for it.
  const bars = soundWaveBars(WAVE_WIDTH, shown, elapsedMs);
  return (
    <div
      className="voice-overlay__wave"
      style={{ width: WAVE_WIDTH, height: WAVE_HEIGHT }}
      aria-hidden="true"
    >
      {bars.map((bar, index) => (
        <span
          // The bars are a fixed row of 19; their order never changes.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
          key={index}
          className="voice-overlay__bar"
          style={{ left: bar.x, width: bar.width, height: bar.height }}
        />
      ))}
    </div>
  );
}

/**
 * Angles are in radians and y grows downwards, so -π/2 points straight up: with a centre of (195,
 * 500) and a radius of 100 it gives (195, 400).
 */
function pointOn(layout: RecordingArcLayout, radius: number, angle: number): [number, number] {
  return [layout.centerX + radius * Math.cos(angle), layout.centerY + radius * Math.sin(angle)];
}

/** The sheet behind the zone labels and the two buttons on its arc. */
function RecordingTray({
  layout,
  cancel,
  send,
}: {
  layout: RecordingArcLayout;
  cancel: boolean;
  send: boolean;
}) {
  const { width, height, radius, buttonRadius, buttonDiameter, crest } = layout;
  // Both angles are measured leftwards from straight up. The arc runs clockwise from start to end
  // (sweep flag 1), which needs outerButtonAngle to be the larger. Mirroring reverses the
  // direction, hence sweep flag 0 in sendArc.
  const start = -Math.PI / 2 - layout.outerButtonAngle;
  const end = -Math.PI / 2 - layout.innerButtonAngle;
  const [bx0, by0] = pointOn(layout, buttonRadius, start);
  const [bx1, by1] = pointOn(layout, buttonRadius, end);
  // Each button is an open arc drawn with a stroke as thick as buttonDiameter, so its colour is
  // set through stroke and not fill.
  const cancelArc = `M ${bx0} ${by0} A ${buttonRadius} ${buttonRadius} 0 0 1 ${bx1} ${by1}`;
  // The send button is the cancel button mirrored about the middle.
  const sendArc = `M ${width - bx0} ${by0} A ${buttonRadius} ${buttonRadius} 0 0 0 ${width - bx1} ${by1}`;
  // The sheet's edge spans the same angle on both sides of the top; the fill below then closes it
  // through the two bottom corners.
  const [sx0, sy0] = pointOn(layout, radius, -Math.PI / 2 - layout.sheetHalfAngle);
  const [sx1, sy1] = pointOn(layout, radius, -Math.PI / 2 + layout.sheetHalfAngle);
  const sheetArc = `M ${sx0} ${sy0} A ${radius} ${radius} 0 0 1 ${sx1} ${sy1}`;
  // Later SVG shapes paint over earlier ones: the sheet must follow the buttons so that it covers
  // whatever part of their strokes reaches below its edge, and the light line comes last to stay
  // visible on that edge.
  return (
    <svg className="voice-overlay__tray-shape" width={width} height={height} aria-hidden="true">
      <defs>
        <linearGradient
          id="voice-tray-sheet"
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={crest}
          x2={0}
          y2={height}
        >
          <stop offset="0" stopColor="#96999F" />
          <stop offset="1" stopColor="#B0B3B8" />
        </linearGradient>
      </defs>
      <path
        className="voice-overlay__tray-button"
        d={cancelArc}
        strokeWidth={buttonDiameter}
        style={{ stroke: cancel ? CANCEL_RED : BUTTON_GREY }}
      />
      <path
        className="voice-overlay__tray-button"
        d={sendArc}
        strokeWidth={buttonDiameter}
        style={{ stroke: send ? SEND_BLUE : BUTTON_GREY }}
      />
      <path d={`${sheetArc} L ${width} ${height} L 0 ${height} Z`} fill="url(#voice-tray-sheet)" />
      <path d={sheetArc} fill="none" stroke="rgba(255, 255, 255, 0.3)" strokeWidth={2} />
    </svg>
  );
}

function DragHint({
  layout,
  cancelSide,
  active,
}: {
  layout: RecordingArcLayout;
  cancelSide: boolean;
  active: boolean;
}) {
  // The box is positioned unrotated and then turned by an angle in radians, so the text leans with
  // its side of the tray.
  const rect = layout.labelRect(cancelSide);
  const style: CSSProperties = {
    left: rect.x,
    top: rect.y,
    width: rect.width,
    height: rect.height,
    transform: `rotate(${layout.labelRotation(cancelSide)}rad)`,
  };
  // An undefined aria-current leaves the attribute out, so the active zone alone carries it.
  return (
    <div
      className={active ? 'voice-overlay__zone voice-overlay__zone--active' : 'voice-overlay__zone'}
      data-key={cancelSide ? 'voice-cancel-zone' : 'voice-send-zone'}
      aria-current={active ? 'true' : undefined}
      style={style}
    >
      <span className="voice-overlay__zone-text">{cancelSide ? '取消' : '滑动此处发送'}</span>
    </div>
  );
}
