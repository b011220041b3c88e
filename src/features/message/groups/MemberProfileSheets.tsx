import type { ReactNode } from 'react';
import { ContactRelationship } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import { showAppToast } from '../../../core/ui/AppToast';
import type { PageRoute, PageStack } from '../../../core/ui/navigation';
import { showPopupDialog, showSheet } from '../../../core/ui/navigation';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { ProfileInfoRow } from '../../../core/ui/ProfileInfoRow';
import { ContactSheet } from '../contacts/ContactSheet';
import { showContactVerification } from '../contacts/ContactVerificationDialog';
import type { MemberProfileViews, MemberSheetContent } from './chatMemberProfiles';
import {
  type GroupActionConfirmation,
  type MemberActionKey,
  memberJoinedText,
  memberStatusLine,
  REQUEST_PENDING_LINE,
  type SenderCard,
} from './memberProfileRules';
import './memberProfileSheets.css';

export interface SenderProfileSheetProps {
  readonly card: SenderCard;
  /** The sender's private phone row, shown only when the card says so. */
  readonly phoneRow?: ReactNode;
  readonly onClose: () => void;
}

/** "个人资料": who sent a message, when the chat cannot show them as a group member or a contact. */
export function SenderProfileSheet({ card, phoneRow = null, onClose }: SenderProfileSheetProps) {
  return (
    <ContactSheet
      title="个人资料"
      closeLabel="关闭资料卡"
      className="member-sheet member-sheet--sender"
      onClose={onClose}
    >
      <div className="member-sheet__identity member-sheet__identity--centred">
        <ProfileAvatar avatarUrl={card.avatarUrl} seed={card.userId} size={80} />
        <p className="member-sheet__name">{card.name}</p>
      </div>
      <div className="member-sheet__rows">
        <ProfileInfoRow label="昵称" value={card.name} />
        <ProfileInfoRow label="加入平台" value={card.registeredText} />
        {card.joinedGroupText === null ? null : (
          <ProfileInfoRow label="加入本群" value={card.joinedGroupText} />
        )}
        {card.showsPhone ? phoneRow : null}
      </div>
    </ContactSheet>
  );
}

export interface MemberProfileSheetProps {
  readonly content: MemberSheetContent;
  /** Closes the sheet, with the action tapped. */
  readonly onClose: (action?: MemberActionKey) => void;
}

/** "成员资料": a group member, and the actions the viewer may take on them. */
export function MemberProfileSheet({ content, onClose }: MemberProfileSheetProps) {
  const { group, member, displayName, actions } = content;
  return (
    <ContactSheet
      title="成员资料"
      closeLabel="关闭成员资料"
      className="member-sheet member-sheet--member"
      onClose={() => onClose()}
    >
      <div className="member-sheet__identity">
        <ProfileAvatar avatarUrl={member.avatarUrl} seed={member.userId} size={56} />
        <div className="member-sheet__who">
          <p className="member-sheet__name">{displayName}</p>
          <p className="member-sheet__status">{memberStatusLine(member)}</p>
          {member.contactStatus === ContactRelationship.pending ? (
            <p className="member-sheet__pending">{REQUEST_PENDING_LINE}</p>
          ) : null}
        </div>
      </div>
      <div className="member-sheet__rows">
        <ProfileInfoRow label="个人昵称" value={member.name} />
        <ProfileInfoRow label="所在群聊" value={group.name} />
        <ProfileInfoRow label="所属门店" value={group.storeName} />
        <ProfileInfoRow label="成员身份" value={member.memberType} />
        <ProfileInfoRow label="邀请人" value={member.invitedByName === '' ? '系统' : member.invitedByName} />
        <ProfileInfoRow label="加入时间" value={memberJoinedText(member.joinedAt)} />
      </div>
      {actions.length === 0 ? null : (
        <div className="member-sheet__actions">
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              className={`member-sheet__action${action.key === 'remove' ? ' member-sheet__action--warning' : ''}`}
              onClick={() => onClose(action.key)}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </ContactSheet>
  );
}

export interface GroupActionDialogProps {
  readonly confirmation: GroupActionConfirmation;
  readonly onAnswer: (confirmed: boolean) => void;
}

/** The question before a change of a group member: "取消" and a filled button, red for a removal. */
export function GroupActionDialog({ confirmation, onAnswer }: GroupActionDialogProps) {
  return (
    <div className="group-action-dialog">
      <h2 className="group-action-dialog__title">{confirmation.title}</h2>
      <p className="group-action-dialog__message">{confirmation.message}</p>
      <div className="group-action-dialog__buttons">
        <button type="button" className="group-action-dialog__cancel" onClick={() => onAnswer(false)}>
          取消
        </button>
        <button
          type="button"
          className={`group-action-dialog__confirm${confirmation.destructive ? ' group-action-dialog__confirm--destructive' : ''}`}
          onClick={() => onAnswer(true)}
        >
          {confirmation.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** Asks before a change of a group member; true only for the confirm button (back answers false). */
export async function confirmGroupAction(
  stack: PageStack,
  confirmation: GroupActionConfirmation,
): Promise<boolean> {
  const answer = await showPopupDialog<boolean>(
    stack,
    (close) => <GroupActionDialog confirmation={confirmation} onAnswer={close} />,
    { name: 'GroupActionDialog' },
  );
  return answer === true;
}

const SHEET_BODY = 'member-sheet-popup';

export async function showSenderProfileSheet(
  stack: PageStack,
  card: SenderCard,
  phoneRow: ReactNode = null,
): Promise<void> {
  await showSheet<void>(
    stack,
    (close) => <SenderProfileSheet card={card} phoneRow={phoneRow} onClose={close} />,
    {
      name: 'SenderProfileSheet',
      bodyClassName: SHEET_BODY,
    },
  );
}

export async function showMemberProfileSheet(
  stack: PageStack,
  content: MemberSheetContent,
): Promise<MemberActionKey | null> {
  const chosen = await showSheet<MemberActionKey>(
    stack,
    (close) => <MemberProfileSheet content={content} onClose={close} />,
    { name: 'MemberProfileSheet', bodyClassName: SHEET_BODY },
  );
  return chosen ?? null;
}

export interface ChatMemberProfilePages {
  /** The chat page's stack: every sheet and page opens on it. */
  readonly stack: PageStack;
  /** The contact profile page of a person; resolves when it is closed. */
  readonly openContactProfile: (stack: PageStack, userId: number) => Promise<void>;
  /** The route of a chat page of its own, like the one the avatars are in. */
  readonly chatRoute: (conversation: ConversationSummary) => PageRoute;
  /** The sender card's phone row for a person (`ContactPhoneRow`); none without it. */
  readonly phoneRow?: (userId: number) => ReactNode;
}

/** The views of the member profile steps, opened over the chat page's stack. */
export function chatMemberProfileViews(pages: ChatMemberProfilePages): MemberProfileViews {
  const { stack } = pages;
  return {
    showSenderCard: (card) => showSenderProfileSheet(stack, card, pages.phoneRow?.(card.userId) ?? null),
    showMemberSheet: (content) => showMemberProfileSheet(stack, content),
    confirm: (confirmation) => confirmGroupAction(stack, confirmation),
    openContactProfile: (userId) => pages.openContactProfile(stack, userId),
    openChat: async (conversation) => {
      await stack.push(pages.chatRoute(conversation));
    },
    askVerification: (name, policy, initialText) =>
      showContactVerification(stack, name, policy, { initialText }),
    plainToast: (text) => showAppToast(text),
  };
}
