import type { Listenable } from '../../../core/changeNotifier';
import { userMessage } from '../../../core/errors/userMessage';
import {
  type MallAddress,
  type MallAddressCity,
  MallAddressInput,
  type MallAddressProvince,
} from '../../../core/models/mallCart';
import { PageState } from '../../../core/ui/pageState';
import type { MallRightsSource } from '../mallRights';
import { ADDRESS_CODE } from './addressBookState';
import { phoneError, REGION_TEXT, requiredError, resolveRegion } from './addressRules';

/** Saves the collected address; true when it was saved and the editor may close. */
export type AddressSave = (input: MallAddressInput) => Promise<boolean>;

export type AddressFieldName = 'name' | 'mobile' | 'detail' | 'region';
export type RegionLevel = 'province' | 'city' | 'district';

/** The controller as the address editor uses it; `AppController` is one. */
export interface AddressEditorController extends MallRightsSource, Listenable {
  readonly accountPageScope: string;
  readonly mall: { getMallAddressRegions(): Promise<readonly MallAddressProvince[]> };
}

/** What the editor does on the screen around it. */
export interface AddressEditorPorts {
  /** The book page's save; the editor waits for it and closes only when it succeeded. */
  readonly save: AddressSave;
  /** The choice sheet of one region level; the picked name, or undefined when closed. */
  pickRegion(title: string, options: readonly string[], current: string | null): Promise<string | undefined>;
  /** Closes the editor with the saved input. */
  close(input: MallAddressInput): void;
}

const LEVEL_TITLES: Readonly<Record<RegionLevel, string>> = {
  province: '省级地区',
  city: '城市',
  district: '区/县',
};

/**
 * The form of one delivery address apart from drawing: its fields, the
 * region tree read at opening with the three-level choice, the checks (a
 * field showing an error is checked again as it changes) and the save. It
 * belongs to the account it was opened for.
 */
export class AddressEditorState extends PageState {
  /** The account the editor was opened for. */
  readonly pageScope: string;
  name: string;
  mobile: string;
  detail: string;
  postal: string;
  label: string;
  defaultAddress: boolean;
  regions: readonly MallAddressProvince[] = [];
  regionsLoading = false;
  regionError = '';
  province: MallAddressProvince | null = null;
  city: MallAddressCity | null = null;
  district: string | null = null;
  errors: Partial<Record<AddressFieldName, string>> = {};
  saving = false;
  #reading = false;

  constructor(
    private readonly controller: AddressEditorController,
    readonly address: MallAddress | null,
    private readonly ports: AddressEditorPorts,
  ) {
    super();
    this.pageScope = controller.accountPageScope;
    this.name = address?.recipientName ?? '';
    this.mobile = address?.mobile ?? '';
    this.detail = address?.detailAddress ?? '';
    this.postal = address?.postalCode ?? '';
    this.label = address?.label ?? '';
    this.defaultAddress = address?.defaultAddress ?? false;
  }

  /** The tree is read once, at opening. */
  protected override started(): void {
    void this.loadRegions();
  }

  /** Still the account it was opened for, the mall shown, addresses allowed and the right held. */
  get allowed(): boolean {
    const c = this.controller;
    return (
      c.accountPageScope === this.pageScope &&
      (c.user === null || c.user.showsAppModule('mall')) &&
      c.allowsMemberFeature(ADDRESS_CODE) &&
      c.hasCurrentPermission(ADDRESS_CODE)
    );
  }

