/*
 * Shows one contact's profile with an editable remark card, photo actions and, where the state
 * allows it, follow-up records. ContactProfilePageState does the loading, saving and permission
 * checks; the page gives it callbacks for toasts, sheets, pickers, confirmations and leaving, and
 * draws what it holds. A save goes from the editor back to the state through onSaved. Both the
 * title bar's back button and the navigator's back handler pass through holdsBack, so an open edit
 * or running step can keep the page. The editor is keyed by its draft object, so replacing the
 * draft starts a new editor.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import type { ConversationSummary } from '../../../core/models/conversation';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import {
  type PageRoute,
  type PageStack,
  showConfirm,
  useBackHandler,
  useNavigator,
  usePageEntry,
} from '../../../core/ui/navigation';
import { PopoverMenu } from '../../../core/ui/navigation/PopoverMenu';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import type { MediaPicker } from '../../../platform/mediaPicker';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { ContactFollowUpList } from './ContactFollowUpList';
import { ContactPhotoImage } from './ContactPhotoImage';
import { type ContactPhotoOption, ContactPhotoSheet } from './ContactPhotoSheet';
import { pickContacts } from './ContactPickerPage';
import { ContactProfileEditor, type EditorBackGuard } from './ContactProfileEditor';
import { ContactProfilePanel } from './ContactProfilePanel';
import { CONTACT_PAGE_BACKGROUND } from './ContactSection';
import { contactSharePickerRoute } from './ContactSharePickerPage';
import { showContactSheet } from './ContactSheet';
import type { ContactProfileDraft } from './contactProfileDraft';
import {
  type ContactPhotoSave,
  ContactProfilePageState,
  joiningLine,
  type PhotoSheetAction,
  type PhotoSheetRequest,
  PROFILE_SCOPE_TEXT,
} from './contactProfilePageState';
import { downloadContactPhoto } from './downloadContactPhoto';
import './contactProfile.css';
import { DownloadCompactIcon } from '../../../core/ui/icons/DownloadCompactIcon';
import { ForwardBoxIcon } from '../../../core/ui/icons/ForwardBoxIcon';
import { ImageSmallIcon } from '../../../core/ui/icons/ImageSmallIcon';
import { MoreIcon } from '../../../core/ui/icons/MoreIcon';
import { TrashSlimShortIcon } from '../../../core/ui/icons/TrashSlimShortIcon';

export const CONTACT_PROFILE_ROUTE_NAME = 'ContactProfilePage';

/**
 * Typed over the whole PhotoSheetAction union, so a new action without a label and icon does not
 * compile. The value is left out because the key already is it.
 */
const PHOTO_OPTIONS: Readonly<Record<PhotoSheetAction, Omit<ContactPhotoOption<PhotoSheetAction>, 'value'>>> =
  {
    download: { label: '下载', icon: <DownloadCompactIcon size={20} /> },
    forward: { label: '转发', icon: <ForwardBoxIcon size={20} /> },
    replace: { label: '更换照片', icon: <ImageSmallIcon size={20} /> },
    remove: { label: '移除照片', icon: <TrashSlimShortIcon size={20} />, destructive: true },
  };

/** The photo sheet's content; it follows the page, so a retry shows the photo read again. */
function ProfilePhotoSheet({
  state,
  controller,
  request,
  close,
}: {
  readonly state: ContactProfilePageState;
  readonly controller: AppController;
  readonly request: PhotoSheetRequest;
  readonly close: (value?: PhotoSheetAction) => void;
}) {
  // The sheet is drawn from the stack and not as a child of the page, so it subscribes to both
  // sources itself; without this a retried photo or a changed right would not show while it is
  // open.
  useNotifier(state);
  useNotifier(controller);
  // The right to read is checked on each render, so losing it while the sheet is open replaces the
  // picture with a text.
  const image = state.canRead ? (
    <ContactPhotoImage
      bytes={state.photo(request.photoId)}
      fit="contain"
      onRetry={() => state.retryPhoto(request.photoId)}
      alt="备注照片"
    />
  ) : (
    <p className="contact-profile-page__centred">当前身份无法查看照片</p>
  );
  // The request decides which options appear and in which order: ['download', 'remove'] gives 下载,
  // then 移除照片 marked as destructive.
  const options = request.actions.map((value) => ({ value, ...PHOTO_OPTIONS[value] }));
  return <ContactPhotoSheet image={image} options={options} close={close} />;
}

