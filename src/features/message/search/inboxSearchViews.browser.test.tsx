/*
 * Renders the inbox search page and the QR scan page with fake storage and a fake scanner, then
 * measures the drawn elements. Each test sets the font scale before rendering, waits for the part
 * it is about to measure, and then checks text size, overflow and tap targets. The sizes come from
 * real layout, so the app's global stylesheet has to be loaded with the pages.
 */
import '../../../app/global.css';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ContactBookResult } from '../../../core/models/contactBook';
import { FakeQrScanner } from '../../../platform/qrScanner/fakeQrScanner';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { contactBookJson, messageContactJson } from '../../../testing/messageJson';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  shortTapAreas,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { QrScanPage } from '../scan/QrScanPage';
import { InboxSearchPage } from './InboxSearchPage';
import { InboxSearchHistory } from './inboxSearchHistory';

// The scale goes back to 1 here, so a test that ran at 1.3 does not pass its larger text on to the
// next one.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * 26 characters without a space to break at. It also contains the two characters the first test
 * types as its query, so the contact carrying this name turns up in the results.
 */
const LONG = '湖畔旗舰门店会员服务中心周末护理预约的老顾客欧阳菲菲';
const nothing = () => Promise.resolve();
const openers = {
  openConversation: nothing,
  openContact: nothing,
  openAssistant: nothing,
  openNotifications: nothing,
};

/**
 * Contacts and stored searches are both in place before the page is rendered, so its first reads
 * already find them. An empty array stands for a user with no recent searches.
 */
function showSearch(stored: string[]) {
  const { controller } = testController(
    identityUser({ permissions: ['app.messages.read', 'app.messages.write', 'app.notifications.read'] }),
  );
  controller.contacts.contacts = ContactBookResult.fromJson(
    contactBookJson({
      items: [messageContactJson({ userId: 7, name: LONG, organizationName: `${LONG}（滨江区）` })],
    }),
  );
  const history = new InboxSearchHistory(
    new FakeSecureStore({ 'vorel.inbox-search.v1.1024:88': JSON.stringify(stored) }),
  );
  renderStackPage(controller, () => <InboxSearchPage openers={openers} history={history} />);
}

/**
 * Each check returns the offending elements, so comparing with an empty list makes a failure show
 * which ones they are.
 */
function expectFits(root: Element) {
  expect(textsBelowMinimum(root)).toEqual([]);
  expect(overflowingElements(root)).toEqual([]);
  expect(smallTapTargets(root)).toEqual([]);
}

describe.each([1, 1.3])('at font scale %s', (scale) => {
  it('the recent searches and the results fit the phone', async () => {
    setFontScale(scale);
    showSearch([LONG, '面霜', 'VIP', '老客', '待回访', '敏感肌', '周末']);
    // The stored searches are read asynchronously; measuring before this region appears would
    // check a page without its list.
    await screen.findByRole('region', { name: '最近搜索' });
    expectFits(document.body);
    await saveScreenshot(`inbox-search-recent-${scale}`);

    fireEvent.change(screen.getByRole('searchbox', { name: '搜索来信' }), { target: { value: '欧阳' } });
    await screen.findByRole('region', { name: '联系人' });
    expectFits(document.body);
    await saveScreenshot(`inbox-search-results-${scale}`);
  });

  it('the search field sits inside the bar, clear of its edges', async () => {
    setFontScale(scale);
    showSearch([]);
    // The box measured is the form around the input, not the input itself, because the form is
    // what could touch the bar's edges.
    const field = (await screen.findByRole('searchbox', { name: '搜索来信' })).closest('form') as HTMLElement;
    const bar = field.closest('.app-bar')?.getBoundingClientRect() as DOMRect;
    const title = field.parentElement?.getBoundingClientRect() as DOMRect;
    const box = field.getBoundingClientRect();
    expect(box.top - bar.top).toBeGreaterThanOrEqual(4);
    expect(bar.bottom - box.bottom).toBeGreaterThanOrEqual(4);
    // Wholly inside the title's place, which clips: no edge cut off.
    expect(box.left).toBeGreaterThanOrEqual(title.left - 0.5);
    // Half a pixel is allowed for fractional layout: with the title ending at 300, a box ending at
    // 300.4 passes and one at 300.6 fails.
    expect(box.right).toBeLessThanOrEqual(title.right + 0.5);
    // Drawn 36 high, it takes a fingertip's tap, through its label when it has one.
    const input = field.querySelector('input') as HTMLInputElement;
    expect(shortTapAreas([input.closest('label') ?? input])).toEqual([]);
  });

  it('the scanner’s camera text fits the phone', async () => {
    setFontScale(scale);
    const scanner = new FakeQrScanner();
    // Set before rendering, so the page meets an unavailable camera on its first attempt.
    scanner.unavailable = true;
    renderStackPage(testController(null).controller, () => <QrScanPage scanner={scanner} />);
    await screen.findByText(/相机暂不可用/);
    expectFits(document.body);
    await saveScreenshot(`qr-scan-unavailable-${scale}`);
  });
});
