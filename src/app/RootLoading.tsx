import { DotLoading } from 'antd-mobile';

/** The plain view shown while the app starts. */
export function RootLoading() {
  return (
    <main className="root-loading" aria-busy="true">
      <DotLoading color="primary" />
      <span className="root-loading-text">正在加载</span>
    </main>
  );
}
