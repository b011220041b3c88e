/*
 * Shows the person's contact link and store invitation link as QR codes in two tabs, with a scan
 * button in the title bar. `PersonalQrState` supplies the links, the card's loading state and the
 * copying, while permissions and the invitation error come from the controller. As long as
 * `storeSyncPlaceholder` returns something, it replaces the tab body and disables the scanner.
 * Otherwise the open tab chooses between a notice, a spinner, an error with retry and `QrBlock`,
 * which draws the code.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { H5SegmentTabs } from '../../../core/ui/H5SegmentTabs';
import { type PageStack, useNavigator } from '../../../core/ui/navigation';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { TextClipboard } from '../../../platform/clipboard';
import { PersonalQrState, type QrLinkKind } from './personalQrState';
import { QrCodeView } from './QrCodeView';
import './personalQr.css';
import { ScanTightIcon } from '../../../core/ui/icons/ScanTightIcon';

/**
 * Edge of both codes in CSS pixels. The drawing is scaled to it, so a longer link gives smaller
 * modules and not a larger image.
 */
const QR_SIZE = 220;

export interface PersonalQrPageProps {
  readonly clipboard: TextClipboard;
  /** The QR scanner page. */
  readonly openScanner: (stack: PageStack) => Promise<void>;
  /** The invitation code page; resolves when it closes. */
  readonly openInvitationCodes: (stack: PageStack) => Promise<void>;
}

type QrTab = 'contact' | 'invite';

/**
 * `as const` keeps the values as literals, so a selected value fits `QrTab` without a cast.
 */
const TABS = [
  { value: 'contact', label: '个人名片' },
  { value: 'invite', label: '邀请加入' },
] as const;

/** "我的二维码": the person's contact card and store invitation as QR codes of the current store. */
export function PersonalQrPage({ clipboard, openScanner, openInvitationCodes }: PersonalQrPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  // Created by the page and not by a tab, so switching tabs does not throw away a loaded card.
  const state = usePageState(() => new PersonalQrState(controller, clipboard, showAppToast));
  const [tab, setTab] = useState<QrTab>('contact');

  // One value decides both the body and the scan button: null means the store is settled and the
  // tabs may show.
  const placeholder = storeSyncPlaceholder(controller);
  const scanner = (
    <button
      type="button"
      className="personal-qr__scan"
      aria-label="扫一扫"
      title="扫一扫"
      disabled={placeholder !== null}
      onClick={() => void openScanner(stack)}
    >
      <ScanTightIcon size={22} />
    </button>
  );
  return (
    <AppPage title="我的二维码" actions={scanner}>
      <div className="personal-qr">
        <div className="personal-qr__tabs">
          <H5SegmentTabs
            segments={TABS}
            selected={new Set([tab])}
            onSelectionChanged={(selection) => {
              // The tabs hand back a collection although one tab is open at a time. An empty
              // selection leaves the present tab open.
              const [next] = selection;
              if (next !== undefined) setTab(next);
            }}
            lineStyle={false}
            label="二维码类型"
          />
        </div>
        {placeholder ?? (
          <div className="personal-qr__body">
            <PersonHeader controller={controller} />
            {tab === 'contact' ? (
              <ContactTab controller={controller} state={state} />
            ) : (
              <InviteTab
                controller={controller}
                state={state}
                onManage={() => void state.manageCodes(() => openInvitationCodes(stack))}
              />
            )}
          </div>
        )}
      </div>
    </AppPage>
  );
}

function PersonHeader({ controller }: { readonly controller: AppController }) {
  const user = controller.user;
  if (user === null) return null;
  // A store that is not there yet and a store with an empty name both end as '', which is shown as
  // 当前门店.
  const storeName = controller.currentStore?.currentStore.name ?? '';
  return (
    <div className="personal-qr__person">
      <ProfileAvatar avatarUrl={user.avatarUrl} seed={user.id} size={44} />
      <div className="personal-qr__person-text">
        <p className="personal-qr__nickname">{user.nickname}</p>
        <p className="personal-qr__store">{storeName === '' ? '当前门店' : storeName}</p>
      </div>
    </div>
  );
}

