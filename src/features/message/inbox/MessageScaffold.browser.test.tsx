/*
 * Renders the message page frame with the app's global stylesheet and reads back measured sizes
 * and computed colours. One test pushes a page with a bar onto a page stack and inspects its back
 * button and title at two font scales. The other renders the frame alone, without a bar, and
 * inspects its two nested backgrounds. The font scale outlives a single render, so it is put back
 * after every test.
 */
import '../../../app/global.css';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBar } from '../../../core/ui/AppBar';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { setFontScale, smallTapTargets } from '../../../testing/phoneChecks';
import { MessageScaffold } from './MessageScaffold';

// Without the reset, the 1.3 scale set by one case would carry over into the next test.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * The page is pushed over a home page rather than rendered as the root, because the checks below
 * look for the back button that leads out of it.
 */
function renderPushedPage(): void {
  const stack = new PageStack({ name: 'Home', render: () => <p>首页</p> });
  render(
    <div style={{ height: 844 }}>
      <NavigatorProvider stack={stack}>
        <PageStackView />
      </NavigatorProvider>
    </div>,
  );
  // The push changes what the mounted view shows, so it runs inside act and React has applied the
  // update before the queries start.
  act(() => {
    void stack.push({
      name: 'Contacts',
      render: () => (
        <MessageScaffold backgroundColor="#EDEDED" appBar={<AppBar title="通讯录" />} body={<p>联系人</p>} />
      ),
    });
  });
}

describe('MessageScaffold', () => {
  it.each([1, 1.3])(
    'gives its bar a plain 28-point chevron and a 17-point title at font scale %s',
    (scale) => {
      setFontScale(scale);
      renderPushedPage();
      const back = screen.getByRole('button', { name: '返回' });
      const chevron = back.querySelector('svg') as SVGElement;
      expect(chevron.getBoundingClientRect().width).toBeCloseTo(28, 0);
      const tile = chevron.parentElement as HTMLElement;
      expect(getComputedStyle(tile).backgroundColor).toBe('rgba(0, 0, 0, 0)');
      expect(getComputedStyle(tile).boxShadow).toBe('none');
      expect(getComputedStyle(chevron).color).toBe('rgb(23, 24, 28)');
      expect(smallTapTargets(back.parentElement as HTMLElement)).toEqual([]);
      const title = screen.getByRole('heading', { name: '通讯录' });
      // The title grows with the font scale, 17 * 1.3 = 22.1 px, while the chevron above is
      // expected at 28 px in both cases.
      expect(Number.parseFloat(getComputedStyle(title).fontSize)).toBeCloseTo(17 * scale, 1);
    },
  );

  it('without a bar puts the body on its colour over a white page', () => {
    render(<MessageScaffold backgroundColor="#EDEDED" body={<p>内容</p>} />);
    const body = screen.getByText('内容').parentElement as HTMLElement;
    expect(getComputedStyle(body).backgroundColor).toBe('rgb(237, 237, 237)');
    // The colour passed in must stay on the body; the element around it keeps white.
    expect(getComputedStyle(body.parentElement as HTMLElement).backgroundColor).toBe('rgb(255, 255, 255)');
  });
});
