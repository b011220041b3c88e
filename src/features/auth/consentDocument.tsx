import { Button, SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { AppPage } from '../../core/ui/AppBar';
import type { PageStack } from '../../core/ui/navigation/pageStack';

/** The title of the user agreement (`terms` true) or of the privacy policy. */
export function privacyDocumentTitle(terms: boolean): string {
  return terms ? '用户协议' : '隐私政策';
}

type DocumentPageModule = typeof import('./PrivacyDocumentPage');

let loaded: DocumentPageModule | null = null;
let loading: Promise<DocumentPageModule> | null = null;

function loadDocumentPage(): Promise<DocumentPageModule> {
  loading ??= import('./PrivacyDocumentPage').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // The next attempt loads it again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Opens the user agreement (`terms` true) or the privacy policy from the
 * consent page. The first screen draws neither: the page's code loads as it
 * first opens, under its title and back button.
 */
export function openConsentDocument(stack: PageStack, terms: boolean): Promise<unknown> {
  return stack.push({
    name: 'PrivacyDocumentPage',
    arguments: { terms },
    render: () => <ConsentDocumentPage terms={terms} />,
  });
}

function ConsentDocumentPage({ terms }: { readonly terms: boolean }) {
  const [page, setPage] = useState(loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (page !== null || failed) return;
    let current = true;
    loadDocumentPage().then(
      (module) => {
        if (current) setPage(module);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [page, failed]);
  if (page !== null) return <page.PrivacyDocumentPage terms={terms} />;
  return (
    <AppPage title={privacyDocumentTitle(terms)}>
      {failed ? (
        <div className="app-tab-loading">
          <Button color="primary" fill="none" onClick={() => setFailed(false)}>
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