/**
 * Keys are held weakly, so a discarded draft can be collected. Map and counter are shared by all
 * profile pages, which keeps a number from being given to two drafts.
 */
const draftKeys = new WeakMap<ContactProfileDraft, number>();
let nextDraftKey = 0;

/** A key per draft object, so that a new draft gets a new editor. */
function draftKey(draft: ContactProfileDraft): number {
  let key = draftKeys.get(draft);
  // The first draft gets 1 and the next one 2; asking again for the first still answers 1, so a
  // plain render keeps the editor and its input.
  if (key === undefined) {
    nextDraftKey += 1;
    key = nextDraftKey;
    draftKeys.set(draft, key);
  }
  return key;
}

export interface ContactProfilePageProps {
  readonly userId: number;
  readonly picker: MediaPicker;
  /** The chat a shared card lands in, for the colleague share picker. */
  readonly chatRoute: (conversation: ConversationSummary) => PageRoute;
  /** Saves a photo to the device and answers the text to show. */
  readonly savePhoto?: ContactPhotoSave;
  readonly lifecycle?: AppLifecycleSource | null;
}

/**
 * Adapts showConfirm to the four positional texts that both the page state and the editor take.
 */
function confirmWith(stack: PageStack) {
  return (title: string, content: string, cancelText: string, confirmText: string) =>
    showConfirm(stack, { title, content, cancelText, confirmText });
}

