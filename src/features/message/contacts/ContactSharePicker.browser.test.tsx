/*
 * Checks in a real layout that the card share picker and the forward sheet fit a phone, each at
 * font scale 1 and 1.3. Both tests follow one path: set the scale, push the view on a page stack,
 * wait until it has loaded and stopped moving, then measure texts, overflow and tap targets inside
 * its root and save a screenshot named after the scale. The global stylesheet is imported because
 * these measurements depend on the app's real styles. The font scale is shared between tests, so
 * it is put back after each one.
 */
import '../../../app/global.css';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppController } from '../../../core/app/appController';
import { MessageContact } from '../../../core/models/contactBook';
import type { PageRoute } from '../../../core/ui/navigation';
import { renderContactStack } from '../../../testing/contactViewHarness';
import { conversationSummary } from '../../../testing/conversationRows';
import { fakeAppServices } from '../../../testing/fakeAppServices';
import { identityUser } from '../../../testing/identityUsers';
import { messageContactJson } from '../../../testing/messageJson';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { chooseForwardTarget } from '../chat/ForwardTargetSheet';
import { contactSharePickerRoute } from './ContactSharePickerPage';

// Without the reset, the 1.3 of one test would still apply to whatever runs after it.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Long enough to force wrapping or truncation, in a recipient row, on the shared card and in a
 * conversation row.
 */
const LONG_NAME = '门店·韩梅（老客，周末常来店里做护理并且每次都带朋友）';
const RECIPIENTS = [
  MessageContact.fromJson(messageContactJson({ userId: 201, name: '陈晨' })),
  MessageContact.fromJson(messageContactJson({ userId: 202, name: LONG_NAME })),
  MessageContact.fromJson(messageContactJson({ userId: 203, name: '高远' })),
];

/**
 * The picker needs a chat route, but no card is sent here, so an empty page is enough.
 */
const chatRoute = (): PageRoute => ({ name: 'ChatPage', render: () => null });

/**
 * The recipients are planned before the page is pushed, so the list can load as soon as the picker
 * mounts.
 */
function staffController(): AppController {
  const services = fakeAppServices();
  services.messages.plan('contactShareRecipients', RECIPIENTS);
  const controller = new AppController(services);
  controller.user = identityUser({
    roles: ['SALES'],
    permissions: ['app.messages.read', 'app.messages.write'],
  });
  return controller;
}

describe('sharing and forwarding at phone size', () => {
  it.each([1, 1.3])('the share picker fits the phone at font scale %s', async (scale) => {
    setFontScale(scale);
    const { stack } = renderContactStack(<p>客户资料</p>, staffController());
    act(() => {
      void stack.push(
        contactSharePickerRoute(
          { contactUserId: 77, name: LONG_NAME, avatarUrl: null, tagNames: ['老客', '敏感肌', '待回访'] },
          chatRoute,
        ),
      );
    });
    // The picker's root element is drawn once the list has loaded; before that a spinner stands in
    // its place and the query below would find null.
    await screen.findByRole('button', { name: '高远' });
    const root = document.querySelector('.share-picker') as HTMLElement;
    // Once the page has slid in.
    await waitFor(() => expect(root.getBoundingClientRect().left).toBe(0));
    expect(textsBelowMinimum(root)).toEqual([]);
    expect(overflowingElements(root)).toEqual([]);
    expect(smallTapTargets(root)).toEqual([]);
    await saveScreenshot(`contact-share-picker@${scale}`);
  });

  it.each([1, 1.3])('the forward sheet fits the phone at font scale %s', async (scale) => {
    setFontScale(scale);
    const { stack } = renderContactStack(<p>会话</p>);
    act(() => {
      void chooseForwardTarget(stack, '将 3 条消息逐条转发给', [
        conversationSummary({ id: 90, name: '文件传输助手' }),
        conversationSummary({ id: 52, name: LONG_NAME }),
        conversationSummary({ id: 53, name: 'Lomira 会员福利群', conversationType: 'GROUP' }),
      ]);
    });
    const sheet = await screen.findByTestId('forward-target-sheet');
    // The sheet slides up from below, so it is measured once its bottom edge is inside the window.
    // The half pixel allows for fractional layout positions.
    await waitFor(() =>
      expect(sheet.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight + 0.5),
    );
    expect(textsBelowMinimum(sheet)).toEqual([]);
    expect(overflowingElements(sheet)).toEqual([]);
    expect(smallTapTargets(sheet)).toEqual([]);
    await saveScreenshot(`forward-target-sheet@${scale}`);
  });
});
