import type { Listenable } from '../../../core/changeNotifier';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallAddress, MallAddressBook, MallAddressInput } from '../../../core/models/mallCart';
import { type MallRightsSource, mallFeatureReadable, mallFeatureShown } from '../mallRights';
import { ScopedLoadPageState } from '../scopedLoad';

export const ADDRESS_CODE = 'app.mall.address.manage';
/** `busyAddressId` while a new address is being saved. */
export const NEW_ADDRESS = -1;

/** The mall is shown and the store has not switched addresses off. */
export function addressesShown(c: MallRightsSource): boolean {
  return mallFeatureShown(c, ADDRESS_CODE);
}

export function addressesReadable(c: MallRightsSource): boolean {
  return mallFeatureReadable(c, ADDRESS_CODE);
}

/** The controller as the address book uses it; `AppController` is one. */
export interface AddressBookController extends MallRightsSource, Listenable {
  readonly accountPageScope: string;
  readonly mall: {
    readonly mallAddressBook: MallAddressBook | null;
    readonly mallAddressesLoading: boolean;
    loadMallAddresses(): Promise<void>;
    saveMallAddress(input: MallAddressInput, addressId: number | null): Promise<unknown>;
    deleteMallAddress(addressId: number): Promise<unknown>;
    makeMallAddressDefault(addressId: number): Promise<unknown>;
  };
}

/** What the address book does on the screen around it. */
export interface AddressBookPorts {
  toast(text: string): void;
  /** The deletion dialog of an address; true when the user confirmed. */
  confirmDelete(address: MallAddress): Promise<boolean>;
  /**
   * The editor of an address (null: a new one), which hands what it
   * collected to `save` and stays open unless that answers true.
   */
  openEditor(
    address: MallAddress | null,
    save: (input: MallAddressInput) => Promise<boolean>,
  ): Promise<unknown>;
  /** Runs `work` after the current frame. */
  readonly afterFrame?: (work: () => void) => void;
}

/**
 * The address book's rules apart from drawing: its own load of the book
 * (once per account, after the first frame), the one address being worked
 * on, and the saves, deletions and default changes, whose answers speak
 * only to the account they were asked for.
 */
export class AddressBookState extends ScopedLoadPageState {
  /** The address being saved, deleted or made default (`NEW_ADDRESS` for a new one). */
  busyAddressId: number | null = null;

  constructor(
    private readonly controller: AddressBookController,
    private readonly ports: AddressBookPorts,
  ) {
    super(
      controller,
      {
        readable: () => addressesReadable(controller),
        scope: () => controller.accountPageScope,
        missing: () => controller.mall.mallAddressBook === null && !controller.mall.mallAddressesLoading,
        load: () => void controller.mall.loadMallAddresses(),
      },
      ports.afterFrame,
    );
  }

  private setBusy(addressId: number | null): void {
    this.busyAddressId = addressId;
    this.changed();
  }

  private toast(text: string): void {
    if (this.shown) this.ports.toast(text);
  }

  /** Saves what the editor collected; the editor stays open (with its input) unless this answers true. */
  async save(scope: string, input: MallAddressInput, address: MallAddress | null): Promise<boolean> {
    const c = this.controller;
    if (!this.shown || c.accountPageScope !== scope || !addressesReadable(c) || this.busyAddressId !== null) {
      return false;
    }
    this.setBusy(address?.id ?? NEW_ADDRESS);
    try {
      await c.mall.saveMallAddress(input, address?.id ?? null);
      if (c.accountPageScope === scope) this.toast(address === null ? '收货地址已新增' : '收货地址已更新');
      return true;
    } catch (error) {
      if (c.accountPageScope === scope) this.toast(userMessage(error, { fallback: '地址保存失败，请重试' }));
      return false;
    } finally {
      this.setBusy(null);
    }
  }

  /** Opens the editor of an address, or of a new one. */
  readonly edit = async (address: MallAddress | null): Promise<void> => {
    const c = this.controller;
    if (this.busyAddressId !== null || !addressesReadable(c)) return;
    const scope = c.accountPageScope;
    await this.ports.openEditor(address, (input) => this.save(scope, input, address));
  };

  readonly remove = async (address: MallAddress): Promise<void> => {
    const c = this.controller;
    if (this.busyAddressId !== null || !addressesReadable(c)) return;
    const scope = c.accountPageScope;
    const confirmed = await this.ports.confirmDelete(address);
    if (
      !confirmed ||
      !this.shown ||
      c.accountPageScope !== scope ||
      this.busyAddressId !== null ||
      !addressesReadable(c)
    ) {
      return;
    }
    this.setBusy(address.id);
    try {
      await c.mall.deleteMallAddress(address.id);
      if (c.accountPageScope === scope) this.toast('地址已删除');
    } catch (error) {
      if (c.accountPageScope === scope) this.toast(userMessage(error, { fallback: '删除地址失败，请重试' }));
    } finally {
      this.setBusy(null);
    }
  };

  readonly makeDefault = async (address: MallAddress): Promise<void> => {
    const c = this.controller;
    if (this.busyAddressId !== null || !addressesReadable(c)) return;
    const scope = c.accountPageScope;
    this.setBusy(address.id);
    try {
      await c.mall.makeMallAddressDefault(address.id);
      if (c.accountPageScope === scope) this.toast('已设为默认地址');
    } catch (error) {
      if (c.accountPageScope === scope)
        this.toast(userMessage(error, { fallback: '设置默认地址失败，请重试' }));
    } finally {
      this.setBusy(null);
    }
  };
}
