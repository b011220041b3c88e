/*
 * Drives sheets, dialogs and a page's own back handling through a rendered stack, closing them by
 * a button, a mask tap, the back button or the browser's history. Tests open an entry inside
 * `act`, keep its promise in an outer variable, and await it only after the closing step. They
 * then compare that result with the entries left: 2 while something stands over `HomePage`, 1 once
 * it is gone. Where a close must be refused, a 30 ms pause gives a wrong one time to show.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '../../../platform/backButton/fakeBackButton';
import { NavigatorProvider } from './NavigatorProvider';
import { showConfirm, showDialog, showSheet, useBackGuard, useBackHandler } from './overlays';
import { PageStackView } from './PageStackView';
import { PageStack } from './pageStack';

function renderStack() {
  const stack = new PageStack({ name: 'HomePage', render: () => <p>home</p> });
  const backButton = new FakeBackButton();
  render(
    <NavigatorProvider stack={stack} backButton={backButton}>
      <PageStackView />
    </NavigatorProvider>,
  );
  // The button handed back is the one the provider was given, so `press()` in a test reaches this
  // stack.
  return { stack, backButton };
}

function openSheet(stack: PageStack): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  // The braces keep the callback from returning the promise: `act` would take it for async work
  // and wait on a sheet that nothing has closed yet.
  act(() => {
    result = showSheet<string>(
      stack,
      (close) => (
        <button type="button" onClick={() => close('red')}>
          红色
        </button>
      ),
      { name: 'ColourSheet' },
    );
  });
  return result;
}

/** A sheet that refuses back until its button is pressed. */
function SavingBody() {
  const [busy, setBusy] = useState(true);
  // The guard follows `busy`, so a click on the button lifts it with the render that changes its
  // text.
  useBackGuard(busy);
  return (
    <button type="button" onClick={() => setBusy(false)}>
      {busy ? '保存中' : '已保存'}
    </button>
  );
}

/** A page with an editor of its own that back closes before it leaves the page. */
function EditorPage() {
  const [editing, setEditing] = useState(true);
  useBackHandler(() => {
    // False passes the back on to the stack, true uses it up: the first back ends the editing and
    // the page stays, the second finds `editing` false and takes the page away.
    if (!editing) return false;
    setEditing(false);
    return true;
  });
  return <p>{editing ? '编辑中' : '未编辑'}</p>;
}

describe('useBackHandler', () => {
  it.each([
    ['the back button', (backButton: FakeBackButton) => backButton.press()],
    ['the browser back', () => history.back()],
  ])('lets %s close the page editor first, then leave the page', async (_, back) => {
    const { stack, backButton } = renderStack();
    let left!: Promise<unknown>;
    act(() => {
      left = stack.push({ name: 'EditorPage', render: () => <EditorPage /> });
    });
    act(() => back(backButton));
    // `history.back()` takes effect after the call has returned, so the new text is waited for
    // rather than read at once.
    await screen.findByText('未编辑');
    expect(stack.entries.map((entry) => entry.name)).toEqual(['HomePage', 'EditorPage']);
    // The history entry the refused back used is given back, so a second back works the same.
    await new Promise((resolve) => setTimeout(resolve, 30));
    act(() => back(backButton));
    await expect(left).resolves.toBeUndefined();
    expect(stack.entries).toHaveLength(1);
  });
});

