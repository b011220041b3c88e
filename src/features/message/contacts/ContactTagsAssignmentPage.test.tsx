/*
 * Tests the sheet that assigns tags to one contact, from reading the contact workspace to the
 * boolean the sheet answers with. The helper plans the first read, signs in a user, opens the
 * sheet and returns its pending result with the fake services; a test then plans the reply to a
 * write just before triggering it. Assertions look at three things: what is on screen, which
 * writes were recorded, and whether the sheet is still on the stack. The answer tells the opener
 * whether the contact's tags changed, by a save or already by creating a tag.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppController } from '../../../core/app/appController';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import type { PageStack } from '../../../core/ui/navigation';
import { renderContactStack } from '../../../testing/contactViewHarness';
import { type FakeAppServices, fakeAppServices } from '../../../testing/fakeAppServices';
import { identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { ContactTagsAssignmentPage } from './ContactTagsAssignmentPage';

afterEach(cleanup);

const CONTACT = 11008;

type Tag = { id: number; name: string; userIds: number[] };

/**
 * Passing an `extra` replaces the default as a whole, so an empty object gives a workspace without
 * `canManageTags`.
 */
function workspace(tags: Tag[], extra: Record<string, unknown> = { canManageTags: true }) {
  return { remarkNames: {}, starredUserIds: [], tags, ...extra };
}

/**
 * The contact is a member of tags 1 and 3, so the sheet opens with two of three checked. Tag 3 has
 * a second member besides.
 */
const TAGS: Tag[] = [
  { id: 1, name: '老客', userIds: [CONTACT] },
  { id: 2, name: '敏感肌', userIds: [] },
  { id: 3, name: 'VIP 储值', userIds: [CONTACT, 11004] },
];

interface Opened {
  readonly services: FakeAppServices;
  readonly stack: PageStack;
  readonly result: Promise<boolean>;
}

/**
 * Returns once the sheet's heading is up, which is before or without the tags: the tests for
 * hidden tags and failed reads use it too. Tests that need the list wait for it with `tagsShown`.
 */
async function openSheet(
  initial: Record<string, unknown> = workspace(TAGS),
  permissions = ['app.messages.read', 'app.messages.write'],
): Promise<Opened & { readonly controller: AppController }> {
  const services = fakeAppServices();
  const controller = new AppController(services);
  controller.user = identityUser({ roles: ['SALES'], permissions });
  services.messages.plan('personalContacts', initial);
  const { stack } = renderContactStack(<p>跟进记录</p>, controller);
  // Assigned inside the `act` callback, which the type checker can't follow, hence the assertion.
  let result!: Promise<boolean>;
  act(() => {
    result = ContactTagsAssignmentPage.show(stack, '韩梅', CONTACT);
  });
  await screen.findByRole('heading', { name: '编辑标签' });
  // The pending result is wrapped in an object; returned by itself, the async function would wait
  // for it, which means until the sheet closes.
  return { services, stack, result, controller };
}

const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
/**
 * Each recorded call except the workspace reads, as the operation followed by its arguments, in
 * the order made.
 */
const writes = (services: FakeAppServices) =>
  services.messages.contactCalls
    .filter((call) => call.operation !== 'personalContacts')
    .map((call) => [call.operation, ...call.args]);

async function tagsShown() {
  await screen.findByRole('checkbox', { name: '老客' });
}

