/*
 * Checks that the profile form fits a phone, both as an editor and as read-only text, at two text
 * scales. Each of the four combinations is rendered with long content, measured for small text,
 * overflow and tap size, and saved as a screenshot named after its form and scale. The global
 * stylesheet is loaded so that the measurements reflect real styles.
 */
import '../../../app/global.css';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OrganizationSummary } from '../../../core/models/identity';
import { FakeMediaPicker } from '../../../platform/mediaPicker/fakeMediaPicker';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  shortTapAreas,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { EditProfilePage } from './EditProfilePage';

afterEach(() => {
  cleanup();
  setFontScale(1);
});

describe.each([1, 1.3])('at text scale %s', (scale) => {
  it.each([
    ['editor', ['app.profile.read', 'app.profile.manage']],
    ['read-only', ['app.profile.read']],
  ])('the %s form fits the phone with readable text', async (form, permissions) => {
    setFontScale(scale);
    // A nickname at the full 32 characters and a long organization name give the rows their
    // hardest fit.
    const { controller } = testController(
      identityUser({
        permissions,
        nickname: '字'.repeat(32),
        organization: new OrganizationSummary({
          id: 20001,
          name: 'Lomira 演示门店（滨江新区旗舰店二号楼三层）',
        }),
      }),
    );
    renderStackPage(controller, () => <EditProfilePage picker={new FakeMediaPicker()} />);
    // The heading is awaited first, so that nothing is measured before the page is on screen.
    await screen.findByRole('heading', { name: '个人资料' });
    const page = document.querySelector('.app-page') as HTMLElement;
    expect(textsBelowMinimum(page)).toEqual([]);
    expect(overflowingElements(page)).toEqual([]);
    expect(smallTapTargets(page.querySelector('.edit-profile') as HTMLElement)).toEqual([]);
    // The nickname field takes a tap anywhere on the box drawn round it.
    expect(shortTapAreas(page.querySelectorAll('.edit-profile input'))).toEqual([]);
    await saveScreenshot(`edit-profile-${form}@${scale}`);
  });
});
