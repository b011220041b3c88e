/*
 * Measures the contact card page and the verification dialog in a real browser, where text sizes,
 * overflow and tap targets have actual values. The global styles are imported because the layout
 * depends on them. Each test sets the font step, renders through renderStack, waits for the
 * content that shows the view is ready, runs expectFits and saves a screenshot.
 */
import '../../../app/global.css';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { MessageContactPolicy } from '../../../core/models/contactBook';
import type { JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { contactPolicyJson, messageContactJson } from '../../../testing/messageJson';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { ContactCardPage } from './ContactCardPage';
import { showContactVerification } from './ContactVerificationDialog';

// The font step is not part of the rendered tree, so cleanup does not undo it; without the reset a
// 1.3 would carry over into the next test.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

const LONG_NAME = '欧阳菲菲（湖畔店老顾客，周末常来做护理）';
const LONG_STORE = 'Lomira 湖畔旗舰门店·会员服务中心（滨江区江南大道一百零八号）';

/**
 * An Error as the answer makes reading the card fail. The default empty answer serves the dialog
 * test, which renders a plain page and reads no card.
 */
function renderStack(page: () => ReactNode, resolve: JsonMap | Error = {}) {
  const harness = testController(identityUser({ permissions: ['app.messages.read', 'app.messages.write'] }));
  harness.controller.currentStore = currentStoreContext(88);
  harness.services.messages.plan('resolveContactCard', resolve);
  const stack = new PageStack({ name: 'Card', render: page });
  render(
    <div style={{ height: 844 }}>
      <AppScope controller={harness.controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>
    </div>,
  );
  return stack;
}

/**
 * Closing and opening a chat do nothing here, since these tests only measure the page. The token
 * is 64 characters long.
 */
const cardPage = () => (
  <ContactCardPage
    card={'ab'.repeat(32)}
    onClose={() => undefined}
    chatRoute={() => ({ name: 'Chat', render: () => null })}
  />
);

/**
 * Comparing the found elements with an empty list, instead of checking a count, makes a failure
 * show what did not fit.
 */
function expectFits(root: Element) {
  expect(textsBelowMinimum(root)).toEqual([]);
  expect(overflowingElements(root)).toEqual([]);
  expect(smallTapTargets(root)).toEqual([]);
}

describe('the contact card page and the verification dialog on a phone', () => {
  it.each([1, 1.3])('the card with its field fits at font step %s', async (scale) => {
    setFontScale(scale);
    renderStack(cardPage, {
      contact: messageContactJson({ userId: 7, name: LONG_NAME, organizationName: LONG_STORE }),
      status: 'CAN_REQUEST',
      directAdd: false,
      policy: contactPolicyJson(),
    });
    // The button is drawn only after the card has been read, so finding it means the full layout
    // is there to measure.
    await screen.findByRole('button', { name: '发送好友申请' });
    expectFits(document.body);
    await saveScreenshot(`contact-card-${scale}`);
  });

  it('the refusal of a card fits as its retry button at font step 1.3', async () => {
    setFontScale(1.3);
    renderStack(
      cardPage,
      new ApiException(
        '名片已失效或无法查看，请让对方在个人中心重新生成名片后再分享给你',
        404,
        'CONTACT_CARD_NOT_FOUND',
      ),
    );
    // The refusal is the label of the retry button itself, so a long message has to wrap inside a
    // button.
    await screen.findByRole('button', { name: /名片已失效/ });
    expectFits(document.body);
    await saveScreenshot('contact-card-error-1.3');
  });

  it.each([1, 1.3])('the dialog with a refused empty text fits at font step %s', async (scale) => {
    setFontScale(scale);
    const stack = renderStack(() => <p>页面</p>);
    const policy = MessageContactPolicy.fromJson(contactPolicyJson({ verificationMessageRequired: true }));
    // The promise is left alone because the dialog has to stay open while it is measured.
    act(() => {
      void showContactVerification(stack, LONG_NAME, policy);
    });
    (await screen.findByRole('button', { name: '发送申请' })).click();
    await screen.findByText('请填写验证信息');
    // The dialog grows into place; measure it once it stands.
    await vi.waitFor(() => expectFits(document.body));
    // Its body scrolls, which the phone check leaves alone: nothing may stick out of the form.
    const form = (document.querySelector('.contact-verification') as Element).getBoundingClientRect();
    // Only the left and right edges count, with half a pixel of tolerance for rounding: with the
    // form's right edge at 360, a box ending at 360.4 passes and one at 360.6 does not. Elements
    // of zero width are skipped.
    const outside = [...document.querySelectorAll('.contact-verification *')].filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && (box.right > form.right + 0.5 || box.left < form.left - 0.5);
    });
    expect(outside.map((element) => element.className)).toEqual([]);
    // A matrix starting with 1, 0, 0, 1 has no scaling left, so the opening animation is over and
    // the screenshot shows the dialog at full size.
    await vi.waitFor(() =>
      expect(getComputedStyle(document.querySelector('.adm-center-popup-wrap') as Element).transform).toMatch(
        /^matrix\(1, 0, 0, 1,/,
      ),
    );
    await saveScreenshot(`contact-verification-${scale}`);
  });
});