describe('ContactTagsAssignmentPage', () => {
  it('closes at once without a request when nothing changed, and answers false', async () => {
    const { services, result } = await openSheet();
    await tagsShown();
    screen.getByText('已选 2 个标签');
    // Two taps bring the tag back to where it started. Changes are judged against the stored tags,
    // not by whether something was tapped.
    fireEvent.click(box('敏感肌'));
    fireEvent.click(box('敏感肌'));
    fireEvent.click(screen.getByRole('button', { name: '保存标签' }));
    await expect(result).resolves.toBe(false);
    expect(writes(services)).toEqual([]);
  });

  it('sends the whole list of tags, checked ones hidden by the search included', async () => {
    const { services, result } = await openSheet();
    await tagsShown();
    services.messages.plan('assignContactTags', workspace(TAGS));
    fireEvent.click(box('敏感肌'));
    // The search hides "老客" but doesn't uncheck it: the count goes from 2 to 3 for the tag just
    // added.
    fireEvent.change(screen.getByTestId('contact-tag-search'), { target: { value: ' 敏感 ' } });
    expect(screen.queryByRole('checkbox', { name: '老客' })).toBeNull();
    screen.getByText('已选 3 个标签');
    fireEvent.click(screen.getByRole('button', { name: '保存标签' }));
    await expect(result).resolves.toBe(true);
    // The write carries the full set of ids, not the difference, so leaving out the hidden tags 1
    // and 3 would take them off the contact.
    expect(writes(services)).toEqual([['assignContactTags', CONTACT, [1, 2, 3]]]);
  });

  it('keeps the choice and shows the error when saving fails', async () => {
    const { services, stack } = await openSheet();
    await tagsShown();
    services.messages.plan('assignContactTags', new ApiException('标签不存在', 404, 'NOT_FOUND'));
    fireEvent.click(box('老客'));
    fireEvent.click(screen.getByRole('button', { name: '保存标签' }));
    await screen.findByText('标签不存在');
    // The box stays unchecked although the server refused, so the user can save again without
    // repeating the choice.
    expect(box('老客').checked).toBe(false);
    expect(stack.entries).toHaveLength(2);
  });

  // When the answer is lost the write may or may not have taken effect, so the sheet claims
  // neither: it reports the save as unconfirmed, reads the workspace again and stays open.
  it.each(LOST_ANSWER_ERRORS)(
    'says a save whose answer was lost (%s) is unconfirmed and reads the tags again',
    async (_how, lost) => {
      const { services, stack } = await openSheet();
      await tagsShown();
      services.messages.plan('assignContactTags', lost());
      // Counted before the save, so that exactly one further read can be asserted whatever came
      // before.
      const reads = services.messages.contactArgsOf('personalContacts').length;
      fireEvent.click(box('老客'));
      fireEvent.click(screen.getByRole('button', { name: '保存标签' }));
      await screen.findByText(WRITE_UNCONFIRMED_TEXT);
      expect(services.messages.contactArgsOf('personalContacts')).toHaveLength(reads + 1);
      expect(stack.entries).toHaveLength(2);
    },
  );

  it.each(LOST_ANSWER_ERRORS)(
    'leaves the name for the list when a new tag whose answer was lost (%s) shows in the tags read again',
    async (_how, lost) => {
      const { services } = await openSheet();
      await tagsShown();
      fireEvent.click(screen.getByRole('button', { name: '新建标签' }));
      await screen.findByRole('heading', { name: '新建标签' });
      fireEvent.change(screen.getByTestId('contact-tag-name-field'), { target: { value: '周末到店' } });
      services.messages.plan('saveContactTag', lost());
      // Planned after the first read, so the tag is new to the sheet when the workspace is read
      // again: the creation did succeed and just its answer was lost.
      services.messages.plan(
        'personalContacts',
        workspace([...TAGS, { id: 9, name: '周末到店', userIds: [CONTACT] }]),
      );
      fireEvent.click(screen.getByRole('button', { name: '创建并添加' }));
      await screen.findByRole('checkbox', { name: '周末到店' });
      expect(screen.getByText(WRITE_UNCONFIRMED_TEXT)).toBeTruthy();
      // The tag found in the second read settles the matter; sending the creation again could make
      // a duplicate.
      expect(writes(services).filter(([operation]) => operation === 'saveContactTag')).toHaveLength(1);
    },
  );

  it('creates a tag with this contact as its one member, lists it checked, and answers true after a plain close', async () => {
    const { services, result } = await openSheet();
    await tagsShown();
    fireEvent.click(screen.getByRole('button', { name: '新建标签' }));
    await screen.findByRole('heading', { name: '新建标签' });
    const field = screen.getByTestId('contact-tag-name-field') as HTMLInputElement;
    expect(field.maxLength).toBe(32);
    // Blanks alone count as no name: a message appears and no request is made.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '创建并添加' }));
    screen.getByText('请输入标签名称');
    expect(writes(services)).toEqual([]);

    services.messages.plan(
      'saveContactTag',
      workspace([...TAGS, { id: 4, name: '周末到店', userIds: [CONTACT] }]),
    );
    fireEvent.change(field, { target: { value: ' 周末到店 ' } });
    // Enter submits the name just like the button does.
    fireEvent.keyDown(field, { key: 'Enter' });
    await screen.findByRole('heading', { name: '编辑标签' });
    expect(box('周末到店').checked).toBe(true);
    // The name is sent without its outer blanks, with this contact as the one member.
    expect(writes(services)).toEqual([['saveContactTag', '周末到店', [CONTACT], null]]);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Creating the tag already changed the contact's tags on the server, so even a close without
    // saving must answer true.
    await expect(result).resolves.toBe(true);
  });

  it('drops the toggle of a tag it deletes, after asking', async () => {
    const { services } = await openSheet();
    await tagsShown();
    services.messages.plan('deleteContactTag', workspace(TAGS.filter((tag) => tag.id !== 2)));
    // Checks the tag first, so that a pending change exists for the deletion to discard.
    fireEvent.click(box('敏感肌'));
    fireEvent.click(screen.getByRole('button', { name: '标签操作 敏感肌' }));
    fireEvent.click(await screen.findByText('删除标签'));
    await screen.findByText('删除标签「敏感肌」？');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: '敏感肌' })).toBeNull());
    expect(writes(services)).toEqual([['deleteContactTag', 2]]);
    // Nothing is left to differ, so saving closes without a request.
    fireEvent.click(screen.getByRole('button', { name: '保存标签' }));
    // With tag 2 gone, the choice is tags 1 and 3 again, equal to what is stored. A toggle left
    // behind would have sent an assignment with a deleted id.
    await waitFor(() => expect(screen.queryByRole('heading', { name: '编辑标签' })).toBeNull());
    expect(writes(services)).toEqual([['deleteContactTag', 2]]);
  });

  // A missing flag is not taken as permission: the tags stay visible, but the boxes are disabled
  // and the buttons for creating, editing and saving are absent.
  it('shows the tags read-only when the workspace does not say whether they may be managed', async () => {
    await openSheet(workspace(TAGS, {}));
    await tagsShown();
    expect(box('老客').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: '新建标签' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^标签操作/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '保存标签' })).toBeNull();
  });

  // In the second row the workspace allows managing and the account may write, yet without the
  // right to read messages the tags stay hidden.
  it.each([
    ['"canManageTags" is false', workspace(TAGS, { canManageTags: false }), ['app.messages.read']],
    ['the account may not read messages', workspace(TAGS), ['app.messages.write']],
  ])('hides the tags when %s', async (_, initial, permissions) => {
    await openSheet(initial, permissions);
    await screen.findByText('当前身份无法查看联系人标签');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('after a store switch shows nothing of the old store, and a write finishing then neither shows its error nor closes', async () => {
    const { services, stack, controller } = await openSheet();
    await tagsShown();
    // The store switch happens inside the reply, while the write is still under way, and the write
    // then fails. Its error belongs to the old store and must not appear in the new one.
    services.messages.plan('assignContactTags', () => {
      controller._storeSelectionRevision += 1;
      controller.notifyListeners();
      return Promise.reject(new ApiException('服务暂时不可用', 503, 'HTTP_ERROR'));
    });
    fireEvent.click(box('老客'));
    fireEvent.click(screen.getByRole('button', { name: '保存标签' }));
    await screen.findByText('当前身份无法查看联系人标签');
    // Leaves time for the rejected write to be handled, so a late error message would show up
    // before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('服务暂时不可用')).toBeNull();
    expect(screen.queryByRole('button', { name: '保存标签' })).toBeNull();
    expect(stack.entries).toHaveLength(2);
  });

  it('offers a retry when the tags cannot be read', async () => {
    // The helper's parameter is typed as a workspace, so the error needs the cast to be planned as
    // the answer to the first read.
    const { services } = await openSheet(
      new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR') as never,
    );
    // Message and retry are one button, so its name holds both texts.
    const retry = await screen.findByRole('button', { name: '网络连接异常，请稍后重试 · 重试' });
    services.messages.plan('personalContacts', workspace(TAGS));
    fireEvent.click(retry);
    await tagsShown();
  });
});
