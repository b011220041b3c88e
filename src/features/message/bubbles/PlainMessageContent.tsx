import type { DirectMessage } from '../../../core/models/conversation';
import { PhoneIcon } from '../../../core/ui/icons/PhoneIcon';
import { VideoCameraIcon } from '../../../core/ui/icons/VideoCameraIcon';
import { callIcon } from './bubbleRules';
import { type MentionMatch, mentionSegments } from './mentionMatches';

export interface PlainMessageContentProps {
  readonly message: DirectMessage;
  readonly matches: readonly MentionMatch[];
}

/**
 * The inside of a text bubble. Message text is shown as it was written:
 * links, addresses and numbers are plain text, never tappable.
 */
export function PlainMessageContent({ message, matches }: PlainMessageContentProps) {
  if (message.messageType === 'CALL') {
    return (
      <span className="message-call">
        {callIcon(message.content) === 'video' ? <VideoCameraIcon size={18} /> : <PhoneIcon size={18} />}
        <span>{message.content}</span>
      </span>
    );
  }
  if (matches.length === 0) return <span className="message-text">{message.content}</span>;
  return (
    <span className="message-text">
      {mentionSegments(message.content, matches).map((segment, index) =>
        segment.mention ? (
          // Segments are cut from one text in order; their position is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: segments never move
          <span key={index} className="message-text__mention">
            {segment.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: segments never move
          <span key={index}>{segment.text}</span>
        ),
      )}
    </span>
  );
}
