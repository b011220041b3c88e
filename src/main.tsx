import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { RootLoading } from './app/RootLoading';
import { PrivacyConsent } from './core/privacy/privacyConsent';
import { PrivacyConsentGate } from './features/auth/PrivacyConsentGate';
import './app/global.css';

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

const container = document.getElementById('root');
if (container) {
  // Nothing of the app is built before consent to the current privacy policy.
  createRoot(container).render(
    <PrivacyConsentGate consent={PrivacyConsent.instance} builder={() => <RootLoading />} />,
  );
}
