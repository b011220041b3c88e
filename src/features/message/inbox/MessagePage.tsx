import { lazy, type ReactNode, Suspense, useContext, useLayoutEffect, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState, BusinessStatusCard } from '../../../core/ui/BusinessState';
import { IdentityStatePanel } from '../../../core/ui/IdentityStatePanel';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { showConfirm, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { showAnchoredMenu } from '../../../core/ui/navigation/AnchoredMenu';
import { HeaderIconButton, PrimaryPageHeader } from '../../../core/ui/PrimaryPageHeader';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { contactFacePrompts } from '../contacts/contactFacePrompts';
import type { ContactsFaceState } from '../contacts/contactsFaceState';
import { loadShortPinyin } from '../contacts/shortPinyin';
import type { MessagePageRoutes } from '../messagePageRoutes';
import { FriendRequestCount, requestCountSpoken } from './FriendRequestCount';
import { InboxImStrip } from './InboxImStrip';
import { InboxList } from './InboxList';
import { InboxToolbarIcon } from './InboxToolbarIcon';
import type { NewMenuValue } from './inboxPlusMenu';
import { MessageScaffold } from './MessageScaffold';
import {
  DELETE_HISTORY_TEXT,
  DELETE_ROW_ONLY_TEXT,
  DELETE_TITLE,
  type InboxContactBook,
  type InboxImStatus,
  MessageInboxState,
} from './messageInboxState';
import { messagePageFrame } from './messagePageFrame';
import { MessageTabOpenersContext } from './messageTabOpeners';
import './messagePage.css';
import { LockIcon } from '../../../core/ui/icons/LockIcon';
import { PeopleIcon } from '../../../core/ui/icons/PeopleIcon';
import { ScanIcon } from '../../../core/ui/icons/ScanIcon';
import { SendIcon } from '../../../core/ui/icons/SendIcon';

const PAGE_BACKGROUND = '#EDEDED';

const MENU_ICONS: Readonly<Record<NewMenuValue, ReactNode>> = {
  group: <PeopleIcon size={18} />,
  broadcast: <SendIcon size={18} />,
  scan: <ScanIcon size={18} />,
};

// The contacts face, and the pinyin it files names by, load with the first
// contacts page: the tab alone never needs either.
const ContactsFace = lazy(async () => {
  const [view, pinyin] = await Promise.all([import('../contacts/ContactDirectoryFace'), loadShortPinyin()]);
  const Face = view.ContactDirectoryFace;
  return {
    default: ({ face }: { readonly face: ContactsFaceState }) => <Face face={face} pinyin={pinyin} />,
  };
});

function FaceLoading() {
  return (
    <div className="message-page__panel">
      <BusinessState title="正在读取通讯录…" message="请稍候" mark="信" loading />
    </div>
  );
}

export interface MessagePageProps {
  /** The IM service: its strip, and how often the inbox reloads while it signals changes. */
  readonly im: InboxImStatus;
  readonly lifecycle: AppLifecycleSource;
  /** The pages the tab opens in other areas; like every prop but `selected`, read once, when the page is made. */
  readonly routes: MessagePageRoutes;
  /** The contact book: friend requests and remark names. Without it neither shows. */
  readonly contacts?: InboxContactBook;
  /** False while the shell shows another tab; the inbox then neither loads nor counts its ticks. */
  readonly selected?: boolean;
  /** The page is the contacts page, pushed over the tab. */
  readonly contactsMode?: boolean;
  /** With `contactsMode`: open on the friend requests. */
  readonly showRequests?: boolean;
}

/**
 * The message tab ("来信"): the conversation inbox with the assistant,
 * notification and friend-request rows. With `contactsMode` the same page
 * is the contacts page: the directory, new friends and adding by phone.
 */
export function MessagePage({
  im,
  lifecycle,
  routes,
  contacts,
  selected = true,
  contactsMode = false,
  showRequests = false,
}: MessagePageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const openers = useContext(MessageTabOpenersContext);
  const menuButton = useRef<HTMLButtonElement>(null);
  const state = usePageState(
    () =>
      new MessageInboxState({
        controller,
        im,
        lifecycle,
        contacts,
        routes,
        navigator: stack,
        entryKey: entry.key,
        contactsMode,
        showRequests,
        openers,
        contactPrompts: contactFacePrompts(stack),
        pickNewMenuEntry: (entries) =>
          showAnchoredMenu(
            stack,
            menuButton.current,
            entries.map(({ value, label }) => ({ value, label, icon: MENU_ICONS[value] })),
            { width: 158, name: 'MessagePlusMenu', label: '更多操作' },
          ),
        confirmDelete: (rowOnly) =>
          showConfirm(stack, {
            name: 'DeleteConversationDialog',
            title: DELETE_TITLE,
            content: rowOnly ? DELETE_ROW_ONLY_TEXT : DELETE_HISTORY_TEXT,
            confirmText: '删除',
            cancelText: '取消',
          }),
        toast: showAppToast,
      }),
  );

  useLayoutEffect(() => {
    state.setSelected(selected);
  }, [state, selected]);

  const face = state.contactsFace;
  const frame = messagePageFrame(controller);
  // The contacts page keeps its bar in every state, so it can always be left.
  const bareBar =
    face === null ? undefined : <AppBar title={face.title} onBack={() => state.contactsBack()} />;
  if (frame.kind === 'storeSync') {
    if (face !== null) return storeSyncPlaceholder(controller, '通讯录');
    // In the frame without a bar, as the identity panels, so the panel stays clear of the status bar.
    return <MessageScaffold backgroundColor={PAGE_BACKGROUND} body={storeSyncPlaceholder(controller)} />;
  }
  if (frame.kind === 'identity') {
    return (
      <MessageScaffold
        backgroundColor={PAGE_BACKGROUND}
        appBar={bareBar}
        body={
          <div className="message-page__panel">
            <IdentityStatePanel controller={controller} />
          </div>
        }
      />
    );
  }

  const showTools = frame.canReadMessages && !frame.blocked;
  const actions = [];
  if (face !== null) {
    if (showTools) {
      actions.push(
        <HeaderIconButton key="addContact" label="添加好友" onClick={() => face.addContactTapped()}>
          <InboxToolbarIcon glyph="addContact" />
        </HeaderIconButton>,
      );
    }
  } else if (frame.canReadMessages && routes.inboxSearch !== undefined) {
    actions.push(
      <HeaderIconButton key="search" label="搜索" onClick={() => void state.openSearch()}>
        <InboxToolbarIcon glyph="search" />
      </HeaderIconButton>,
    );
  }
  if (face === null && showTools) {
    actions.push(
      <HeaderIconButton
        key="more"
        ref={menuButton}
        label="更多操作"
        disabled={state.creatingGroup}
        onClick={() => void state.showNewMenu()}
      >
        <InboxToolbarIcon glyph="add" />
      </HeaderIconButton>,
    );
  }
  if (face === null && showTools && routes.contacts !== undefined) {
    const pending = contacts?.contacts?.pendingIncomingCount ?? 0;
    // The button's own name drowns the badge's: it says the count itself, as the badge shows it.
    const label = pending < 1 ? '通讯录' : `通讯录，${requestCountSpoken(pending)}`;
    actions.push(
      <HeaderIconButton key="contacts" label={label} onClick={() => void state.openContacts()}>
        <FriendRequestCount count={pending}>
          <InboxToolbarIcon glyph="contacts" />
        </FriendRequestCount>
      </HeaderIconButton>,
    );
  }

  const body = frame.blocked ? (
    <div className="message-page__panel">
      <BusinessState
        title={`${frame.statusLabel}，来信暂不可用`}
        message="可切换其他身份后重试。"
        mark="403"
        error
      />
    </div>
  ) : face !== null ? (
    <Suspense fallback={<FaceLoading />}>
      <ContactsFace face={face} />
    </Suspense>
  ) : (
    <InboxList
      state={state}
      content={state.content}
      openRowId={state.openRowId}
      busy={state.busyRowId !== null}
      userId={controller.user?.id ?? Number.NaN}
      canOpenContacts={routes.contacts !== undefined}
    />
  );

  return (
    <MessageScaffold
      backgroundColor={PAGE_BACKGROUND}
      appBar={
        face === null ? (
          <PrimaryPageHeader title="来信" actions={actions} />
        ) : (
          <AppBar title={face.title} onBack={() => state.contactsBack()} actions={actions} />
        )
      }
      body={
        <>
          {frame.statusCard === null ? null : (
            <div className="message-page__status">
              <BusinessStatusCard
                title={frame.statusCard.title}
                message={frame.statusCard.text}
                icon={<LockIcon size={20} />}
              />
            </div>
          )}
          {frame.canReadMessages && !frame.blocked ? <InboxImStrip im={im} /> : null}
          {frame.identityRefreshing ? <LinearProgress /> : null}
          {body}
        </>
      }
    />
  );
}
