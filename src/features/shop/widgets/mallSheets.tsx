import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { type PageStack, showSheet } from '../../../core/ui/navigation';
import { useNotifier } from '../../../core/ui/useNotifier';
import './mall.css';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';

/** The controller as a mall sheet checks it. */
export interface MallSheetAccess {
  readonly storePageScope: string;
  readonly canReadMall: boolean;
  readonly canReadMallOrders: boolean;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: { showsAppModule(code: string): boolean } | null;
}

/** Whether a sheet opened in `scope` may still show its entries. */
export function mallSheetShows(c: MallSheetAccess, scope: string, requireOrders: boolean): boolean {
  if (requireOrders && !c.canReadMallOrders) return false;
  if (c.storePageScope !== scope || !c.canReadMall) return false;
  if (c.storeSyncing || c.storeSyncFailed) return false;
  return c.user === null || c.user.showsAppModule('mall');
}

function MallSheetBody({
  title,
  scope,
  requireOrders,
  close,
  children,
}: {
  readonly title: string;
  readonly scope: string;
  readonly requireOrders: boolean;
  readonly close: () => void;
  readonly children: ReactNode;
}) {
  const controller = useAppController();
  useNotifier(controller);
  // Entries of another store or of a lost access are never shown.
  if (!mallSheetShows(controller, scope, requireOrders))
    return <div className="mall-sheet mall-sheet--empty" />;
  return (
    <div className="mall-sheet">
      <div className="mall-sheet__head">
        <h2 className="mall-sheet__title">{title}</h2>
        <button type="button" className="mall-sheet__close" title="关闭" aria-label="关闭" onClick={close}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className="mall-sheet__content">{children}</div>
    </div>
  );
}

/**
 * A titled mall bottom sheet; back, the mask and its close button close it.
 * Entries that close it themselves get `close` by passing a function.
 */
export function showMallSheet(
  stack: PageStack,
  scope: string,
  title: string,
  children: ReactNode | ((close: () => void) => ReactNode),
  options: { readonly requireOrders?: boolean } = {},
): Promise<void> {
  return showSheet<void>(
    stack,
    (close) => (
      <MallSheetBody
        title={title}
        scope={scope}
        requireOrders={options.requireOrders ?? false}
        close={() => close()}
      >
        {typeof children === 'function' ? children(() => close()) : children}
      </MallSheetBody>
    ),
    { name: 'MallSheet' },
  ).then(() => undefined);
}

/** A label–value row; an emphasised one is the total of its block. */
export function MallValueRow({
  label,
  value,
  emphasised = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly emphasised?: boolean;
}) {
  return (
    <div className={emphasised ? 'mall-value-row mall-value-row--emphasised' : 'mall-value-row'}>
      <span className="mall-value-row__label">{label}</span>
      <span className="mall-value-row__value">{value}</span>
    </div>
  );
}

/** A rounded card of the order screens, its title (when given) first. */
export function MallSection({
  title,
  color,
  children,
}: {
  readonly title?: string;
  readonly color: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="mall-section" style={{ background: color }}>
      {title !== undefined ? <h3 className="mall-section__title">{title}</h3> : null}
      {children}
    </section>
  );
}
