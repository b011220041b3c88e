import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type MallAddress, MallAddressBook, MallAddressProvince } from '../../../core/models/mallCart';
import { ApiException } from '../../../core/network/apiException';
import { mallAddressJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { AddressBookPage } from './AddressBookPage';
import { addressBookRoute } from './addressRoutes';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/ui/AppToast', async (original) => ({
  ...(await original<typeof import('../../../core/ui/AppToast')>()),
  showAppToast: (text: string) => toasts.push(text),
}));

const ADDRESSES = ['app.mall.read', 'app.mall.address.manage'];

const REGIONS = [
  MallAddressProvince.fromJson({
    name: '广西壮族自治区',
    cities: [{ name: '南宁市', districts: ['青秀区', '兴宁区'] }],
  }),
];

function openBook(
  options: {
    saves?: (() => Promise<MallAddressBook>)[];
    regions?: (() => Promise<MallAddressProvince[]>)[];
    stored?: Record<string, unknown>;
  } = {},
) {
  const saves = [...(options.saves ?? [])];
  const regions = [...(options.regions ?? [])];
  toasts.length = 0;
  return renderMallPage(() => <AddressBookPage selectionMode={false} />, {
    permissions: ADDRESSES,
    prepare: (harness) => {
      const mall = harness.services.mall;
      mall.plan.getAddresses = async () =>
        MallAddressBook.fromJson({ items: [mallAddressJson({ id: 9, ...options.stored })] });
      mall.plan.getAddressRegions = async () => (regions.shift() ?? (async () => REGIONS))();
      mall.plan.createAddress = () => (saves.shift() as () => Promise<MallAddressBook>)();
    },
  });
}

/** Picks `option` with the empty picker that shows `shown`, named `title` once chosen. */
async function pick(view: ReturnType<typeof openBook>, shown: string, title: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: shown }));
  const sheet = await screen.findByRole('button', { name: option });
  fireEvent.click(sheet);
  await waitFor(() => expect(view.stack.entries.at(-1)?.name).toBe('AddressEditorPage'));
  await screen.findByRole('button', { name: `${title}，${option}` });
}

async function fillNewAddress(view: ReturnType<typeof openBook>) {
  const add = await screen.findAllByRole('button', { name: /新增地址/ });
  fireEvent.click(add[0] as HTMLElement);
  await screen.findByRole('heading', { name: '新增地址' });
  fireEvent.change(screen.getByLabelText('收货人'), { target: { value: '周宁' } });
  fireEvent.change(screen.getByLabelText('联系电话'), { target: { value: '0771-5550101' } });
  await pick(view, '省份', '省级地区', '广西壮族自治区');
  await pick(view, '城市', '城市', '南宁市');
  await pick(view, '区县', '区/县', '青秀区');
}

describe('AddressEditorPage from the book', () => {
  it('keeps every field after a failed save and closes once the retry saved', async () => {
    const view = openBook({
      saves: [
        () => Promise.reject(new ApiException('地址服务繁忙，请稍后再试', 409, 'ADDRESS_BUSY')),
        async () =>
          MallAddressBook.fromJson({ items: [mallAddressJson({ id: 9 }), mallAddressJson({ id: 10 })] }),
      ],
    });
    await fillNewAddress(view);
    fireEvent.click(screen.getByRole('button', { name: '保存地址' }));
    expect(await screen.findByText('请填写此项')).toBeTruthy();
    expect(view.services.mall.calls.some((c) => c.operation === 'createAddress')).toBe(false);
    fireEvent.change(screen.getByLabelText('详细地址'), { target: { value: '民族大道 1 号' } });
    fireEvent.click(screen.getByRole('button', { name: '保存地址' }));
    await waitFor(() => expect(toasts).toEqual(['地址服务繁忙，请稍后再试']));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '保存地址' })).toHaveProperty('disabled', false),
    );
    expect(view.stack.entries.at(-1)?.name).toBe('AddressEditorPage');
    expect((screen.getByLabelText('收货人') as HTMLInputElement).value).toBe('周宁');
    expect((screen.getByLabelText('详细地址') as HTMLTextAreaElement).value).toBe('民族大道 1 号');
    expect(screen.getByRole('button', { name: '区/县，青秀区' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '保存地址' }));
    await waitFor(() => expect(view.stack.entries.at(-1)?.name).toBe('MallPage'));
    const sent = view.services.mall.calls.filter((c) => c.operation === 'createAddress');
    expect(sent).toHaveLength(2);
    expect((sent[1]?.args[0] as { toJson(): unknown } | undefined)?.toJson()).toEqual({
      recipientName: '周宁',
      mobile: '0771-5550101',
      province: '广西壮族自治区',
      city: '南宁市',
      district: '青秀区',
      detailAddress: '民族大道 1 号',
      postalCode: '',
      label: '',
      defaultAddress: false,
    });
    await act(async () => undefined);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(toasts.at(-1)).toBe('收货地址已新增');
  });

  it('asks to confirm the region of a stored address that matches two entries', async () => {
    const tree = [
      MallAddressProvince.fromJson({ name: '吉林省', cities: [{ name: '吉林市', districts: ['船营区'] }] }),
      MallAddressProvince.fromJson({ name: '吉林市', cities: [] }),
    ];
    openBook({
      stored: { province: '吉林', city: '吉林市', district: '船营区' },
      regions: [async () => tree],
    });
    fireEvent.click(await screen.findByRole('button', { name: '编辑地址' }));
    expect(await screen.findByText('请确认原地址的省、市和区县。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '省份' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '区县' })).toHaveProperty('disabled', true);
  });

  it('an empty region tree offers a retry that reads it again; saving waits for a tree', async () => {
    openBook({ regions: [async () => []] });
    fireEvent.click((await screen.findAllByRole('button', { name: /新增地址/ }))[0] as HTMLElement);
    expect(await screen.findByText('暂无收货地区，请重试')).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存地址' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '省份' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存地址' })).toHaveProperty('disabled', false);
  });
});

describe('AddressBookPage', () => {
  it('in selection mode a tap on a card closes the book with that address', async () => {
    const view = openBook();
    const chosen = view.stack.push(addressBookRoute(true));
    fireEvent.click(await screen.findByRole('button', { name: /^林晓/ }));
    expect(((await chosen) as MallAddress | undefined)?.id).toBe(9);
  });

  it('holds every other control while an address is made default', async () => {
    let finish: (book: MallAddressBook) => void = () => undefined;
    const view = openBook({ stored: { defaultAddress: false } });
    view.services.mall.plan.makeAddressDefault = () => new Promise((resolve) => (finish = resolve));
    fireEvent.click(await screen.findByRole('button', { name: '设为默认' }));
    expect(await screen.findByRole('progressbar', { name: '正在处理' })).toBeTruthy();
    for (const name of ['编辑地址', '删除地址']) {
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
    }
    await act(async () => finish(MallAddressBook.fromJson({ items: [mallAddressJson({ id: 9 })] })));
    expect(await screen.findByText('默认收货地址')).toBeTruthy();
    expect(toasts).toEqual(['已设为默认地址']);
    expect(screen.getByRole('button', { name: '编辑地址' })).toHaveProperty('disabled', false);
  });
});
