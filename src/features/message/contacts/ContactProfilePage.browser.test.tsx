/*
 * Renders the contact profile page in a browser for a contact with long texts and nine photos, to
 * check that nothing overflows and no text falls below the minimum size. Fake services hold one
 * planned profile and one planned photo; a controller built on them feeds the page. The same
 * layout checks then run on the page and on the photo sheet opened from its first thumbnail. Each
 * font scale is its own case and takes a screenshot of both.
 */
import '../../../app/global.css';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../../core/app/appController';
import { ContactProfile } from '../../../core/models/contactWorkspace';
import { FakeMediaPicker } from '../../../platform/mediaPicker/fakeMediaPicker';
import { openedSheet, renderContactStack } from '../../../testing/contactViewHarness';
import { fakeAppServices } from '../../../testing/fakeAppServices';
import { identityUser } from '../../../testing/identityUsers';
import {
  overflowingElements,
  PHONE_WIDTH,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { ContactProfilePage } from './ContactProfilePage';

afterEach(async () => {
  cleanup();
  // Font scale and viewport are set outside the rendered tree, so cleanup alone would let the 1.3
  // case carry its scale into whatever runs next.
  setFontScale(1);
  await page.viewport(PHONE_WIDTH, 844);
});

const CUSTOMER = 10002;

/**
 * Draws a real 320 by 240 PNG, because the thumbnails are img elements and need bytes the browser
 * can decode.
 */
async function pngBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(320, 240);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#7fa8e0';
  context.fillRect(0, 0, 320, 240);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function profileController(): Promise<AppController> {
  const services = fakeAppServices();
  const controller = new AppController(services);
  controller.user = identityUser({
    roles: ['SALES'],
    permissions: ['app.messages.read', 'app.messages.write'],
  });
  controller.contacts.personalContacts = { canManageTags: false };
  services.messages.plan(
    'contactProfile',
    ContactProfile.fromJson({
      name: '林小姐（周末常来店里做护理的老顾客）',
      remarkName: '门店·林姐（老客，周末常来店里做护理）',
      privateNote: '偏爱保湿类，敏感肌，周末下午常来，喜欢带朋友一起做面部护理',
      phone: '+86 (010) 8888-6666 转 123',
      registeredAt: '2024-03-05T02:00:00Z',
      revision: 3,
      photoIds: [1, 2, 3, 4, 5, 6, 7, 8, 9],
    }),
  );
  // This one planned answer serves the photo reads of all nine ids.
  services.messages.plan('readContactPhoto', await pngBytes());
  return controller;
}

describe('the contact profile page at phone size', () => {
  it.each([1, 1.3])('fits the phone with no text below 12 px at font scale %s', async (scale) => {
    setFontScale(scale);
    renderContactStack(
      <ContactProfilePage
        userId={CUSTOMER}
        picker={new FakeMediaPicker()}
        chatRoute={() => ({ name: 'ChatPage', render: () => null })}
      />,
      await profileController(),
    );
    await screen.findByText('我的备注');
    // Photos are read separately from the profile text, so measuring waits for nine img elements;
    // before that the grid would be checked without its pictures.
    await waitFor(() =>
      expect(document.querySelectorAll('.contact-profile-editor__thumb img')).toHaveLength(9),
    );
    const root = document.querySelector('.page-stack') as HTMLElement;
    // Nine photos: no add button, and the grid wraps inside the card.
    expect(screen.queryByRole('button', { name: '添加照片' })).toBeNull();
    expect(textsBelowMinimum(root)).toEqual([]);
    expect(overflowingElements(root)).toEqual([]);
    await saveScreenshot(`contact-profile@${scale}`);

    fireEvent.click(
      document.querySelectorAll<HTMLElement>('.contact-profile-editor__thumb')[0] as HTMLElement,
    );
    // The sheet is checked on its own root, since the earlier checks ran before it was open.
    const sheet = await openedSheet();
    expect(
      [...sheet.querySelectorAll('.contact-photo-option__label')].map((label) => label.textContent),
    ).toEqual(['下载', '转发', '更换照片', '移除照片']);
    expect(textsBelowMinimum(sheet)).toEqual([]);
    expect(overflowingElements(sheet)).toEqual([]);
    await saveScreenshot(`contact-profile-photo@${scale}`);
  });
});
