/*
 * Checks in a real browser where the keyboard focus goes while overlays and pages open and close
 * over a page stack. Each test draws a first page through `onScreen` or `home`, opens something
 * from it with real clicks and keys, and then reads `document.activeElement`, the `inert` flags
 * and the stack's entries. Opening and closing settle over several steps, so expected changes are
 * polled for, while a focus that must not move is checked after a short wait. The later groups
 * cover Escape, pages that take the focus to their title or first control, and a field whose
 * keyboard is put away just before a sheet opens.
 */
import '../../../app/global.css';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppToastHost, showAppToast } from '../AppToast';
import { hideKeyboard } from '../hideKeyboard';
import * as anchoredMenus from './AnchoredMenu';
import { NavigatorProvider } from './NavigatorProvider';
import { useNavigator } from './navigationContext';
import * as overlays from './overlays';
import { PageStackView } from './PageStackView';
import * as popoverMenus from './PopoverMenu';
import { PageStack } from './pageStack';
import * as secondarySheets from './SecondarySheet';

/**
 * The modules are imported whole, so that a test below can list their exports by name; the
 * functions are taken out here for ordinary use.
 */
const { showAnchoredMenu } = anchoredMenus;
const { showConfirm, showDialog, showPopupDialog, showSheet, useBackHandler } = overlays;
const { PopoverMenu, showPopoverMenu } = popoverMenus;
const { showSecondarySheet } = secondarySheets;

afterEach(cleanup);

/**
 * The button is passed along for the menus, which need an element to anchor to. The result is
 * ignored by the page, since the promise of an overlay stays pending for as long as the overlay is
 * open.
 */
type Opener = (stack: PageStack, button: HTMLElement) => unknown;

/**
 * The buttons before and after the opener give Tab somewhere to land if it ever got out of an
 * overlay, which `tabThrough` would then notice.
 */
function HomePage({ open }: { readonly open: Opener }) {
  const stack = useNavigator();
  return (
    <main>
      <button type="button">减少数量</button>
      <button type="button" onClick={(event) => void open(stack, event.currentTarget)}>
        打开
      </button>
      <button type="button">价格明细</button>
    </main>
  );
}

/** A stack on a phone-sized screen whose first page is `page`. */
function onScreen(
  page: React.ReactNode,
  around: (view: React.ReactNode) => React.ReactNode = (view) => view,
) {
  const stack = new PageStack({ name: 'HomePage', render: () => page });
  render(
    <div style={{ height: 844 }}>
      {around(
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>,
      )}
    </div>,
  );
  // Read straight after the first render, when the first page is the only one drawn. Tests keep
  // this element to see whether the page below is inert, so it must not be looked up again once
  // other pages are on the stack.
  return { stack, page: document.querySelector('.page-stack-page') as HTMLElement };
}

/** The home page, with a button that opens what `open` opens. */
function home(open: Opener, around?: (view: React.ReactNode) => React.ReactNode) {
  return onScreen(<HomePage open={open} />, around);
}

/**
 * The last layer in document order counts as the top one. It is looked up afresh on each call,
 * because layers come and go while a test runs.
 */
const topLayer = () => [...document.querySelectorAll<HTMLElement>('.page-stack-layer')].at(-1) as HTMLElement;
const focused = () => document.activeElement as HTMLElement;

/** The focus is on a control of the overlay on top, not on its bare layer. */
async function focusOnTopOverlay(): Promise<HTMLElement> {
  // Both halves are needed: `contains` is also true for the layer itself, so without the first
  // test a focus resting on the bare layer would pass.
  await expect.poll(() => topLayer() !== focused() && topLayer().contains(focused())).toBe(true);
  return topLayer();
}

