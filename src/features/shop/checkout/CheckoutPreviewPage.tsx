/*
 * Draws the checkout for one opening and connects it to the navigator. The page builds a
 * CheckoutPreviewState with a set of ports for toasts, dialogs and page changes, then picks what
 * to show from the controller's store and rights and from the state's preview read. Once a preview
 * is there, CheckoutContent draws it and passes taps back to the state. The state answers through
 * the ports, and those that replace this page put the next one on the stack before taking this one
 * off.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { nowMicroseconds } from '../../../core/clock';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallAddress, MallCheckoutBlocker, MallCheckoutPreview } from '../../../core/models/mallCart';
import type { MallOrder } from '../../../core/models/mallOrder';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { ContentStoreLabel } from '../../../core/ui/ContentStoreLabel';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import {
  type PageRoute,
  showConfirm,
  showDialog,
  useNavigator,
  usePageEntry,
} from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { addressBookRoute } from '../address/addressRoutes';
import { MallPriceLink } from '../cart/MallPriceLink';
import { type MallCheckoutOpening, useMallPageOpeners } from '../mallPageOpeners';
import { MallOrderFilter } from '../orders/mallOrderFilter';
import { useMallOrderPageOpeners } from '../orders/mallOrderPageOpeners';
import { MallServiceEntrances } from '../services/MallServiceEntrances';
import { showPreviewFees } from '../widgets/mallPriceSheets';
import {
  type CheckoutPorts,
  CheckoutPreviewState,
  checkoutStoreText,
  shownNotices,
} from './checkoutPreviewState';
import './checkoutPreview.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { PlaceIcon } from '../../../core/ui/icons/PlaceIcon';

const PAGE_TITLE = '确认结算';

/**
 * Shows the chosen address or a prompt to pick one. Without a tap handler the card becomes a plain
 * div with no arrow instead of a disabled button, so it does not look like something to press.
 */
