/*
 * Draws the shopping cart page from the cart the controller's `mall` holds, with every quantity
 * change and removal handed to one `CartPageState`. A tap travels from a line card through its
 * group to that state, which marks the line busy, runs the write and reports by toast; the new
 * numbers come back through the controller's cart, as the page keeps no copy. Checkout does not
 * pass through the state: a group opens it directly with its own store, payment unit and scope.
 * Syncing, hidden module, missing right, loading and failure are settled before any group is
 * drawn.
 */
import { Button } from 'antd-mobile';
import { memo } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import type { MallCartItem, MallCartStoreGroup } from '../../../core/models/mallCart';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import { showConfirm, useNavigator } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { addressBookRoute } from '../address/addressRoutes';
import { useMallPageOpeners } from '../mallPageOpeners';
import { MallServiceEntrances } from '../services/MallServiceEntrances';
import { CartPageState } from './cartPageState';
import {
  CART_CODE,
  canDecrease,
  canIncrease,
  canSettle,
  cartShown,
  cartSpecLine,
  groupStoreLabel,
} from './cartRules';
import { MallPriceLink } from './MallPriceLink';
import './cartPage.css';
import { PlaceIcon } from '../../../core/ui/icons/PlaceIcon';
import { StorefrontIcon } from '../../../core/ui/icons/StorefrontIcon';
import { TrashIcon } from '../../../core/ui/icons/TrashIcon';

/**
 * Handed to the sync placeholder as well as the page bar, so both carry the same title.
 */
const PAGE_TITLE = '购物车';

interface CartItemCardProps {
  readonly item: MallCartItem;
  readonly busy: boolean;
  readonly onOpen: (item: MallCartItem) => void;
  readonly onChange: (item: MallCartItem, quantity: number) => void;
  readonly onDelete: (item: MallCartItem) => void;
}

/**
 * Keeps no quantity of its own: the stepper asks for the new total, so plus on a line of 3 asks
 * for 4, and the figure changes only when a new `item` arrives. A failed write therefore leaves
 * the old number standing. While `busy`, a spinner takes the number's place and both stepper
 * buttons and the removal are off, but opening the product and its price details still work.
 */
const CartItemCard = memo(function CartItemCard({
  item,
  busy,
  onOpen,
  onChange,
  onDelete,
}: CartItemCardProps) {
  // An empty spec draws no element at all, so the name is not followed by a blank row.
  const spec = cartSpecLine(item);
  return (
    <div className="cart-line">
      {/* The product opens from anywhere on the row through a button laid over it, named by the product;
          the price link sits above that layer, a control of its own. */}
      <div className="cart-line__main">
        <button
          type="button"
          className="cart-line__open"
          aria-label={item.productName}
          onClick={() => onOpen(item)}
        />
        <MallNetworkImage
          imageUrl={item.coverImageUrl}
          label={item.productName}
          variant="product"
          borderRadius={12}
          fit="contain"
          cacheWidth={156}
          className="cart-line__image"
        />
        <span className="cart-line__texts">
          <span className="cart-line__name">{item.productName}</span>
          {spec !== '' ? <span className="cart-line__spec">{spec}</span> : null}
          <MallPriceLink item={item} />
          {item.available ? null : <span className="cart-line__unavailable">当前规格不可售</span>}
        </span>
        <span className="cart-line__subtotal">{mallUnitPrice(item.subtotal, item.paymentUnit)}</span>
      </div>
      <div className="cart-line__actions">
        <button
          type="button"
          className="cart-line__remove app-tap-area"
          disabled={busy}
          onClick={() => onDelete(item)}
        >
          <TrashIcon size={16} /> 移除
        </button>
        <span className="cart-line__stepper">
          <button
            type="button"
            className="app-tap-area"
            aria-label="减少数量"
            title="减少数量"
            disabled={busy || !canDecrease(item)}
            onClick={() => onChange(item, item.quantity - 1)}
          >
            −
          </button>
          {busy ? (
            <span className="cart-line__spinner" role="progressbar" aria-label="正在更新" />
          ) : (
            <output className="cart-line__quantity" aria-label="数量">
              {item.quantity}
            </output>
          )}
          <button
            type="button"
            className="app-tap-area"
            aria-label="增加数量"
            title="增加数量"
            disabled={busy || !canIncrease(item)}
            onClick={() => onChange(item, item.quantity + 1)}
          >
            +
          </button>
        </span>
      </div>
    </div>
  );
});

