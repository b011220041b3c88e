/*
 * Records a voice message with the browser's fake microphone by holding a button down, and checks
 * the row in the chat and the upload that carried it. The launch flags and the microphone
 * permission are set for the whole file, before the browser starts.
 */
import config from '../playwright.config';
import { CHAT_ID, openChatAsWriter } from './chatFlow';
import { expect, test } from './fixture';

const MEDIA_PATH = `/api/v1/messages/conversations/${CHAT_ID}/media`;
/**
 * Setting launchOptions in test.use replaces the configured object, so its options and arguments
 * are spread into the new one.
 */
const launch = config.use?.launchOptions;

// A microphone that needs no prompt and records a test tone.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch?.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['microphone'],
});

test('holding the voice button records, and releasing it sends a voice message', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  await page.getByTestId('composer-voice-message').click();
  const hold = page.getByTestId('hold-to-talk');
  await expect(hold).toHaveText('按住说话');

  const box = await hold.boundingBox();
  if (box === null) throw new Error('The hold-to-talk button is not laid out');
  // The press is made of separate mouse steps because a click would release the button at once.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(hold).toHaveText('正在录音');
  await expect(page.getByText('松手发语音')).toBeVisible();
  // Holds for at least 1.6 s. Delays around the press can lengthen the recording, so both 2 and 3
  // seconds are accepted below.
  await page.waitForTimeout(1_600);
  await page.mouse.up();

  const voice = page.locator('[data-testid^="message-row-tessel-media-"]');
  await expect(voice.getByRole('button', { name: /^播放语音，[23] 秒$/ })).toBeVisible();
  await expect(voice.getByText('未读')).toBeVisible();
  await expect(hold).toHaveText('按住说话');

  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
    body: { fileName?: string; fields?: Record<string, string> };
  }[];
  const uploads = logged.filter((entry) => entry.method === 'POST' && entry.path === MEDIA_PATH);
  expect(uploads.map((entry) => entry.body.fileName)).toEqual(['voice.m4a']);
  expect(uploads[0]?.body.fields?.messageType).toBe('VOICE');
  // Form fields arrive as text, hence strings and not numbers.
  expect(['2', '3']).toContain(uploads[0]?.body.fields?.durationSeconds);
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});
