/*
 * Checks what happens to the two switches, the error line and the open chat after a preference
 * save succeeds late, is refused, or loses its answer. A small page class supplies the busy flag
 * and the step, and a fake API decides the outcome and counts list reads. The starting values of
 * page, chat and list differ on purpose, so the final values tell which source was used.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationDetail, ConversationSummary } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import { chatDetail } from '../../../testing/chatFixtures';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  type ConversationPreferencesApi,
  type PreferenceSwitches,
  saveConversationPreferences,
} from './conversationPreferences';

/** A page with the two switches that saves them in a step of its own, as the group and settings pages do. */
class SwitchesPage extends PageState implements PreferenceSwitches {
  /**
   * Stands for a switch the user has just turned on: the chat below still holds muted as false, so
   * a put-back is visible as true turning false.
   */
  muted = true;
  pinned = false;
  busy = false;
  error = '';
  readonly failures: string[] = [];
  readonly chat = {
    _detail: chatDetail([{}], { muted: false }) as ConversationDetail | null,
    shown: true,
    changed: vi.fn(),
  };

  constructor(
    private readonly api: ConversationPreferencesApi,
    private readonly chatOnlyWhileShown: boolean,
  ) {
    super();
  }

  rebuild(): void {
    if (this.shown) this.changed();
  }

  /**
   * The run names the field it uses as busy flag, so the flag is raised and dropped by the step
   * and not by the save itself.
   */
  save(): Promise<unknown> {
    return this.run({ busy: 'busy' }, (step) =>
      saveConversationPreferences(step, this, this.api, this.chat, conversationSummary(), {
        chatOnlyWhileShown: this.chatOnlyWhileShown,
        failed: (text) => this.failures.push(text),
      }),
    );
  }
}

function api(update: ConversationPreferencesApi['updateConversationPreferences']) {
  const fake = {
    conversations: null as ReturnType<typeof conversationList> | null,
    loads: 0,
    listed: null as ConversationSummary | null,
    updateConversationPreferences: update,
    // The list stays null until this runs, so values taken from it prove that the save read it
    // again.
    loadConversations: async () => {
      fake.loads += 1;
      if (fake.listed !== null) fake.conversations = conversationList([fake.listed]);
    },
  };
  return fake;
}

describe('saveConversationPreferences', () => {
  it.each([
    // The group page drops a late answer; the settings page still gives the open chat its values.
    [true, false],
    [false, true],
  ])(
    'with chatOnlyWhileShown %s, a late answer reaches the open chat: %s',
    async (onlyWhileShown, reaches) => {
      // Keeps the resolve function of the pending request, so the test can stop the page first and
      // answer afterwards.
      let answer: (summary: ConversationSummary) => void = () => undefined;
      const page = new SwitchesPage(
        api(() => new Promise<ConversationSummary>((resolve) => (answer = resolve))),
        onlyWhileShown,
      );
      page.start();
      const saving = page.save();
      expect(page.busy).toBe(true);
      // Closing comes before the answer; in the opposite order the answer would not be late and
      // both rows would reach the chat.
      page.stop();
      answer(conversationSummary({ muted: true }));
      await saving;
      await Promise.resolve();
      // The chat starts with muted false and the answer says true, so this value is true exactly
      // when the answer was handed over.
      expect(page.chat._detail?.conversation.muted).toBe(reaches);
      expect(page.busy).toBe(false);
    },
  );

  it('a refusal puts the switches back to the stored values and says why', async () => {
    const fake = api(() => Promise.reject(new ApiException('会话不存在', 404, 'NOT_FOUND')));
    const page = new SwitchesPage(fake, true);
    page.start();
    await page.save();
    // Muted returns from true to the chat's false. No list read is expected, since a refusal
    // leaves no doubt about what is stored.
    expect([page.muted, page.error, page.failures, fake.loads]).toEqual([
      false,
      '会话不存在',
      ['会话不存在'],
      0,
    ]);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'a save whose answer was lost (%s) is unconfirmed and the switches show what the list reads',
    async (_how, lost) => {
      const fake = api(() => Promise.reject(lost()));
      // The chat's stored muted is false and the page's own pinned is false, so ending with both
      // true can only come from this row.
      fake.listed = conversationSummary({ muted: true, pinned: true });
      const page = new SwitchesPage(fake, true);
      page.start();
      await page.save();
      expect([page.muted, page.pinned, page.error, page.failures, page.busy]).toEqual([
        true,
        true,
        WRITE_UNCONFIRMED_TEXT,
        [WRITE_UNCONFIRMED_TEXT],
        false,
      ]);
      expect(fake.loads).toBe(1);
    },
  );
});
