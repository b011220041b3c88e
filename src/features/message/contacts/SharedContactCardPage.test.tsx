/*
 * Checks what the shared card page offers its sharer and its receiver. renderPage builds a
 * controller over fake services, plans one card as the answer to the page's request and renders
 * the page in a contact stack. The tests vary only the card's fields and the relationship status,
 * then read the buttons and texts that result.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppController } from '../../../core/app/appController';
import type { ImBusinessUpdate } from '../../../core/app/imApi';
import { SharedContactCard } from '../../../core/models/contactWorkspace';
import type { JsonMap } from '../../../core/models/json';
import { renderContactStack } from '../../../testing/contactViewHarness';
import { FakeEventStream, fakeAppServices } from '../../../testing/fakeAppServices';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { contactNoteJson, messageContactJson, sharedContactCardJson } from '../../../testing/messageJson';
import { StandInPageOpeners } from '../../../testing/messagePageStandIns';
import { MessagePageOpenersContext } from '../bubbles/messagePageOpeners';
import { SharedContactCardPage } from './SharedContactCardPage';

afterEach(cleanup);

/**
 * The status has its own parameter because it sits inside lookup; the other fields are spread last
 * and so override the defaults.
 */
function renderPage(fields: JsonMap, status = 'CAN_REQUEST') {
  const services = fakeAppServices();
  const controller = new AppController(services);
  controller.user = identityUser({
    roles: ['SALES'],
    permissions: ['app.messages.read', 'app.messages.write'],
  });
  controller.currentStore = currentStoreContext(20001);
  // Media reads fail by design, so no test depends on image bytes.
  services.messages.answer('readMessageMedia', new Error('no bytes in this test'));
  services.messages.plan(
    'sharedContact',
    SharedContactCard.fromJson(
      sharedContactCardJson({
        lookup: { contact: messageContactJson(), status, directAdd: false },
        phone: '',
        photoIds: [],
        ...fields,
      }),
    ),
  );
  renderContactStack(
    <MessagePageOpenersContext.Provider value={new StandInPageOpeners()}>
      <SharedContactCardPage
        shareId={52001}
        im={{ businessUpdates: new FakeEventStream<ImBusinessUpdate>() }}
        chatRoute={() => ({ name: 'ChatPage', render: () => null })}
      />
    </MessagePageOpenersContext.Provider>,
    controller,
  );
}

describe('SharedContactCardPage', () => {
  it('gives the sharer a disabled add button and the revoke menu', async () => {
    renderPage({ canRevoke: true });
    // The default status CAN_REQUEST brings up the add button. The user may write, so it is
    // canRevoke that disables it.
    expect(await screen.findByRole('button', { name: '添加好友' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '名片操作' })).toBeTruthy();
  });

  // Both cases carry the same note, and includeRecordHistory decides its fate. A nextBefore of
  // null says that no older records remain, which the note also depends on.
  it.each([
    {
      name: 'a card with its record history and no records shows the empty card, not the note',
      fields: {
        includeRecordHistory: true,
        sharedNote: '下周来店',
        timeline: { items: [], nextBefore: null },
      },
      shown: '暂无共享跟进记录',
      hidden: '分享时的备注',
    },
    {
      name: 'a card without it shows the share note once every record is read',
      fields: {
        includeRecordHistory: false,
        sharedNote: '下周来店',
        timeline: { items: [contactNoteJson({ revision: 3 })], nextBefore: null },
      },
      shown: '分享时的备注',
      hidden: '暂无共享跟进记录',
    },
  ])('$name', async ({ fields, shown, hidden }) => {
    renderPage(fields);
    expect(await screen.findByText(shown)).toBeTruthy();
    // Checked only after the expected text has appeared; before the card loads, any text would
    // count as absent.
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('offers a receiver who knows the customer the chat, and the own notes', async () => {
    // EXISTING replaces the add button with an enabled chat button and adds the row that leads to
    // the user's own notes.
    renderPage({ canRevoke: false }, 'EXISTING');
    expect(await screen.findByRole('button', { name: '发消息' })).toHaveProperty('disabled', false);
    expect(screen.getByText('我的备注与跟进')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '添加好友' })).toBeNull();
  });
});
