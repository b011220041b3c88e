/*
 * Mounts the shared card's details on fake services and checks which parts appear for given
 * contents and revisions, and how history entries read once a list is opened. A test renders the
 * card first, then plans the history answer on the returned services, and only then clicks the
 * list's button. No state passes between tests: each render makes its own controller, and the DOM
 * is cleared after each test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppController } from '../../../core/app/appController';
import {
  ContactDetailChange,
  ContactHistoryPage,
  SharedContactCard,
} from '../../../core/models/contactWorkspace';
import { renderContactStack } from '../../../testing/contactViewHarness';
import { type FakeAppServices, fakeAppServices } from '../../../testing/fakeAppServices';
import { identityUser } from '../../../testing/identityUsers';
import { sharedContactCardJson } from '../../../testing/messageJson';
import { SharedContactDetails } from './SharedContactDetails';

afterEach(cleanup);

function staffController(): { controller: AppController; services: FakeAppServices } {
  const services = fakeAppServices();
  const controller = new AppController(services);
  controller.user = identityUser({
    roles: ['SALES'],
    permissions: ['app.messages.read', 'app.messages.write'],
  });
  // Thumbnails ask for their bytes while rendering. A failed read is enough here, because the
  // tests look only at buttons, figures and captions, which are drawn without the image.
  services.messages.answer('readMessageMedia', new Error('no bytes in this test'));
  return { controller, services };
}

function renderCard(overrides: Record<string, unknown>) {
  const { controller, services } = staffController();
  // Overrides are spread last, so they replace the empty defaults. A test that passes neither
  // phone nor photoIds gets a card with nothing shared.
  const card = SharedContactCard.fromJson(sharedContactCardJson({ phone: '', photoIds: [], ...overrides }));
  renderContactStack(<SharedContactDetails card={card} shareId={52001} />, controller);
  return services;
}

const change = (fields: Record<string, unknown>) =>
  ContactDetailChange.fromJson({ occurredAt: '2024-03-03T01:05:00Z', ...fields });

describe('SharedContactDetails', () => {
  it('shows the phone and photos, and no change history while nothing changed', () => {
    renderCard({ phone: '13700000008', photoIds: [31001, 31002], detailRevision: 0, tagRevision: 0 });
    expect(document.querySelector('.shared-contact-details__phone')?.textContent).toBe(
      '备注手机号  13700000008',
    );
    // The name filter counts thumbnails only, since a thumbnail can hold a retry button of its
    // own.
    expect(screen.getAllByRole('button', { name: '查看备注照片' })).toHaveLength(2);
    expect(screen.queryByText('变更记录')).toBeNull();
  });

  it('with detail revision 0 and tag revision 2 lists only the tag changes', async () => {
    const services = renderCard({ detailRevision: 0, tagRevision: 2 });
    services.messages.plan(
      'cardDetailHistory',
      new ContactHistoryPage({
        items: [change({ action: 'UPDATED', previousTagName: '老客', currentTagName: '重点客户' })],
        nextBefore: null,
      }),
    );
    screen.getByText('暂无备注手机号或图片');
    screen.getByText('变更记录');
    // Listing every button proves that the phone and photo lists are absent, not merely closed:
    // detail revision 0 leaves both out, while tag revision 2 passes the "at least 1" test.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['标签变更历史']);
    fireEvent.click(screen.getByRole('button', { name: '标签变更历史' }));
    await screen.findByText('老客 → 重点客户');
    // The entry's 01:05 UTC is displayed as 09:05, eight hours ahead.
    expect(document.querySelector('.contact-history-entry__heading')?.textContent).toBe(
      '标签改名 · 2024年3月3日  09:05',
    );
    // One request only, with null as the cursor because no earlier page has been read.
    expect(services.messages.contactCalls.map((call) => call.args)).toEqual([[52001, 'TAG', null]]);
  });

  it('shows a photo change with both photos captioned, and one photo alone without a caption', async () => {
    const services = renderCard({ detailRevision: 3, tagRevision: 0 });
    services.messages.plan(
      'cardDetailHistory',
      new ContactHistoryPage({
        items: [
          change({ action: 'UPDATED', previousPhotoId: 31001, photoId: 31002 }),
          change({ action: 'ADDED', photoId: 31003 }),
        ],
        nextBefore: null,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '图片变更历史' }));
    // waitFor runs the callback again whenever it throws, so this holds until both planned entries
    // are in the DOM.
    const entries = await waitFor(() => {
      const found = document.querySelectorAll('.contact-history-entry');
      if (found.length < 2) throw new Error('loading');
      return [...found] as HTMLElement[];
    });
    const [replaced, added] = entries as [HTMLElement, HTMLElement];
    within(replaced).getByText(/^更换图片 · /);
    expect(
      within(replaced)
        .getAllByRole('figure')
        .map((figure) => figure.textContent),
    ).toEqual(['原图', '新图']);
    within(added).getByText(/^添加图片 · /);
    // Photo 31003 has no predecessor, so its figure exists but its text is empty: the "新图" caption
    // appears only beside an old photo.
    expect(
      within(added)
        .getAllByRole('figure')
        .map((figure) => figure.textContent),
    ).toEqual(['']);
  });
});
