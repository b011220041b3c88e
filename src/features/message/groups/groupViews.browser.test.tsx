/*
 * Renders the member sheets, the confirmation dialog, the settings rows and the member grid in a
 * real browser, where computed colours, positions and sizes can be measured. The sheet and dialog
 * tests share one path: open through the page stack and keep the pending promise, wait for the
 * element, measure it, tap a button, then await the promise for the answer. The main group runs at
 * two font scales that keep the normal layout, and the last group uses a scale large enough to
 * switch it. Font scale and viewport belong to the shared page, so they are restored after each
 * test.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { GroupDetail, GroupMember } from '../../../core/models/group';
import { openedSheet, renderContactStack } from '../../../testing/contactViewHarness';
import { groupDetailJson, groupMemberJson } from '../../../testing/messageJson';
import {
  overflowingElements,
  PHONE_WIDTH,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import type { MemberSheetContent } from './chatMemberProfiles';
import { GroupMemberGrid } from './GroupMemberGrid';
import { ConversationPreferenceOption, GroupSettingRow, GroupSettingsCard } from './GroupSettingsCard';
import { confirmGroupAction, showMemberProfileSheet, showSenderProfileSheet } from './MemberProfileSheets';
import { memberActions, memberChangeConfirmation, type SenderCard } from './memberProfileRules';

// Unmounts before resetting, then returns the scale to 1 and the viewport to phone size. Without
// this the 1.6 set by the large text tests would carry over into whatever is measured next.
afterEach(async () => {
  cleanup();
  setFontScale(1);
  await page.viewport(PHONE_WIDTH, 844);
});

/**
 * Long enough to force wrapping or truncation, so the overflow checks have something to catch.
 */
const LONG_NAME = '周末常来店里做护理并且每次都会带朋友一起的老顾客欧阳菲菲';

/**
 * Builds members through the model's own JSON parsing; overrides replace fields of the JSON, not
 * of the finished object.
 */
const member = (overrides: Record<string, unknown> = {}) => GroupMember.fromJson(groupMemberJson(overrides));

/** What a phone screen must not show: tiny text, anything past its edges, small buttons. */
function phoneFaults(root: Element): string[] {
  // The three checks are merged into one list of findings, so a failed comparison with an empty
  // array prints what is wrong instead of just a count.
  return [
    ...textsBelowMinimum(root).map((small) => `${small.text} ${small.fontSize}px`),
    ...overflowingElements(root),
    ...smallTapTargets(root),
  ];
}

