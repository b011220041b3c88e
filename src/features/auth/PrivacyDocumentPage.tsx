/*
 * Shows the user agreement or the privacy policy, with links out of the app and a switch between
 * the two texts. The page state reads the document and reports loading, failed or ready; the page
 * draws the matching view and offers the same read again after a failure. Once ready, the text
 * component lays out the document and reports clicks through callbacks, while the page itself
 * opens addresses, shows toasts and changes the route. Loader and launcher can be injected and are
 * passed along when the document is switched.
 */
import { Button, SpinLoading } from 'antd-mobile';
import {
  loadPolicyDocument,
  type PolicyDocument,
  policyVersionDate,
} from '../../core/privacy/policyDocument';
import { AppPage } from '../../core/ui/AppBar';
import { showAppToast } from '../../core/ui/AppToast';
// Not the navigation barrel, which brings the overlays: this page opens from the first screen.
import { useNavigator } from '../../core/ui/navigation/navigationContext';
import type { PageRoute } from '../../core/ui/navigation/pageStack';
import { usePageState } from '../../core/ui/usePageState';
import { appUrlLauncher } from '../../platform/urlLauncher';
import { type PrivacyPageServices, privacyDocumentTitle } from './consentDocument';
import { PrivacyDocumentState } from './privacyDocumentState';
import './privacyPages.css';

export interface PrivacyDocumentPageProps extends PrivacyPageServices {
  /** True for the user agreement, false for the privacy policy. */
  readonly terms: boolean;
}

/** The route of the user agreement (`terms` true) or the privacy policy. */
export function privacyDocumentRoute(terms: boolean, services: PrivacyPageServices = {}): PageRoute {
  // Both documents use the same route name, so the argument is what tells them apart. Services
  // left out stay undefined, and the page's own defaults then apply.
  return {
    name: 'PrivacyDocumentPage',
    arguments: { terms },
    render: () => <PrivacyDocumentPage terms={terms} {...services} />,
  };
}

/** The user agreement or the privacy policy, readable before consent, before sign-in and at any time later. */
export function PrivacyDocumentPage({
  terms,
  loadDocument = loadPolicyDocument,
  launcher = appUrlLauncher(),
}: PrivacyDocumentPageProps) {
  const stack = useNavigator();
  const state = usePageState(() => new PrivacyDocumentState(loadDocument));
  // The read function is taken off the state and given to the retry button bare, so it must not
  // rely on being called as a method.
  const { reading, read } = state;

  // Opens an address and shows the given message if that fails. A launcher may answer false or
  // throw, and both end in the same toast. Catching here also matters because the click handlers
  // do not wait for the promise, so a rejection would go unhandled.
  const open = async (url: string, failure: string) => {
    let opened = false;
    try {
      opened = await launcher.openUrl(url);
    } catch {
      opened = false;
    }
    if (!opened) showAppToast(failure);
  };
  const openLink = (url: string) => open(url, '暂时无法打开链接，请稍后重试');
  const switchTo = (toTerms: boolean) => {
    // The switch offers both documents at all times, so a click on the current one arrives here
    // and must not replace the page with a copy of itself.
    if (toTerms === terms) return;
    // In place of this page, so that back returns to where the documents were opened from.
    stack.replace(privacyDocumentRoute(toTerms, { loadDocument, launcher }));
  };

  // The three kinds exclude each other, so one view is drawn at a time. The title depends on the
  // terms flag alone and is therefore already right while the document loads or after it failed.
  return (
    <AppPage title={privacyDocumentTitle(terms)}>
      {reading.kind === 'loading' ? (
        <div className="privacy-center" aria-busy="true">
          <SpinLoading color="primary" aria-label="正在读取" />
        </div>
      ) : null}
      {reading.kind === 'failed' ? (
        <div className="privacy-center">
          <Button color="primary" fill="none" onClick={read}>
            读取失败，点此重试
          </Button>
        </div>
      ) : null}
      {reading.kind === 'ready' ? (
        <PolicyText
          document={reading.document}
          terms={terms}
          onOpenLink={openLink}
          onOpenService={(url) => open(url, '暂时无法打开服务商页面，请稍后重试')}
          onSwitch={switchTo}
        />
      ) : null}
    </AppPage>
  );
}

/**
 * Two link callbacks are needed because the failure messages differ. Both take a complete address,
 * scheme included.
 */
interface PolicyTextProps {
  readonly document: PolicyDocument;
  readonly terms: boolean;
  readonly onOpenLink: (url: string) => void;
  readonly onOpenService: (url: string) => void;
  /**
   * Receives the document that is wanted, not the one on show: true asks for the agreement, false
   * for the policy.
   */
  readonly onSwitch: (terms: boolean) => void;
}

/**
 * Draws a loaded document and keeps no state. The flag picks the list of sections and the date,
 * and the list of outside services is added for the policy only; contact, switch and footer are
 * the same for both.
 */
function PolicyText({ document, terms, onOpenLink, onOpenService, onSwitch }: PolicyTextProps) {
  const sections = terms ? document.terms : document.sections;
  const { footer } = document;
  // The mail scheme is put in front of the contact address here, as the document holds the bare
  // address. The filing and website links are passed on as the document has them.
  return (
    <article className="privacy-document">
      <p className="privacy-document__version">
        版本日期：{policyVersionDate(document, terms)} · {document.operator}
      </p>
      {sections.map((section, index) => (
        // Sections have no identity of their own; the packaged document never reorders under a page.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <section key={index} className="privacy-document__section">
          <h2 className="privacy-document__heading">{section.title}</h2>
          <p className="privacy-document__body">{section.body}</p>
        </section>
      ))}
      {terms ? null : (
        <section className="privacy-document__section">
          <h2 className="privacy-document__heading">第三方服务清单</h2>
          {document.sdks.map((service, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are fixed like the sections
            <div key={index} className="privacy-service">
              <h3 className="privacy-service__name">{service.name}</h3>
              <p className="privacy-document__body">
                {service.provider}。{service.platform}。{service.purpose}
              </p>
              <button type="button" className="privacy-link" onClick={() => onOpenService(service.url)}>
                服务商隐私说明
              </button>
            </div>
          ))}
        </section>
      )}
      <p className="privacy-document__contact">
        <button
          type="button"
          className="privacy-link"
          onClick={() => onOpenLink(`mailto:${document.contactEmail}`)}
        >
          {document.contactLabel}：{document.contactEmail}
        </button>
      </p>
      <nav className="privacy-document__switch" aria-label="协议">
        <button type="button" className="privacy-link" onClick={() => onSwitch(false)}>
          隐私政策
        </button>
        <button type="button" className="privacy-link" onClick={() => onSwitch(true)}>
          用户协议
        </button>
      </nav>
      <footer className="privacy-document__footer">
        <p>{footer.brand}</p>
        <p>{footer.copyright}</p>
        <p>
          <button type="button" className="privacy-link" onClick={() => onOpenLink(footer.filingUrl)}>
            {footer.filing}
          </button>
        </p>
        <p>
          官方网站：
          <button type="button" className="privacy-link" onClick={() => onOpenLink(footer.websiteUrl)}>
            {footer.website}
          </button>
        </p>
      </footer>
    </article>
  );
}
