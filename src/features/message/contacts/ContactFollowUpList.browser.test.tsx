/*
 * Renders the follow-up list on a page stack with a test controller whose message services answer
 * from planned results, then checks what a role, the sync phase and the tag setup let the user
 * see. The tests go through renderList, which fills the controller and plans both reads before it
 * renders, since the page starts reading without a tap.
 */
import '../../../app/global.css';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { contactNote, recordPage, sharedSource } from '../../../testing/followUpRecords';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { StandInPageOpeners } from '../../../testing/messagePageStandIns';
import { MessagePageOpenersContext } from '../bubbles/messagePageOpeners';
import { ContactFollowUpList } from './ContactFollowUpList';

afterEach(cleanup);

const CONTACT = 10002;

interface Case {
  readonly roles?: readonly string[];
  readonly syncing?: boolean;
  readonly workspace?: Record<string, unknown>;
}

/**
 * Mounts the list for one contact and returns the controller, the services and the page openers
 * for assertions. By default the user is a salesperson and the workspace has no tags.
 */
function renderList({ roles = ['SALES'], syncing = false, workspace = {} }: Case = {}) {
  const { controller, services } = testController(
    identityUser({ roles, permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  controller.currentStore = currentStoreContext(20001);
  if (syncing) controller._storeSyncPhase = 'syncing';
  // The remark name set here differs from the nickname given to the page, so the assertions can
  // tell the two apart. The workspace argument is spread last and so replaces the empty tags.
  controller.contacts.personalContacts = { remarkNames: { [CONTACT]: '林姐' }, tags: [], ...workspace };
  services.messages.plan('contactRecords', recordPage([contactNote(80001)]));
  services.messages.plan('sharedContactSources', [sharedSource()]);
  const openers = new StandInPageOpeners();
  const stack = new PageStack({
    name: 'ContactDetailsPage',
    render: () => <ContactFollowUpList userId={CONTACT} name="顾客小林" />,
  });
  // A definite height gives the list's own scroll box a viewport; record rows are drawn only near
  // what is visible in it.
  render(
    <div style={{ height: 844 }}>
      <AppScope controller={controller}>
        <MessagePageOpenersContext.Provider value={openers}>
          <NavigatorProvider stack={stack}>
            <PageStackView />
          </NavigatorProvider>
        </MessagePageOpenersContext.Provider>
      </AppScope>
    </div>,
  );
  return { controller, services, openers };
}

/**
 * One tag that the contact carries, plus the right to manage tags: with both, the page offers tag
 * editing as well as adding a record.
 */
const tagged = { canManageTags: true, tags: [{ id: 1, name: '老客', userIds: [CONTACT] }] };

describe('ContactFollowUpList', () => {
  it.each([
    [
      'a member without a workforce identity reads nothing',
      { roles: ['MEMBER'] },
      '当前身份无法查看跟进记录',
    ],
    ['the store still syncing shows only the placeholder', { syncing: true }, '正在同步门店资料…'],
  ])('%s', async (_case, setUp, text) => {
    const { services } = renderList(setUp);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('跟进记录')).toBeNull();
    // An empty call log shows that the request itself was held back, not just the drawing of its
    // result.
    expect(services.messages.contactCalls).toEqual([]);
  });

  // The columns after the name are the workspace fields, the expected label of the tag button and
  // whether 新增跟进 is offered. A null label also means that the whole tag section is absent.
  it.each([
    ['without tags or the right to manage them: neither tags nor “新增跟进”', {}, null, false],
    [
      'without tags but with the right: “添加标签”, no “新增跟进”',
      { canManageTags: true },
      '添加标签',
      false,
    ],
    ['with tags and the right: “编辑标签” and “新增跟进”', tagged, '编辑标签', true],
  ] as const)('a contact %s', async (_case, workspace, tagAction, adds) => {
    renderList({ workspace });
    // Waiting for the record first makes the immediate queries below, the negative ones included,
    // run on a loaded page.
    expect(await screen.findByText('跟进 80001')).toBeTruthy();
    expect(screen.getByText('林姐')).toBeTruthy();
    expect(screen.getByText('昵称 顾客小林')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '标签' }) !== null).toBe(tagAction !== null);
    if (tagAction !== null) expect(screen.getByRole('button', { name: tagAction })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '新增跟进' }) !== null).toBe(adds);
  });

  it('opens a colleague’s shared card by its share id', async () => {
    const { openers } = renderList({ workspace: tagged });
    fireEvent.click(await screen.findByRole('button', { name: '查看名片' }));
    await waitFor(() => expect(openers.opened).toEqual(['共享名片 52001']));
  });
});
