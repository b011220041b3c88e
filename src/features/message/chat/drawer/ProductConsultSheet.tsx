/*
 * Draws the sheet in which a user looks for a product and sends it into the conversation.
 * ProductConsultState holds the products, the search, the tab and the errors; the component turns
 * them into rows, a list context and one of several bodies, and passes the user's actions back to
 * it. Sending gets a route, which tells the state whether the sheet is still on top and how to
 * close it. While a product is being sent, the controls that would change or leave the sheet are
 * disabled and the back guard is on.
 */
import { memo, type ReactNode, useMemo, useRef, useState } from 'react';
import { useAppController } from '../../../../core/app/AppScope';
import type { MallProductSummary } from '../../../../core/models/mallCatalogue';
import { useKeyboardInset } from '../../../../core/ui/keyboardInset';
import { LongList } from '../../../../core/ui/list/LongList';
import { useStableRows } from '../../../../core/ui/list/stableRows';
import { useBackGuard, useNavigator, usePageEntry } from '../../../../core/ui/navigation';
import { usePageState } from '../../../../core/ui/usePageState';
import { InlineSpinner } from '../../bubbles/InlineSpinner';
import { ProductRow } from '../../bubbles/ProductRow';
import {
  PRODUCT_MORE_THRESHOLD_PX,
  ProductConsultState,
  type ProductSheetRoute,
} from './productConsultState';
import './chatDrawer.css';
import './productConsult.css';
import { hideKeyboard } from '../../../../core/ui/hideKeyboard';
import { CloseSmallIcon } from '../../../../core/ui/icons/CloseSmallIcon';
import { SearchSmallIcon } from '../../../../core/ui/icons/SearchSmallIcon';

/**
 * The browser counts this in UTF-16 code units, so an emoji made of a surrogate pair takes two.
 */
const SEARCH_MAX_LENGTH = 64;

export interface ProductConsultSheetProps {
  /** The store page scope the chat was in when it opened the sheet. */
  readonly storeScope: string;
  /** Sends the card; fails with the reason, which the sheet shows. */
  readonly onSend: (productId: number) => Promise<void>;
  /** Closes the sheet: true after a product was sent. */
  readonly close: (sent?: true) => void;
}

/**
 * A list row is a product or the one closing "more" row. Product keys start with "product-", so
 * they can't collide with "more".
 */
type ProductListRow =
  | { readonly key: string; readonly kind: 'product'; readonly product: MallProductSummary }
  | { readonly key: 'more'; readonly kind: 'more' };

/**
 * What the rows need besides their own data. It is kept apart from the rows, so starting a send or
 * a read changes this object and leaves the row list as it is.
 */
interface ProductListContext {
  readonly sendingProductId: number | null;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly onSend: (productId: number) => void;
  readonly onMore: () => void;
}

/**
 * Memoised: a row is not redrawn by its parent while its four props stay the same. onSend is
 * renewed together with the list context, so a change there reaches the rows too.
 */
const ProductListItem = memo(function ProductListItem({
  product,
  sending,
  busy,
  onSend,
}: {
  readonly product: MallProductSummary;
  /**
   * True for the product on its way, which shows the spinner; busy is true for all rows during
   * that send and blocks a second one.
   */
  readonly sending: boolean;
  readonly busy: boolean;
  readonly onSend: (productId: number) => void;
}) {
  return (
    <div className="product-consult__item">
      <ProductRow product={product} />
      <button
        type="button"
        className="product-consult__send"
        data-testid={`consult-send-${product.id}`}
        aria-label={sending ? `正在发送 ${product.name}` : `发送 ${product.name}`}
        disabled={busy}
        onClick={() => onSend(product.id)}
      >
        {sending ? <InlineSpinner size={14} color="#ffffff" /> : '发送'}
      </button>
    </div>
  );
});