/**
 * Starts a sheet or dialog inside act and hands back its promise without awaiting it. The promise
 * settles only once the user answers, so awaiting it here would hang the test before the button
 * could be tapped.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  // The callback given to act runs synchronously, so result is assigned before the return; the
  // compiler cannot see that, hence the assertion.
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

// At 1.3, 16 px text is drawn at 20.8 px and 13 px text at 16.9 px. Both stay under the limits of
// 22 and 20, so rows remain side by side and the grid keeps its normal tiles.
describe.each([1, 1.3])('at font scale %s', (scale) => {
  it('the member sheet shows everything a manager may do, and answers the action tapped', async () => {
    setFontScale(scale);
    const { stack } = renderContactStack(<p>会话</p>);
    // Combines a long name with every permission flag set, a mute and a pending friend request,
    // which gives the sheet its fullest content to fit on the phone.
    const shown = member({
      name: LONG_NAME,
      groupRole: 'ADMIN',
      speechMuted: true,
      contactStatus: 'PENDING',
      canMute: true,
      canSetInvite: true,
      inviteAllowed: true,
      canRemove: true,
      invitedByName: '陈晨',
    });
    const group = GroupDetail.fromJson(groupDetailJson({}, { name: 'Lomira 店务群（春季盘点专用）' }));
    // The action list comes from the real memberActions rule rather than a handwritten array, so
    // the buttons tapped below are the ones the rule grants to this member.
    const content: MemberSheetContent = {
      group,
      member: shown,
      displayName: `${group.name}＋${shown.name}`,
      actions: memberActions(shown, {
        canWriteMessages: true,
        canManageGroups: true,
        memberActionRunning: false,
        outgoingRequests: [],
      }),
    };
    const chosen = open(() => showMemberProfileSheet(stack, content));
    const sheet = await openedSheet('.member-sheet--member');

    expect(screen.getByText('管理员 · 在群中 · 已禁言')).toBeTruthy();
    expect(screen.getByText('好友申请中')).toBeTruthy();
    expect(screen.getByText('2024/3/5')).toBeTruthy();
    expect(phoneFaults(sheet)).toEqual([]);
    const remove = screen.getByRole('button', { name: '移出群聊' });
    expect(getComputedStyle(remove).backgroundColor).toBe('rgb(255, 240, 239)');
    // Two buttons a row, 10 px apart.
    const [first, second] = [...sheet.querySelectorAll('.member-sheet__action')].map((button) =>
      button.getBoundingClientRect(),
    );
    // Equal tops show that the two buttons share a row; the gap alone would not prove it.
    expect(first?.top).toBe(second?.top);
    // The fallbacks to 0 keep a missing button from passing: with neither found the gap is 0, not
    // 10.
    expect(Math.round((second?.left ?? 0) - (first?.right ?? 0))).toBe(10);
    await saveScreenshot(`group-member-sheet-${scale}`);

    // The member is already muted, so the button offers to lift the mute, yet the answer is still
    // 'mute': one action covers both directions and the label depends on the member.
    fireEvent.click(screen.getByRole('button', { name: '解除禁言' }));
    expect(await chosen).toBe('mute');
  });

  it('the sender card shows the group join date and closes with its button', async () => {
    setFontScale(scale);
    const { stack } = renderContactStack(<p>会话</p>);
    const card: SenderCard = {
      userId: 11019,
      name: LONG_NAME,
      avatarUrl: null,
      registeredText: '2025年11月1日',
      joinedGroupText: '2026年1月22日',
      showsPhone: false,
    };
    const closed = open(() => showSenderProfileSheet(stack, card));
    const sheet = await openedSheet('.member-sheet--sender');

    expect(screen.getByText('加入本群')).toBeTruthy();
    expect(phoneFaults(sheet)).toEqual([]);
    // The card may take up to 80% of the 844 px viewport, 675.2 px; the extra half pixel absorbs
    // fractional layout.
    expect(sheet.getBoundingClientRect().height).toBeLessThanOrEqual(844 * 0.8 + 0.5);
    await saveScreenshot(`group-sender-card-${scale}`);

    fireEvent.click(screen.getByRole('button', { name: '关闭资料卡' }));
    await closed;
    // The promise settling does not prove that the element has left the page, so its removal is
    // polled for separately.
    await waitFor(() => expect(document.querySelector('.member-sheet')).toBeNull());
  });

  it('a removal is asked in red, and the answer is the button tapped', async () => {
    setFontScale(scale);
    const { stack } = renderContactStack(<p>会话</p>);
    // The wording and button label come from memberChangeConfirmation, so this covers the rule and
    // the dialog together.
    const answer = open(() =>
      confirmGroupAction(stack, memberChangeConfirmation(member({ name: LONG_NAME }), 'remove')),
    );
    const confirm = await screen.findByRole('button', { name: '移出群聊' });
    const dialog = confirm.closest('.group-action-dialog') as HTMLElement;
    // The dialog grows into place; it is measured once it stands.
    await waitFor(() => {
      // getBoundingClientRect includes CSS transforms and offsetWidth does not, so the two differ
      // while the dialog is scaled. Throwing makes waitFor try again until they agree within half
      // a pixel.
      if (Math.abs(dialog.getBoundingClientRect().width - dialog.offsetWidth) > 0.5)
        throw new Error('growing');
    });
    expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(195, 93, 82)');
    expect(phoneFaults(dialog)).toEqual([]);
    await saveScreenshot(`group-action-dialog-${scale}`);

    fireEvent.click(confirm);
    expect(await answer).toBe(true);
  });

  it('the settings rows and the member grid fit the phone', async () => {
    setFontScale(scale);
    // Three special members plus 27 generated ones make 30, more than four rows can hold.
    // Generated ids start at 10 so they cannot collide with 1 to 3.
    const members = [
      member({ userId: 1, name: '陈晨', groupRole: 'OWNER', speechMuted: true }),
      member({ userId: 2, name: '演示店员', groupRole: 'ADMIN' }),
      member({ userId: 3, name: LONG_NAME }),
      ...Array.from({ length: 27 }, (_, index) => member({ userId: 10 + index, name: `顾客${index + 1}号` })),
    ];
    render(
      <div style={{ background: '#ededed' }} data-testid="settings">
        <GroupMemberGrid
          members={members}
          onMemberTap={() => undefined}
          onAdd={() => undefined}
          onRemove={() => undefined}
          maxRows={4}
        />
        <GroupSettingsCard>
          <GroupSettingRow label="查看全部群成员" value=" " onTap={() => undefined} />
          <GroupSettingRow
            label="群公告"
            value="本周盘点安排在周四晚上，请各位提前准备好库存表"
            onTap={() => undefined}
          />
          <GroupSettingRow label="群聊名称" value="Lomira 店务群" />
        </GroupSettingsCard>
        <GroupSettingsCard>
          <ConversationPreferenceOption title="消息免打扰" value onChange={() => undefined} />
          <ConversationPreferenceOption
            title="设为星标朋友"
            subtitle="在通讯录星标朋友中显示"
            value={false}
          />
        </GroupSettingsCard>
      </div>,
    );
    const root = screen.getByTestId('settings');
    const owner = screen.getByTestId('group-member-1');
    // Member 1 is both owner and muted. The badge has room for one of these, and the mute must
    // win.
    expect(owner.textContent).toContain('已禁言');
    expect(owner.textContent).not.toContain('群主');
    // 390 px: 5 columns; 4 rows hold 18 members and the two tools.
    expect(root.querySelector('.group-member-grid')?.getAttribute('data-columns')).toBe('5');
    expect(root.querySelectorAll('[data-testid^="group-member-"]')).toHaveLength(18);
    expect(phoneFaults(root)).toEqual([]);
    await saveScreenshot(`group-settings-${scale}`, root);
  });
});

describe('under large text', () => {
  // 375 / 122 rounds down to 3 columns; 100 / 122 rounds down to 0 and is raised to 1.
  it.each([
    [375, 3],
    [100, 1],
  ])('a grid %i px wide has %i columns and long names move below their labels', async (width, columns) => {
    // 1.6 passes both limits: 13 px text becomes 20.8 px, over 20, and 16 px text becomes 25.6 px,
    // over 22. Grid and rows therefore switch together.
    setFontScale(1.6);
    render(
      <div style={{ width }} data-testid="grid">
        <GroupMemberGrid
          members={Array.from({ length: 6 }, (_, index) =>
            member({ userId: index + 1, name: `顾客${index}` }),
          )}
          onAdd={() => undefined}
          onRemove={() => undefined}
          maxRows={columns === 1 ? 1 : null}
        />
        <GroupSettingRow label="群公告" value="本周盘点安排在周四晚上" />
      </div>,
    );
    const grid = screen.getByTestId('grid');
    // The column count is polled because it need not be final straight after the first render;
    // counting members earlier could read an unsettled grid.
    await waitFor(() =>
      expect(grid.querySelector('.group-member-grid')?.getAttribute('data-columns')).toBe(String(columns)),
    );
    // One column and one row with both tools leave no room for a member.
    expect(grid.querySelectorAll('[data-testid^="group-member-"]')).toHaveLength(columns === 1 ? 0 : 6);
    const label = screen.getByText('群公告').getBoundingClientRect();
    const value = screen.getByText('本周盘点安排在周四晚上').getBoundingClientRect();
    // Stacked means the value starts at or below the label's bottom edge, with half a pixel
    // allowed for fractional layout.
    expect(value.top).toBeGreaterThanOrEqual(label.bottom - 0.5);
  });
});