/** "联系人资料": a contact's header, the own remark card and, for staff, the follow-up records. */
export function ContactProfilePage({
  userId,
  picker,
  chatRoute,
  savePhoto = (bytes) => downloadContactPhoto(bytes),
  lifecycle = null,
}: ContactProfilePageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // One object for the life of the page, handed to the editor as its back guard. The page only
  // reads it; while current is null, nothing in the editor holds the page back.
  const guard = useRef<EditorBackGuard>({ current: null }).current;
  // Compares entry keys, so this turns false as soon as another entry, such as a sheet or picker,
  // lies on top.
  const isRouteCurrent = () => stack.topPage.key === entry.key;
  const leavePage = () => {
    // Removes this page's own entry by key instead of popping the top one, so a page opened above
    // it is not closed by mistake.
    stack.removeEntry(entry.key);
  };
  // Answers true when back must not leave the page. The state is asked first, and the editor's
  // guard only if the state does not hold and the store is not settling. It reads state, which is
  // assigned further down, so it must not be called before that assignment has run.
  const holdsBack = (): boolean => state.holdsBack() || (!state.storeSettling && guard.current?.() === true);
  const back = () => {
    if (!holdsBack()) leavePage();
  };
  // The state is given functions and never the stack itself. They may be called only after
  // construction, because back and the photo sheet refer to the state constant being assigned
  // here.
  const state = usePageState(
    (): ContactProfilePageState =>
      new ContactProfilePageState(controller, userId, savePhoto, {
        toast: showAppToast,
        // A sheet closed without a choice yields undefined, which becomes null so that the state
        // sees a single value for no action.
        showPhotoSheet: async (request) =>
          (await showContactSheet<PhotoSheetAction>(
            stack,
            (close) => (
              <ProfilePhotoSheet state={state} controller={controller} request={request} close={close} />
            ),
            { name: 'ContactPhotoSheet' },
          )) ?? null,
        pickContacts: (options) => pickContacts(stack, options),
        confirm: confirmWith(stack),
        isRouteCurrent,
        back,
        leavePage,
      }),
  );
  // System back uses the same test as the title bar's button; true tells the navigator that the
  // page stays.
  useBackHandler(holdsBack);
  // A changed userId prop is passed to the existing state. The effect also runs after the first
  // render, with the id the state was built with.
  useEffect(() => state.changeUser(userId), [state, userId]);

  const profile = state.profile;
  // The menu follows canShare. The card sent to the picker is put together at the moment of the
  // click, so its tags are the ones the controller holds then.
  const shareMenu = state.canShare ? (
    <PopoverMenu
      placement="bottom-end"
      className="contact-profile-menu"
      actions={[{ key: 'share', text: '分享给同事' }]}
      onAction={() => {
        if (profile === null) return;
        void stack.push(
          contactSharePickerRoute(
            {
              contactUserId: state.userId,
              name: profile.name,
              avatarUrl: profile.avatarUrl,
              tagNames: [...controller.contacts.contactTags(state.userId).values()],
            },
            chatRoute,
          ),
        );
      }}
    >
      <button
        type="button"
        data-key="contact-profile-share"
        className="contact-icon-button"
        aria-label="更多"
        title="更多"
      >
        <MoreIcon size={22} />
      </button>
    </PopoverMenu>
  ) : null;

  // The checks run from the outside in: store synchronisation, then the right to read, then the
  // data. Moving the data check up could show a profile during a store change or without the
  // right.
  const body = () => {
    const placeholder = storeSyncPlaceholder(controller);
    if (placeholder !== null) return placeholder;
    if (!state.canRead) return <p className="contact-profile-page__centred">{PROFILE_SCOPE_TEXT}</p>;
    const draft = state.draft;
    if (profile === null || draft === null) {
      // The error with its retry button is shown only while there is no profile or draft to draw;
      // without an error the same state means that loading is still going on. Once both are there,
      // loadError is not drawn here.
      if (state.loadError !== '') {
        return (
          <div className="contact-profile-page__failed">
            <p className="contact-profile-page__centred">{state.loadError}</p>
            <Button color="primary" fill="outline" onClick={() => void state.load()}>
              重试
            </Button>
          </div>
        );
      }
      return (
        <div className="contact-profile-page__loading">
          <SpinLoading color="primary" />
        </div>
      );
    }
    const heading = state.heading;
    // Built once and used in both layouts below. The panel gets no tag names and so draws no
    // chips. The editor's key changes with the draft object, which makes React drop the old editor
    // with its local input and mount a fresh one.
    const header = [
      <div key="panel" className="contact-profile-page__panel">
        <ContactProfilePanel
          userId={state.userId}
          title={heading.title}
          subtitle={heading.subtitle}
          avatarUrl={profile.avatarUrl}
          extra={joiningLine(profile.registeredAt)}
          tagNames={[]}
        />
      </div>,
      <ContactProfileEditor
        key={`editor-${draftKey(draft)}`}
        userId={state.userId}
        draft={draft}
        scope={state.scope}
        onSaved={state.saved}
        photoAction={state.viewPhoto}
        photoLoader={state.photo}
        picker={picker}
        ui={{ confirm: confirmWith(stack), isRouteCurrent, leavePage }}
        backGuard={guard}
      />,
    ];
    // The follow-up list takes the header as its first views, so card and records share one list;
    // otherwise the header stands alone.
    if (state.showsFollowUps) {
      return (
        <ContactFollowUpList
          userId={state.userId}
          name={profile.name}
          avatarUrl={profile.avatarUrl}
          headerViews={header}
          lifecycle={lifecycle}
        />
      );
    }
    return <div className="contact-profile-page__list">{header}</div>;
  };

  return (
    <MessageScaffold
      appBar={<AppBar title="联系人资料" onBack={back} actions={shareMenu} />}
      backgroundColor={CONTACT_PAGE_BACKGROUND}
      body={body()}
    />
  );
}

/** The page as a route of the stack. */
export function contactProfileRoute(props: ContactProfilePageProps): PageRoute {
  // Only the user id goes into the route's arguments; picker, chatRoute and the other props reach
  // the page through the render closure.
  return {
    name: CONTACT_PROFILE_ROUTE_NAME,
    arguments: { userId: props.userId },
    render: () => <ContactProfilePage {...props} />,
  };
}
