/*
 * Renders the settings card, its rows and the preference switch into a DOM and checks what a user
 * or a screen reader would find there. Rows are looked up by role and accessible name where
 * possible, so the tests also hold the markup to being a real button or switch. Class names are
 * used only for parts without a role, such as dividers and the subtitle.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConversationPreferenceOption, GroupSettingRow, GroupSettingsCard } from './GroupSettingsCard';

describe('GroupSettingsCard', () => {
  // Dividers stand between rows, so there is one fewer than rows: with 3 rows, indexes 1 and 2
  // each draw one and index 0 draws none.
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i rows draws %i dividers', (rows, dividers) => {
    const { container } = render(
      <GroupSettingsCard>
        {['群聊名称', '群公告', '群管理'].slice(0, rows).map((label) => (
          <GroupSettingRow key={label} label={label} value="值" />
        ))}
      </GroupSettingsCard>,
    );
    expect(container.querySelectorAll('.group-settings-card__divider')).toHaveLength(dividers);
  });
});

describe('GroupSettingRow', () => {
  it('shows only its label for a value of one space, and reacts only with a tap action', () => {
    const onTap = vi.fn();
    render(
      <>
        <GroupSettingRow label="查找聊天记录" value=" " onTap={onTap} />
        <GroupSettingRow label="群聊名称" value="店务群" />
      </>,
    );
    // A string name must match the whole accessible name, so this lookup also fails if the value
    // adds visible text to the button.
    const tappable = screen.getByRole('button', { name: '查找聊天记录' });
    expect(tappable.textContent).toBe('查找聊天记录');
    expect(tappable.querySelector('svg')).not.toBeNull();
    fireEvent.click(tappable);
    expect(onTap).toHaveBeenCalledOnce();

    // Two rows are rendered, so a single button means the row without an action is not one.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const plain = screen.getByText('群聊名称').closest('.group-setting-row');
    expect(plain?.querySelector('svg')).toBeNull();
    expect(plain?.textContent).toBe('群聊名称店务群');
  });
});

describe('ConversationPreferenceOption', () => {
  it('flips its value from a tap anywhere on the row', () => {
    const onChange = vi.fn();
    render(
      <ConversationPreferenceOption
        title="设为星标朋友"
        subtitle="在通讯录星标朋友中显示"
        value={false}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByText('在通讯录星标朋友中显示'));
    expect(onChange).toHaveBeenCalledWith(true);
    // The option holds no state: it reports the new value but keeps showing the prop, which is
    // still false. The name is a pattern because the subtitle is part of the accessible name too.
    expect(screen.getByRole('switch', { name: /设为星标朋友/ }).getAttribute('aria-checked')).toBe('false');
  });

  it('is disabled without a change action and leaves out an empty subtitle', () => {
    // The bare value attribute passes true. With no subtitle, the title alone makes up the
    // accessible name.
    const { container } = render(<ConversationPreferenceOption title="消息免打扰" value />);
    const option = screen.getByRole('switch', { name: '消息免打扰' });
    expect((option as HTMLButtonElement).disabled).toBe(true);
    expect(option.getAttribute('aria-checked')).toBe('true');
    expect(container.querySelector('.conversation-preference__subtitle')).toBeNull();
  });
});
