/*
 * Renders the broadcast page in a real browser and checks that its history list and one
 * broadcast's detail fit a phone at normal and enlarged text. A real layout engine is needed
 * because the checks depend on measured positions and sizes. The replies are planned first, then
 * the page is pushed onto a page stack, and each screen is measured only after it has finished
 * sliding in. Global styles are imported so that the measured layout is the styled one.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { ContactBookResult } from '../../../core/models/contactBook';
import { AppToastHost } from '../../../core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeMediaPicker } from '../../../platform/mediaPicker/fakeMediaPicker';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { contactBookJson } from '../../../testing/messageJson';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { ContactBroadcastPage } from './ContactBroadcastPage';

// The font scale is set outside the rendered tree, so unmounting does not undo it; without the
// reset a 1.3 run would carry over into the next test.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

const LONG =
  '周末会员日全场九折，新品防晒霜到店试用，欢迎带上朋友一起来店里体验，老客另有小礼品相送，数量有限先到先得'.repeat(
    2,
  );
/**
 * The first record strains the layout with long content, a long customer name and an error
 * message, and its items cover failed, sending and sent. The second has no content, so its card
 * has to fall back to a label for its type.
 */
const RECORDS = [
  {
    id: 1,
    messageType: 'TEXT',
    content: LONG,
    sent: 120,
    pending: 40,
    sending: 3,
    failed: 12,
    items: [
      {
        name: '一位名字特别长的顾客会被省略号截断显示出来',
        state: 'FAILED',
        error_message: '对方已将你拉黑，消息未能送达',
      },
      { name: '安然', state: 'SENDING' },
      { name: '白露', state: 'SENT' },
    ],
  },
  { id: 2, messageType: 'VIDEO', sent: 3, pending: 0, sending: 0, failed: 0, items: [] },
];

function openHistory() {
  const { controller, services } = testController(
    identityUser({ roles: ['SALES'], permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  // The store and the replies are set up before anything renders, so the page finds them on its
  // first load.
  controller.currentStore = currentStoreContext(20001);
  services.messages.plan('contacts', ContactBookResult.fromJson(contactBookJson()));
  services.messages.plan('personalContacts', { tags: [] });
  services.messages.plan('conversations', new Error('not read here'));
  services.messages.plan('broadcasts', RECORDS);
  const stack = new PageStack({ name: 'Opener', render: () => <p>opener</p> });
  render(
    <div style={{ height: 844 }}>
      <AppScope controller={controller}>
        <AppToastHost>
          <NavigatorProvider stack={stack}>
            <PageStackView />
          </NavigatorProvider>
        </AppToastHost>
      </AppScope>
    </div>,
  );
  // Pushing updates React state from outside an event handler, so it is wrapped in act. The
  // promise from push is deliberately not awaited.
  act(() => {
    void stack.push({
      name: 'ContactBroadcastPage',
      render: () => <ContactBroadcastPage picker={new FakeMediaPicker()} />,
    });
  });
}

/**
 * Waits for the newest match of the selector, the last in document order, to exist and then to
 * reach the left edge. Measuring during the slide would catch the page while it is still displaced
 * sideways.
 */
async function slidIn(selector: string): Promise<HTMLElement> {
  const page = await waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>(selector)].at(-1);
    // Throwing is what makes waitFor try again; returning undefined would end the wait at once.
    if (found === undefined) throw new Error(`no ${selector}`);
    return found;
  });
  await waitFor(() => expect(page.getBoundingClientRect().left).toBe(0));
  return page;
}

describe('ContactBroadcastPage in Chromium', () => {
  it.each([1, 1.3])(
    'fits the phone at font scale %s, the history and a broadcast’s detail',
    async (scale) => {
      // Set before rendering, so the first layout already uses the tested scale.
      setFontScale(scale);
      openHistory();
      // This label comes from the video record without content, so seeing it shows that the
      // planned history has arrived.
      await screen.findByText('[视频]');
      const history = await slidIn('.broadcast__list');
      expect(textsBelowMinimum(history)).toEqual([]);
      expect(overflowingElements(history)).toEqual([]);
      await saveScreenshot(`broadcast-history-${scale}`);

      // Opens the record with id 1, the one with the long texts, so the detail is measured with
      // the harder content.
      fireEvent.click(document.querySelector('[data-testid="broadcast-1"] .broadcast-card__open') as Element);
      await screen.findByRole('heading', { name: '群发详情' });
      const detail = await slidIn('.broadcast-editor');
      expect(textsBelowMinimum(detail)).toEqual([]);
      expect(overflowingElements(detail)).toEqual([]);
      await saveScreenshot(`broadcast-detail-${scale}`);
    },
  );
});
