import { SpinLoading } from 'antd-mobile';
import { type ReactNode, Suspense } from 'react';

function PageLoading() {
  return (
    <div className="app-tab-loading" aria-busy="true">
      <SpinLoading color="primary" />
    </div>
  );
}

/** A page whose code loads with its first opening: a spinner until it has. */
export function lazyTab(page: ReactNode): ReactNode {
  return <Suspense fallback={<PageLoading />}>{page}</Suspense>;
}
