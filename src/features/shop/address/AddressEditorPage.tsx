import { Button, Switch } from 'antd-mobile';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { userMessage } from '../../../core/errors/userMessage';
import {
  type MallAddress,
  type MallAddressCity,
  MallAddressInput,
  type MallAddressProvince,
} from '../../../core/models/mallCart';
import { useTextScale } from '../../../core/theme/textScale';
import { AppPage } from '../../../core/ui/AppBar';
import { ChevronLeftIcon } from '../../../core/ui/AppIcons';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import { useElementSize } from '../../../core/ui/elementSize';
import {
  type PageRoute,
  type PageStack,
  showSheet,
  useBackGuard,
  useNavigator,
  usePageEntry,
} from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import {
  cutToGraphemes,
  DETAIL_LIMIT,
  graphemeCount,
  LABEL_LIMIT,
  MOBILE_LIMIT,
  NAME_LIMIT,
  POSTAL_LIMIT,
  phoneError,
  REGION_TEXT,
  requiredError,
  resolveRegion,
} from './addressRules';

const ADDRESS_CODE = 'app.mall.address.manage';

/** Saves the collected address; true when it was saved and the editor may close. */
export type AddressSave = (input: MallAddressInput) => Promise<boolean>;

export function addressEditorRoute(address: MallAddress | null, save: AddressSave): PageRoute {
  return {
    name: 'AddressEditorPage',
    arguments: { addressId: address?.id ?? null },
    render: () => <AddressEditorPage address={address} save={save} />,
  };
}

interface FieldProps {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly limit: number;
  readonly placeholder: string;
  readonly error: string | null;
  readonly onChange: (value: string) => void;
  readonly multiline?: boolean;
  readonly inputMode?: 'tel' | 'text' | 'numeric';
  readonly disabled: boolean;
}

function TextField({
  id,
  label,
  value,
  limit,
  placeholder,
  error,
  onChange,
  multiline = false,
  inputMode = 'text',
  disabled,
}: FieldProps) {
  const change = (next: string) => onChange(cutToGraphemes(next, limit));
  const nextOnEnter = (event: React.KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const form = event.currentTarget.form;
    if (form === null) return;
    const fields = [...form.querySelectorAll<HTMLElement>('input[type="text"], input[type="tel"], textarea')];
    fields[fields.indexOf(event.currentTarget) + 1]?.focus();
  };
  return (
    <div className={error === null ? 'address-field' : 'address-field address-field--error'}>
      <span className="address-field__head">
        <label htmlFor={id}>{label}</label>
        <span
          className="address-field__counter"
          aria-hidden="true"
        >{`${graphemeCount(value)}/${limit}`}</span>
      </span>
      {multiline ? (
        <textarea
          id={id}
          value={value}
          rows={2}
          placeholder={placeholder}
          disabled={disabled}
          aria-invalid={error !== null}
          onChange={(event) => change(event.target.value)}
        />
      ) : (
        <input
          id={id}
          type={inputMode === 'tel' ? 'tel' : 'text'}
          inputMode={inputMode}
          enterKeyHint="next"
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          aria-invalid={error !== null}
          onChange={(event) => change(event.target.value)}
          onKeyDown={nextOnEnter}
        />
      )}
      {error !== null ? <span className="address-field__error">{error}</span> : null}
    </div>
  );
}

