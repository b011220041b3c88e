/*
 * Runs the broadcast editor and history against a fake controller and scripted page actions, with
 * no network or dialogs. The fake answers creations, dispatches, list reads and deletions from
 * mocks, so a test plans the server's answers first, then calls the state and checks both its
 * fields and the calls made. Both states need a start, which records the page key, before their
 * other methods do anything. Later cases replace a single answer with a failure or hold it open,
 * to check what survives a lost answer or a store switch.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { Completer } from '../../../core/completer';
import { ConversationSummary } from '../../../core/models/conversation';
import type { JsonMap } from '../../../core/models/json';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { blobMediaFile } from '../../../platform/mediaPicker';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { conversationSummaryJson } from '../../../testing/messageJson';
import {
  BROADCAST_EMPTY_TEXT,
  type BroadcastController,
  BroadcastEditorState,
  BroadcastHistoryState,
  type BroadcastRecord,
  broadcastCreationBody,
  broadcastItemLabel,
  broadcastRequestKey,
  readBroadcast,
} from './contactBroadcastState';
import type { ContactSelection } from './contactPickerState';

/**
 * A Set keeps insertion order, so the order of the array decides who counts as the first person or
 * first group chat for a media upload.
 */
const selection = (userIds: number[], groupIds: number[] = []): ContactSelection => ({
  userIds: new Set(userIds),
  groupIds: new Set(groupIds),
});

/**
 * The given fields are spread last and override the defaults. With the defaults alone, pending is
 * 0, so a job read from it ends the editor's dispatch loop.
 */
function record(fields: Partial<Record<string, unknown>> = {}): JsonMap {
  return {
    id: 95010,
    messageType: 'TEXT',
    content: '新品到店',
    sent: 0,
    pending: 0,
    sending: 0,
    failed: 0,
    items: [],
    ...fields,
  };
}

/**
 * Extends the real notifier because the states follow the controller and react when it notifies.
 * The page key built from this user and revision is "10001:s1".
 */
class FakeController extends ChangeNotifier {
  user = { id: 10001 } as BroadcastController['user'];
  contentScopeRevision = 's1';
  readonly calls: string[] = [];
  /**
   * Answers for successive dispatches, taken from the front. A test must plan one for each
   * dispatch it expects, the retry included.
   */
  dispatches: JsonMap[] = [];
  /**
   * The book holds people 7 and 8 only; a selection that starts with another id has no contact to
   * open a chat with.
   */
  readonly contacts = {
    contacts: {
      items: [
        { userId: 7, name: '顾客小林', organizationName: '一号店', avatarUrl: null },
        { userId: 8, name: '安然', organizationName: '一号店', avatarUrl: null },
      ],
    } as never,
    personalTags: [],
    loadContacts: vi.fn(async () => {
      this.calls.push('contacts');
    }),
    loadPersonalContacts: vi.fn(async () => {
      this.calls.push('workspace');
    }),
    openContact: vi.fn(async (_contact: unknown) =>
      ConversationSummary.fromJson(conversationSummaryJson({ id: 601 })),
    ),
  };
  /**
   * Of these rows only 30001 is a group chat that allows speaking, so it is the only one the
   * picker may offer.
   */
  readonly conversations = {
    conversations: {
      items: [
        ConversationSummary.fromJson(
          conversationSummaryJson({ id: 30001, conversationType: 'GROUP', canSpeak: true }),
        ),
        ConversationSummary.fromJson(
          conversationSummaryJson({ id: 30002, conversationType: 'GROUP', canSpeak: false }),
        ),
        ConversationSummary.fromJson(conversationSummaryJson({ id: 501 })),
      ],
    } as never,
    loadConversations: vi.fn(async () => {
      this.calls.push('conversations');
    }),
  };
  readonly customerRecords = {
    contactBroadcasts: vi.fn(async (): Promise<readonly JsonMap[]> => {
      this.calls.push('broadcasts');
      // The history's starting list: record 1 has nothing left to send, record 2 has one target
      // pending.
      return [record({ id: 1 }), record({ id: 2, pending: 1 })];
    }),
    createContactBroadcast: vi.fn(async (_body: JsonMap): Promise<JsonMap> => record({ pending: 3 })),
    dispatchContactBroadcast: vi.fn(async (_id: number, _options?: { retry?: boolean }): Promise<JsonMap> => {
      const next = this.dispatches.shift();
      // The editor's send catches this error and shows it as text, so an unplanned dispatch is
      // noticed through the call count or the job's state, not through a rejected send.
      if (next === undefined) throw new Error('no more dispatches planned');
      return next;
    }),
    deleteContactBroadcast: vi.fn(async (_id: number) => undefined),
  };
  /**
   * The two references differ so that a creation body shows which of the uploads its media went
   * through.
   */
  readonly messages = {
    uploadMessageMedia: vi.fn(async () => ({ mediaReference: 'ref-image' })),
    uploadMessageVideo: vi.fn(async () => ({ mediaReference: 'ref-video' })),
  };
}