  readonly loadRegions = async (): Promise<void> => {
    if (this.#reading) return;
    // Stopped before the tree came: the next showing reads it again.
    const reading = (on: boolean) => {
      this.#reading = on;
      this.regionsLoading = on;
    };
    await this.run({ busy: reading, scope: () => this.controller.accountPageScope }, async (step) => {
      this.regionError = '';
      try {
        const tree = await step.answer(this.controller.mall.getMallAddressRegions());
        this.regions = tree;
        this.regionError = tree.length === 0 ? '暂无收货地区，请重试' : '';
        if (this.address !== null) {
          const resolved = resolveRegion(tree, this.address);
          this.province = resolved.province;
          this.city = resolved.city;
          this.district = resolved.district;
        }
      } catch (error) {
        this.regionError = userMessage(error, { fallback: '收货地区读取失败' });
      }
    });
  };

  /** A field that shows an error is checked again as it changes. */
  private recheck(field: AddressFieldName, error: string | null): void {
    if (this.errors[field] === undefined) return;
    const { [field]: _old, ...rest } = this.errors;
    this.errors = error === null ? rest : { ...rest, [field]: error };
  }

  setName(value: string): void {
    this.name = value;
    this.recheck('name', requiredError(value));
    this.changed();
  }

  setMobile(value: string): void {
    this.mobile = value;
    this.recheck('mobile', phoneError(value));
    this.changed();
  }

  setDetail(value: string): void {
    this.detail = value;
    this.recheck('detail', requiredError(value));
    this.changed();
  }

  readonly setPostal = (value: string): void => {
    this.postal = value;
    this.changed();
  };

  readonly setLabel = (value: string): void => {
    this.label = value;
    this.changed();
  };

  readonly setDefaultAddress = (value: boolean): void => {
    this.defaultAddress = value;
    this.changed();
  };

  /** The names a level offers: every province, the chosen province's cities, the chosen city's districts. */
  options(level: RegionLevel): readonly string[] {
    if (level === 'province') return this.regions.map((item) => item.name);
    if (level === 'city') return (this.province?.cities ?? []).map((item) => item.name);
    return this.city?.districts ?? [];
  }

  private chosen(level: RegionLevel): string | null {
    if (level === 'province') return this.province?.name ?? null;
    if (level === 'city') return this.city?.name ?? null;
    return this.district;
  }

  /** Opens a level's sheet; a new choice clears the levels below it. */
  async choose(level: RegionLevel): Promise<void> {
    const current = this.chosen(level);
    const picked = await this.ports.pickRegion(LEVEL_TITLES[level], this.options(level), current);
    if (
      !this.shown ||
      picked === undefined ||
      picked === current ||
      this.controller.accountPageScope !== this.pageScope ||
      !this.controller.hasCurrentPermission(ADDRESS_CODE)
    ) {
      return;
    }
    if (level === 'province') {
      this.province = this.regions.find((item) => item.name === picked) ?? null;
      this.city = null;
      this.district = null;
    } else if (level === 'city') {
      this.city = this.province?.cities.find((item) => item.name === picked) ?? null;
      this.district = null;
    } else {
      this.district = picked;
    }
    this.recheck('region', this.district === null ? REGION_TEXT : null);
    this.changed();
  }

  private validate(): Partial<Record<AddressFieldName, string>> {
    const found: Partial<Record<AddressFieldName, string>> = {};
    const nameError = requiredError(this.name);
    if (nameError !== null) found.name = nameError;
    const mobileError = phoneError(this.mobile);
    if (mobileError !== null) found.mobile = mobileError;
    const detailError = requiredError(this.detail);
    if (detailError !== null) found.detail = detailError;
    if (this.district === null) found.region = REGION_TEXT;
    return found;
  }

  /** Checks the form and hands it to the book's save; a failed save keeps every field as typed. */
  async submit(): Promise<void> {
    const c = this.controller;
    if (
      this.saving ||
      c.accountPageScope !== this.pageScope ||
      c.storeSyncing ||
      c.storeSyncFailed ||
      !c.hasCurrentPermission(ADDRESS_CODE)
    ) {
      return;
    }
    this.errors = this.validate();
    this.changed();
    const { province, city, district } = this;
    if (Object.keys(this.errors).length > 0 || province === null || city === null || district === null)
      return;
    const input = new MallAddressInput({
      recipientName: this.name.trim(),
      mobile: this.mobile.trim(),
      province: province.name,
      city: city.name,
      district,
      detailAddress: this.detail.trim(),
      postalCode: this.postal.trim(),
      label: this.label.trim(),
      defaultAddress: this.defaultAddress,
    });
    this.saving = true;
    this.changed();
    let saved = false;
    try {
      saved = await this.ports.save(input);
    } finally {
      this.saving = false;
      if (this.shown) this.changed();
    }
    if (saved && this.shown) this.ports.close(input);
  }
}