/** Presses Tab (or Shift+Tab) `times` times and answers the labels of where the focus went. */
async function tabThrough(times: number, backwards = false): Promise<string[]> {
  const visited: string[] = [];
  for (let press = 0; press < times; press++) {
    await userEvent.keyboard(backwards ? '{Shift>}{Tab}{/Shift}' : '{Tab}');
    visited.push(focused().getAttribute('aria-label') ?? focused().textContent ?? focused().tagName);
    // Checked after each press and not just at the end, so that a focus which leaves the overlay
    // and comes back in is still caught.
    expect(topLayer().contains(focused())).toBe(true);
  }
  return visited;
}

/**
 * The text field stands before the buttons, yet the tables below expect the focus on 第一项 after
 * opening: an overlay is expected to pass over the field when it picks its first control.
 */
const bodyButtons = (close: (result?: string) => void) => (
  <div>
    <label>
      备注
      <input aria-label="备注" />
    </label>
    <button type="button" onClick={() => close('a')}>
      第一项
    </button>
    <button type="button" onClick={() => close('b')}>
      第二项
    </button>
  </div>
);

/**
 * Answers a function instead of clicking, because the table below is built before anything is
 * rendered; the button is looked up only when the overlay is to be closed.
 */
const clickText = (text: string) => () => userEvent.click(screen.getByRole('button', { name: text }));

// The columns are the test name, how to open the overlay, the labels Tab may reach in it, the text
// of the control focused first, and how to close it. The rows close in different ways: a button,
// the browser back and Escape.
describe.each<[string, Opener, readonly string[], string, () => unknown]>([
  [
    'a confirm dialog',
    (stack) => showConfirm(stack, { title: '移出购物车', content: '确定移除吗？', confirmText: '移除' }),
    ['取消', '移除'],
    '取消',
    clickText('取消'),
  ],
  [
    'a bottom sheet, closed by the browser back',
    (stack) => showSheet(stack, bodyButtons),
    ['备注', '第一项', '第二项'],
    '第一项',
    () => history.back(),
  ],
  [
    'a popup dialog',
    (stack) => showPopupDialog(stack, bodyButtons),
    ['备注', '第一项', '第二项'],
    '第一项',
    clickText('第二项'),
  ],
  [
    'an anchored menu, closed by Escape',
    (stack, button) =>
      showAnchoredMenu(stack, button, [
        { value: 1, label: '全部' },
        { value: 2, label: '顾客' },
      ]),
    ['全部', '顾客'],
    '全部',
    () => userEvent.keyboard('{Escape}'),
  ],
])('%s', (_kind, open, controls, first, close) => {
  it('takes the focus, keeps Tab inside, leaves the page inert until it closes, and gives the focus back', async () => {
    const { page } = home(open);
    const opener = screen.getByRole('button', { name: '打开' });
    await userEvent.click(opener);

    const overlay = await focusOnTopOverlay();
    expect(focused().textContent).toBe(first);
    expect(page.inert).toBe(true);
    // Enough presses to go round twice and one further, so 7 for three controls. The labels are
    // compared as sets, so every control must be reached and nothing else, while the order and the
    // starting point do not matter.
    const forwards = await tabThrough(controls.length * 2 + 1);
    expect(new Set(forwards)).toEqual(new Set(controls));
    const backwards = await tabThrough(controls.length + 1, true);
    expect(new Set(backwards)).toEqual(new Set(controls));

    await close();
    await expect.poll(() => focused()).toBe(opener);
    // A closed overlay may still be in the document for a while; it passes if it is either gone or
    // inert, so that it cannot take the focus back.
    expect(overlay.isConnected && !overlay.inert).toBe(false);
    expect(page.inert).toBe(false);
  });
});

