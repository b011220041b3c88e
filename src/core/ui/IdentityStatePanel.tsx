import { BusinessState } from './BusinessState';

/** What the panel reads of the controller and the retry it offers. */
export interface IdentityStateSource {
  readonly initializing: boolean;
  readonly identityError: string;
  retryIdentity(): Promise<unknown>;
}

/** What a tab shows while nobody is signed in: the identity still being read, or its failure with a retry. */
export function IdentityStatePanel({ controller }: { readonly controller: IdentityStateSource }) {
  if (controller.initializing) {
    return <BusinessState title="正在认证身份…" message="请稍候" mark="信" loading />;
  }
  return (
    <BusinessState
      title="身份服务连接失败"
      message={controller.identityError !== '' ? controller.identityError : '暂时无法取得当前身份'}
      mark="!"
      error
      actionLabel="重新认证"
      onAction={() => {
        // Its failure lands in the controller's identity error.
        controller.retryIdentity().catch(() => undefined);
      }}
    />
  );
}
