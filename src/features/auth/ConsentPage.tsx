/*
 * Shows the consent card: an introduction, links to the two documents, and the accept and decline
 * buttons. A state object built from the passed `PrivacyConsent` holds the saving flag, the
 * declined flag and the error text, and both buttons act through it. Opening a document is handed
 * to the caller. There is no callback for a successful acceptance, so whoever renders this page
 * has to watch the consent itself to move on.
 */
import { Button } from 'antd-mobile';
import type { PrivacyConsent } from '../../core/privacy/privacyConsent';
import { usePageState } from '../../core/ui/usePageState';
import { ConsentPageState } from './consentPageState';
import './privacyConsent.css';
import { ShieldCheckFilledIcon } from '../../core/ui/icons/ShieldCheckFilledIcon';

export interface ConsentPageProps {
  readonly consent: PrivacyConsent;
  /** Opens the user agreement (`terms` true) or the privacy policy. */
  readonly onOpenDocument: (terms: boolean) => void;
}

function ShieldMark() {
  return (
    <div className="consent-mark">
      <ShieldCheckFilledIcon size={30} />
    </div>
  );
}

/** The documents' links: the user agreement (`terms`) and the privacy policy. */
const DOCUMENT_LINKS = [
  [true, '《用户协议》'],
  [false, '《隐私政策》'],
] as const;

/** Asks for consent to the current privacy policy and user agreement before anything of the app runs. */
export function ConsentPage({ consent, onOpenDocument }: ConsentPageProps) {
  // The consent object reaches the page only through this state; the markup below reads the
  // state's fields and does not touch `consent` directly.
  const state = usePageState(() => new ConsentPageState(consent));
  // While `saving` is true both action buttons are disabled, so neither a second acceptance nor a
  // refusal can start during a save, though the document links stay usable. `declined` and `error`
  // are tested separately, so the note and the error can show together.
  const { saving, declined, error } = state;

  return (
    <main className="consent-backdrop">
      <section className="consent-card" aria-labelledby="consent-title">
        <div className="consent-body">
          <ShieldMark />
          <h1 id="consent-title" className="consent-title">
            隐私保护提示
          </h1>
          <p className="consent-welcome">欢迎使用Lomira</p>
          <p className="consent-text">
            请先阅读以下协议，了解我们如何收集、使用、存储和保护你的个人信息。通知、相机、照片、麦克风及定位等权限会在相关功能中另行申请。
          </p>
          <div className="consent-links">
            {DOCUMENT_LINKS.map(([terms, label]) => (
              <Button
                key={label}
                className="app-tap-area"
                fill="none"
                color="primary"
                size="small"
                onClick={() => onOpenDocument(terms)}
              >
                {label}
              </Button>
            ))}
          </div>
          {declined && <p className="consent-note">你仍可阅读协议。使用Lomira服务需要先同意。</p>}
          {error !== '' && (
            <p className="consent-error" role="alert">
              {error}
            </p>
          )}
        </div>
        <div className="consent-actions">
          <Button
            block
            className="app-tap-area"
            color="primary"
            shape="rounded"
            disabled={saving}
            onClick={() => void state.accept()}
          >
            {saving ? '正在保存…' : '同意并继续'}
          </Button>
          <Button block fill="none" disabled={saving} onClick={() => state.decline()}>
            暂不同意
          </Button>
        </div>
      </section>
    </main>
  );
}
