import { Button, SpinLoading } from 'antd-mobile';
import type { InvitationLinks } from '../../core/invitation/invitationLinks';
import { AppPage } from '../../core/ui/AppBar';
import { usePageState } from '../../core/ui/usePageState';
import { type AcceptanceController, InvitationAcceptance } from './invitationAcceptance';
import './invitationPages.css';
import { GroupOutlineIcon } from '../../core/ui/icons/GroupOutlineIcon';

export interface InvitationAcceptancePageProps {
  readonly code: string;
  readonly controller: AcceptanceController;
  /** Forgets the code locally once the server let go of it. */
  readonly links: Pick<InvitationLinks, 'clear'>;
  /** Called once the server has let go of the code; the caller takes the page away. */
  readonly onClose?: () => void;
}

/**
 * Who invites the user into which store, with accepting (redeeming the code)
 * and declining. There is no way back: the page goes only when the code has
 * been dealt with. Give it a key made from the code.
 */
export function InvitationAcceptancePage({
  code,
  controller,
  links,
  onClose,
}: InvitationAcceptancePageProps) {
  const state = usePageState(() => new InvitationAcceptance(code, controller, links, onClose));

  const inviterLine = state.inviterLine;
  return (
    <AppPage title="好友邀请" onBack={null}>
      <section className="app-card invitation-card" aria-busy={state.loading || undefined}>
        <span className="invitation-card__icon" aria-hidden="true">
          <GroupOutlineIcon size={30} />
        </span>
        {state.loading ? (
          <SpinLoading color="primary" aria-label="加载中" />
        ) : (
          <>
            <h2 className="invitation-card__title">{state.storeName}</h2>
            {inviterLine !== null && (
              <>
                <p className="invitation-card__line">{inviterLine}</p>
                <div className="invitation-card__row">
                  <span className="invitation-card__label">邀请码</span>
                  <span className="invitation-card__value">{code}</span>
                </div>
              </>
            )}
          </>
        )}
        {state.errorText !== '' && (
          <p className="invitation-card__error" role="alert">
            {state.errorText}
          </p>
        )}
        <MainAction state={state} />
        <Button
          className="invitation-card__close"
          fill="none"
          disabled={state.busy}
          onClick={() => void state.close()}
        >
          {state.resultText === '' ? '暂不接受' : '完成'}
        </Button>
      </section>
    </AppPage>
  );
}

function MainAction({ state }: { readonly state: InvitationAcceptance }) {
  if (state.resultText !== '') {
    return (
      <p className="invitation-card__result" role="status">
        {state.resultText}
      </p>
    );
  }
  if (state.landing === null) {
    // A retry while the first read runs would only race it.
    if (state.loading) return null;
    return (
      <Button color="primary" block onClick={() => void state.load()}>
        重试
      </Button>
    );
  }
  return (
    <>
      <Button color="primary" block disabled={state.busy} onClick={() => void state.accept()}>
        {state.busy ? '正在处理…' : '接受邀请'}
      </Button>
      <p className="invitation-card__note">已建立的服务关系会保留。</p>
    </>
  );
}