const asController = (fake: FakeController) => fake as unknown as BroadcastController;

/**
 * Builds a started editor with a fixed request key. Files are taken from the queue when pick runs,
 * so a test pushes them after this returns; an empty queue acts as a cancelled pick, and the
 * preview confirms unless changed.
 */
function editor(start: ConstructorParameters<typeof BroadcastEditorState>[1], fake = new FakeController()) {
  const preview = vi.fn(async () => true);
  const files: ReturnType<typeof blobMediaFile>[] = [];
  const state = new BroadcastEditorState(
    asController(fake),
    start,
    { pickFile: async () => files.shift() ?? null, preview },
    'B_1700000000000000',
  );
  // Records the page key; until then current is false, and pick and send return without doing
  // anything.
  state.start();
  return { fake, state, preview, files };
}

describe('broadcast records and bodies', () => {
  it('reads a record loosely: absent counts, the media placeholder, the item states', () => {
    const read = readBroadcast({
      id: 3,
      messageType: 'IMAGE',
      sent: 1,
      items: [
        { name: '安然', state: 'FAILED', error_message: '对方已将你拉黑' },
        { name: '白露', state: 'QUEUED' },
      ],
    });
    expect(read).toMatchObject({ content: '[图片]', sent: 1, pending: 0, sending: 0, failed: 0 });
    // "QUEUED" is none of the three named states, so it gets the label for targets still to send.
    // A missing error_message reads as null, not as an empty text.
    expect(read.items.map((item) => [broadcastItemLabel(item.state), item.errorMessage])).toEqual([
      ['未成功', '对方已将你拉黑'],
      ['待发送', null],
    ]);
    expect(readBroadcast({ id: 4, messageType: 'VIDEO' }).content).toBe('[视频]');
    expect(broadcastRequestKey(1700000000123456)).toBe('B_1700000000123456');
  });

  it.each([
    ['text only', '  你好 ', null, { messageType: 'TEXT', content: '你好' }],
    ['a picture only', '   ', 'IMAGE', { messageType: 'IMAGE', content: '[图片]' }],
    ['a video only', '', 'VIDEO', { messageType: 'VIDEO', content: '[视频]' }],
    ['a video with text', ' 新品 ', 'VIDEO', { messageType: 'VIDEO', content: '新品' }],
  ] as const)('the creation body of %s', (_case, text, media, expected) => {
    const body = broadcastCreationBody({
      requestKey: 'B_1',
      text,
      media,
      selection: selection([8, 7], [30001]),
      mediaReference: media === null ? null : 'ref',
      sourceConversationId: media === null ? null : 30001,
    });
    // Object.keys lists string keys in insertion order, so this comparison checks the order of the
    // body's keys as well as their presence. The two media keys are left out for a text broadcast,
    // not sent as null.
    const keys = ['requestKey', 'messageType', 'content', 'userIds', 'groupIds'];
    expect(Object.keys(body)).toEqual(
      media === null ? keys : [...keys, 'mediaReference', 'sourceConversationId'],
    );
    expect(body).toMatchObject({ ...expected, userIds: [8, 7], groupIds: [30001] });
  });
});

