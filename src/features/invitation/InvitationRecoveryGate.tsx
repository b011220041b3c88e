import { Button } from 'antd-mobile';
import { type ReactNode, useSyncExternalStore } from 'react';
import { InvitationLinks } from '../../core/invitation/invitationLinks';
import { usePageState } from '../../core/ui/usePageState';
import { InvitationAcceptancePage } from './InvitationAcceptancePage';
import type { AcceptanceController } from './invitationAcceptance';
import { InvitationRecovery, type RecoveryController } from './invitationRecovery';
import './invitationPages.css';
import { CloseIcon } from '../../core/ui/icons/CloseIcon';

/** The page of an opened contact card; it calls `onClose` when the user leaves it. */
export type ContactCardPageBuilder = (card: string, onClose: () => void) => ReactNode;

export interface InvitationRecoveryGateProps {
  readonly controller: RecoveryController & AcceptanceController;
  /** The tab shell. It stays mounted under a page, so it comes back as it was left. */
  readonly children: ReactNode;
  /** Until the contact card page is given, a pending card waits and the shell shows. */
  readonly contactCardPage?: ContactCardPageBuilder;
  /** The process-wide receiver by default. */
  readonly links?: InvitationLinks;
}

/**
 * Puts over the signed-in shell the page a pending link asks for: the contact
 * card page for a pending card, otherwise the acceptance page for the
 * invitation received on this device or still held for the account by the
 * server.
 */
export function InvitationRecoveryGate({
  controller,
  children,
  contactCardPage,
  links = InvitationLinks.instance,
}: InvitationRecoveryGateProps) {
  const recovery = usePageState(
    () => new InvitationRecovery(controller, links, contactCardPage !== undefined),
  );
  useSyncExternalStore(links.pendingCode.subscribe, links.pendingCode.snapshot);
  useSyncExternalStore(links.pendingCard.subscribe, links.pendingCard.snapshot);

  const page = recovery.page;
  const covered = page !== null;
  return (
    <div className="invitation-gate">
      <div
        className={
          covered ? 'invitation-gate__shell invitation-gate__shell--covered' : 'invitation-gate__shell'
        }
        aria-hidden={covered || undefined}
        inert={covered}
      >
        {children}
      </div>
      {page?.kind === 'card' && contactCardPage !== undefined && (
        <div className="invitation-gate__page" key={`card:${page.card}`}>
          {contactCardPage(page.card, () => recovery.closeCard(page.card))}
        </div>
      )}
      {page?.kind === 'invitation' && (
        <div className="invitation-gate__page">
          <InvitationAcceptancePage
            key={page.code}
            code={page.code}
            controller={controller}
            links={links}
            onClose={() => recovery.closeInvitation(page.code)}
          />
        </div>
      )}
      {page === null && recovery.errorText !== '' && (
        <div className="invitation-gate__banner" role="alert">
          <p className="invitation-gate__banner-text">{recovery.errorText}</p>
          <Button size="small" color="primary" fill="none" onClick={() => void recovery.load()}>
            重新读取
          </Button>
          <button
            type="button"
            className="invitation-gate__banner-close"
            title="稍后处理"
            aria-label="稍后处理"
            onClick={() => recovery.dismissError()}
          >
            <CloseIcon size={18} />
          </button>
        </div>
      )}
    </div>
  );
}
