import { voiceBubbleLabel, voiceBubbleText, voiceBubbleWidth } from './bubbleRules';
import { InlineSpinner } from './InlineSpinner';
import './voiceMessageBubble.css';

export interface VoiceMessageBubbleProps {
  readonly mine: boolean;
  readonly durationSeconds: number | null;
  /** This message is the one the conversation's voice player plays. */
  readonly playing: boolean;
  /** The player is reading this message's audio. */
  readonly loading: boolean;
  readonly onTap?: (() => void) | null;
}

/** The arcs of the wave icon: around (3, 12), radius 4 + 6i, from -45° through 90°. */
const WAVE_ARCS = [0, 1, 2].map((index) => {
  const radius = 4 + 6 * index;
  const offset = radius * Math.SQRT1_2;
  return `M${3 + offset} ${12 - offset}A${radius} ${radius} 0 0 1 ${3 + offset} ${12 + offset}`;
});

/**
 * The sound mark, 23 by 24. Still it shows three arcs; while the clip plays
 * one, two and three arcs follow one another in each 900 ms.
 */
function VoiceWaves({ playing }: { readonly playing: boolean }) {
  return (
    <svg
      className={`voice-bubble__waves${playing ? ' voice-bubble__waves--playing' : ''}`}
      width={23}
      height={24}
      viewBox="0 0 23 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.4}
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
    >
      {WAVE_ARCS.map((path, index) => (
        <path key={path} className={`voice-bubble__arc voice-bubble__arc--${index + 1}`} d={path} />
      ))}
    </svg>
  );
}

/**
 * A voice message: 100 + 2 px per second wide (1 to 60 s), never wider
 * than the list; a tap plays or stops it. The bubble sits 5 px inside that
 * width, and its point towards the sender is drawn in the gap.
 */
export function VoiceMessageBubble({
  mine,
  durationSeconds,
  playing,
  loading,
  onTap,
}: VoiceMessageBubbleProps) {
  const side = mine ? 'mine' : 'theirs';
  return (
    <button
      type="button"
      className={`voice-bubble voice-bubble--${side}`}
      style={{ width: voiceBubbleWidth(durationSeconds) }}
      aria-label={voiceBubbleLabel(durationSeconds, playing, loading)}
      onClick={() => onTap?.()}
    >
      <svg className="voice-bubble__tail" width={5} height={10} viewBox="0 0 5 10" aria-hidden="true">
        <path d={mine ? 'M0 0L5 5L0 10Z' : 'M5 0L0 5L5 10Z'} fill="currentColor" />
      </svg>
      <span className="voice-bubble__body">
        <span className="voice-bubble__mark" aria-hidden="true">
          {loading ? <InlineSpinner size={18} thickness={2} /> : <VoiceWaves playing={playing} />}
        </span>
        <span className="voice-bubble__text" aria-hidden="true">
          {voiceBubbleText(durationSeconds)}
        </span>
      </span>
    </button>
  );
}