describe('BroadcastEditorState', () => {
  it('refuses an empty broadcast locally', async () => {
    // No file is picked and the text trims to nothing, so create throws before any request and
    // send turns the error into errorText.
    const { fake, state } = editor({ selection: selection([7]) });
    state.setText('   ');
    await state.send();
    expect(state.errorText).toBe(BROADCAST_EMPTY_TEXT);
    expect(fake.customerRecords.createContactBroadcast).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  it.each([
    ['people only: the direct chat with the first person', selection([8, 7]), 601, 1],
    ['with group chats: the first group chat', selection([7], [30002, 30001]), 30002, 0],
  ])('uploads media into %s', async (_case, targets, conversationId, opened) => {
    const { fake, state, files } = editor({ selection: targets });
    // The creation answers with pending 3, so the loop runs once; this answer has pending 0 and
    // ends it.
    fake.dispatches = [record({ sent: 3 })];
    files.push(blobMediaFile('IMG_1.JPG', new Blob([new Uint8Array([1, 2, 3])])));
    await state.pick();
    expect(state.mediaFile).not.toBeNull();
    await state.send();
    // Only a people-only selection opens a chat, whose id is 601. A chosen group chat supplies its
    // own id without that call.
    expect(fake.contacts.openContact).toHaveBeenCalledTimes(opened);
    if (opened === 1) expect(fake.contacts.openContact.mock.calls[0]?.[0]).toMatchObject({ userId: 8 });
    expect(fake.messages.uploadMessageMedia).toHaveBeenCalledWith(
      conversationId,
      'IMAGE',
      new Uint8Array([1, 2, 3]),
    );
    expect(fake.customerRecords.createContactBroadcast.mock.calls[0]?.[0]).toMatchObject({
      messageType: 'IMAGE',
      content: '[图片]',
      mediaReference: 'ref-image',
      sourceConversationId: conversationId,
    });
  });

  it('stops a media broadcast whose first person left the contact book, uploading nothing', async () => {
    // Person 9 comes first and is not in the fake's book, so the lookup of the upload chat fails;
    // person 7 is not tried in their place.
    const { fake, state, files } = editor({ selection: selection([9, 7]) });
    files.push(blobMediaFile('IMG_2.JPG', new Blob([new Uint8Array([4])])));
    await state.pick();
    await state.send();
    expect(state.errorText).toBe('群发对象已变更，请返回重新选择');
    expect(fake.contacts.openContact).not.toHaveBeenCalled();
    expect(fake.messages.uploadMessageMedia).not.toHaveBeenCalled();
    expect(fake.customerRecords.createContactBroadcast).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  it('refuses an oversized video before its preview and keeps no file', async () => {
    const { state, files, preview } = editor({ selection: selection([7]) });
    // The size is overridden on an empty blob, which gives 629,145,600 bytes without allocating
    // them. The upper-case extension still counts as a video because the name test ignores case.
    files.push({ ...blobMediaFile('clip.MOV', new Blob([])), size: 600 * 1024 * 1024 });
    await state.pick();
    expect(preview).not.toHaveBeenCalled();
    expect(state.mediaFile).toBeNull();
    expect(state.errorText).not.toBe('');
  });

  it('repeats a failed creation with the same key and without a second upload', async () => {
    const { fake, state, files } = editor({ selection: selection([7]) });
    files.push(blobMediaFile('clip.mp4', new Blob([new Uint8Array([9])])));
    await state.pick();
    state.setText('新品视频');
    // Only the first creation fails, after the upload has succeeded; the second falls back to the
    // mock's default answer with pending 3.
    fake.customerRecords.createContactBroadcast.mockRejectedValueOnce(new Error('network'));
    await state.send();
    // With the job still null, the next send goes through creation again instead of dispatching.
    expect(state.job).toBeNull();
    expect(state.errorText).not.toBe('');
    state.setText('改过的文字');
    // Pending goes from 3 at creation to 1 and then 0, which makes two dispatches.
    fake.dispatches = [record({ pending: 1, sent: 2 }), record({ sent: 3 })];
    await state.send();
    const bodies = fake.customerRecords.createContactBroadcast.mock.calls.map((call) => call[0]);
    expect(bodies.map((body) => body.requestKey)).toEqual(['B_1700000000000000', 'B_1700000000000000']);
    expect(bodies[1]).toMatchObject({
      messageType: 'VIDEO',
      content: '改过的文字',
      mediaReference: 'ref-video',
    });
    // The first attempt stored the media reference, so the second skips the upload and still sends
    // the new text.
    expect(fake.messages.uploadMessageVideo).toHaveBeenCalledTimes(1);
    expect(fake.customerRecords.dispatchContactBroadcast).toHaveBeenCalledTimes(2);
    expect(state.job?.sent).toBe(3);
  });

  it('dispatches until nothing is pending; a retry asks for it first', async () => {
    // Nothing is pending here, so a send without retry would dispatch nothing; the retry call is
    // what makes the failed target pending again.
    const job = readBroadcast(record({ failed: 1, sending: 1, sent: 2 }));
    const { fake, state } = editor({ job });
    // The retry's answer leaves 2 pending, the next leaves 1 and the last 0, hence three calls, of
    // which only the first carries the option.
    fake.dispatches = [record({ pending: 2, sent: 2 }), record({ pending: 1, sent: 3 }), record({ sent: 4 })];
    await state.send({ retry: true });
    expect(fake.customerRecords.dispatchContactBroadcast.mock.calls).toEqual([
      [95010, { retry: true }],
      [95010],
      [95010],
    ]);
    expect(state.job?.sent).toBe(4);
    expect(state.busy).toBe(false);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'a dispatch whose answer was lost (%s) is unconfirmed and shows the job read again',
    async (_how, lost) => {
      const job = readBroadcast(record({ id: 2, pending: 1 }));
      const { fake, state } = editor({ job });
      fake.customerRecords.dispatchContactBroadcast.mockRejectedValueOnce(lost());
      // The id must equal the job's, because the editor searches the list it reads again for its
      // own record and keeps the old job when there is no match.
      fake.customerRecords.contactBroadcasts.mockResolvedValueOnce([record({ id: 2, sent: 1 })]);
      await state.send();
      expect([state.errorText, state.job?.sent, state.job?.pending, state.busy]).toEqual([
        WRITE_UNCONFIRMED_TEXT,
        1,
        0,
        false,
      ]);
    },
  );

  it('stops the loop after a store switch and shows nothing that arrives afterwards', async () => {
    const job = readBroadcast(record({ pending: 4 }));
    const { fake, state } = editor({ job });
    // Keeps the second dispatch unanswered so that the store switch happens while it is under way.
    const second = new Completer<JsonMap>();
    fake.customerRecords.dispatchContactBroadcast
      .mockResolvedValueOnce(record({ pending: 2, sent: 2 }))
      .mockReturnValueOnce(second.promise);
    const sending = state.send();
    await vi.waitFor(() => expect(fake.customerRecords.dispatchContactBroadcast).toHaveBeenCalledTimes(2));
    // The revision changes before the notification, so listeners already compare against the new
    // page key.
    fake.contentScopeRevision = 's2';
    fake.notifyListeners();
    // This answer belongs to the old scope and is dropped: the job stays at the first dispatch's 2
    // sent, and no third dispatch follows.
    second.complete(record({ sent: 4 }));
    await sending;
    expect(fake.customerRecords.dispatchContactBroadcast).toHaveBeenCalledTimes(2);
    expect(state.job?.sent).toBe(2);
    expect(state.current).toBe(false);
  });
});

describe('BroadcastHistoryState', () => {
  // Builds the history without starting it, records what each action was given and confirms every
  // deletion. The picker's answer stays null, as if cancelled, until answerWith sets it.
  function history(fake = new FakeController()) {
    const picked: ContactSelection[] = [];
    const editors: unknown[] = [];
    const questions: string[] = [];
    let answer: ContactSelection | null = null;
    const state = new BroadcastHistoryState(asController(fake), {
      pickTargets: async (options) => {
        picked.push(options as never);
        return answer;
      },
      openEditor: async (start) => {
        editors.push(start);
      },
      confirmDelete: async (text) => {
        questions.push(text);
        return true;
      },
      // Runs the callback at once, since no frames are drawn here and the first load waits for
      // one.
      afterFrame: (run) => run(),
    });
    return {
      fake,
      state,
      picked,
      editors,
      questions,
      answerWith: (value: ContactSelection | null) => {
        answer = value;
      },
    };
  }

  it('loads the picker caches first, then the records', async () => {
    const { fake, state } = history();
    state.start();
    // The loading field is true from construction, so false means that the first load has ended.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(fake.calls).toEqual(['contacts', 'workspace', 'conversations', 'broadcasts']);
    expect(state.records.map((entry) => entry.id)).toEqual([1, 2]);
  });

  it('offers contacts and speakable group chats, and opens the editor only for a selection', async () => {
    const { state, picked, editors, answerWith } = history();
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // An empty selection is handled like a cancelled picker: no editor opens and the list is not
    // read again.
    answerWith(selection([]));
    await state.create();
    expect(editors).toEqual([]);
    const options = picked[0] as unknown as {
      maxCount: number;
      title: string;
      contacts: { id: number }[];
      groupChats: { id: number; subtitle: string }[];
    };
    expect([options.title, options.maxCount]).toEqual(['选择群发对象', 200]);
    expect(options.contacts.map((row) => row.id)).toEqual([7, 8]);
    expect(options.groupChats).toEqual([expect.objectContaining({ id: 30001, subtitle: '群聊' })]);
    answerWith(selection([7], [30001]));
    await state.create();
    expect(editors).toHaveLength(1);
  });

  it.each([
    ['finished', { pending: 0 }, '这条记录将从群发助手移除，已送达的聊天消息会保留。'],
    ['with targets still to send', { pending: 2 }, '剩余待发送消息将取消，已送达的聊天消息会保留。'],
  ])('deletes a %s record after its question', async (_case, counts, question) => {
    const { fake, state, questions } = history();
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The record passed in is separate from the listed one. Its own pending count picks the
    // question, and the list entry is removed by id.
    const target = readBroadcast(record({ id: 2, ...counts }));
    await state.deleteRecord(target);
    expect(questions).toEqual([question]);
    expect(fake.customerRecords.deleteContactBroadcast).toHaveBeenCalledWith(2);
    expect(state.records.map((entry) => entry.id)).toEqual([1]);
  });

  it('refuses to delete a record being sent, and keeps a record whose delete failed', async () => {
    const { fake, state, questions } = history();
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const sending: BroadcastRecord = readBroadcast(record({ id: 1, sending: 1 }));
    expect(state.deletable(sending)).toBe(false);
    await state.deleteRecord(sending);
    // A record with a target being sent is turned away before the question, not after it.
    expect(questions).toEqual([]);
    fake.customerRecords.deleteContactBroadcast.mockRejectedValueOnce(new Error('boom'));
    await state.deleteRecord(readBroadcast(record({ id: 2 })));
    // The entry is filtered out only after the delete has been answered, so a rejected one leaves
    // the list whole.
    expect(state.records.map((entry) => entry.id)).toEqual([1, 2]);
    expect(state.errorText).not.toBe('');
    expect(state.deletingId).toBeNull();
  });
  it.each(LOST_ANSWER_ERRORS)(
    'a deletion whose answer was lost (%s) is unconfirmed and reads the records again',
    async (_how, lost) => {
      const { fake, state } = history();
      state.start();
      await vi.waitFor(() => expect(state.loading).toBe(false));
      fake.customerRecords.deleteContactBroadcast.mockRejectedValueOnce(lost());
      // Planned after the first load has finished; set earlier, that load would use up this answer
      // and the second read would get the default list.
      fake.customerRecords.contactBroadcasts.mockResolvedValueOnce([record({ id: 1 })]);
      await state.deleteRecord(readBroadcast(record({ id: 2 })));
      expect(state.records.map((entry) => entry.id)).toEqual([1]);
      // Reading the list again clears errorText when it starts, so the unconfirmed text has to be
      // set once more after a successful read.
      expect([state.errorText, state.deletingId]).toEqual([WRITE_UNCONFIRMED_TEXT, null]);
    },
  );
});
