import { unstableSetRender } from 'antd-mobile';
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { EntryLoading } from './app/AppEntry';
import { PrivacyConsent } from './core/privacy/privacyConsent';
import { loadFontScale } from './core/theme/fontScale';
import { followReducedMotion } from './core/ui/reducedMotion';
import { openPrivacyDocument } from './features/auth/consentDocument';
import { PrivacyConsentGate } from './features/auth/PrivacyConsentGate';
import { confirmStartedBundle } from './platform/codePush/startedBundle';
import { createSecureStore } from './platform/secureStore';
import './app/global.css';

// The application (services, controller, root view and every page) loads
// only once consent is given, and is built exactly once per process: the
// chunk's factory runs once, and the consent gate keeps what it returned.
let applicationChunk: Promise<typeof import('./app/application')> | null = null;
const loadApplication = () => {
  applicationChunk ??= import('./app/application');
  return applicationChunk;
};
let applicationRoot: ReactNode | null = null;

/**
 * The loading screen until the application's chunk is in, then its root. Not
 * a `Suspense` over `React.lazy`: React shows suspended content no sooner than
 * 300 ms after its fallback came, which a start would wait for every time.
 */
function Application() {
  const [root, setRoot] = useState(applicationRoot);
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  useEffect(() => {
    if (root !== null) return;
    let current = true;
    loadApplication().then(
      ({ _application }) => {
        applicationRoot ??= _application();
        if (current) setRoot(applicationRoot);
      },
      (error: unknown) => {
        // Thrown where a failed lazy load would be; the next start loads it again.
        applicationChunk = null;
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [root]);
  if (failure !== null) throw failure.error;
  return root ?? <EntryLoading />;
}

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

  // The stored consent is read while the font step is: once it is in, the
  // application's chunk loads (and nothing more) while the first screen is drawn.
  const consent = PrivacyConsent.instance;
  void consent.load().then(() => {
    if (consent.accepted) void loadApplication();
  });
  // The first frame already uses the stored font step; the load never fails.
  await loadFontScale(createSecureStore());

  const container = document.getElementById('root');
  if (container === null) return;
  // Nothing of the app is built before consent to the current privacy policy.
  createRoot(container).render(
    <PrivacyConsentGate
      consent={consent}
      builder={() => <Application />}
      onOpenDocument={(terms, navigator) => {
        void openPrivacyDocument(navigator, terms);
      }}
    />,
  );
  // The first screen is drawn: the code of this start works.
  requestAnimationFrame(() => confirmStartedBundle());
}

void main();