describe('a popover menu', () => {
  it('draws its items as buttons the keyboard reaches and answers the one chosen after giving the focus back', async () => {
    const chosen: string[] = [];
    onScreen(
      <PopoverMenu
        placement="bottom-end"
        actions={[
          { key: 'edit', text: '编辑跟进' },
          { key: 'delete', text: '删除跟进' },
        ]}
        onAction={(action) => chosen.push(`${action.key} ${focused().getAttribute('aria-label')}`)}
      >
        <button type="button" aria-label="跟进操作">
          ⋯
        </button>
      </PopoverMenu>,
    );
    const opener = screen.getByRole('button', { name: '跟进操作' });
    await userEvent.click(opener);
    await focusOnTopOverlay();
    // The focus starts on 编辑跟进, so three presses over two items go to 删除跟进, back, and to 删除跟进
    // again. Enter therefore chooses the delete item.
    expect(await tabThrough(3)).toEqual(['删除跟进', '编辑跟进', '删除跟进']);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => chosen).toEqual(['delete 跟进操作']);
    expect(focused()).toBe(opener);
  });
});

describe('overlays over overlays', () => {
  it('each hold the focus in turn and give it back in order, also after a page pushed from a sheet', async () => {
    const sheet = (stack: PageStack) =>
      showSheet(stack, (close) => (
        <div>
          <button
            type="button"
            onClick={() => void showConfirm(stack, { title: '删除标签', content: '确定删除吗？' })}
          >
            删除标签
          </button>
          <button
            type="button"
            onClick={() => void stack.push({ name: 'TagPage', render: () => <p>标签</p> })}
          >
            查看标签
          </button>
          <button type="button" onClick={() => close()}>
            关闭
          </button>
        </div>
      ));
    const { stack, page } = home(sheet);
    const opener = screen.getByRole('button', { name: '打开' });
    await userEvent.click(opener);
    const sheetLayer = await focusOnTopOverlay();

    const remove = screen.getByRole('button', { name: '删除标签' });
    await userEvent.click(remove);
    await focusOnTopOverlay();
    expect(focused().textContent).toBe('取消');
    // With a dialog over the sheet both layers below are inert. Closing the dialog must free the
    // sheet alone, as the same pair shows further down.
    expect([page.inert, sheetLayer.inert]).toEqual([true, true]);
    await tabThrough(5);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect.poll(() => focused()).toBe(remove);
    expect([page.inert, sheetLayer.inert]).toEqual([true, false]);

    const tagPage = screen.getByRole('button', { name: '查看标签' });
    await userEvent.click(tagPage);
    await expect.poll(() => stack.entries.at(-1)?.name).toBe('TagPage');
    // The pop comes from the test and not from an event React handles, so `act` makes React finish
    // the updates it causes before the test goes on.
    act(() => stack.pop());
    await expect.poll(() => focused()).toBe(tagPage);

    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect.poll(() => focused()).toBe(opener);
    expect(page.inert).toBe(false);
  });

  it('leave a toast shown over a dialog to be read out, and the focus where it was', async () => {
    const { page } = home(
      (stack) => showConfirm(stack, { title: '移出购物车' }),
      (view) => <AppToastHost>{view}</AppToastHost>,
    );
    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    await focusOnTopOverlay();
    const dialogButton = focused();
    act(() => showAppToast('已移出购物车'));
    const toast = await screen.findByRole('status');
    expect(toast.textContent).toBe('已移出购物车');
    // `closest` looks at the toast itself and at everything around it. One inert or hidden
    // ancestor would be enough to keep a screen reader from announcing the toast.
    expect(toast.closest('[inert], [aria-hidden="true"]')).toBeNull();
    expect(focused()).toBe(dialogButton);
    expect(page.inert).toBe(true);
  });
});

/** One way to open each kind of overlay the navigation offers, by the name it is exported under. */
const OPENERS: Record<string, Opener> = {
  showConfirm: (stack) => showConfirm(stack, { title: '移出购物车' }),
  showDialog: (stack) => showDialog(stack, { title: '已提交' }),
  showSheet: (stack) => showSheet(stack, bodyButtons),
  showPopupDialog: (stack) => showPopupDialog(stack, bodyButtons),
  showSecondarySheet: (stack) => showSecondarySheet(stack, bodyButtons),
  showAnchoredMenu: (stack, button) => showAnchoredMenu(stack, button, [{ value: 1, label: '全部' }]),
  showPopoverMenu: (stack, button) => showPopoverMenu(stack, button, [{ key: 'edit', text: '编辑跟进' }]),
};

