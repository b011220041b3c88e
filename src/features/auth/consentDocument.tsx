import { Button, SpinLoading } from 'antd-mobile';
import { loadOnce } from '../../core/loadOnce';
import type { PolicyDocument } from '../../core/privacy/policyDocument';
import { AppPage } from '../../core/ui/AppBar';
import type { PageStack } from '../../core/ui/navigation/pageStack';
import { useLoadOnce } from '../../core/ui/useLoadOnce';
import type { UrlLauncher } from '../../platform/urlLauncher';

/** What the document pages read and open with; the app's own by default, fakes in tests. */
export interface PrivacyPageServices {
  readonly loadDocument?: () => Promise<PolicyDocument>;
  readonly launcher?: UrlLauncher;
}

/** The title of the user agreement (`terms` true) or of the privacy policy. */
export function privacyDocumentTitle(terms: boolean): string {
  return terms ? '用户协议' : '隐私政策';
}

const documentPage = loadOnce(() => import('./PrivacyDocumentPage'));

/**
 * Pushes the user agreement (`terms` true) or the privacy policy as a new
 * page, from the consent page, the sign-in pages and the settings. No screen
 * that opens them draws either: the page's code loads as it first opens,
 * under its title and back button, and stays out of the chunks the pages
 * that link to it share.
 */
export function openPrivacyDocument(
  stack: PageStack,
  terms: boolean,
  services: PrivacyPageServices = {},
): Promise<unknown> {
  return stack.push({
    name: 'PrivacyDocumentPage',
    arguments: { terms },
    render: () => <LazyDocumentPage terms={terms} services={services} />,
  });
}

interface LazyDocumentPageProps {
  readonly terms: boolean;
  readonly services: PrivacyPageServices;
}

function LazyDocumentPage({ terms, services }: LazyDocumentPageProps) {
  const { value: page, failed, retry } = useLoadOnce(documentPage);
  if (page !== null) return <page.PrivacyDocumentPage terms={terms} {...services} />;
  return (
    <AppPage title={privacyDocumentTitle(terms)}>
      {failed ? (
        <div className="app-tab-loading">
          <Button color="primary" fill="none" onClick={retry}>
            读取失败，点此重试
          </Button>
        </div>
      ) : (
        <div className="app-tab-loading" aria-busy="true">
          <SpinLoading color="primary" aria-label="正在读取" />
        </div>
      )}
    </AppPage>
  );
}