function renderProductRow(row: ProductListRow, context: ProductListContext) {
  // Loading is asked before failure, so a retry shows "加载中…" even if the earlier error is still
  // set.
  if (row.kind === 'more') {
    return (
      <div className="product-consult__more">
        <button
          type="button"
          className="chat-drawer-text-button"
          disabled={context.loading}
          onClick={context.onMore}
        >
          {context.loading ? '加载中…' : context.failed ? '加载失败，点击重试' : '加载更多'}
        </button>
      </div>
    );
  }
  // With product 2 on its way, row 2 gets sending and busy both true, and row 1 gets sending false
  // but busy true. With null both are false in each row.
  return (
    <ProductListItem
      product={row.product}
      sending={context.sendingProductId === row.product.id}
      busy={context.sendingProductId !== null}
      onSend={context.onSend}
    />
  );
}

/** Keeps the field's focus (and the keyboard) when a control beside it is tapped. */
function keepFocus(event: { preventDefault(): void }): void {
  event.preventDefault();
}

/**
 * "咨询商品": the store's products sold for money or for Kelpo, searchable,
 * each with a "发送" button that sends it into the conversation as a card.
 */
export function ProductConsultSheet({ storeScope, onSend, close }: ProductConsultSheetProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const state = usePageState(() => new ProductConsultState({ controller, storeScope, onSend }));
  const field = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const keyboard = useKeyboardInset();
  const sending = state.sending;
  // Guards the way back for as long as the send runs; the close button is disabled by the same
  // flag.
  useBackGuard(sending);

  // Read from the stack when asked: a dialog opened over the sheet counts too.
  const route = useMemo<ProductSheetRoute>(
    () => ({ current: () => stack.entries.at(-1)?.key === entry.key, close }),
    [stack, entry.key, close],
  );
  const products = state.products;
  const hasMore = state.hasMore;
  // Three products with more to come give four rows: product-1, product-2, product-3 and more. The
  // last row goes once hasMore is false.
  const rows = useStableRows<ProductListRow>(() => {
    const list: ProductListRow[] = products.map((product) => ({
      key: `product-${product.id}`,
      kind: 'product',
      product,
    }));
    if (hasMore) list.push({ key: 'more', kind: 'more' });
    return list;
  }, [products, hasMore]);
  // The single fields are listed beside state because they can change while state stays the same
  // object; without them the rows would keep showing an old send or read.
  const context = useMemo<ProductListContext>(
    () => ({
      sendingProductId: state.sendingProductId,
      loading: state.listLoading,
      failed: state.listError !== '',
      // Puts the keyboard away first, then starts the send without waiting for it; progress and
      // failure come back through sendingProductId and sendError.
      onSend: (productId) => {
        hideKeyboard(field.current);
        void state.send(productId, route);
      },
      // Serves both labels of the closing row: reading on and trying a failed read again use the
      // same call.
      onMore: () => void state.load(),
    }),
    [state, state.sendingProductId, state.listLoading, state.listError, route],
  );

  // Focus counts as well as the measured inset, so the sheet is already tall before the keyboard
  // reports a height, and also where there is no on-screen keyboard.
  const keyboardShows = keyboard > 0 || focused;
  let body: ReactNode;
  // Without the right store scope or rights nothing but the notice is drawn: search, tabs and list
  // all go, while the head with its close button stays.
  if (!state.available) {
    body = <p className="product-consult__empty">当前无法发送商品，请返回会话重试</p>;
  } else {
    let list: ReactNode;
    // Products already read come before loading and errors, so a failed further page keeps the
    // list and is reported in its closing row. The three cases below are for an empty list.
    if (products.length > 0) {
      // The generation is the list's key: a new number makes React mount a new list instead of
      // keeping the old one with its scroll position.
      list = (
        <LongList<ProductListRow, ProductListContext>
          key={state.listGeneration}
          className="product-consult__list"
          rows={rows}
          renderRow={renderProductRow}
          context={context}
          drawAhead={400}
          atBottomThreshold={PRODUCT_MORE_THRESHOLD_PX}
          atBottomStateChange={(atBottom) => {
            // The callback reports leaving the bottom too; arriving there is what asks for the
            // next page.
            if (atBottom) state.nearEnd();
          }}
          isScrolling={(scrolling) => {
            // Scrolling the results puts the keyboard away, which gives them the room it took.
            if (scrolling) hideKeyboard(field.current);
          }}
          style={{ height: '100%' }}
        />
      );
    } else if (state.listLoading) {
      list = (
        <div className="product-consult__empty">
          <InlineSpinner size={26} color="var(--app-color-brand)" label="加载中" />
        </div>
      );
    } else if (state.listError !== '') {
      // An error with nothing to show takes the whole list area, and the tap repeats the read.
      list = (
        <div className="product-consult__empty">
          <button type="button" className="chat-drawer-text-button" onClick={() => void state.load()}>
            {`${state.listError}，重新加载`}
          </button>
        </div>
      );
    } else {
      // Goes by keyword, not by the text in the field, which is a separate value of the state.
      list = (
        <div className="product-consult__empty">
          <p>{state.keyword === '' ? '暂无可咨询的商品' : '没有找到相关商品，换个词试试'}</p>
        </div>
      );
    }
    body = (
      <>
        <form
          className="product-consult__search app-focus-frame"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            event.preventDefault();
            state.submitSearch();
          }}
        >
          <SearchSmallIcon size={18} />
          <input
            ref={field}
            type="search"
            className="product-consult__field"
            aria-label="搜索商品名称"
            placeholder="搜索商品名称"
            enterKeyHint="search"
            maxLength={SEARCH_MAX_LENGTH}
            value={state.searchText}
            disabled={sending}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(event) => state.typeSearch(event.currentTarget.value)}
          />
          {state.searchText === '' ? null : (
            <button
              type="button"
              className="product-consult__clear app-tap-area"
              aria-label="清空搜索"
              title="清空搜索"
              disabled={sending}
              onPointerDown={keepFocus}
              onClick={() => state.clearSearch()}
            >
              <CloseSmallIcon size={16} />
            </button>
          )}
        </form>
        <div className="product-consult__tabs">
          {[
            { kelpo: false, label: '商城商品' },
            { kelpo: true, label: 'Kelpo商品' },
          ].map(({ kelpo, label }) => {
            // The selected tab is also disabled, so tapping it again does not select it a second
            // time.
            const selected = state.kelpoTab === kelpo;
            return (
              <button
                key={label}
                type="button"
                className={`product-consult__tab${selected ? ' product-consult__tab--selected' : ''}`}
                aria-pressed={selected}
                disabled={selected || sending}
                onClick={() => state.selectTab(kelpo)}
              >
                {label}
              </button>
            );
          })}
        </div>
        {state.sendError === '' ? null : (
          <p className="product-consult__error" role="alert">
            {state.sendError}
          </p>
        )}
        <div className="product-consult__body">{list}</div>
      </>
    );
  }

  // The bottom margin lifts the sheet by the keyboard's height. With neither keyboard nor focus it
  // is 59dvh high with no margin, about 498 px on an 844 px screen.
  return (
    <div
      className="product-consult"
      role="dialog"
      aria-label="咨询商品"
      style={{
        height: keyboardShows ? '96dvh' : '59dvh',
        marginBottom: keyboard,
      }}
    >
      <div className="product-consult__handle" aria-hidden="true" />
      <div className="product-consult__head">
        <h2 className="product-consult__title">咨询商品</h2>
        <button
          type="button"
          className="product-consult__close app-tap-area"
          aria-label="关闭"
          title="关闭"
          disabled={sending}
          onClick={() => close()}
        >
          <CloseSmallIcon size={20} />
        </button>
      </div>
      {body}
    </div>
  );
}