describe('showSheet', () => {
  it('resolves with the value the sheet closes with, and goes away', async () => {
    const { stack } = renderStack();
    const result = openSheet(stack);
    expect(stack.entries.map((entry) => [entry.name, entry.kind])).toEqual([
      ['HomePage', 'page'],
      ['ColourSheet', 'overlay'],
    ]);
    // An overlay does not count as a page, so the page under the sheet stays the top one.
    expect(stack.topPage.name).toBe('HomePage');

    fireEvent.click(screen.getByText('红色'));
    await expect(result).resolves.toBe('red');
    expect(stack.entries).toHaveLength(1);
    // Closed while still opening, the popup may never report the end of its animation.
    await waitFor(() => expect(screen.queryByText('红色')).toBeNull(), { timeout: 2000 });
  });

  it.each([
    [
      'a tap on the mask',
      // The mask appears once its fade-in has started, a frame after the sheet opens.
      async () =>
        fireEvent.click(await waitFor(() => document.querySelector('.adm-mask') ?? Promise.reject())),
    ],
    ['the back button', (backButton: FakeBackButton) => act(() => backButton.press())],
  ])('resolves with undefined when closed by %s', async (_, closeBy) => {
    const { stack, backButton } = renderStack();
    const result = openSheet(stack);
    // One row returns a promise that first waits for the mask, the other the result of `act`;
    // awaiting suits both.
    await closeBy(backButton);
    await expect(result).resolves.toBeUndefined();
    expect(stack.entries).toHaveLength(1);
  });

  it('stays open on a mask tap when told so, and refuses both backs while its guard holds', async () => {
    const { stack, backButton } = renderStack();
    let result!: Promise<unknown>;
    act(() => {
      result = showSheet(stack, () => <SavingBody />, { closeOnMaskTap: false });
    });
    // `waitFor` tries again when its callback's promise rejects, so the rejection stands for "no
    // mask yet".
    fireEvent.click(await waitFor(() => document.querySelector('.adm-mask') ?? Promise.reject()));
    act(() => backButton.press());
    act(() => history.back());
    // A refusal leaves no event to wait for, and the browser's back arrives late, so the count is
    // read after a pause.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(stack.entries).toHaveLength(2);

    fireEvent.click(screen.getByText('保存中'));
    // With the guard lifted the back button closes the sheet; the mask still would not, having no
    // click handler here.
    act(() => backButton.press());
    await expect(result).resolves.toBeUndefined();
    expect(stack.entries).toHaveLength(1);
  });

  it('takes a mask tap for a back: refused while the guard holds, closing once it is lifted', async () => {
    const { stack } = renderStack();
    let result!: Promise<unknown>;
    act(() => {
      result = showSheet(stack, () => <SavingBody />);
    });
    const mask = await waitFor(() => document.querySelector('.adm-mask') ?? Promise.reject());
    // The sheet's mask handler asks `stack.backRefused` before it closes, so this tap leaves both
    // entries; the same tap after the guard is lifted closes with no value, hence undefined.
    fireEvent.click(mask);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(stack.entries).toHaveLength(2);
    fireEvent.click(screen.getByText('保存中'));
    fireEvent.click(mask);
    await expect(result).resolves.toBeUndefined();
  });

  it('does not let a tap on a closing sheet resolve it again', async () => {
    const { stack } = renderStack();
    const result = openSheet(stack);
    const button = screen.getByText('红色');
    // The pop settles the promise with undefined while the button is still at hand. `fireEvent`
    // dispatches straight to the node, inert or not, so the late `close('red')` is really
    // attempted and must change nothing.
    act(() => stack.pop());
    fireEvent.click(button);
    await expect(result).resolves.toBeUndefined();
    expect(button.closest('[inert]')).not.toBeNull();
  });
});

describe('showConfirm', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('resolves after a tap on %s with %s', async (text, expected) => {
    const { stack } = renderStack();
    let result!: Promise<boolean>;
    act(() => {
      result = showConfirm(stack, { title: '删除好友', content: '删除后将不再收到对方消息' });
    });
    // `getByText` throws when nothing matches, so this line alone checks that the content is
    // drawn.
    screen.getByText('删除后将不再收到对方消息');
    fireEvent.click(screen.getByText(text));
    // The dialog closes with whether the tapped action's key is `confirm`: true for the first row,
    // false for the cancel row.
    await expect(result).resolves.toBe(expected);
    expect(stack.entries).toHaveLength(1);
  });

  it('stays open on a tap beside it, and draws a dangerous confirm in red', async () => {
    const { stack } = renderStack();
    let result!: Promise<boolean>;
    act(() => {
      result = showConfirm(stack, { title: '确认注销账号？', confirmText: '确认注销', danger: true });
    });
    fireEvent.click(await waitFor(() => document.querySelector('.adm-mask') ?? Promise.reject()));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(stack.entries).toHaveLength(2);
    // The text may sit in an element within the button, while the danger class is on the button
    // itself.
    const confirm = screen.getByText('确认注销').closest('button');
    expect(confirm?.className).toContain('adm-button-danger');
    fireEvent.click(screen.getByText('确认注销'));
    await expect(result).resolves.toBe(true);
  });

  it('resolves with false when back closes it', async () => {
    const { stack, backButton } = renderStack();
    let result!: Promise<boolean>;
    act(() => {
      result = showConfirm(stack, { title: '退出登录', confirmText: '退出' });
    });
    screen.getByText('退出');
    act(() => backButton.press());
    // A back carries no value, yet the caller gets false, the same as a cancel, and not the
    // undefined a sheet gives.
    await expect(result).resolves.toBe(false);
  });
});

describe('showDialog', () => {
  it('shows only the confirm button unless a cancel text is given', async () => {
    const { stack } = renderStack();
    let result!: Promise<boolean>;
    act(() => {
      result = showDialog(stack, { content: '已保存' });
    });
    // Without `cancelText` the dialog is given the confirm action alone; `queryByText` answers
    // null where `getByText` would throw.
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    await expect(result).resolves.toBe(true);
  });
});
