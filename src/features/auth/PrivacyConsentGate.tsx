import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ConsentGate } from '../../core/privacy/consentGate';
import type { PrivacyConsent } from '../../core/privacy/privacyConsent';
// The navigation modules one by one: the barrel would bring the overlays (dialogs, sheets and their gesture
// code) into the first screen, which shows none of them.
import { NavigatorProvider } from '../../core/ui/navigation/NavigatorProvider';
import { PageStackView } from '../../core/ui/navigation/PageStackView';
import { PageStack } from '../../core/ui/navigation/pageStack';
import { ConsentPage } from './ConsentPage';
import './privacyConsent.css';

/**
 * Opens the user agreement (`terms` true) or the privacy policy over the
 * consent page, on the consent frame's own page stack, so that coming back
 * finds the consent page as it was left.
 */
export type OpenPrivacyDocument = (terms: boolean, navigator: PageStack) => void;

export interface PrivacyConsentGateProps {
  readonly consent: PrivacyConsent;
  /** Builds the application's root view; called once, the first time consent is in. */
  readonly builder: () => ReactNode;
  /** Until the app provides one, the document links of the consent page do nothing. */
  readonly onOpenDocument?: OpenPrivacyDocument;
}

/** The root of the app: nothing of the application is built or shown before consent to the current policy. */
export function PrivacyConsentGate({ consent, builder, onOpenDocument }: PrivacyConsentGateProps) {
  const [gate] = useState(() => new ConsentGate(consent, builder));
  const phase = useSyncExternalStore(consent.subscribe, () => gate.phase);
  const openDocument = useRef(onOpenDocument);
  useEffect(() => {
    openDocument.current = onOpenDocument;
  });
  useEffect(() => gate.start(), [gate]);

  if (phase === 'passed') return gate.application();
  if (phase === 'loading') {
    return (
      <main className="consent-loading" aria-busy="true">
        <SpinLoading color="primary" />
      </main>
    );
  }
  return (
    <ConsentFrame
      consent={consent}
      openDocument={(terms, navigator) => openDocument.current?.(terms, navigator)}
    />
  );
}

interface ConsentFrameProps {
  readonly consent: PrivacyConsent;
  readonly openDocument: OpenPrivacyDocument;
}

// A page stack of its own, made afresh each time consent is asked for: the
// application's navigation does not exist yet, or has been put away.
function ConsentFrame({ consent, openDocument }: ConsentFrameProps) {
  const latest = useRef(openDocument);
  useEffect(() => {
    latest.current = openDocument;
  });
  const [stack] = useState(() => {
    const created: PageStack = new PageStack({
      name: 'PrivacyConsentPage',
      render: () => (
        <ConsentPage consent={consent} onOpenDocument={(terms) => latest.current(terms, created)} />
      ),
    });
    return created;
  });
  return (
    <NavigatorProvider stack={stack}>
      <PageStackView />
    </NavigatorProvider>
  );
}
