import { type AppIconProps, Glyph } from './glyph';

// People and what they say to each other.

export function PersonIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8" r="3.75" />
      <path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5" />
    </Glyph>
  );
}

/** A person with a plus: a friend request, add a friend. */
export function PersonAddIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M3 20c0-3.6 2.7-6 6-6s6 2.4 6 6M19 8v6M16 11h6" />
    </Glyph>
  );
}

/** Two people: a group, group chats. */
export function GroupOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3.5 19.5c0-3.3 2.4-5.7 5.5-5.7s5.5 2.4 5.5 5.7" />
      <circle cx="16.6" cy="9.4" r="2.5" />
      <path d="M16.2 14.3c2.5 0 4.3 2 4.3 5" />
    </Glyph>
  );
}

/** A name badge: the sign of a shared contact card. */
export function ContactBadgeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2.6" />
      <circle cx="9" cy="11" r="2.2" />
      <path d="M5.8 16.2c.6-1.7 1.8-2.6 3.2-2.6s2.6.9 3.2 2.6" />
      <path d="M14.5 10h3.5M14.5 13.5h2.5" />
    </Glyph>
  );
}

/** A person with a tick: a sign-in. */
export function SignInIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="10" cy="8" r="3.5" />
      <path d="M3.5 19.5a6.5 6.5 0 0 1 11-4.7" />
      <path d="m15 18 2 2 4-4" />
    </Glyph>
  );
}

/** A speech bubble: a chat, and the tile of empty and error panels. */
export function ChatBubbleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5h-8l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5Z" />
    </Glyph>
  );
}

/** Two speech bubbles: a conversation list. */
export function ForumIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5h11v8H8l-4 3z" />
      <path d="M15 9h5v9l-3-2.5h-7V13" />
    </Glyph>
  );
}

/** A speech bubble with a question mark: a question. */
export function QuestionIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.5h16v11H9l-4 3.5v-3.5H4z" />
      <path d="M10 9.5a2 2 0 1 1 2.5 1.9c-.3.1-.5.4-.5.7v.4M12 14.3v.2" />
    </Glyph>
  );
}

/** A megaphone: an announcement. */
export function CampaignIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 10v4h3l6 4V6L7 10z" />
      <path d="M16.5 9.5a3.5 3.5 0 0 1 0 5M19 7.5a6.5 6.5 0 0 1 0 9" />
    </Glyph>
  );
}
