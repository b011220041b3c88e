import { Button } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import type { PrivacyConsent } from '../../core/privacy/privacyConsent';
import './privacyConsent.css';

export interface ConsentPageProps {
  readonly consent: PrivacyConsent;
  /** Opens the user agreement (`terms` true) or the privacy policy. */
  readonly onOpenDocument: (terms: boolean) => void;
}

function ShieldMark() {
  return (
    <div className="consent-mark">
      <svg viewBox="0 0 24 24" width="30" height="30" focusable="false" aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 2 4 5v6c0 5.1 3.4 9.8 8 11 4.6-1.2 8-5.9 8-11V5l-8-3Zm-1.2 14.2-3.5-3.5 1.4-1.4 2.1 2.1 4.9-4.9 1.4 1.4-6.3 6.3Z"
        />
      </svg>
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
  const [saving, setSaving] = useState(false);
  const [declined, setDeclined] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const accept = async () => {
    if (saving) return;
    setSaving(true);
    setError('');
    try {
      // On success the consent notifies and the gate puts the app in this page's place.
      await consent.accept();
    } catch {
      if (mounted.current) setError('无法保存隐私选择，请重试');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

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
            onClick={accept}
          >
            {saving ? '正在保存…' : '同意并继续'}
          </Button>
          <Button block fill="none" disabled={saving} onClick={() => setDeclined(true)}>
            暂不同意
          </Button>
        </div>
      </section>
    </main>
  );
}
