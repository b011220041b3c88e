/*
 * Renders the pager with the real style sheets and checks the computed colours and press overlay
 * of its two buttons, once plainly and once inside the money pages' wrapper class, whose styles
 * could otherwise override the disabled look.
 */
import '../../app/global.css';
import './money/money.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppColors } from '../theme/appTheme';
import { RecordNavigation } from './RecordNavigation';

afterEach(cleanup);

/**
 * The same colour as #70737d, written the way computed styles report it: 0x70 is 112, 0x73 is 115,
 * 0x7d is 125.
 */
const MUTED_GREY = 'rgb(112, 115, 125)';

it.each([
  ['on a plain page', ''],
  // The money pages draw their text buttons in their accent colour.
  ['on a money page', 'money-scaffold'],
])('draws the side with nowhere to go greyed out and marked disabled %s', (_, scaffold) => {
  expect(AppColors.mutedGrey.toLowerCase()).toBe('#70737d');
  // Previous is disabled because `onPrevious` is left out, not because the page is 0.
  render(
    <div className={scaffold}>
      <RecordNavigation page={0} totalPages={3} onNext={() => undefined} />
    </div>,
  );
  const previous = screen.getByRole('button', { name: '上一页' });
  const next = screen.getByRole('button', { name: '下一页' });
  expect(previous.getAttribute('aria-disabled')).toBe('true');
  expect(next.hasAttribute('aria-disabled')).toBe(false);
  expect(getComputedStyle(previous).color).toBe(MUTED_GREY);
  expect(getComputedStyle(next).color).not.toBe(MUTED_GREY);
  // No press overlay on the greyed-out side.
  expect(getComputedStyle(previous, '::before').display).toBe('none');
  expect(getComputedStyle(next, '::before').display).not.toBe('none');
});
