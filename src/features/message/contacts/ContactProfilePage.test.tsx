/*
 * Tests what the contact profile page shows and sends, with the profile read held open until a
 * test answers it. openProfile pushes the page's route on a stack above a contact list page and
 * hands back answer, which completes the read with a profile. A test can therefore look at the
 * page before the data is there, then answer and look again. Call answer once per opened page, as
 * it completes a single shared promise.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import { ContactProfile } from '../../../core/models/contactWorkspace';
import type { PageRoute } from '../../../core/ui/navigation';
import { FakeMediaPicker } from '../../../platform/mediaPicker/fakeMediaPicker';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import { contactProfileRoute } from './ContactProfilePage';

const CONTACT = 11002;
const chatRoute = (): PageRoute => ({ name: 'ChatPage', render: () => <h1>聊天</h1> });

function openProfile(permissions = ['app.messages.read', 'app.messages.write']) {
  const harness = testController(identityUser({ permissions, roles: ['SALES'] }));
  harness.controller.currentStore = currentStoreContext(20001);
  // Without tag management the card stands alone, with no follow-up list under it.
  harness.controller.contacts.personalContacts = { canManageTags: false };
  // The read is planned before the page is pushed, because opening the page is what starts it.
  const service = harness.services.messages;
  const read = new Completer<ContactProfile>();
  service.plan('contactProfile', () => read.promise);
  const stack = renderStackPage(harness.controller, () => <h1>通讯录</h1>);
  act(() => {
    void stack.push(
      contactProfileRoute({
        userId: CONTACT,
        picker: new FakeMediaPicker(),
        chatRoute,
        // Saving answers null, so no test here touches the device.
        savePhoto: async () => null,
      }),
    );
  });
  // Completes the read inside an async act, so the promise callbacks and the renders they cause
  // are done when the await returns. The given fields come last and override the defaults; month
  // index 2 is March, which gives the expected 2024年3月5日.
  const answer = (fields: Record<string, unknown>) =>
    act(async () => {
      read.complete(
        ContactProfile.fromJson({
          name: '林小姐',
          registeredAt: new Date(2024, 2, 5, 10, 0).toISOString(),
          revision: 3,
          ...fields,
        }),
      );
    });
  return { ...harness, service, stack, answer };
}

/**
 * Looks the field up again on each call, since a new draft mounts a new editor with a new input.
 * Before the profile is there the result is really null, despite the cast.
 */
const remarkField = () => document.querySelector('[data-key="contact-remark-field"]') as HTMLInputElement;

describe('ContactProfilePage', () => {
  it('offers "分享给同事" only once the profile is there, under the remark name and the joining day', async () => {
    const { answer } = openProfile();
    // The title bar is already drawn while the read is pending; the share menu is not.
    expect(screen.getByRole('heading', { name: '联系人资料' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    await answer({ remarkName: '林姐' });
    expect(await screen.findByRole('button', { name: '更多' })).toBeTruthy();
    expect(screen.getByText('昵称 林小姐')).toBeTruthy();
    expect(screen.getByText('2024年3月5日加入平台')).toBeTruthy();
    expect(remarkField().value).toBe('林姐');
  });

  it('saves a remark name when its field is left, and shows the saved name as title', async () => {
    const { answer, service } = openProfile();
    await answer({ remarkName: '' });
    await waitFor(() => expect(remarkField()).not.toBeNull());
    // Planned before the blur, as leaving the field is what sends the save.
    service.plan(
      'saveContactProfile',
      ContactProfile.fromJson({ name: '林小姐', remarkName: '林姐', revision: 4 }),
    );
    fireEvent.focus(remarkField());
    fireEvent.change(remarkField(), { target: { value: ' 林姐 ' } });
    fireEvent.blur(remarkField());
    await waitFor(() => expect(service.contactArgsOf('saveContactProfile')).toHaveLength(1));
    // The second argument of the first save: revision 3 goes out as the string '3', and ' 林姐 '
    // arrives without its outer spaces.
    expect(service.contactArgsOf('saveContactProfile')[0]?.[1]).toMatchObject({
      expectedRevision: '3',
      remarkName: '林姐',
    });
    // The nickname line goes with a remark name, as in the case above, so finding it tells that
    // the saved profile reached the heading.
    expect(await screen.findByText('昵称 林小姐')).toBeTruthy();
  });

  it('is read-only without the write right: no add button, fields that take no input', async () => {
    const { answer } = openProfile(['app.messages.read']);
    await answer({ remarkName: '林姐' });
    // Until the editor is mounted, reading readOnly on null throws, and waitFor simply tries
    // again.
    await waitFor(() => expect(remarkField().readOnly).toBe(true));
    expect(screen.queryByRole('button', { name: '添加照片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });
});
