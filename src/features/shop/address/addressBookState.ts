import type { Listenable } from '../../../core/changeNotifier';
import type { MallAddress, MallAddressBook, MallAddressInput } from '../../../core/models/mallCart';
import { type MallRightsSource, mallFeatureReadable, mallFeatureShown } from '../mallRights';
import { ScopedLoadPageState } from '../scopedLoad';
import { tellWriteFailure } from '../writeFailure';

export const ADDRESS_CODE = 'app.mall.address.manage';
/** `busyAddressId` while a new address is being saved. */
export const NEW_ADDRESS = -1;
/** A save, deletion or default change that may have been carried out: the book is read again. */
export const ADDRESS_UNCONFIRMED_TEXT = '地址操作结果暂未确认，请稍后查看收货地址';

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
 * only to the account they were asked for. A write whose outcome is unknown
 * says so and reads the book again.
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

  /** The flag of the write on `addressId`: one address is worked on at a time. */
  #busy(addressId: number): (busy: boolean) => void {
    return (busy) => {
      this.busyAddressId = busy ? addressId : null;
    };
  }

  /** What a write is asked for: the account whose book is shown. */
  readonly #accountScope = (): string => this.controller.accountPageScope;

  /**
   * A write that failed: the server's refusal, or, when it may have been
   * carried out, that its result is not known yet and the book read again.
   */
  #failed(error: unknown, fallback: string): void {
    const texts = { fallback, unconfirmed: ADDRESS_UNCONFIRMED_TEXT };
    tellWriteFailure(this.ports.toast, error, texts, () => this.controller.mall.loadMallAddresses());
  }

  /** Saves what the editor collected; the editor stays open (with its input) unless this answers true. */
  async save(scope: string, input: MallAddressInput, address: MallAddress | null): Promise<boolean> {
    const c = this.controller;
    if (!this.shown || c.accountPageScope !== scope || !addressesReadable(c) || this.busyAddressId !== null) {
      return false;
    }
    const saved = await this.run(
      { busy: this.#busy(address?.id ?? NEW_ADDRESS), scope: this.#accountScope },
      async (step) => {
        try {
          await step.answer(c.mall.saveMallAddress(input, address?.id ?? null));
          this.ports.toast(address === null ? '收货地址已新增' : '收货地址已更新');
          return true;
        } catch (error) {
          this.#failed(error, '地址保存失败，请重试');
          return false;
        }
      },
    );
    return saved ?? false;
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
    await this.run({ scope: this.#accountScope }, async (step) => {
      const confirmed = await step.answer(this.ports.confirmDelete(address));
      if (!confirmed || this.busyAddressId !== null || !addressesReadable(c)) return;
      await this.run({ busy: this.#busy(address.id), scope: this.#accountScope }, async (deleting) => {
        try {
          await deleting.answer(c.mall.deleteMallAddress(address.id));
          this.ports.toast('地址已删除');
        } catch (error) {
          this.#failed(error, '删除地址失败，请重试');
        }
      });
    });
  };

  readonly makeDefault = async (address: MallAddress): Promise<void> => {
    const c = this.controller;
    if (this.busyAddressId !== null || !addressesReadable(c)) return;
    await this.run({ busy: this.#busy(address.id), scope: this.#accountScope }, async (step) => {
      try {
        await step.answer(c.mall.makeMallAddressDefault(address.id));
        this.ports.toast('已设为默认地址');
      } catch (error) {
        this.#failed(error, '设置默认地址失败，请重试');
      }
    });
  };
}
