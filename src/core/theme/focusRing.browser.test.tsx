/*
 * Checks in a browser where the keyboard focus ring is drawn and where it stays away. A table of
 * control kinds feeds one parameterised test, which tabs from a start button to the control, reads
 * the computed outline of the element that carries the ring, then tabs back and expects it gone.
 * Two more tests bring focus by a click and by code and expect no outline. The outlines read here
 * depend on the imported stylesheet.
 */
import '../../app/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { Button, Checkbox, TextArea } from 'antd-mobile';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppBar } from '../ui/AppBar';
import { H5SegmentTabs } from '../ui/H5SegmentTabs';

// Unmounts what a test rendered. A start button left behind would give `getByRole` two matches in
// the next test, and it throws on more than one.
afterEach(cleanup);

interface Ring {
  readonly style: string;
  readonly width: string;
  readonly color: string;
}

/**
 * Reads computed values, so a colour comes back in `rgb()` form and a width in pixels, however the
 * stylesheet wrote them.
 */
function ringOf(element: Element): Ring {
  const style = getComputedStyle(element);
  return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
}

/**
 * `AppColors.brand` in the form the browser reports: #2563EB is 0x25 = 37, 0x63 = 99, 0xEB = 235.
 */
const BRAND = 'rgb(37, 99, 235)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * One row of the table. `name` completes the test title, and the first tabbable element inside
 * `control` is the one under test, as it follows the start button.
 */
interface Kind {
  readonly name: string;
  readonly control: ReactNode;
  /** Where the ring is drawn: the focused control unless a box or mark stands for it. */
  readonly ringOn?: (focused: HTMLElement) => Element;
  /**
   * The expected ring colour; a row without it expects `BRAND`.
   */
  readonly color?: string;
}

/** Every kind of control the app's pages put in the keyboard's way. */
const KINDS: readonly Kind[] = [
  { name: 'an outlined antd-mobile button', control: <Button>取消</Button> },
  {
    name: 'a filled antd-mobile button',
    control: (
      <Button color="primary" block>
        确认购买
      </Button>
    ),
  },
  {
    name: 'a text antd-mobile button',
    control: (
      <Button fill="none" color="danger">
        注销账号
      </Button>
    ),
  },
  {
    name: 'a row drawn as a plain button whose own style takes the outline away',
    control: (
      <button type="button" className="plain-row">
        收货地址
        <style>
          {'.plain-row { display: block; width: 100%; border: 0; } .plain-row:focus { outline: none; }'}
        </style>
      </button>
    ),
  },
  { name: 'a link', control: <a href="#agreement">用户协议</a> },
  {
    name: 'a tab of a line strip',
    control: (
      <H5SegmentTabs
        lineStyle
        segments={[
          { value: 1, label: '全部' },
          { value: 2, label: '待付款' },
        ]}
        selected={new Set([1])}
        onSelectionChanged={() => undefined}
      />
    ),
  },
  {
    name: 'the chosen pill of a pill strip, in white on its blue',
    control: (
      <H5SegmentTabs
        lineStyle={false}
        segments={[
          { value: 1, label: '手机号' },
          { value: 2, label: '密码' },
        ]}
        selected={new Set([1])}
        onSelectionChanged={() => undefined}
      />
    ),
    color: WHITE,
  },
  { name: 'the app bar’s back button', control: <AppBar title="设置" onBack={() => undefined} /> },
  {
    name: 'a text field drawn in the app’s input box',
    control: (
      <label className="app-input">
        <input aria-label="收货人" />
      </label>
    ),
    // Tab lands on the inner input, but the ring belongs to the label around it, so the lookup
    // climbs from the focused element.
    ringOn: (focused) => focused.closest('.app-input') as Element,
  },
  {
    name: 'a bare search field in a box that stands for it',
    control: (
      <label className="app-focus-frame" style={{ display: 'flex' }}>
        <input aria-label="搜索" style={{ border: 0, outline: 'none' }} />
      </label>
    ),
    // The input's inline `outline: none` takes its own outline away, which leaves the frame to
    // show the focus.
    ringOn: (focused) => focused.closest('.app-focus-frame') as Element,
  },
  { name: 'an antd-mobile text area', control: <TextArea aria-label="备注" /> },
  {
    name: 'a check box whose input is kept out of sight',
    control: (
      <Checkbox>
        同意协议
        <style>{'.adm-checkbox input { display: block; position: absolute; opacity: 0; width: 1px; }'}</style>
      </Checkbox>
    ),
    // An outline on an input of opacity 0 could not be seen, so the lookup climbs to the check box
    // and comes down to its drawn icon.
    ringOn: (focused) =>
      (focused.closest('.adm-checkbox') as Element).querySelector('.adm-checkbox-icon') as Element,
  },
  { name: 'a range input (the font step)', control: <input type="range" aria-label="字号" /> },
];

describe('the focus ring', () => {
  it.each(KINDS)('shows on $name when Tab reaches it', async ({ control, ringOn, color }) => {
    render(
      <div style={{ padding: 24 }}>
        <button type="button">起点</button>
        {control}
      </div>,
    );
    const start = screen.getByRole('button', { name: '起点' });
    // Gives the Tab below a known starting point, directly before the control.
    await userEvent.click(start);
    const before = document.activeElement as HTMLElement;
    await userEvent.keyboard('{Tab}');
    const focused = document.activeElement as HTMLElement;
    // Proves that Tab moved on; otherwise the outline read next could be the start button's own.
    expect(focused).not.toBe(before);
    const target = ringOn?.(focused) ?? focused;
    expect(ringOf(target)).toEqual({ style: 'solid', width: '2px', color: color ?? BRAND });
    // Holds Shift during the Tab, which moves focus back. `target` was found beforehand, so the
    // same element is read again without its ring.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(ringOf(target).style).toBe('none');
  });

  it('is not drawn on a button a finger taps', async () => {
    render(<Button>去结算</Button>);
    const button = screen.getByRole('button', { name: '去结算' });
    await userEvent.click(button);
    // The button does hold focus, so the missing outline is not just that of an unfocused button.
    expect(document.activeElement).toBe(button);
    expect(ringOf(button).style).toBe('none');
  });

  it('is not drawn on an element only code focuses (a page’s title)', async () => {
    render(
      <div>
        <button type="button">起点</button>
        <h1 tabIndex={-1}>商品详情</h1>
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: '起点' }));
    // Makes the keyboard the last input used, the case in which browsers tend to treat focus moved
    // by script as visible. The title's `tabIndex` of -1 keeps it out of the Tab order but lets
    // `focus()` reach it.
    await userEvent.keyboard('{Tab}');
    const title = screen.getByRole('heading', { name: '商品详情' });
    title.focus();
    expect(document.activeElement).toBe(title);
    expect(ringOf(title).style).toBe('none');
  });
});
