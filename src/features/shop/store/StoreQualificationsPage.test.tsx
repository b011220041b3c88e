/*
 * Tests the qualifications page through the mall page harness, with the store read replaced by a
 * function each case supplies. The cases cover an empty list, a failed read followed by a reload,
 * and a viewer left open across a store change. Expectations go by visible texts and button
 * labels, and also by the recorded mall calls and the page stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallQualification, MallStoreQualifications } from '../../../core/models/mallCatalogue';
import { currentStoreContext } from '../../../testing/identityUsers';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { StoreQualificationsPage } from './StoreQualificationsPage';

/**
 * Each picture address is built from its title, so '营业执照' gets `/files/营业执照.png`.
 */
function qualifications(storeName: string, titles: string[]): MallStoreQualifications {
  return new MallStoreQualifications({
    storeName,
    qualifications: titles.map((title) => new MallQualification({ title, imageUrl: `/files/${title}.png` })),
  });
}

/**
 * The page is opened for store 88, the id the recorded calls are compared with, and '一号店' is the
 * name it falls back to.
 */
function open(read: () => Promise<MallStoreQualifications>) {
  return renderMallPage(() => <StoreQualificationsPage storeId={88} storeName="一号店" />, {
    prepare: (harness) => {
      harness.services.mall.plan.getStoreQualifications = read;
    },
  });
}

describe('StoreQualificationsPage', () => {
  it('shows the store header and "店铺暂未上传资质" for an empty list, with the name it was opened with when the server has none', async () => {
    // Two spaces stand for a missing name: the page trims before it compares, so the heading must
    // be '一号店'.
    open(async () => qualifications('  ', []));
    expect(await screen.findByText('店铺暂未上传资质')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '一号店' })).toBeTruthy();
  });

  it('shows one card per document; a failed read offers "重新加载", which reads again', async () => {
    // The counter makes the first read throw and the second one succeed, so the cards can only
    // come from the reload.
    let reads = 0;
    const view = open(async () => {
      reads += 1;
      if (reads === 1) throw new Error('门店资质服务异常');
      return qualifications('二号店', ['营业执照', '食品经营许可证']);
    });
    expect(await screen.findByText('暂时无法读取店铺资质')).toBeTruthy();
    // The text of the thrown error must not reach the screen; the page shows its own fixed message
    // instead.
    expect(screen.queryByText('门店资质服务异常')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('button', { name: '查看营业执照原图' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '查看食品经营许可证原图' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '二号店' })).toBeTruthy();
    // Exactly two reads, both for store 88: one on opening and one for the button. A read repeated
    // by a mere redraw would fail here.
    expect(view.services.mall.calls.map((call) => call.args)).toEqual([[88], [88]]);
  });

  it('after a store switch the viewer of the old store shows the module page, not the document', async () => {
    const view = open(async () => qualifications('一号店', ['营业执照']));
    fireEvent.click(await screen.findByRole('button', { name: '查看营业执照原图' }));
    expect(view.stack.topPage.name).toBe('StoreQualificationViewer');
    expect(screen.getByRole('heading', { name: '营业执照' })).toBeTruthy();
    // Both store fields change before the listeners are told, so the redraw sees the new store as
    // a whole, and `act` lets it finish before the expectations run.
    await act(async () => {
      view.controller.currentStore = currentStoreContext(99);
      view.controller._storeSelectionRevision += 1;
      view.controller.notifyListeners();
    });
    expect(screen.getByText('该功能已关闭，请联系管理员')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '营业执照' })).toBeNull();
  });
});
