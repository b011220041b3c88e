import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallAddressBook, MallAddressProvince } from '../../../core/models/mallCart';
import { ApiException } from '../../../core/network/apiException';
import { mallAddressJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { AddressBookPage } from './AddressBookPage';

const ADDRESSES = ['app.mall.read', 'app.mall.address.manage'];

const REGIONS = [
  MallAddressProvince.fromJson({
    name: '广西壮族自治区',
    cities: [{ name: '南宁市', districts: ['青秀区', '兴宁区'] }],
  }),
];

function openBook(options: { saves?: (() => Promise<MallAddressBook>)[] } = {}) {
  const saves = [...(options.saves ?? [])];
  return renderMallPage(() => <AddressBookPage selectionMode={false} />, {
    permissions: ADDRESSES,
    prepare: (harness) => {
      const mall = harness.services.mall;
      mall.plan.getAddresses = async () => MallAddressBook.fromJson({ items: [mallAddressJson({ id: 9 })] });
      mall.plan.getAddressRegions = async () => REGIONS;
      mall.plan.createAddress = () => (saves.shift() as () => Promise<MallAddressBook>)();
    },
  });
}

async function pick(view: ReturnType<typeof openBook>, picker: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: picker }));
  const sheet = await screen.findByRole('button', { name: option });
  fireEvent.click(sheet);
  await waitFor(() => expect(view.stack.entries.at(-1)?.name).toBe('AddressEditorPage'));
}

async function fillNewAddress(view: ReturnType<typeof openBook>) {
  const add = await screen.findAllByRole('button', { name: /新增地址/ });
  fireEvent.click(add[0] as HTMLElement);
  await screen.findByRole('heading', { name: '新增地址' });
  fireEvent.change(screen.getByLabelText('收货人'), { target: { value: '周宁' } });
  fireEvent.change(screen.getByLabelText('联系电话'), { target: { value: '0771-5550101' } });
  fireEvent.change(screen.getByLabelText('详细地址'), { target: { value: '民族大道 1 号' } });
  await pick(view, '省级地区', '广西壮族自治区');
  await pick(view, '城市', '南宁市');
  await pick(view, '区/县', '青秀区');
}

describe('AddressEditorPage from the book', () => {
  it('keeps every field after a failed save and closes once the retry saved', async () => {
    const view = openBook({
      saves: [
        () => Promise.reject(new ApiException('网络开小差了', 503, 'HTTP_ERROR')),
        async () =>
          MallAddressBook.fromJson({ items: [mallAddressJson({ id: 9 }), mallAddressJson({ id: 10 })] }),
      ],
    });
    await fillNewAddress(view);
    fireEvent.click(screen.getByRole('button', { name: '保存地址' }));
    await waitFor(() =>
      expect(view.services.mall.calls.filter((c) => c.operation === 'createAddress')).toHaveLength(1),
    );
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
  });
});
