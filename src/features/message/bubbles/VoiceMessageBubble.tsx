import { voiceBubbleLabel, voiceBubbleText, voiceBubbleWidth } from './bubbleRules';
import { InlineSpinner } from './InlineSpinner';
import { VoiceWaveIcon } from './MessageIcons';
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

/** A voice message: longer recordings draw a wider bubble; a tap plays or stops it. */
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
      <span className="voice-bubble__mark" aria-hidden="true">
        {loading ? <InlineSpinner size={16} /> : <VoiceWaveIcon size={20} playing={playing} />}
      </span>
      <span className="voice-bubble__text" aria-hidden="true">
        {voiceBubbleText(durationSeconds)}
      </span>
    </button>
  );
}
