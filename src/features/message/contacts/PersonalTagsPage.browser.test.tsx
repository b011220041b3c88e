/*
 * Drives the personal tags page and its editor inside a real page stack, with the app's stylesheet
 * loaded so that layout can be measured as well as text. Each case goes through renderPage, which
 * seeds the controller, plans the service answers and returns what the assertions need. Two fixed
 * tags hold six ids each, but the contact book knows all six of only one of them, and the expected
 * counts follow from that.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { PersonalContactTag } from '../../../core/models/contactWorkspace';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { contact, contactBook } from '../../../testing/contactsPageHarness';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { StandInPageOpeners } from '../../../testing/messagePageStandIns';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { type ContactDetailsTarget, MessagePageOpenersContext } from '../bubbles/messagePageOpeners';
import { PersonalTagEditor, PersonalTagsPage } from './PersonalTagsPage';

// The font scale is set outside the rendered tree, so unmounting alone would leave it for the next
// case.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Ids 11 to 17, named 顾客1 to 顾客7; id 16 is therefore 顾客6.
 */
const BOOK = Array.from({ length: 7 }, (_, index) => contact(11 + index, `顾客${index + 1}`));
// 99 is not in the contact book.
const FIVE = { id: 1, name: '老客', userIds: [11, 12, 13, 14, 15, 99] };
/**
 * All six ids are in the book, one more than the editor lists, and the long name puts wrapping to
 * the test.
 */
const SIX = { id: 2, name: '周末到店特别长的标签名称也要完整地换行显示', userIds: [11, 12, 13, 14, 15, 16] };

/** The stand-ins, keeping whom each record page was opened for. */
class RecordingOpeners extends StandInPageOpeners {
  readonly details: ContactDetailsTarget[] = [];

  /**
   * Records before delegating, so the target is already in the list when the tap's event handler
   * returns.
   */
  override openContactDetails(stack: PageStack, target: ContactDetailsTarget): Promise<void> {
    this.details.push(target);
    return super.openContactDetails(stack, target);
  }
}

function renderPage(first: () => React.ReactNode) {
  const { controller, services } = testController(
    identityUser({ roles: ['SALES'], permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  controller.currentStore = currentStoreContext(20001);
  // The remark for id 12 replaces the book's name 顾客2 on screen, which is why the tests look for
  // 白露-敏感肌.
  const workspace = { remarkNames: { 12: '白露-敏感肌' }, canManageTags: true, tags: [FIVE, SIX] };
  // The same data is set on the controller and planned as the service answers below, so a load
  // during the test does not change what is shown.
  controller.contacts.contacts = contactBook({ items: BOOK });
  controller.contacts.personalContacts = workspace;
  services.messages.plan('contacts', contactBook({ items: BOOK }));
  services.messages.plan('personalContacts', workspace);
  const openers = new RecordingOpeners();
  const stack = new PageStack({ name: 'PersonalTagsPage', render: first });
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
  return { controller, openers };
}

describe('PersonalTagsPage', () => {
  it('counts members the book lacks, lists only the book’s, and opens a member’s record page with the tag', async () => {
    const { openers } = renderPage(() => <PersonalTagsPage />);
    const row = await screen.findByRole('button', { name: /^老客/ });
    expect(row.textContent).toContain('6 人');
    fireEvent.click(row);
    await screen.findByRole('button', { name: '白露-敏感肌' });
    // Five rows under a count of six: id 99 has no contact to draw.
    expect(document.querySelectorAll('.personal-tag-member')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: '白露-敏感肌' }));
    // The record page gets the remark rather than the book's name, and the id of the tag it was
    // opened from.
    expect(openers.details).toEqual([{ userId: 12, name: '白露-敏感肌', avatarUrl: null, tagId: 1 }]);
  });

  // Both cases end with five remove buttons, one because id 99 is unknown and the other because
  // the list is capped, so only the "查看全部" button tells them apart.
  it.each([
    ['five listed members show no "查看全部"', FIVE, null],
    ['six show it with the whole count', SIX, '查看全部 6 位成员'],
  ] as const)('in the editor %s', async (_name, tag, more) => {
    renderPage(() => <PersonalTagEditor tag={PersonalContactTag.fromJson(tag)} />);
    await screen.findByText(`已选 ${tag.userIds.length} 位联系人`);
    expect(screen.getAllByRole('button', { name: /^移除此标签/ })).toHaveLength(5);
    if (more === null) expect(screen.queryByText(/^查看全部/)).toBeNull();
    else screen.getByRole('button', { name: more });
  });

  it('shows its refusal after a store switch', async () => {
    const { controller } = renderPage(() => <PersonalTagsPage />);
    await screen.findByRole('button', { name: /^老客/ });
    // Imitates a store switch by raising the revision and notifying listeners; act lets React
    // finish the resulting render first.
    act(() => {
      controller._storeSelectionRevision += 1;
      controller.notifyListeners();
    });
    await screen.findByText('当前身份无法查看个人标签');
  });

  it.each([1, 1.3])('fits the phone at font scale %s, a tag unfolded and the editor open', async (scale) => {
    setFontScale(scale);
    renderPage(() => <PersonalTagsPage />);
    fireEvent.click(await screen.findByRole('button', { name: /^周末到店/ }));
    // This member is drawn only once the tag is unfolded, so finding it shows that the
    // measurements below include the open block.
    await screen.findByRole('button', { name: '顾客6' });
    const page = document.querySelector('.message-scaffold') as HTMLElement;
    // Waits for the page's left edge to reach 0, since measuring a page still in motion would give
    // unstable results.
    await waitFor(() => expect(page.getBoundingClientRect().left).toBe(0));
    expect(textsBelowMinimum(page)).toEqual([]);
    expect(overflowingElements(page)).toEqual([]);
    await saveScreenshot(`personal-tags-${scale}`);
  });
});
