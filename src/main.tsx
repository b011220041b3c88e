import { unstableSetRender } from 'antd-mobile';
import { lazy, Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { EntryLoading } from './app/AppEntry';
import { PrivacyConsent } from './core/privacy/privacyConsent';
import { loadFontScale } from './core/theme/fontScale';
import { followReducedMotion } from './core/ui/reducedMotion';
import { PrivacyConsentGate } from './features/auth/PrivacyConsentGate';
import { openPrivacyDocument } from './features/auth/PrivacyDocumentPage';
import { confirmStartedBundle } from './platform/codePush/startedBundle';
import { createSecureStore } from './platform/secureStore';
import './app/global.css';

// The application (services, controller, root view and every page) loads
// only once consent is given, and is built exactly once per process: the
// chunk's factory runs once, and the consent gate keeps what it returned.
const Application = lazy(async () => {
  const { _application } = await import('./app/application');
  const root = _application();
  return { default: () => root };
});

async function main(): Promise<void> {
  // antd-mobile's imperative Toast and Dialog render through this hook under React 19.
  unstableSetRender((node, container) => {
    const element = container as HTMLElement & { _reactRoot?: Root };
    element._reactRoot ??= createRoot(element);
    const root = element._reactRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      element._reactRoot = undefined;
    };
  });

  followReducedMotion();

  // The first frame already uses the stored font step; the load never fails.
  await loadFontScale(createSecureStore());

  const container = document.getElementById('root');
  if (container === null) return;
  // Nothing of the app is built before consent to the current privacy policy.
  createRoot(container).render(
    <PrivacyConsentGate
      consent={PrivacyConsent.instance}
      builder={() => (
        <Suspense fallback={<EntryLoading />}>
          <Application />
        </Suspense>
      )}
      onOpenDocument={(terms, navigator) => {
        void openPrivacyDocument(navigator, terms);
      }}
    />,
  );
  // The first screen is drawn: the code of this start works.
  requestAnimationFrame(() => confirmStartedBundle());
}

void main();