/** A sheet that refuses back until its save is done. */
function SavingSheet() {
  const [saving, setSaving] = useState(true);
  // The guard follows `saving`, which starts as true, so back is refused until the button is
  // clicked once.
  overlays.useBackGuard(saving);
  return (
    <button type="button" onClick={() => setSaving(false)}>
      {saving ? '保存中' : '已保存'}
    </button>
  );
}

/** A page that answers back itself while `drawer.open` (a drawer it shows over itself). */
function DrawerPage({ drawer }: { readonly drawer: { open: boolean } }) {
  // True means the page has dealt with back itself, false that it has not. The handler reads the
  // shared object at the time of the call, so closing the drawer needs no new render.
  useBackHandler(() => {
    if (!drawer.open) return false;
    drawer.open = false;
    return true;
  });
  return <h1>聊天</h1>;
}

describe('Escape', () => {
  it('has a way to open every overlay the navigation exports', () => {
    const exported = [overlays, anchoredMenus, popoverMenus, secondarySheets]
      .flatMap((module) => Object.keys(module))
      .filter((name) => name.startsWith('show'));
    // Compares the exported names starting with `show` with the keys of `OPENERS`. A new overlay
    // function without an opener fails here; otherwise the table test below would simply not cover
    // it.
    expect(Object.keys(OPENERS).sort()).toEqual(exported.sort());
  });

  it.each(Object.entries(OPENERS))('closes what %s opens and gives the focus back', async (_name, open) => {
    const { stack, page } = home(open);
    const opener = screen.getByRole('button', { name: '打开' });
    await userEvent.click(opener);
    await focusOnTopOverlay();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => stack.entries.length).toBe(1);
    await expect.poll(() => focused()).toBe(opener);
    expect(page.inert).toBe(false);
  });

  it('closes only the top one of two overlays', async () => {
    const { stack } = home((inner) =>
      showSheet(inner, () => (
        <button type="button" onClick={() => void showConfirm(inner, { title: '删除标签' })}>
          删除标签
        </button>
      )),
    );
    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    await focusOnTopOverlay();
    const remove = screen.getByRole('button', { name: '删除标签' });
    await userEvent.click(remove);
    // The page, the sheet and the dialog make three entries. Waiting for them keeps Escape from
    // being pressed while the sheet is still on top.
    await expect.poll(() => stack.entries.length).toBe(3);
    await focusOnTopOverlay();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => focused()).toBe(remove);
    expect(stack.entries.map((entry) => entry.kind)).toEqual(['page', 'overlay']);
  });

  it('leaves a sheet that refuses back (saving) open', async () => {
    const { stack } = home((inner) => showSheet(inner, () => <SavingSheet />));
    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    await focusOnTopOverlay();
    await userEvent.keyboard('{Escape}');
    expect(stack.entries.length).toBe(2);
    // This click also needs the sheet to be still open after the refused Escape; it ends the
    // saving, so the next Escape goes through.
    await userEvent.click(screen.getByRole('button', { name: '保存中' }));
    await screen.findByRole('button', { name: '已保存' });
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => stack.entries.length).toBe(1);
  });

  it('on a page closes what the page draws over itself, and never leaves the page', async () => {
    const drawer = { open: true };
    const { stack } = home((inner) =>
      inner.push({ name: 'ChatPage', render: () => <DrawerPage drawer={drawer} /> }),
    );
    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    await expect.poll(() => stack.entries.length).toBe(2);
    // The first Escape is used up by the drawer. The second finds the drawer closed and is handled
    // by nobody, and still the page must stay on the stack.
    await userEvent.keyboard('{Escape}');
    expect(drawer.open).toBe(false);
    await userEvent.keyboard('{Escape}');
    expect(stack.entries.map((entry) => entry.name)).toEqual(['HomePage', 'ChatPage']);
  });
});

