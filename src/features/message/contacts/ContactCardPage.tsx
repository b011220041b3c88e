/*
 * Shows the person behind a card token and offers the one action their relationship allows, a chat
 * or a friend request. ContactCardState reads the card and decides the label, whether the action
 * is enabled, the verification field and the error text; the page draws these and passes taps
 * back. The state reaches the outside through three callbacks: opening a chat, closing and showing
 * a toast. StackedContactCardPage wraps the same page for use inside the navigation stack and
 * supplies its closing.
 */
import { Button, Input } from 'antd-mobile';
import { useId, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { ContactRelationship } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { useCodePointLimit } from '../../../core/ui/codePointLimit';
import { type PageRoute, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { usePageState } from '../../../core/ui/usePageState';
import { ContactCardState } from './contactCardState';
import './contactCard.css';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';

export interface ContactCardPageProps {
  /** The card token of the opened link. */
  readonly card: string;
  /** Drops the card; called by the close button and after a request went through. */
  readonly onClose: () => void;
  /** The conversation screen, pushed for "发消息". */
  readonly chatRoute: (conversation: ConversationSummary) => PageRoute;
}

/**
 * The page of an opened personal card link: who it is, and a chat with them
 * or a friend request. Give it a key made from the card.
 */
export function ContactCardPage({ card, onClose, chatRoute }: ContactCardPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  // The state's onClose callback goes through this ref, which is refreshed on every render. A
  // state built in an earlier render therefore still calls the newest handler, not the one it was
  // created with.
  const close = useRef(onClose);
  close.current = onClose;
  const state = usePageState(
    () =>
      new ContactCardState(card, controller, {
        // Returns the push's promise, so the state can wait on the chat page it opened.
        openChat: (conversation) => stack.push(chatRoute(conversation)),
        onClose: () => close.current(),
        toast: showAppToast,
      }),
  );
  // Ties the label to its input with an id unique to this instance, so two card pages mounted in
  // one stack do not share one.
  const fieldId = useId();
  // The hook's result is spread onto the input, so edits reach setVerificationText through the
  // limit and not through a handler written on the field.
  const limited = useCodePointLimit(state.verificationLimit, (text) => state.setVerificationText(text));

  // Null until a lookup is there, which hides the person, the field and the actions together. The
  // error is drawn independently, so after a refused request text the contact stays visible above
  // it.
  const contact = state.card?.lookup.contact ?? null;
  const actionLabel = state.actionLabel;
  // Closing is off while the card is being read. When loading ends, aria-busy becomes undefined,
  // which removes the attribute instead of writing "false". The error doubles as the retry button,
  // and a tap reads the card again whatever the error was about.
  return (
    <AppPage
      title="个人名片"
      onBack={onClose}
      backButton={{ label: '关闭名片', icon: <CloseIcon size={20} />, disabled: state.loading }}
    >
      <div className="contact-card-page" aria-busy={state.loading || undefined}>
        {state.loading && (
          <div className="contact-card-page__progress" role="progressbar" aria-label="正在读取名片" />
        )}
        {contact !== null && (
          <>
            <div className="contact-card-page__person">
              <ProfileAvatar avatarUrl={contact.avatarUrl} seed={contact.userId} size={48} />
              <div className="contact-card-page__names">
                <h2 className="contact-card-page__name">{contact.name}</h2>
                {contact.organizationName !== '' && (
                  <p className="contact-card-page__organization">{contact.organizationName}</p>
                )}
              </div>
            </div>
            {state.showsVerification && (
              <div className="contact-card-page__field">
                <label className="contact-card-page__label" htmlFor={fieldId}>
                  验证信息
                </label>
                <Input id={fieldId} value={state.verificationText} {...limited} />
              </div>
            )}
            <div className="contact-card-page__actions">
              {actionLabel !== null && (
                <Button
                  block
                  color="primary"
                  className="contact-card-page__action"
                  disabled={!state.actionEnabled}
                  onClick={() => void state.act()}
                >
                  {actionLabel}
                </Button>
              )}
              {state.relationship === ContactRelationship.unavailable && (
                <p className="contact-card-page__unavailable">
                  当前账号暂无添加该联系人的权限，请联系管理员。
                </p>
              )}
            </div>
          </>
        )}
        {state.error !== '' && (
          <Button
            fill="none"
            className="contact-card-page__error"
            disabled={state.loading}
            onClick={() => void state.load()}
          >
            {state.error}
          </Button>
        )}
      </div>
    </AppPage>
  );
}

export interface StackedContactCardPageProps {
  readonly card: string;
  readonly chatRoute: (conversation: ConversationSummary) => PageRoute;
}

/** The card page as a page of the stack (opened from a message): closing it pops it. */
export function StackedContactCardPage({ card, chatRoute }: StackedContactCardPageProps) {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // Removes this page by its own entry key instead of popping the top one, so the card is what
  // closes even when another page lies over it.
  return <ContactCardPage card={card} chatRoute={chatRoute} onClose={() => stack.removeEntry(entry.key)} />;
}
