/*
 * Draws the form for a new or stored address and the sheets that pick its region. Field values,
 * errors and the chosen province, city and district live in `AddressEditorState`; inputs pass
 * their edits to its setters and redraw from what it holds. Picking a region goes through the
 * state as well: a tap calls `choose`, which has the option list shown through the `pickRegion`
 * callback it was given. On submit the state uses the `save` function from the opener and closes
 * the entry through its `close` callback.
 */
import { Button, Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { MallAddress } from '../../../core/models/mallCart';
import { useTextScale } from '../../../core/theme/textScale';
import { AppPage } from '../../../core/ui/AppBar';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import { useElementSize } from '../../../core/ui/elementSize';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { ChevronLeftIcon } from '../../../core/ui/icons/ChevronLeftIcon';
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
import { usePageState } from '../../../core/ui/usePageState';
import { AddressEditorState, type AddressSave } from './addressEditorState';
import {
  cutToGraphemes,
  DETAIL_LIMIT,
  graphemeCount,
  LABEL_LIMIT,
  MOBILE_LIMIT,
  NAME_LIMIT,
  POSTAL_LIMIT,
} from './addressRules';

/**
 * The route's `arguments` carry only the id, null for a new address. The address object and the
 * save function reach the page through the `render` closure, so the arguments alone are not enough
 * to rebuild it.
 */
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
  /**
   * Greatest length in graphemes, not UTF-16 units. It drives both the cut and the counter, so the
   * two can't disagree.
   */
  readonly limit: number;
  readonly placeholder: string;
  /**
   * Null means no error. Any string, even an empty one, switches on the error style,
   * `aria-invalid` and the message line.
   */
  readonly error: string | null;
  readonly onChange: (value: string) => void;
  readonly multiline?: boolean;
  /**
   * Only 'tel' changes the input's type as well; 'numeric' asks for a digit keyboard but leaves a
   * text input, so letters can still be entered. Ignored when `multiline` is set.
   */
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
  // Cuts before the value leaves the field, so the state never receives typed or pasted text over
  // the limit. The surplus is dropped from the end as the controlled input redraws with the
  // shortened value.
  const change = (next: string) => onChange(cutToGraphemes(next, limit));
  const nextOnEnter = (event: React.KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter in a single-line input would otherwise submit the form, so a half-filled address would
    // go to validation.
    event.preventDefault();
    const form = event.currentTarget.form;
    if (form === null) return;
    // Looks the fields up at the time of the key press, in document order: name, phone, detail,
    // postal code, label. The region buttons don't match the selector and are skipped. A new input
    // type would have to be added here to take part.
    const fields = [...form.querySelectorAll<HTMLElement>('input[type="text"], input[type="tel"], textarea')];
    // From the phone field, index 1, focus goes to index 2, the detail textarea. From the label,
    // index 4, there is no index 5, so `?.` leaves the focus where it is. The textarea has no such
    // handler and keeps Enter for line breaks.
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

/**
 * Shows one level's names in a sheet and resolves with the name tapped; undefined is the result
 * when nothing was picked, so callers must allow for it. Names double as React keys and as the
 * result, so they have to be unique within one list.
 */
async function pickRegion(
  stack: PageStack,
  title: string,
  options: readonly string[],
  current: string | null,
): Promise<string | undefined> {
  // Drops the keyboard first, since a text field may still have the focus when a picker is tapped
  // and the sheet needs that space.
  hideKeyboard();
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

/**
 * One level of the region as a button. It is disabled while its list is empty, as the district is
 * until a city has been settled.
 */
function RegionPicker({
  title,
  placeholder,
  chosen,
  options,
  onPick,
}: {
  readonly title: string;
  readonly placeholder: string;
  /**
   * Null shows the placeholder and the empty style. Once set, the accessible name joins title and
   * value, for example "区/县，青秀区", because the value alone wouldn't say which level it belongs to.
   */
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
      // Empty, the picker is named by the word it shows ("省份"), the word a voice user says.
      aria-label={chosen === null ? undefined : `${title}，${chosen}`}
      disabled={options.length === 0}
      onClick={onPick}
    >
      {chosen ?? placeholder}
    </button>
  );
}

export interface AddressEditorPageProps {
  /** None to add a new address. */
  readonly address: MallAddress | null;
  /** The book page's save; the editor waits for it and closes only when it succeeded. */
  readonly save: AddressSave;
}

/** The form of one delivery address, with the three-level region picker. */
export function AddressEditorPage({ address, save }: AddressEditorPageProps) {
  const controller = useAppController();
  // These hooks, down to `useBackGuard`, must run before the early returns below so that their
  // order stays the same on every render.
  useNotifier(controller);
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const scale = useTextScale();
  const state = usePageState(
    () =>
      new AddressEditorState(controller, address, {
        save,
        pickRegion: (title, options, current) => pickRegion(stack, title, options, current),
        // Removes this page's own entry by key, not whatever is on top, and passes the input on as
        // the entry's result, which the opener gets from its push.
        close: (input) => stack.removeEntry(entry.key, input),
      }),
  );
  const [panel, panelSize] = useElementSize();
  const { saving, errors, province, city, district } = state;
  // The same flag disables the back button in the title bar, so leaving is held up in both places
  // while a save is running.
  useBackGuard(saving);

  const title = address === null ? '新增地址' : '编辑地址';
  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  if (!state.allowed) return <AppModuleUnavailablePage controller={controller} />;

  // Works out to 280 times the text scale: 280 at scale 1, 350 at 1.25. A panel 300 wide therefore
  // puts postal code and label side by side at normal size and stacks them at the larger one,
  // where the text needs more room.
  const optionalSideBySide = panelSize.width >= (280 * (14 * scale)) / 14;
  let regionArea: ReactNode;
  if (state.regionsLoading) {
    // Loading is tested before the error, so a retry shows progress even if the previous error is
    // still set.
    regionArea = <p className="address-region__status">正在读取收货地区…</p>;
  } else if (state.regionError !== '') {
    // A tree that arrives empty ends up here too, with a retry, rather than as three pickers that
    // can't be opened.
    regionArea = <AppRefreshNotice error={state.regionError} onRetry={() => void state.loadRegions()} />;
  } else {
    // Below the pickers, a validation error takes precedence over the hint. The hint is for stored
    // addresses whose region could not be matched: with "吉林" fitting both 吉林省 and 吉林市, nothing is
    // preselected, `district` stays null and the user has to confirm. A new address never gets it.
    regionArea = (
      <div className="address-region">
        <span className="address-region__caption">所在地区</span>
        <div className="address-region__pickers">
          <RegionPicker
            title="省级地区"
            placeholder="省份"
            chosen={province?.name ?? null}
            options={state.options('province')}
            onPick={() => void state.choose('province')}
          />
          <RegionPicker
            title="城市"
            placeholder="城市"
            chosen={city?.name ?? null}
            options={state.options('city')}
            onPick={() => void state.choose('city')}
          />
          <RegionPicker
            title="区/县"
            placeholder="区县"
            chosen={district}
            options={state.options('district')}
            onPick={() => void state.choose('district')}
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
  // The postal, label and default setters are passed on bare and called without their object, so
  // they must stay bound in the state class; turning them into plain methods would lose `this`.
  // The save button waits for a non-empty region tree, because without one no region could be
  // chosen.
  return (
    <AppPage
      title={title}
      backButton={{ label: '返回', icon: <ChevronLeftIcon size={22} />, disabled: saving }}
    >
      <form
        className="address-editor"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from sending the form and reloading the app. Together with
          // `noValidate` this leaves validation to the state, whose errors appear under the
          // fields.
          event.preventDefault();
          // Not awaited: progress comes back through `saving`, which locks the fields and the
          // button. After a failed save the page stays open with its values, ready for another
          // try.
          void state.submit();
        }}
      >
        <section className="address-editor__panel">
          <TextField
            id="address-name"
            label="收货人"
            value={state.name}
            limit={NAME_LIMIT}
            placeholder="请输入姓名"
            error={errors.name ?? null}
            disabled={saving}
            onChange={(value) => state.setName(value)}
          />
          <TextField
            id="address-mobile"
            label="联系电话"
            value={state.mobile}
            limit={MOBILE_LIMIT}
            placeholder="手机号或座机"
            inputMode="tel"
            error={errors.mobile ?? null}
            disabled={saving}
            onChange={(value) => state.setMobile(value)}
          />
        </section>
        <section className="address-editor__panel" ref={panel}>
          {regionArea}
          <TextField
            id="address-detail"
            label="详细地址"
            value={state.detail}
            limit={DETAIL_LIMIT}
            placeholder="街道、门牌号、楼层等"
            multiline
            error={errors.detail ?? null}
            disabled={saving}
            onChange={(value) => state.setDetail(value)}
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
              value={state.postal}
              limit={POSTAL_LIMIT}
              placeholder="选填"
              inputMode="numeric"
              error={null}
              disabled={saving}
              onChange={state.setPostal}
            />
            <TextField
              id="address-label"
              label="地址标签"
              value={state.label}
              limit={LABEL_LIMIT}
              placeholder="选填"
              error={null}
              disabled={saving}
              onChange={state.setLabel}
            />
          </div>
        </section>
        <section className="address-editor__panel address-editor__switch">
          <span id="address-default-label">设为默认地址</span>
          <Switch
            checked={state.defaultAddress}
            disabled={saving}
            onChange={state.setDefaultAddress}
            aria-labelledby="address-default-label"
          />
        </section>
        <Button
          block
          type="submit"
          color="primary"
          shape="rounded"
          loading={saving}
          disabled={state.regions.length === 0 || state.regionsLoading || saving}
        >
          保存地址
        </Button>
      </form>
    </AppPage>
  );
}
