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

/** A smaller person. */
export function PersonSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8.5" r="3.5" />
      <path d="M5 19.5c0-3.6 3.1-6.2 7-6.2s7 2.6 7 6.2" />
    </Glyph>
  );
}

/** A person with narrower, sloping shoulders. */
export function PersonSlimIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8" r="3.75" />
      <path d="M4.75 20c.9-3.6 3.7-5.5 7.25-5.5s6.35 1.9 7.25 5.5" />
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

/** A person standing on a line with a plus beside: add a contact. */
export function AddContactIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="9" cy="7.5" r="3.5" />
      <path d="M2.5 20V17.5Q2.5 12.5 9 12.5Q13.5 12.5 15 15.5" />
      <path d="M2.5 20H15.5M19 8V16M15 12H23" />
    </Glyph>
  );
}

/** An address book with a person on it: contacts. */
export function ContactsBookIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5.5" y="3" width="15" height="18" rx="3.5" />
      <path d="M3.5 8H7.25M3.5 16H7.25" />
      <circle cx="13" cy="9.25" r="2.5" />
      <path d="M9.25 17V16.5A3.75 3.75 0 0 1 16.75 16.5V17" />
    </Glyph>
  );
}

/** Two people side by side: a group, group chats. */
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

/** A person with a second one half behind: people in a group. */
export function PeopleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="9" cy="8.5" r="3.25" />
      <path d="M3 19.5c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5" />
      <path d="M15.5 5.6a3.25 3.25 0 0 1 0 5.8M17.5 14.3c2 .7 3.5 2.6 3.5 5.2" />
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

/** A rounded speech bubble: a chat, and the tile of empty and error panels. */
export function ChatBubbleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5h-8l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5Z" />
    </Glyph>
  );
}

/** The rounded speech bubble with its tail starting a unit further left. */
export function ChatBubbleWideTailIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5Z" />
    </Glyph>
  );
}

/** A lower rounded speech bubble with the wider tail. */
export function ChatBubbleLowIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5v-3.5H5A1.5 1.5 0 0 1 3.5 15V7A1.5 1.5 0 0 1 5 5.5z" />
    </Glyph>
  );
}

/** A square-cornered speech bubble whose tail drops straight down. */
export function ChatBubbleSquareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.5h16v10H9l-4.5 3.5V15.5H4z" />
    </Glyph>
  );
}

/** A square-cornered speech bubble whose tail runs down its left side. */
export function ChatBubbleBoxIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5h16v10H9l-5 4V5z" />
    </Glyph>
  );
}

/** The square-cornered bubble a unit taller. */
export function ChatBubbleTallBoxIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5h16v11H9l-5 4z" />
    </Glyph>
  );
}

/** The taller square-cornered bubble with pointed corners. */
export function ChatBubbleTallBoxSharpIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeLinecap="butt" strokeLinejoin="miter">
      <path d="M4 5h16v11H9l-5 4z" />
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

/** The WeChat mark: two filled speech bubbles with eyes. */
export function WechatIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        stroke="none"
        d="M9.1 4C5.2 4 2 6.6 2 9.9c0 1.8 1 3.5 2.6 4.6l-.6 2 2.3-1.2c.9.3 1.8.4 2.8.4h.5a5.4 5.4 0 0 1-.2-1.5c0-3.2 3.1-5.8 6.9-5.8h.4C16 5.8 12.9 4 9.1 4Zm-2.4 4.3a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8Zm4.8 0a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8Z"
      />
      <path
        fill="currentColor"
        stroke="none"
        d="M22 14.2c0-2.7-2.7-4.9-6-4.9s-6 2.2-6 4.9 2.7 4.9 6 4.9c.7 0 1.4-.1 2-.3l1.9 1-.5-1.7c1.5-.9 2.6-2.3 2.6-3.9Zm-8-.8a.8.8 0 1 1 0-1.5.8.8 0 0 1 0 1.5Zm4 0a.8.8 0 1 1 0-1.5.8.8 0 0 1 0 1.5Z"
      />
    </Glyph>
  );
}