function AddressSelection({
  address,
  onTap,
}: {
  readonly address: MallAddress | null;
  /**
   * Null while the address may not be changed, for example after a submission whose outcome is
   * unknown, when the retry must go out with the same address.
   */
  readonly onTap: (() => void) | null;
}) {
  const content = (
    <>
      <PlaceIcon size={22} />
      <span className="checkout-address__texts">
        {address === null ? (
          <span className="checkout-address__name">请选择收货地址</span>
        ) : (
          <>
            <span className="checkout-address__name">{`${address.recipientName}  ${address.mobile}`}</span>
            <span className="checkout-address__full">{address.fullAddress}</span>
          </>
        )}
      </span>
      {onTap !== null ? <ChevronRightIcon size={18} /> : null}
    </>
  );
  if (onTap === null) return <div className="checkout-address checkout-card">{content}</div>;
  return (
    <button type="button" className="checkout-address checkout-card" onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * Takes text that is already formatted, so a caller can pass wording such as "暂未开放" where there is
 * no amount to show.
 */
function MoneyRow({
  label,
  value,
  emphasized = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly emphasized?: boolean;
}) {
  return (
    <div className={emphasized ? 'checkout-money checkout-money--emphasized' : 'checkout-money'}>
      <span>{label}</span>
      <span className="checkout-money__value">{value}</span>
    </div>
  );
}

function CheckoutMessage({
  message,
  blocking,
}: {
  readonly message: MallCheckoutBlocker;
  /**
   * True for blockers and false for notices. It changes the styling only; whether the order can be
   * submitted is decided by the state's bottomAction.
   */
  readonly blocking: boolean;
}) {
  // Blockers and notices both carry a code and a message, so both get their text here, with one
  // fallback sentence.
  const text = userMessage(message.message, { code: message.code, fallback: '请检查结算信息后重试' });
  return (
    <p className={blocking ? 'checkout-message checkout-message--blocking' : 'checkout-message'}>
      <span className="checkout-message__dot" aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}

/**
 * Draws a loaded preview. The amounts come from the preview as they are and nothing is added up
 * here, so the rows and the footer agree only as far as the preview does.
 */
function CheckoutContent({
  state,
  preview,
}: {
  readonly state: CheckoutPreviewState;
  readonly preview: MallCheckoutPreview;
}) {
  const controller = useAppController();
  const stack = useNavigator();
  const unit = state.opening.paymentUnit;
  // Formats the totals in the unit the checkout was opened with. The item lines below use each
  // item's own payment unit instead.
  const price = (amount: Parameters<typeof mallUnitPrice>[0]) => mallUnitPrice(amount, unit);
  const storeName = state.opening.storeName;
  // The cashier is announced only for a ready cash order with something to pay: 29.9 shows the
  // note, while 0 or a null amount does not.
  const cashNote = !state.kelpo && preview.checkoutReady && (preview.payableAmount?.isPositive ?? false);
  // Either 'address', 'submit' or null. Null disables the button; 'address' leaves it enabled on a
  // preview that is not ready, so that the user can be led to pick an address.
  const action = state.bottomAction;
  // The scrolling part and the footer are siblings, so the bar stays in place while the cards
  // scroll. A null shipping fee or payable amount is shown in words, whereas 0 is formatted as a
  // price. The minus sign before the coupon is added here, because the preview holds the discount
  // as a positive number. Message keys combine a list letter, the index and the code, so a code
  // that occurs twice still gets distinct keys.
  return (
    <div className="checkout-page">
      <div className="checkout-page__scroll">
        {storeName !== '' ? <ContentStoreLabel storeName={storeName} /> : null}
        {preview.requiresShipping ? (
          <AddressSelection
            address={preview.selectedAddress}
            onTap={state.canChooseAddress ? () => void state.chooseAddress() : null}
          />
        ) : preview.cart.items.length > 0 ? (
          <p className="checkout-card checkout-page__digital">课程商品无需配送，付款后在“我的课程”观看。</p>
        ) : null}
        <section className="checkout-card">
          <h2 className="checkout-card__title">商品清单</h2>
          {preview.cart.items.map((item) => (
            <div key={item.id} className="checkout-line">
              <MallNetworkImage
                imageUrl={item.coverImageUrl}
                label={item.productName}
                variant="product"
                borderRadius={12}
                fit="contain"
                cacheWidth={156}
                className="checkout-line__image"
              />
              <span className="checkout-line__texts">
                <span className="checkout-line__name">{item.productName}</span>
                <span className="checkout-line__spec">{`${item.skuName} × ${item.quantity}`}</span>
              </span>
              <span className="checkout-line__price">
                <span>{mallUnitPrice(item.subtotal, item.paymentUnit)}</span>
                <MallPriceLink item={item} />
              </span>
            </div>
          ))}
        </section>
        <section className="checkout-card">
          <MoneyRow label="商品合计" value={price(preview.merchandiseTotal)} />
          {preview.couponDiscount.isPositive ? (
            <MoneyRow label="优惠抵扣" value={`\u2212${price(preview.couponDiscount)}`} />
          ) : null}
          <MoneyRow
            label="运费"
            value={preview.shippingFee === null ? '暂未开放' : price(preview.shippingFee)}
          />
          <div className="checkout-money__divider" />
          <MoneyRow
            label="应付金额"
            value={preview.payableAmount === null ? '暂不计算' : price(preview.payableAmount)}
            emphasized
          />
          <div className="checkout-money__fees">
            <button
              type="button"
              className="app-tap-area"
              onClick={() => showPreviewFees(stack, controller.storePageScope, preview, unit)}
            >
              费用明细 ›
            </button>
          </div>
        </section>
        {MallServiceEntrances.cart(
          preview.cart.items,
          checkoutStoreText(storeName, preview),
          !preview.requiresShipping,
        )}
        {preview.blockers.map((blocker, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, drawn once per preview and never reordered.
          <CheckoutMessage key={`b${index}-${blocker.code}`} message={blocker} blocking />
        ))}
        {state.kelpo && preview.checkoutReady ? (
          <p className="checkout-page__note">确认兑换后，将扣除本店个人账户的Kelpo。</p>
        ) : null}
        {cashNote ? <p className="checkout-page__note">提交后进入收银台，付款时需再次确认。</p> : null}
        {shownNotices(preview).map((notice, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, drawn once per preview and never reordered.
          <CheckoutMessage key={`n${index}-${notice.code}`} message={notice} blocking={false} />
        ))}
      </div>
      <footer className="checkout-page__bar">
        <span className="checkout-page__payable">
          <span>{state.kelpo ? '应付Kelpo' : '本次应付'}</span>
          <strong>{preview.payableAmount === null ? '待确认' : price(preview.payableAmount)}</strong>
        </span>
        <Button
          className="app-tap-area"
          color="primary"
          shape="rounded"
          disabled={action === null}
          onClick={() => {
            // Neither promise is awaited, as the click handler has nothing to do with the result;
            // the state reports through its ports and its own fields.
            if (action === 'address') void state.promptForAddress();
            else if (action === 'submit') void state.submit();
          }}
        >
          {state.submitting ? '提交中…' : state.kelpo ? '确认兑换' : '提交订单'}
        </Button>
      </footer>
    </div>
  );
}

export interface CheckoutPreviewPageProps {
  readonly opening: MallCheckoutOpening;
  /** The cashier of a cash order, which closes with true when the user chose to view the order. */
  readonly cashierRoute: (order: MallOrder) => PageRoute;
}

/** "确认结算": prices one checkout, lets the user change the address and submits the order. */
export function CheckoutPreviewPage({ opening, cashierRoute }: CheckoutPreviewPageProps) {
  const controller = useAppController();
  // The branches below read the store scope, the user and the rights straight from the controller,
  // so the page has to render again when the controller changes.
  useNotifier(controller);
  const stack = useNavigator();
  // This page's own place on the stack. Its key lets the ports remove exactly this page, even when
  // another one lies above it.
  const { entry } = usePageEntry();
  const mallOpeners = useMallPageOpeners();
  const orderOpeners = useMallOrderPageOpeners(controller);
  const state = usePageState(() => {
    // Everything the state needs from the screen goes through these functions, which lets the
    // state's tests run with recording ports and no rendered page.
    const ports: CheckoutPorts = {
      toast: (text) => showAppToast(text),
      chooseAddress: () => stack.push<MallAddress>(addressBookRoute(true)),
      // Answers whether the user wants to pick an address. Without the right to manage addresses
      // there is nothing to pick, so the dialog has a single button and the answer is false
      // however it is closed.
      promptForAddress: async (canManage) => {
        const title = '请先填写收货地址';
        if (!canManage) {
          await showDialog(stack, {
            name: 'CheckoutAddressDialog',
            title,
            content: '当前账号无法管理收货地址，请联系门店。',
            confirmText: '返回',
          });
          return false;
        }
        return showConfirm(stack, {
          name: 'CheckoutAddressDialog',
          title,
          content: '选择地址后即可提交订单。',
          cancelText: '返回',
          confirmText: '选择地址',
        });
      },
      // The comparison with true turns a cashier that closes without a result into false, which
      // the state treats as not wanting to view the order.
      openCashier: async (order) => (await stack.push<boolean>(cashierRoute(order))) === true,
      // The order's page goes on first, so the page below never shows between the two steps.
      replaceWithOrderDetail: (order) => {
        // The push is not awaited, so this page is removed straight after it. A stack of cart and
        // checkout becomes cart, checkout, detail and then cart, detail, and going back from the
        // order does not return to a submitted checkout.
        void orderOpeners.openOrderDetail(stack, order.id, order);
        stack.removeEntry(entry.key);
      },
      replaceWithOrders: (orderId) => {
        // Opens the unfiltered list and hands over the order's id. The steps keep the same order
        // as for the detail page: push first, then remove.
        void mallOpeners.openOrders(stack, MallOrderFilter.all, orderId);
        stack.removeEntry(entry.key);
      },
      close: () => {
        stack.removeEntry(entry.key);
      },
      // Tells the state whether this page is on top; it is false while, for instance, the address
      // book or the cashier covers it.
      routeCurrent: () => stack.topPage.key === entry.key,
      microseconds: nowMicroseconds,
    };
    return new CheckoutPreviewState(controller, opening, ports);
  });

  // Comes before the checks of scope and rights, which can only be judged once the store has
  // synced. The placeholder is returned as it is, without the page frame used at the end.
  const placeholder = storeSyncPlaceholder(controller, PAGE_TITLE);
  if (placeholder !== null) return placeholder;
  let body: ReactNode;
  // The state belongs to the store scope it was created for. Once the controller's scope differs,
  // its preview describes another store's goods, so the user is sent back instead of being shown
  // new prices. This is tested before the rights, so a switch to a store with fewer rights is
  // still reported as a switch. A null scope leaves nothing to compare.
  if (state.scope !== null && state.scope !== controller.storePageScope) {
    body = (
      <BusinessState
        title="请重新确认结算商品"
        message="当前门店已更新，请返回后重新选择商品。"
        mark="信"
        actionLabel="返回"
        onAction={() => stack.removeEntry(entry.key)}
      />
    );
  } else if (
    (controller.user !== null && !controller.user.showsAppModule('mall')) ||
    !controller.allowsMemberFeature('app.mall.purchase')
  ) {
    // Returned directly, outside the AppPage frame that the other bodies share. With no user
    // loaded the module test is skipped, but the purchase feature is still required.
    return <AppModuleUnavailablePage controller={controller} />;
  } else if (!controller.canPreviewMallCheckout) {
    // Reached when the module and the purchase feature are both available but this account may not
    // preview a checkout.
    body = <BusinessState title="当前身份没有结算权限" message="请联系管理员开通权限。" mark="403" error />;
  } else {
    // Null means that no read has started, as during a store sync. It looks the same to the user
    // as a pending read, so both show the loading text.
    const read = state.previewRead;
    if (read === null || read.status === 'pending') {
      body = <BusinessState title="正在加载结算信息…" message="请稍候" mark="信" loading />;
    } else if (read.status === 'failed') {
      // The retry calls reload on the same state, so the opening and the page's place on the stack
      // are kept.
      body = (
        <BusinessState
          title="结算信息加载失败"
          message={userMessage(read.error, { fallback: '暂时无法读取结算信息' })}
          mark="!"
          error
          actionLabel="重新加载"
          onAction={state.reload}
        />
      );
    } else {
      // With null, pending and failed ruled out, the read is known to carry a preview, so
      // CheckoutContent never has to deal with a missing one.
      body = <CheckoutContent state={state} preview={read.preview} />;
    }
  }
  return <AppPage title={PAGE_TITLE}>{body}</AppPage>;
}