/**
 * One store's lines in one payment unit, with their own total and checkout button. The group
 * decides nothing about writes; it turns the page's set of busy ids into a flag per card and
 * passes the callbacks through unchanged.
 */
function CartGroup({
  group,
  controller,
  busyItems,
  onOpen,
  onChange,
  onDelete,
}: {
  readonly group: MallCartStoreGroup;
  readonly controller: AppController;
  /**
   * Ids of the lines being written anywhere in the cart, not just in this group. `canSettle` gets
   * the whole set beside the group, so that checkout waits while a line of the group is changing.
   */
  readonly busyItems: ReadonlySet<number>;
  readonly onOpen: (item: MallCartItem) => void;
  /**
   * `quantity` is the total wanted, not the difference.
   */
  readonly onChange: (item: MallCartItem, quantity: number) => void;
  readonly onDelete: (item: MallCartItem) => void;
}) {
  const stack = useNavigator();
  const openers = useMallPageOpeners();
  // The first line speaks for the whole group, which holds because cash and Kelpo lines of one
  // store arrive as separate groups. A Kelpo group with a total of 300 thus reads "商品合计 300
  // Kelpo". The fallback covers a group with no lines.
  const unit = group.items[0]?.paymentUnit ?? 'CNY';
  // For display: it names the region, the header and the service entrances, and an empty store
  // name still gets a label ("门店商品"). The checkout is given the raw `storeName` instead.
  const label = groupStoreLabel(group);
  // The checkout must settle the goods of the store this group was built in.
  const scope = controller.storePageScope;
  return (
    <section className="cart-group" aria-label={label}>
      <h2 className="cart-group__header">
        <StorefrontIcon size={18} />
        <span>{label}</span>
      </h2>
      {group.items.map((item) => (
        <CartItemCard
          key={item.id}
          item={item}
          busy={busyItems.has(item.id)}
          onOpen={onOpen}
          onChange={onChange}
          onDelete={onDelete}
        />
      ))}
      {MallServiceEntrances.cart(group.items, label)}
      <div className="cart-group__footer">
        <span className="cart-group__count">{`共 ${group.totalQuantity} 件`}</span>
        <span className="cart-group__total">{`商品合计 ${mallUnitPrice(group.merchandiseTotal, unit)}`}</span>
        <Button
          className="app-tap-area"
          color="primary"
          size="small"
          shape="rounded"
          disabled={!canSettle(group, controller.canPreviewMallCheckout, busyItems)}
          onClick={() =>
            void openers.openCheckout(stack, {
              livePurchase: null,
              storeOrganizationId: group.storeOrganizationId,
              storeName: group.storeName,
              paymentUnit: unit,
              expectedScope: scope,
            })
          }
        >
          去结算
        </Button>
      </div>
    </section>
  );
}

