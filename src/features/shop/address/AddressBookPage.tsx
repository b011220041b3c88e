/*
 * Draws the delivery address list and turns taps on it into calls on a page state object. The
 * address data is read straight from the controller's mall object, while `AddressBookState` holds
 * what is in progress and runs edit, delete and make-default. That state reaches the screen only
 * through the callbacks handed to it here: a toast, a confirm dialog and a push of the editor
 * page. In selection mode the page also returns a value, since a tapped address becomes the result
 * of the stack entry.
 */
import { Button } from 'antd-mobile';
import { useAppController } from '../../../core/app/AppScope';
import type { MallAddress } from '../../../core/models/mallCart';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { showConfirm, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { addressEditorRoute } from './AddressEditorPage';
import { ADDRESS_CODE, AddressBookState, addressesShown } from './addressBookState';
import './address.css';
import { EditSquareIcon } from '../../../core/ui/icons/EditSquareIcon';
import { PlaceIcon } from '../../../core/ui/icons/PlaceIcon';
import { TrashIcon } from '../../../core/ui/icons/TrashIcon';

export function AddressTag({ text }: { readonly text: string }) {
  return <span className="address-tag">{text}</span>;
}

/**
 * The card keeps no state of its own; each button hands the whole address back to the page. The
 * text block becomes a button only in selection mode, and the tools row stays outside it, so an
 * edit or delete tap can't also count as a pick.
 */
function AddressCard({
  address,
  selectionMode,
  busyAddressId,
  onSelect,
  onEdit,
  onDelete,
  onMakeDefault,
}: {
  readonly address: MallAddress;
  readonly selectionMode: boolean;
  /**
   * Id of the address being worked on anywhere in the list, or null when there is none. Each card
   * gets the same value and compares it with its own id.
   */
  readonly busyAddressId: number | null;
  readonly onSelect: (address: MallAddress) => void;
  readonly onEdit: (address: MallAddress) => void;
  readonly onDelete: (address: MallAddress) => void;
  readonly onMakeDefault: (address: MallAddress) => void;
}) {
  const busy = busyAddressId === address.id;
  // `busy` concerns this card, `idle` the whole list. With busyAddressId 9, card 9 shows the
  // spinner and refuses a pick, while card 10 can still be picked but has edit and delete
  // disabled, because `idle` is false on both.
  const idle = busyAddressId === null;
  const texts = (
    <>
      <span className="address-card__first">
        <span className="address-card__name">{`${address.recipientName}  ${address.mobile}`}</span>
        {address.defaultAddress ? <AddressTag text="默认" /> : null}
        {address.label !== null ? <AddressTag text={address.label} /> : null}
      </span>
      <span className="address-card__full">{address.fullAddress}</span>
    </>
  );
  // In the row below the texts, busy is tested before default. A card being made default thus
  // shows the spinner first, and the default caption only once the id is cleared and the address
  // carries the flag.
  return (
    <article className="address-card" aria-label={`${address.recipientName} ${address.fullAddress}`}>
      {selectionMode ? (
        <button
          type="button"
          className="address-card__texts address-card__texts--tappable"
          disabled={busy}
          onClick={() => onSelect(address)}
        >
          {texts}
        </button>
      ) : (
        <div className="address-card__texts">{texts}</div>
      )}
      <div className="address-card__row">
        {busy ? (
          <span className="address-card__spinner" role="progressbar" aria-label="正在处理" />
        ) : address.defaultAddress ? (
          <span className="address-card__default">默认收货地址</span>
        ) : (
          <button type="button" className="address-card__make-default" onClick={() => onMakeDefault(address)}>
            设为默认
          </button>
        )}
        <span className="address-card__tools">
          <button
            type="button"
            aria-label="编辑地址"
            title="编辑地址"
            disabled={!idle}
            onClick={() => onEdit(address)}
          >
            <EditSquareIcon size={18} />
          </button>
          <button
            type="button"
            aria-label="删除地址"
            title="删除地址"
            disabled={!idle}
            onClick={() => onDelete(address)}
          >
            <TrashIcon size={18} />
          </button>
        </span>
      </div>
    </article>
  );
}

export interface AddressBookPageProps {
  /** True when checkout picks an address: a tap closes the page with it. */
  readonly selectionMode: boolean;
}

/** The signed-in account's delivery addresses: add, edit, delete, make default, or pick one for checkout. */
export function AddressBookPage({ selectionMode }: AddressBookPageProps) {
  const controller = useAppController();
  // The hooks from here down to `usePageState` have to stay above the early returns further on,
  // because React needs the same hooks in the same order on every render.
  useNotifier(controller);
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const mall = controller.mall;
  const title = selectionMode ? '选择收货地址' : '收货地址';
  // The state gets its dialogs and navigation as callbacks, so the stack is touched only in this
  // component.
  const state = usePageState(
    () =>
      new AddressBookState(controller, {
        toast: showAppToast,
        confirmDelete: (address) =>
          showConfirm(stack, {
            name: 'AddressDeleteDialog',
            title: '删除收货地址',
            content: `确定删除 ${address.recipientName} 的地址吗？`,
            cancelText: '取消',
            confirmText: '删除',
          }),
        // Returns the promise of the push, which settles with whatever the editor passes to
        // `removeEntry` when it closes. `save` comes from the state, so the editor reports back to
        // this page without knowing it.
        openEditor: (address, save) => stack.push(addressEditorRoute(address, save)),
      }),
  );
  const busyAddressId = state.busyAddressId;

  const select = (address: MallAddress) => {
    // Reads the id from the state rather than from the constant taken at render, so a tap that
    // lands before the next redraw is still checked against the current value.
    if (state.busyAddressId === address.id) return;
    stack.removeEntry(entry.key, address);
  };

  // The checks run from wide to narrow: a store sync placeholder first, then whether addresses are
  // shown at all, both replacing the page. A missing manage permission is milder: title bar and
  // page stay, and only the body changes.
  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  if (!addressesShown(controller)) return <AppModuleUnavailablePage controller={controller} />;
  const permitted = controller.hasCurrentPermission(ADDRESS_CODE);
  const addEnabled = permitted && busyAddressId === null;
  const book = mall.mallAddressBook;
  const error = mall.mallAddressesError;
  let body: React.ReactNode;
  if (!permitted) {
    body = (
      <BusinessState title="当前身份没有地址管理权限" message="请联系管理员开通权限。" mark="403" error />
    );
  } else if (book === null && (state.loadPending || mall.mallAddressesLoading || error === '')) {
    // A null book with an empty error also lands here, which covers the first render before a
    // request has been marked as running. Without that case the failure view would flash up with
    // no message.
    body = <BusinessState title="正在读取地址簿…" message="请稍候" mark="信" loading />;
  } else if (book === null) {
    // Reached only with a non-empty error, no book and no load pending or running, so `message`
    // has text to show.
    body = (
      <BusinessState
        title="地址簿读取失败"
        message={error}
        mark="!"
        error
        actionLabel="重新加载"
        onAction={() => void mall.loadMallAddresses()}
      />
    );
  } else {
    // A book that was read earlier stays on screen when a later read fails; the error then appears
    // as a notice above the list with its own retry. An empty book can show that notice and the
    // empty hint together.
    body = (
      <>
        {error !== '' ? (
          <AppRefreshNotice error={error} onRetry={() => void mall.loadMallAddresses()} />
        ) : null}
        {book.items.length === 0 ? (
          <BusinessState title="还没有收货地址" message="新增收货地址后可在结算时选择。" mark="址" />
        ) : (
          <div className="address-book__list">
            {book.items.map((address) => (
              <AddressCard
                key={address.id}
                address={address}
                selectionMode={selectionMode}
                busyAddressId={busyAddressId}
                onSelect={select}
                onEdit={(item) => void state.edit(item)}
                onDelete={(item) => void state.remove(item)}
                onMakeDefault={(item) => void state.makeDefault(item)}
              />
            ))}
          </div>
        )}
      </>
    );
  }
  // Both add controls call `state.edit(null)`, where null stands for a new address. The icon in
  // the bar stays visible but disabled without permission, whereas the bottom button is left out
  // altogether.
  return (
    <AppPage
      title={title}
      actions={
        <button
          type="button"
          className="address-book__add-icon"
          aria-label="新增地址"
          title="新增地址"
          disabled={!addEnabled}
          onClick={() => void state.edit(null)}
        >
          <PlaceIcon size={22} />+
        </button>
      }
    >
      <div className="address-book">
        <div className="address-book__body">{body}</div>
        {permitted ? (
          <div className="address-book__bottom">
            <Button
              block
              color="primary"
              shape="rounded"
              disabled={!addEnabled}
              onClick={() => void state.edit(null)}
            >
              ＋ 新增地址
            </Button>
          </div>
        ) : null}
      </div>
    </AppPage>
  );
}
