import type { ReactNode } from 'react';
import type { DirectMessage } from '../../../core/models/conversation';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { avatarLabel, messageContentKind, messageLayout, messageStatusLine, quoteText } from './bubbleRules';
import { ChatImagePreview } from './ChatImagePreview';
import { ChatVideoPreview } from './ChatVideoPreview';
import { CourseMessageCard } from './CourseMessageCard';
import type { CourseCardDetail } from './cardRules';
import { MessageStatusLine } from './MessageStatusLine';
import { type MentionMatch, mentionMatches, showsMentionBadge } from './mentionMatches';
import type { MessageViewer } from './messageViewer';
import { PlainMessageContent } from './PlainMessageContent';
import { ProductMessageCard } from './ProductMessageCard';
import { RewardMessageCard } from './RewardMessageCard';
import { VoiceMessageBubble } from './VoiceMessageBubble';
import './messageBubble.css';

export interface MessageBubbleProps {
  readonly message: DirectMessage;
  /** The sender's avatar as the screen resolved it (message, group member, own or conversation avatar). */
  readonly avatarUrl?: string | null;
  /** The line above the content (group and member name, or the hand-over note); none hides it. */
  readonly senderLine?: string | null;
  /** Names of the mentioned users the screen knows; unknown ids are left out. */
  readonly mentionNames?: readonly string[];
  /** Set in group chats for another user's message that mentions the reader: the reader's group name, or "". */
  readonly ownMentionName?: string | null;
  /** Whether the peer has read an own message; none shows nothing. */
  readonly readByPeer?: boolean | null;
  readonly transcript?: string | null;
  readonly transcribing?: boolean;
  /** Thumbnail bytes of an image, or cover bytes of a video, read and kept by the screen. */
  readonly imageBytes?: Promise<Uint8Array> | null;
  /** The course of a course card, read and kept by the screen. */
  readonly coursePreview?: Promise<CourseCardDetail> | null;
  readonly courseOpening?: boolean;
  readonly rewardOpening?: boolean;
  readonly voicePlaying?: boolean;
  readonly voiceLoading?: boolean;
  /** The prepared contact card of a CONTACT_CARD message that is neither recalled nor deleted. */
  readonly contactCard?: ReactNode;
  readonly viewer: MessageViewer;
  /** Opens the sender's profile sheet; none for messages without a server id. */
  readonly onAvatarTap?: (() => void) | null;
  /** Sends a failed message again; none while the screen cannot send. */
  readonly onRetry?: (() => void) | null;
  /** Opens the media viewer, or plays and stops a voice message. */
  readonly onOpenMedia?: (() => void) | null;
  readonly onOpenCourse?: (() => void) | null;
  readonly onOpenReward?: (() => void) | null;
  /** Drops the screen's kept thumbnail read, so the next render reads the image again. */
  readonly onReloadImage: () => void;
}

interface ContentProps extends MessageBubbleProps {
  readonly matches: readonly MentionMatch[];
}

function MessageContent(props: ContentProps) {
  const { message, viewer, matches } = props;
  switch (messageContentKind(message.messageType, props.contactCard != null)) {
    case 'image':
      return (
        <ChatImagePreview
          bytes={props.imageBytes ?? null}
          onTap={props.onOpenMedia}
          onRetry={props.onReloadImage}
        />
      );
    case 'video':
      return (
        <ChatVideoPreview
          label="视频，点击全屏播放"
          durationSeconds={message.mediaDurationSeconds}
          coverBytes={props.imageBytes ?? null}
          onTap={props.onOpenMedia}
          onRetry={props.onReloadImage}
        />
      );
    case 'voice':
      return (
        <VoiceMessageBubble
          mine={message.mine}
          durationSeconds={message.mediaDurationSeconds}
          playing={props.voicePlaying === true}
          loading={props.voiceLoading === true}
          onTap={props.onOpenMedia}
        />
      );
    case 'reward':
      return (
        <RewardMessageCard message={message} onOpen={props.onOpenReward} opening={props.rewardOpening} />
      );
    case 'product':
      return <ProductMessageCard product={message.productCard} viewer={viewer} />;
    case 'course':
      return (
        <CourseMessageCard
          title={message.content}
          preview={props.coursePreview ?? null}
          onOpen={props.onOpenCourse}
          opening={props.courseOpening}
          viewer={viewer}
        />
      );
    case 'contact':
      return props.contactCard;
    case 'plain':
      return (
        <div className={`message-plain message-plain--${message.mine ? 'mine' : 'theirs'}`}>
          <PlainMessageContent message={message} matches={matches} />
        </div>
      );
  }
}

/**
 * One chat message without the row around it: avatar, sender line, quote,
 * content, transcript and status. It never calls the server; every action
 * goes back through a callback.
 */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, viewer } = props;
  const layout = messageLayout(message);
  if (layout === 'hidden') return null;
  if (layout === 'recalled') {
    return <div className="message-recalled">{message.content}</div>;
  }
  const matches = mentionMatches(message.messageType, message.content, props.mentionNames ?? []);
  const badge = showsMentionBadge(props.ownMentionName ?? null, matches);
  const status = messageStatusLine(message, props.readByPeer ?? null, badge);
  const senderLine = props.senderLine ?? null;
  const quote = quoteText(message.quote);
  const transcribing = props.transcribing === true;
  const transcript = props.transcript == null || props.transcript === '' ? null : props.transcript;
  const given = props.avatarUrl == null || props.avatarUrl === '' ? null : props.avatarUrl;
  const avatarUrl = given ?? (message.mine ? viewer.avatarUrl : null);
  const avatar = <ProfileAvatar avatarUrl={avatarUrl} seed={message.senderUserId} size={46} />;
  const onAvatarTap = props.onAvatarTap;
  return (
    <div
      className={`message-bubble message-bubble--${message.mine ? 'mine' : 'theirs'}`}
      data-message-type={message.messageType}
    >
      {onAvatarTap == null ? (
        <span className="message-bubble__avatar">{avatar}</span>
      ) : (
        <button
          type="button"
          className="message-bubble__avatar"
          aria-label={avatarLabel(message, senderLine)}
          onClick={() => onAvatarTap()}
        >
          {avatar}
        </button>
      )}
      <div className="message-bubble__column">
        {senderLine === null ? null : <div className="message-bubble__sender">{senderLine}</div>}
        {quote === null ? null : <div className="message-bubble__quote">{quote}</div>}
        <MessageContent {...props} matches={matches} />
        {transcribing || transcript !== null ? (
          <div className="message-bubble__transcript">{transcribing ? '正在转文字…' : transcript}</div>
        ) : null}
        {status === null ? null : (
          <div className="message-bubble__status">
            <MessageStatusLine line={status} onRetry={props.onRetry} />
          </div>
        )}
      </div>
    </div>
  );
}
