import '../../../app/global.css';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppToastHost, showAppToast } from '../AppToast';
import { showAnchoredMenu } from './AnchoredMenu';
import { NavigatorProvider } from './NavigatorProvider';
import { useNavigator } from './navigationContext';
import { showConfirm, showPopupDialog, showSheet } from './overlays';
import { PageStackView } from './PageStackView';
import { PopoverMenu } from './PopoverMenu';
import { PageStack } from './pageStack';

afterEach(cleanup);

type Opener = (stack: PageStack, button: HTMLElement) => unknown;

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
  return { stack, page: document.querySelector('.page-stack-page') as HTMLElement };
}

/** The home page, with a button that opens what `open` opens. */
function home(open: Opener, around?: (view: React.ReactNode) => React.ReactNode) {
  return onScreen(<HomePage open={open} />, around);
}

const topLayer = () => [...document.querySelectorAll<HTMLElement>('.page-stack-layer')].at(-1) as HTMLElement;
const focused = () => document.activeElement as HTMLElement;

/** The focus is on a control of the overlay on top, not on its bare layer. */
async function focusOnTopOverlay(): Promise<HTMLElement> {
  await expect.poll(() => topLayer() !== focused() && topLayer().contains(focused())).toBe(true);
  return topLayer();
}

/** Presses Tab (or Shift+Tab) `times` times and answers the labels of where the focus went. */
async function tabThrough(times: number, backwards = false): Promise<string[]> {
  const visited: string[] = [];
  for (let press = 0; press < times; press++) {
    await userEvent.keyboard(backwards ? '{Shift>}{Tab}{/Shift}' : '{Tab}');
    visited.push(focused().getAttribute('aria-label') ?? focused().textContent ?? focused().tagName);
    expect(topLayer().contains(focused())).toBe(true);
  }
  return visited;
}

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

const clickText = (text: string) => () => userEvent.click(screen.getByRole('button', { name: text }));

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
    const forwards = await tabThrough(controls.length * 2 + 1);
    expect(new Set(forwards)).toEqual(new Set(controls));
    const backwards = await tabThrough(controls.length + 1, true);
    expect(new Set(backwards)).toEqual(new Set(controls));

    await close();
    await expect.poll(() => focused()).toBe(opener);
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
    expect([page.inert, sheetLayer.inert]).toEqual([true, true]);
    await tabThrough(5);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect.poll(() => focused()).toBe(remove);
    expect([page.inert, sheetLayer.inert]).toEqual([true, false]);

    const tagPage = screen.getByRole('button', { name: '查看标签' });
    await userEvent.click(tagPage);
    await expect.poll(() => stack.entries.at(-1)?.name).toBe('TagPage');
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
    expect(toast.closest('[inert], [aria-hidden="true"]')).toBeNull();
    expect(focused()).toBe(dialogButton);
    expect(page.inert).toBe(true);
  });
});
