/*
 * Renders the hotline and settings forms in a real browser and measures them at normal and
 * enlarged text: minimum text size, overflow and button size. `renderPage` fills the page with
 * deliberately long content, and each run ends by saving a screenshot named after the form and
 * scale.
 */
import '../../../app/global.css';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SupportSettings } from '../../../core/models/relationship';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fakeUrlLauncher';
import { testController } from '../../../testing/controllerHarness';
import { FakePushSettings } from '../../../testing/fakePushSettings';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import type { SettingsSupportMode } from '../tab/profilePageOpeners';
import { SettingsSupportPage } from './SettingsSupportPage';

afterEach(() => {
  // The scale is set outside the rendered page, so unmounting alone doesn't undo it; 1 is put back
  // for whatever runs next.
  cleanup();
  setFontScale(1);
});

function renderPage(mode: SettingsSupportMode) {
  const { controller } = testController(identityUser({ permissions: ['app.profile.read'] }));
  // The long number, hours and notice put the wrapping to the test. An error is stored next to the
  // value so that the retry strip is measured together with the content.
  controller.profile._supportSettingsGroup.value = new SupportSettings({
    hotlineNumber: '400-800-2026 转 8 号分机（全国统一客服热线）',
    serviceHours: '每天 9:00-21:00，法定节假日 10:00-18:00',
    serviceNotice: '非受理时间可在来信中留言，工作人员会在下一个工作日内回复您的投诉与建议。',
  });
  controller.profile._supportSettingsGroup.error = '设置与热线读取失败';
  const push = new FakePushSettings();
  push.status = 'UNAVAILABLE';
  renderStackPage(controller, () => (
    <SettingsSupportPage
      mode={mode}
      services={{
        launcher: new FakeUrlLauncher(),
        push,
        filing: { number: '京ICP备20260001号-2A', lookupUrl: 'https://beian.example.test/' },
        openMyMessageReports: async () => undefined,
      }}
    />
  ));
}

describe.each([1, 1.3])('at text scale %s', (scale) => {
  it.each(['support', 'settings'] as const)(
    'the %s form fits the phone with readable text and fingertip buttons',
    async (mode) => {
      // Set before rendering, so the page is laid out at this scale from the start.
      setFontScale(scale);
      renderPage(mode);
      // Nothing is measured until the form's heading is there; an empty page would pass all the
      // checks below.
      await screen.findByRole('heading', { level: 1, name: mode === 'support' ? '投诉电话' : '设置' });
      const page = document.querySelector('.app-page') as HTMLElement;
      expect(textsBelowMinimum(page)).toEqual([]);
      expect(overflowingElements(page)).toEqual([]);
      // Button sizes are checked inside the form only, while text size and overflow cover the
      // entire page.
      expect(smallTapTargets(page.querySelector('.settings-support') as HTMLElement)).toEqual([]);
      await saveScreenshot(`settings-support-${mode}@${scale}`);
    },
  );
});