async function pickRegion(
  stack: PageStack,
  title: string,
  options: readonly string[],
  current: string | null,
): Promise<string | undefined> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  return showSheet<string>(
    stack,
    (close) => (
      <div className="address-region-sheet__content">
        <span className="address-region-sheet__handle" aria-hidden="true" />
        <h2 className="address-region-sheet__title">{`选择${title}`}</h2>
        <ul className="address-region-sheet__list">
          {options.map((name) => (
            <li key={name}>
              <button
                type="button"
                className={
                  name === current
                    ? 'address-region-sheet__option address-region-sheet__option--current'
                    : 'address-region-sheet__option'
                }
                aria-current={name === current}
                onClick={() => close(name)}
              >
                {name}
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { name: 'AddressRegionSheet', bodyClassName: 'page-stack-sheet address-region-sheet' },
  );
}

function RegionPicker({
  title,
  placeholder,
  chosen,
  options,
  onPick,
}: {
  readonly title: string;
  readonly placeholder: string;
  readonly chosen: string | null;
  readonly options: readonly string[];
  readonly onPick: () => void;
}) {
  return (
    <button
      type="button"
      className={
        chosen === null ? 'address-region__picker address-region__picker--empty' : 'address-region__picker'
      }
      data-key={`address-region-${title}`}
      aria-label={chosen === null ? title : `${title}，${chosen}`}
      disabled={options.length === 0}
      onClick={onPick}
    >
      {chosen ?? placeholder}
    </button>
  );
}

type FieldName = 'name' | 'mobile' | 'detail' | 'region';

export interface AddressEditorPageProps {
  /** None to add a new address. */
  readonly address: MallAddress | null;
  /** The book page's save; the editor waits for it and closes only when it succeeded. */
  readonly save: AddressSave;
}

/** The form of one delivery address, with the three-level region picker. */
export function AddressEditorPage({ address, save }: AddressEditorPageProps) {
  const controller = useAppController();
  useNotifier(controller);
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const scale = useTextScale();
  const [pageScope] = useState(() => controller.accountPageScope);
  const [name, setName] = useState(address?.recipientName ?? '');
  const [mobile, setMobile] = useState(address?.mobile ?? '');
  const [detail, setDetail] = useState(address?.detailAddress ?? '');
  const [postal, setPostal] = useState(address?.postalCode ?? '');
  const [label, setLabel] = useState(address?.label ?? '');
  const [defaultAddress, setDefaultAddress] = useState(address?.defaultAddress ?? false);
  const [regions, setRegions] = useState<readonly MallAddressProvince[]>([]);
  const [regionsLoading, setRegionsLoading] = useState(false);
  const [regionError, setRegionError] = useState('');
  const [province, setProvince] = useState<MallAddressProvince | null>(null);
  const [city, setCity] = useState<MallAddressCity | null>(null);
  const [district, setDistrict] = useState<string | null>(null);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const [saving, setSaving] = useState(false);
  const loadingRef = useRef(false);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  const [panel, panelSize] = useElementSize();
  useBackGuard(saving);

  const inScope = () => mounted.current && controller.accountPageScope === pageScope;

  const loadRegions = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setRegionsLoading(true);
    setRegionError('');
    try {
      const tree = await controller.mall.getMallAddressRegions();
      if (!inScope()) return;
      setRegions(tree);
      setRegionError(tree.length === 0 ? '暂无收货地区，请重试' : '');
      if (address !== null) {
        const resolved = resolveRegion(tree, address);
        setProvince(resolved.province);
        setCity(resolved.city);
        setDistrict(resolved.district);
      }
    } catch (error) {
      if (inScope()) setRegionError(userMessage(error, { fallback: '收货地区读取失败' }));
    } finally {
      loadingRef.current = false;
      if (inScope()) setRegionsLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tree is read once, at opening.
  useEffect(() => {
    mounted.current = true;
    void loadRegions();
    return () => {
      mounted.current = false;
    };
  }, []);

  const title = address === null ? '新增地址' : '编辑地址';
  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  if (
    controller.accountPageScope !== pageScope ||
    (controller.user !== null && !controller.user.showsAppModule('mall')) ||
    !controller.allowsMemberFeature(ADDRESS_CODE) ||
    !controller.hasCurrentPermission(ADDRESS_CODE)
  ) {
    return <AppModuleUnavailablePage controller={controller} />;
  }

  const validate = (): Partial<Record<FieldName, string>> => {
    const next: Partial<Record<FieldName, string>> = {};
    const nameError = requiredError(name);
    if (nameError !== null) next.name = nameError;
    const mobileError = phoneError(mobile);
    if (mobileError !== null) next.mobile = mobileError;
    const detailError = requiredError(detail);
    if (detailError !== null) next.detail = detailError;
    if (district === null) next.region = REGION_TEXT;
    return next;
  };

  /** A field that shows an error is checked again as it changes. */
  const recheck = (field: FieldName, error: string | null) => {
    if (errors[field] === undefined) return;
    setErrors((last) => {
      const { [field]: _old, ...rest } = last;
      return error === null ? rest : { ...rest, [field]: error };
    });
  };

  const choose = async (level: 'province' | 'city' | 'district') => {
    const sheetTitle = level === 'province' ? '省级地区' : level === 'city' ? '城市' : '区/县';
    const options =
      level === 'province'
        ? regions.map((item) => item.name)
        : level === 'city'
          ? (province?.cities ?? []).map((item) => item.name)
          : (city?.districts ?? []);
    const current =
      level === 'province' ? (province?.name ?? null) : level === 'city' ? (city?.name ?? null) : district;
    const picked = await pickRegion(stack, sheetTitle, options, current);
    if (
      !mounted.current ||
      picked === undefined ||
      picked === current ||
      controller.accountPageScope !== pageScope ||
      !controller.hasCurrentPermission(ADDRESS_CODE)
    ) {
      return;
    }
    let nextDistrict: string | null = null;
    if (level === 'province') {
      setProvince(regions.find((item) => item.name === picked) ?? null);
      setCity(null);
      setDistrict(null);
    } else if (level === 'city') {
      setCity(province?.cities.find((item) => item.name === picked) ?? null);
      setDistrict(null);
    } else {
      setDistrict(picked);
      nextDistrict = picked;
    }
    recheck('region', nextDistrict === null ? REGION_TEXT : null);
  };

  const submit = async () => {
    if (
      savingRef.current ||
      controller.accountPageScope !== pageScope ||
      controller.storeSyncing ||
      controller.storeSyncFailed ||
      !controller.hasCurrentPermission(ADDRESS_CODE)
    ) {
      return;
    }
    const found = validate();
    setErrors(found);
    if (Object.keys(found).length > 0 || province === null || city === null || district === null) return;
    const input = new MallAddressInput({
      recipientName: name.trim(),
      mobile: mobile.trim(),
      province: province.name,
      city: city.name,
      district,
      detailAddress: detail.trim(),
      postalCode: postal.trim(),
      label: label.trim(),
      defaultAddress,
    });
    savingRef.current = true;
    setSaving(true);
    let saved = false;
    try {
      saved = await save(input);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
    // A failed save keeps every field as typed, for another try.
    if (saved && mounted.current) stack.removeEntry(entry.key, input);
  };

  const optionalSideBySide = panelSize.width >= (280 * (14 * scale)) / 14;
  let regionArea: ReactNode;
  if (regionsLoading) {
    regionArea = <p className="address-region__status">正在读取收货地区…</p>;
  } else if (regionError !== '') {
    regionArea = <AppRefreshNotice error={regionError} onRetry={() => void loadRegions()} />;
  } else {
    regionArea = (
      <div className="address-region">
        <span className="address-region__caption">所在地区</span>
        <div className="address-region__pickers">
          <RegionPicker
            title="省级地区"
            placeholder="省份"
            chosen={province?.name ?? null}
            options={regions.map((item) => item.name)}
            onPick={() => void choose('province')}
          />
          <RegionPicker
            title="城市"
            placeholder="城市"
            chosen={city?.name ?? null}
            options={(province?.cities ?? []).map((item) => item.name)}
            onPick={() => void choose('city')}
          />
          <RegionPicker
            title="区/县"
            placeholder="区县"
            chosen={district}
            options={city?.districts ?? []}
            onPick={() => void choose('district')}
          />
        </div>
        {errors.region !== undefined ? (
          <span className="address-field__error">{errors.region}</span>
        ) : address !== null && district === null ? (
          <span className="address-region__hint">请确认原地址的省、市和区县。</span>
        ) : null}
      </div>
    );
  }
  return (
    <AppPage
      title={title}
      backButton={{ label: '返回', icon: <ChevronLeftIcon size={22} />, disabled: saving }}
    >
      <form
        className="address-editor"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <section className="address-editor__panel">
          <TextField
            id="address-name"
            label="收货人"
            value={name}
            limit={NAME_LIMIT}
            placeholder="请输入姓名"
            error={errors.name ?? null}
            disabled={saving}
            onChange={(value) => {
              setName(value);
              recheck('name', requiredError(value));
            }}
          />
          <TextField
            id="address-mobile"
            label="联系电话"
            value={mobile}
            limit={MOBILE_LIMIT}
            placeholder="手机号或座机"
            inputMode="tel"
            error={errors.mobile ?? null}
            disabled={saving}
            onChange={(value) => {
              setMobile(value);
              recheck('mobile', phoneError(value));
            }}
          />
        </section>
        <section className="address-editor__panel" ref={panel}>
          {regionArea}
          <TextField
            id="address-detail"
            label="详细地址"
            value={detail}
            limit={DETAIL_LIMIT}
            placeholder="街道、门牌号、楼层等"
            multiline
            error={errors.detail ?? null}
            disabled={saving}
            onChange={(value) => {
              setDetail(value);
              recheck('detail', requiredError(value));
            }}
          />
          <div
            className={
              optionalSideBySide
                ? 'address-editor__optional address-editor__optional--row'
                : 'address-editor__optional'
            }
          >
            <TextField
              id="address-postal"
              label="邮编"
              value={postal}
              limit={POSTAL_LIMIT}
              placeholder="选填"
              inputMode="numeric"
              error={null}
              disabled={saving}
              onChange={setPostal}
            />
            <TextField
              id="address-label"
              label="地址标签"
              value={label}
              limit={LABEL_LIMIT}
              placeholder="选填"
              error={null}
              disabled={saving}
              onChange={setLabel}
            />
          </div>
        </section>
        <section className="address-editor__panel address-editor__switch">
          <span id="address-default-label">设为默认地址</span>
          <Switch
            checked={defaultAddress}
            disabled={saving}
            onChange={setDefaultAddress}
            aria-labelledby="address-default-label"
          />
        </section>
        <Button
          block
          type="submit"
          color="primary"
          shape="rounded"
          loading={saving}
          disabled={regions.length === 0 || regionsLoading || saving}
        >
          保存地址
        </Button>
      </form>
    </AppPage>
  );
}