/** A page as tall as three screens with its title below the fold, drawn at once or a moment later. */
function TitledPage({
  title,
  late,
  until,
}: {
  readonly title: string;
  readonly late: boolean;
  /** When the title is drawn, for a late page: by default a moment after it came. */
  readonly until?: Promise<void>;
}) {
  const [drawn, setDrawn] = useState(!late);
  useEffect(() => {
    if (!late) return;
    // Cleared by the cleanup, so that a promise settling after the page has gone, or after its
    // props changed, no longer sets the state.
    let live = true;
    const ready = until ?? new Promise<void>((resolve) => setTimeout(resolve, 20));
    void ready.then(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [late, until]);
  return (
    <div>
      <div style={{ height: 2000 }} />
      {drawn ? <h1>{title}</h1> : <p>正在读取…</p>}
    </div>
  );
}

function SearchPage() {
  const field = useRef<HTMLInputElement>(null);
  // Runs once, when the page is first drawn, so the field already has the focus by the time the
  // stack might look for a title to move it to.
  useEffect(() => field.current?.focus(), []);
  return (
    <div>
      <h1>搜索</h1>
      <input ref={field} aria-label="关键词" />
    </div>
  );
}

/** A send button that is disabled while its sheet (a PIN) is up, and enabled a moment after it closes. */
function SendPage() {
  const stack = useNavigator();
  const [busy, setBusy] = useState(false);
  return (
    <div>
      <h1>微信红包</h1>
      <button
        type="button"
        disabled={busy}
        onClick={async () => {
          // Disabling the button while it has the focus means it cannot take the focus back at the
          // moment the sheet closes. It stays disabled for 30 ms more, so the focus has to be
          // given back later, once it is enabled.
          setBusy(true);
          await showSheet(stack, bodyButtons);
          await new Promise((resolve) => setTimeout(resolve, 30));
          setBusy(false);
        }}
      >
        {busy ? '正在处理…' : '确认发红包'}
      </button>
    </div>
  );
}

describe('a page', () => {
  it('gives the focus back to a control that went disabled while its sheet was up, once it is enabled', async () => {
    const { stack } = onScreen(<SendPage />);
    // The element is kept, since its label changes while it is busy and a search by name would not
    // find it then.
    const send = screen.getByRole('button', { name: '确认发红包' });
    await userEvent.click(send);
    await focusOnTopOverlay();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => stack.entries.length).toBe(1);
    await expect.poll(() => focused()).toBe(send);
    expect(send.textContent).toBe('确认发红包');
  });

  it.each([
    ['drawn at once', false],
    ['that draws its title a moment later', true],
  ])(
    '%s takes the focus to its title as it is pushed, without scrolling, and gives it back when popped',
    async (_kind, late) => {
      const { stack, page } = home((inner) =>
        inner.push({ name: 'DetailPage', render: () => <TitledPage title="商品详情" late={late} /> }),
      );
      const opener = screen.getByRole('button', { name: '打开' });
      await userEvent.click(opener);
      const title = await screen.findByRole('heading', { name: '商品详情' });
      await expect.poll(() => focused()).toBe(title);
      // Tab never stops on the title itself.
      expect(title.tabIndex).toBe(-1);
      // The title lies below a spacer of 2000 pixels on a screen 844 high, so a plain `focus()`
      // would have scrolled it into view.
      expect((title.closest('.page-stack-layer') as HTMLElement).scrollTop).toBe(0);
      act(() => stack.pop());
      await expect.poll(() => focused()).toBe(opener);
      expect(page.inert).toBe(false);
    },
  );

  it('that is still drawing when the user taps it leaves the focus where the tap put it', async () => {
    let draw = () => {};
    const drawn = new Promise<void>((resolve) => {
      // The promise runs this function at once, so `draw` is already the real resolver when the
      // test calls it. The title thus appears only after the tap, however slow the run is.
      draw = resolve;
    });
    const { stack } = home((inner) =>
      inner.push({ name: 'DetailPage', render: () => <TitledPage title="商品详情" late until={drawn} /> }),
    );
    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    await expect.poll(() => stack.entries.length).toBe(2);
    await userEvent.click(await screen.findByText('正在读取…'));
    draw();
    await screen.findByRole('heading', { name: '商品详情' });
    // A focus that must stay put cannot be polled for, as the check would pass at once. The wait
    // gives a late move to the title time to happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(focused()).toBe(document.body);
  });

  it('without a title takes the focus to its first control', async () => {
    const { stack } = home((inner) =>
      inner.push({
        name: 'ViewerPage',
        // There is no heading here, so the focus has to fall back to the only control.
        render: () => (
          <button type="button" aria-label="关闭">
            ×
          </button>
        ),
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    await expect.poll(() => stack.entries.length).toBe(2);
    await expect.poll(() => focused()).toBe(screen.getByRole('button', { name: '关闭' }));
  });

  it('leaves the focus where the page put it (its own field)', async () => {
    home((inner) => inner.push({ name: 'SearchPage', render: () => <SearchPage /> }));
    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    await expect.poll(() => focused()).toBe(screen.getByRole('textbox', { name: '关键词' }));
  });

  it('the app starts with leaves the focus alone', async () => {
    onScreen(<h1>来信</h1>);
    // Nothing was pushed, so there is no event to wait for; the pause leaves time for an unwanted
    // move before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(focused()).toBe(document.body);
  });
});

/** A field whose Enter puts the keyboard away and then calls `open`. */
function FieldPage({ open }: { readonly open: (stack: PageStack) => unknown }) {
  const stack = useNavigator();
  // With a single text field and no submit button, Enter in the field still submits the form. A
  // second text field would end that and the handler would no longer run.
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would carry out the submission itself and load the test page
        // anew.
        event.preventDefault();
        // Comes before `open` and in the same step: the field has lost the focus when the sheet
        // opens, and the sheet must still give the focus back to it.
        hideKeyboard();
        void open(stack);
      }}
    >
      <input aria-label="金额" />
      <button type="button">其他</button>
    </form>
  );
}

describe('putting the keyboard away', () => {
  it('leaves the field as the control a sheet opened in the same step gives the focus back to', async () => {
    const { stack } = onScreen(<FieldPage open={(inner) => showSheet(inner, bodyButtons)} />);
    const field = screen.getByRole('textbox', { name: '金额' });
    await userEvent.click(field);
    await userEvent.keyboard('{Enter}');
    await focusOnTopOverlay();
    expect(stack.entries.length).toBe(2);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => focused()).toBe(field);
  });

  it('keeps the focus on a control that is no text field', () => {
    onScreen(<FieldPage open={() => undefined} />);
    const other = screen.getByRole('button', { name: '其他' });
    other.focus();
    // `hideKeyboard` is called directly while a button has the focus; it must leave the focus
    // alone, or a keyboard user would lose their place.
    hideKeyboard();
    expect(focused()).toBe(other);
  });

  it('no longer counts the field once a later step opens the sheet', async () => {
    const { stack } = onScreen(
      <FieldPage open={(inner) => setTimeout(() => void showSheet(inner, bodyButtons), 10)} />,
    );
    const field = screen.getByRole('textbox', { name: '金额' });
    await userEvent.click(field);
    await userEvent.keyboard('{Enter}');
    await focusOnTopOverlay();
    act(() => stack.pop());
    // The focus may end up anywhere but on the field, so the test waits for a late return before
    // checking that it did not happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(focused()).not.toBe(field);
  });
});