/** The user's cart, grouped by store and payment unit; one group checks out at a time. */
export function CartPage() {
  const controller = useAppController();
  // The cart, its error and the rights are read straight off the controller while drawing, so the
  // page relies on this subscription to redraw when they change.
  useNotifier(controller);
  const stack = useNavigator();
  const openers = useMallPageOpeners();
  const mall = controller.mall;
  const state = usePageState(
    () =>
      new CartPageState(controller, {
        toast: showAppToast,
        // `remove` waits for this answer before it deletes anything. The store may change while
        // the dialog is open; a confirmation given after that is dropped by the state, not here.
        confirmRemove: (item) =>
          showConfirm(stack, {
            name: 'CartRemoveDialog',
            title: '移出购物车',
            content: `确定移除“${item.productName} · ${item.skuName}”吗？`,
            cancelText: '取消',
            confirmText: '移除',
          }),
      }),
  );
  // The state replaces this set on every change instead of altering it, so it has to be read
  // afresh on each draw.
  const busyItems = state.busyItems;

  const open = (item: MallCartItem) => void openers.openProduct(stack, item.productId, item.sourceActivityId);

  // These returns must stay below the hooks above, which React needs to run in the same order on
  // every draw. Both replace the whole page, bar included, whereas a missing cart right further
  // down changes only the body.
  const placeholder = storeSyncPlaceholder(controller, PAGE_TITLE);
  if (placeholder !== null) return placeholder;
  if (!cartShown(controller)) return <AppModuleUnavailablePage controller={controller} />;

  const cart = mall.mallCart;
  const error = mall.mallCartError;
  let body: React.ReactNode;
  // The order of the cases matters. The right is checked first, so a cart still held in memory is
  // not drawn for an identity that may not see it.
  if (!controller.hasCurrentPermission(CART_CODE)) {
    body = <BusinessState title="当前身份没有购物车权限" message="请联系管理员开通权限。" mark="403" error />;
  } else if (cart === null && (state.loadPending || mall.mallCartLoading || error === '')) {
    // With no cart yet, an empty error means that no read has failed, so the moment before the
    // first load starts shows as syncing, not as a failure. A retry also lands here while it runs,
    // even if the previous error text is still set.
    body = <BusinessState title="正在同步购物车…" message="请稍候" mark="信" loading />;
  } else if (cart === null) {
    // Reached only with a non-empty error and no cart to fall back on. The retry calls the load
    // directly, without the page state's once-per-store rule.
    body = (
      <BusinessState
        title="购物车读取失败"
        message={error}
        mark="!"
        error
        actionLabel="重新加载"
        onAction={() => void mall.loadMallCart()}
      />
    );
  } else {
    // A cart in hand outranks a failed refresh: the lines stay usable and the error becomes a
    // notice above them. The groups' keys join store and payment unit, since one store can have
    // both a cash and a Kelpo group and its id alone would clash.
    const groups = cart.storeGroups;
    body = (
      <div className="cart-page">
        {error !== '' ? <AppRefreshNotice error={error} onRetry={() => void mall.loadMallCart()} /> : null}
        {cart.items.length === 0 ? (
          <BusinessState
            title="购物车还是空的"
            message="去商城挑选喜欢的商品吧"
            mark="购"
            actionLabel="去逛商城"
            onAction={() => stack.maybePop()}
          />
        ) : (
          <>
            <div className="cart-page__groups">
              {groups.map((group) => (
                <CartGroup
                  key={`${group.storeOrganizationId ?? 'null'}:${group.items[0]?.paymentUnit}`}
                  group={group}
                  controller={controller}
                  busyItems={busyItems}
                  onOpen={open}
                  onChange={(item, quantity) => void state.change(item, quantity)}
                  onDelete={(item) => void state.remove(item)}
                />
              ))}
            </div>
            <footer className="cart-page__bar">
              <p>商品按门店和支付类型分组结算</p>
              <p className="cart-page__total">{`共 ${cart.totalQuantity} 件`}</p>
              {groups.length >= 2 ? <p>现金与Kelpo分开结算，Kelpo商品包邮</p> : null}
            </footer>
          </>
        )}
      </div>
    );
  }
  // The address button belongs to the frame, so it stays in reach while the body is loading,
  // failed or refused; its own right alone turns it off.
  return (
    <AppPage
      title={PAGE_TITLE}
      actions={
        <button
          type="button"
          className="cart-page__address"
          aria-label="收货地址"
          title="收货地址"
          disabled={!controller.canManageMallAddresses}
          onClick={() => void stack.push(addressBookRoute(false))}
        >
          <PlaceIcon size={22} />
        </button>
      }
    >
      {body}
    </AppPage>
  );
}