interface TabProps {
  readonly controller: AppController;
  readonly state: PersonalQrState;
}

/**
 * The role and label tell a screen reader that something is loading, which the animation alone
 * does not.
 */
function Spinner() {
  return (
    <div className="personal-qr__center" role="progressbar" aria-label="加载中">
      <SpinLoading color="primary" />
    </div>
  );
}

function ContactTab({ controller, state }: TabProps) {
  // Asked before the loading state: without the right no card may ever be requested, and the
  // spinner would stay.
  if (!controller.hasCurrentPermission('app.messages.read')) {
    return <p className="personal-qr__center personal-qr__notice">当前账号暂不提供个人名片</p>;
  }
  // `cardRequested` covers the time before the first read and after a store switch, when nothing
  // is loading yet and there is neither link nor error. Without it the caption would appear with
  // no code above it.
  if (state.cardLoading || !state.cardRequested) return <Spinner />;
  // The error text is itself the retry button, and a tap reads the card again.
  if (state.cardError !== '') {
    return (
      <div className="personal-qr__center">
        <Button
          className="personal-qr__text-button"
          fill="none"
          color="primary"
          onClick={() => void state.loadCard()}
        >
          {state.cardError}，点击重试
        </Button>
      </div>
    );
  }
  return (
    <QrBlock
      link={state.contactLink}
      kind="contact"
      state={state}
      caption={
        <>
          扫码查看名片，添加好友须有权限并经对方确认。
          <br />
          名片在当前门店使用，30天后更新。
        </>
      }
    />
  );
}

/**
 * The button to the codes page stands below whichever notice, error or code is chosen, and also
 * appears for a user who may redeem codes but not read them. While the codes are awaited, the
 * spinner takes the place of both.
 */
function InviteTab({ controller, state, onManage }: TabProps & { readonly onManage: () => void }) {
  if (state.invitationWaiting) return <Spinner />;
  const canRead = controller.canReadInvitationCodes;
  const error = controller.profile.invitationCodesError;
  const link = state.invitationLink;
  let content: ReactNode;
  // The order matters: a missing right is told before an error, and an error before an empty link.
  // Otherwise a failed read would be reported as a store without a usable code.
  if (!canRead) {
    content = <p className="personal-qr__notice">当前账号暂不提供邀请码</p>;
  } else if (error !== '') {
    content = (
      <Button
        className="personal-qr__text-button"
        fill="none"
        color="primary"
        onClick={() => void controller.profile.loadInvitationCodes()}
      >
        {error}，点击重试
      </Button>
    );
  } else if (link === '') {
    content = <p className="personal-qr__notice">当前门店暂无可用邀请码</p>;
  } else {
    content = (
      <QrBlock
        link={link}
        kind="invite"
        state={state}
        caption="扫码查看邀请信息，确认后按现有规则加入门店。"
      />
    );
  }
  return (
    <div className="personal-qr__column">
      {content}
      {canRead || controller.canRedeemInvitationCode ? (
        <Button className="personal-qr__text-button" fill="none" color="primary" onClick={onManage}>
          管理邀请码
        </Button>
      ) : null}
    </div>
  );
}

interface QrBlockProps {
  readonly link: string;
  readonly kind: QrLinkKind;
  readonly caption: ReactNode;
  readonly state: PersonalQrState;
}

/**
 * An empty link leaves just the caption, since there is nothing to draw or copy. The copy button
 * passes the kind and not the link, so the state decides which text goes to the clipboard.
 */
function QrBlock({ link, kind, caption, state }: QrBlockProps) {
  // Becomes the accessible name of the image, which tells the two codes apart where the picture
  // cannot.
  const label = kind === 'contact' ? '个人名片二维码' : '邀请加入二维码';
  return (
    <div className="personal-qr__column">
      {link === '' ? null : <QrCodeView text={link} size={QR_SIZE} label={label} />}
      <p className="personal-qr__caption">{caption}</p>
      {link === '' ? null : (
        <Button
          className="personal-qr__text-button"
          fill="none"
          color="primary"
          onClick={() => void state.copyLink(kind)}
        >
          复制链接
        </Button>
      )}
    </div>
  );
}
