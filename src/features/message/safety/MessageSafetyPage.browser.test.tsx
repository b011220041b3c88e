/*
 * Lays out both kinds of the safety page with the app's global styles at font scale 1.3 and
 * measures the result. The data is chosen to strain the layout: an overlong nickname, several
 * pages, and rows with and without a time. Each kind must pass the text, overflow and tap target
 * checks before its screenshot is saved.
 */
import '../../../app/global.css';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { MessageSafetyPage } from './MessageSafetyPage';

// The scale is set outside the rendered tree, so it is put back for the next test.
afterEach(() => setFontScale(1));

describe('MessageSafetyPage', () => {
  it.each(['blocked', 'history'] as const)(
    'the %s page fits the phone at the largest font step',
    async (kind) => {
      setFontScale(1.3);
      const { controller, services } = testController(identityUser({ permissions: ['app.messages.read'] }));
      services.messages.plan('safety', {
        contact: null,
        blocked: Array.from({ length: 25 }, (_, index) => ({
          userId: 11000 + index,
          nickname: index === 0 ? '一位名字特别特别长的顾客朋友（门店老会员）' : `顾客${index + 1}`,
        })),
        history: Array.from({ length: 25 }, (_, index) => ({
          action: ['BLOCK', 'UNBLOCK', 'MODERATE', 'MUTE'][index % 4],
          occurredAt: index % 5 === 4 ? null : '2026-03-01T02:05:00Z',
        })),
      });
      renderStackPage(controller, () => <MessageSafetyPage kind={kind} />);
      // 25 entries at ten a page make three pages; seeing the pager also means the read is over
      // before anything is measured.
      expect(await screen.findByText('1 / 3')).toBeTruthy();
      const root = document.querySelector('.message-scaffold') as Element;
      expect(textsBelowMinimum(root)).toEqual([]);
      expect(overflowingElements(root)).toEqual([]);
      expect(smallTapTargets(root)).toEqual([]);
      await saveScreenshot(`message-safety-${kind}`);
    },
  );
});
