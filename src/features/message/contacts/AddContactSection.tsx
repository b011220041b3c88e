/*
 * Draws the add-a-friend part of the contacts screen from state held elsewhere: the face supplies
 * the phone search, and its host supplies the controller with the contact book and write
 * permission. The section keeps no state of its own; clicks go back to the face or its host. A
 * search outcome becomes one status panel or a lookup card, and the card's relationship status
 * decides which action is offered.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { type ContactLookup, ContactRelationship } from '../../../core/models/contactBook';
import { BusinessState } from '../../../core/ui/BusinessState';
import { LockIcon } from '../../../core/ui/icons/LockIcon';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { canSendRequests } from './addContactState';
import type { ContactsFaceState } from './contactsFaceState';

export interface AddContactSectionProps {
  readonly face: ContactsFaceState;
}

/** "添加好友": the search button, then what the last search found (or why there is nothing). */
export function AddContactSection({ face }: AddContactSectionProps) {
  const { phone } = face;
  const controller = face.host.controller;
  const book = controller.contacts.contacts;
  // A lookup that is already there keeps the section open even when the book does not allow
  // requests, so its card stays visible. The locked notice appears only when both are missing.
  if (phone.lookup === null && !canSendRequests(book)) {
    return (
      <div className="contact-add">
        <BusinessState
          title="请联系管理员"
          message="开通添加好友功能后即可使用。"
          mark="信"
          icon={<LockIcon size={24} />}
        />
      </div>
    );
  }
  // The order of these branches matters. Searching comes first so that an earlier error or card is
  // not shown during a new search, and an error hides any lookup still held. A searched number
  // with neither error nor lookup means nobody was found; an empty one means no search has been
  // recorded, so the hint is shown.
  let result: ReactNode;
  if (phone.searching) {
    result = <BusinessState title="正在查找…" message="请稍候" mark="信" loading />;
  } else if (phone.error !== '') {
    result = <BusinessState title="查找失败" message={phone.error} mark="信" error />;
  } else if (phone.lookup !== null) {
    result = <LookupCard face={face} lookup={phone.lookup} />;
  } else if (phone.searchedNumber !== '') {
    result = <BusinessState title="没有可添加的账号" message="请核对手机号和对方所属门店。" mark="联" />;
  } else {
    result = (
      <BusinessState
        title="按手机号添加好友"
        message="输入对方完整手机号，可查找当前门店的账号。"
        mark="联"
      />
    );
  }
  return (
    <div className="contact-add">
      <Button
        block
        color="primary"
        className="contact-add__search"
        disabled={phone.searching}
        onClick={() => void phone.search()}
      >
        {phone.searching ? '查找中…' : '查找手机号'}
      </Button>
      {result}
    </div>
  );
}

function LookupCard({ face, lookup }: { readonly face: ContactsFaceState; readonly lookup: ContactLookup }) {
  const { contact } = lookup;
  const controller = face.host.controller;
  // Shared by both buttons: while a request is being sent, opening a chat is blocked as well as
  // adding.
  const allowed = controller.canWriteMessages && !face.phone.sending;
  const existing = lookup.status === ContactRelationship.existing;
  const subtitle = existing
    ? `已添加 · ${contact.organizationName}`
    : `${contact.memberType} · ${contact.organizationName}`;
  let trailing: ReactNode;
  switch (lookup.status) {
    case ContactRelationship.existing:
      trailing = (
        <Button
          color="primary"
          fill="none"
          disabled={!allowed}
          onClick={() => void face.host.openContact(contact)}
        >
          发消息
        </Button>
      );
      break;
    case ContactRelationship.pending:
      trailing = <span className="contact-lookup__note">申请中</span>;
      break;
    case ContactRelationship.canRequest: {
      // The policy is handed on with the request, so the button stays disabled until the contact
      // book has loaded one.
      const policy = controller.contacts.contacts?.policy;
      trailing = (
        <Button
          color="primary"
          disabled={!allowed || policy === undefined}
          onClick={() => {
            // Repeats the disabled check because the compiler needs it to narrow the policy to a
            // defined value inside this closure.
            if (policy !== undefined) void face.phone.add(contact, policy, lookup.directAdd);
          }}
        >
          {face.phone.sending ? '发送中' : '添加'}
        </Button>
      );
      break;
    }
    // Catches every status without its own case, so a relationship added later shows as not
    // addable until it is handled here.
    default:
      trailing = <span className="contact-lookup__note">无法添加</span>;
  }
  return (
    <div className="contact-lookup">
      <ProfileAvatar avatarUrl={contact.avatarUrl} seed={contact.userId} size={44} radius={7} />
      <span className="contact-lookup__text">
        <span className="contact-lookup__name">{contact.name}</span>
        <span className="contact-lookup__subtitle">{subtitle}</span>
      </span>
      {trailing}
    </div>
  );
}
