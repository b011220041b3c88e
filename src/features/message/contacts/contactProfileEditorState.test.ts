/*
 * Exercises the editing of a contact's remark from draft to saved profile, against an in-memory
 * controller that records its calls. A shared harness wires a draft, a picker, a confirm dialog
 * and a counting key generator into the editor state, and returns probes for what was sent, shown
 * or left. The cases follow the path of an edit: texts or photos change the draft, a commit stages
 * new photos and then writes the body, and the answer becomes the draft's new baseline. Failed
 * answers, the limits on names and photos, and a store page that changes midway are covered along
 * that path.
 */
import { describe, expect, it } from 'vitest';
import { ContactProfile } from '../../../core/models/contactWorkspace';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { fakePickedFile } from '../../../platform/mediaPicker/fakeMediaPicker';
import type { MediaPicker, PickedMediaFile } from '../../../platform/mediaPicker/mediaPicker';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  ContactProfileDraft,
  contactProfileKey,
  type PhotoDraft,
  remarkNameError,
} from './contactProfileDraft';
import {
  type ContactProfileEditorController,
  ContactProfileEditorState,
  type PhotoSheetAnswer,
} from './contactProfileEditorState';

const CONTACT = 11002;
/**
 * Given to both the controller and the editor, so the two agree at the start. A case simulates a
 * changed store page by altering the controller's copy.
 */
const SCOPE = 'store-1';

/**
 * The revision goes in as the number 3, while the expectations read '3': parsing the profile turns
 * it into text. Fields passed in override the defaults.
 */
function profile(fields: Record<string, unknown> = {}): ContactProfile {
  return ContactProfile.fromJson({
    name: '林小姐',
    remarkName: '林姐',
    privateNote: '偏爱保湿类',
    phone: '13800138001',
    revision: 3,
    photoIds: [11, 12],
    ...fields,
  });
}

/** Answers every pick with the files given, however many were asked for, and records the limit. */
class ListPicker implements MediaPicker {
  readonly limits: number[] = [];
  constructor(private readonly files: PickedMediaFile[]) {}
  pickImageOrVideo = async () => null;
  takePhoto = async () => null;
  restoreInterruptedPick = async () => null;
  /**
   * Ignoring the limit is deliberate: it lets a case prove that the editor itself cuts the list to
   * the room left.
   */
  async pickImages(limit: number): Promise<PickedMediaFile[]> {
    this.limits.push(limit);
    return this.files;
  }
}

interface Call {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * Builds one editor with its surroundings and starts it. Answers that a case may change later,
 * such as the save's outcome or the photo sheet's choice, are held in variables read at call time,
 * so they can be switched between two steps of the same case.
 */
function setUp(options: { draft?: ContactProfileDraft; picker?: MediaPicker; abandon?: boolean } = {}) {
  const calls: Call[] = [];
  // Echoes the two texts that were sent, but the photos are again 11 and 12 from the defaults.
  // After a successful save the draft therefore holds those two saved photos, whatever was
  // uploaded.
  const answered = async (body: Record<string, unknown>) =>
    profile({ revision: 4, remarkName: body.remarkName, privateNote: body.privateNote });
  let saveAnswer: (body: Record<string, unknown>) => Promise<ContactProfile> = answered;
  const controller: ContactProfileEditorController & { storePageScope: string } = {
    storePageScope: SCOPE,
    canReadMessages: true,
    canWriteMessages: true,
    contacts: {
      stageContactPhoto: async (...args) => {
        calls.push({ name: 'stage', args });
      },
      saveContactProfile: async (userId, body) => {
        // Recorded before the answer is known, so a write that fails still counts in `saves()`.
        calls.push({ name: 'save', args: [userId, body] });
        return saveAnswer(body as Record<string, unknown>);
      },
      contactProfile: async () => profile(),
    },
  };
  const draft = options.draft ?? new ContactProfileDraft(profile());
  const saved: ContactProfile[] = [];
  const dialogs: string[] = [];
  let left = 0;
  let keys = 0;
  let sheetAnswer: PhotoSheetAnswer = null;
  const state = new ContactProfileEditorState(
    controller,
    {
      userId: CONTACT,
      draft,
      scope: SCOPE,
      onSaved: (answer) => saved.push(answer),
      photoAction: async () => sheetAnswer,
    },
    {
      picker: options.picker ?? new ListPicker([]),
      confirm: async (title, content) => {
        dialogs.push(`${title}: ${content}`);
        // True stands for "放弃并退出" and false, the default, for "继续编辑".
        return options.abandon ?? false;
      },
      isRouteCurrent: () => true,
      leavePage: () => {
        left += 1;
      },
      blurFields: () => undefined,
    },
    () => {
      // One counter serves both upload ids and request ids, so the number in a key shows the order
      // in which keys were drawn.
      keys += 1;
      return `key-${keys}`;
    },
  );
  state.start();
  return {
    controller,
    state,
    draft,
    calls,
    saved,
    dialogs,
    left: () => left,
    saves: () =>
      calls.filter((call) => call.name === 'save').map((call) => call.args[1] as Record<string, unknown>),
    // Null brings back the succeeding answer. The rejection is created when a save asks for it, so
    // no rejected promise sits unhandled before then.
    failSaves: (error: Error | null) => {
      saveAnswer = error === null ? answered : () => Promise.reject(error);
    },
    answerSheet: (answer: PhotoSheetAnswer) => {
      sheetAnswer = answer;
    },
  };
}

const refused = new ApiException('备注资料已被他人修改', 409, 'CONTACT_PROFILE_CONFLICT');

describe('the profile write', () => {
  it.each([
    [
      'replacing saved photo 12',
      (draft: ContactProfileDraft) => {
        // The entry keeps id 12 beside its new bytes, so 12 counts as kept and is sent under
        // `replaces` instead of among the removed ids. The photo count stays at two, so `changed`
        // has to notice the upload id.
        draft.photos = [
          ...draft.photos.slice(0, 1),
          { photoId: 12, bytes: new Uint8Array([1]), uploadId: 'u-1' },
        ];
      },
      { removedPhotoIds: [], uploads: [{ uploadId: 'u-1', replaces: 12 }] },
    ],
    [
      'removing saved photo 12',
      (draft: ContactProfileDraft) => {
        // Nothing is uploaded here; the draft counts as changed because it holds one photo against
        // two in the baseline.
        draft.photos = draft.photos.slice(0, 1);
      },
      { removedPhotoIds: [12], uploads: [] },
    ],
    [
      'adding a photo and trimming the texts',
      (draft: ContactProfileDraft) => {
        draft.privateNote = '  周末常来 ';
        draft.photos = [...draft.photos, { photoId: null, bytes: new Uint8Array([1]), uploadId: 'u-2' }];
      },
      { privateNote: '周末常来', removedPhotoIds: [], uploads: [{ uploadId: 'u-2' }] },
    ],
  ] as const)('%s', (_name, edit, expected) => {
    const draft = new ContactProfileDraft(profile());
    edit(draft);
    expect(draft.changed).toBe(true);
    // The expected differences are spread last, so the fields a case leaves out must still be sent
    // with their saved values.
    expect(draft.body()).toEqual({
      expectedRevision: '3',
      remarkName: '林姐',
      privateNote: '偏爱保湿类',
      phone: '13800138001',
      ...expected,
    });
  });

  it('sends nothing for spaces around an unchanged remark name', async () => {
    const { state, saves } = setUp();
    // Both sides of the comparison matter: the trimmed text equals the baseline, so the body is
    // null and no write goes out.
    state.setTexts({ remarkName: '  林姐 ' });
    await state.commit();
    expect(saves()).toEqual([]);
  });

  it('stages every new photo first, then writes with the revision as text and a request id', async () => {
    const { state, draft, calls, saved } = setUp();
    const bytes = new Uint8Array([9, 9]);
    draft.photos = [...draft.photos, { photoId: null, bytes, uploadId: 'u-9' }];
    state.setTexts({ remarkName: '林老师' });
    await state.commit();
    // The write refers to photos by upload id alone, so their bytes have to be staged before it.
    expect(calls.map((call) => call.name)).toEqual(['stage', 'save']);
    expect(calls[0]?.args).toEqual([CONTACT, 'u-9', bytes]);
    // Comparing the key list as an array checks the order too, with the request id added after the
    // body's own fields.
    expect(Object.keys(calls[1]?.args[1] as object)).toEqual([
      'expectedRevision',
      'remarkName',
      'privateNote',
      'phone',
      'removedPhotoIds',
      'uploads',
      'requestId',
    ]);
    expect(saved.map((answer) => answer.revision)).toEqual(['4']);
    expect(draft.baseline.revision).toBe('4');
    // The draft now takes its photos from the answer, which carry ids and no upload ids. Leftover
    // upload ids would make the draft count as changed and send the photos again.
    expect(draft.photos.every((photo) => photo.uploadId === null)).toBe(true);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'after a lost answer (%s) says it is unconfirmed, keeps the request id and upload ids for a plain retry, and draws a new request id after an edit',
    async (_how, lost) => {
      const { state, draft, calls, saves, failSaves } = setUp();
      draft.photos = [...draft.photos, { photoId: null, bytes: new Uint8Array([1]), uploadId: 'u-1' }];
      state.setTexts({ remarkName: '林老师' });
      failSaves(lost());
      await state.commit();
      expect(state.errorText).toBe(WRITE_UNCONFIRMED_TEXT);
      // The baseline must not move when the outcome is unknown, otherwise the retry would find
      // nothing to send.
      expect(draft.changed).toBe(true);
      // The body serializes to the same text as before, so the retry carries key-1 again and can
      // be recognised as the same request.
      await state.commit();
      // One more letter changes the serialized body, which is what draws key-2. The upload id
      // belongs to the photo and stays u-1.
      state.setTexts({ remarkName: '林老师A' });
      failSaves(null);
      await state.commit();
      const ids = saves().map((body) => body.requestId);
      expect(ids).toEqual(['key-1', 'key-1', 'key-2']);
      // The photo is staged again on every commit, three times here, under the one upload id.
      expect(calls.filter((call) => call.name === 'stage').map((call) => call.args[1])).toEqual([
        'u-1',
        'u-1',
        'u-1',
      ]);
      expect(state.errorText).toBe('');
    },
  );

  it('runs one save at a time: a commit during a save waits and then saves what is left', async () => {
    const { state, saves } = setUp();
    state.setTexts({ remarkName: '甲' });
    // Not awaited, so the next edit lands while this save is running. The first write must already
    // have taken "甲" by then.
    const first = state.commit();
    state.setTexts({ remarkName: '乙' });
    const second = state.commit();
    await Promise.all([first, second]);
    // The first answer makes "甲" the baseline but leaves the typed "乙" in place, so the waiting
    // commit still finds a difference to save.
    expect(saves().map((body) => body.remarkName)).toEqual(['甲', '乙']);
  });
});

describe('the remark name', () => {
  // One visible character made of four code points (woman, skin tone, joiner, laptop), or 7 UTF-16
  // units. Forty of them have a `length` of 280 and must still pass the limit of 40.
  const emoji = '👩🏽‍💻';
  it.each([
    [emoji.repeat(40), null],
    [emoji.repeat(41), '备注名最多 40 个字'],
    [` ${'名'.repeat(40)} `, null],
    ['名'.repeat(41), '备注名最多 40 个字'],
  ])('%#: %j', (name, error) => {
    expect(remarkNameError(name)).toBe(error);
  });

  it('is never sent over 40 characters, and leaving asks with the reason; "放弃并退出" leaves unsaved', async () => {
    const { state, saves, dialogs, left } = setUp({ abandon: true });
    // Too long by one, so leaving finds edits that cannot be saved and has to ask, giving the
    // name's error as the reason.
    state.setTexts({ remarkName: emoji.repeat(41) });
    await state.leave();
    expect(saves()).toEqual([]);
    expect(dialogs).toEqual(['备注尚未保存: 备注名最多 40 个字']);
    expect(left()).toBe(1);
  });

  it('leaves at once when the save on leaving succeeds, and stays after "继续编辑" when it fails', async () => {
    const saving = setUp();
    saving.state.setTexts({ remarkName: '林老师' });
    await saving.state.leave();
    expect([saving.saves().length, saving.left(), saving.dialogs]).toEqual([1, 1, []]);

    const failing = setUp({ abandon: false });
    failing.failSaves(refused);
    failing.state.setTexts({ remarkName: '林老师' });
    await failing.state.leave();
    // The server's own message is the reason shown for a refused save.
    expect(failing.dialogs).toEqual(['备注尚未保存: 备注资料已被他人修改']);
    expect(failing.left()).toBe(0);
  });
});

describe('picking photos', () => {
  // Seven saved photos out of at most nine leave room for two.
  const sevenPhotos = () => new ContactProfileDraft(profile({ photoIds: [1, 2, 3, 4, 5, 6, 7] }));

  it('asks for the room left and keeps only that many of what comes back, then saves them', async () => {
    // Three files come back although two were asked for; the third must be dropped.
    const picker = new ListPicker([
      fakePickedFile('a.jpg'),
      fakePickedFile('b.jpg'),
      fakePickedFile('c.jpg'),
    ]);
    const { state, draft, saves } = setUp({ draft: sevenPhotos(), picker });
    await state.pick();
    expect(picker.limits).toEqual([2]);
    // The upload ids take the first two keys, so they were drawn before the request id. The save
    // follows from the pick itself, without a separate commit.
    expect(saves()[0]?.uploads).toEqual([{ uploadId: 'key-1' }, { uploadId: 'key-2' }]);
    expect(draft.baseline.revision).toBe('4');
  });

  it.each([
    [5_242_880, ''],
    [5_242_881, '请选择不超过 5 MB 的照片'],
  ])('a file of %i bytes: %j', async (size, error) => {
    // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes is accepted, and one byte more
    // shows the error and sends nothing.
    const picker = new ListPicker([fakePickedFile('big.jpg', size)]);
    const { state, saves, failSaves } = setUp({ picker });
    failSaves(null);
    await state.pick();
    expect(state.errorText).toBe(error);
    expect(saves()).toHaveLength(error === '' ? 1 : 0);
  });

  it('replaces a saved photo in its place from the photo sheet, with one image asked for', async () => {
    const picker = new ListPicker([fakePickedFile('new.jpg'), fakePickedFile('more.jpg')]);
    const { state, draft, saves, answerSheet } = setUp({ picker });
    // Set before the call, because the sheet's answer is read as soon as the editor opens it.
    answerSheet('replace');
    await state.photoAction(draft.photos[1] as PhotoDraft);
    expect(picker.limits).toEqual([1]);
    // Photo 12 is the second saved photo. Just one upload is sent although the picker handed back
    // two files.
    expect(saves()[0]).toMatchObject({ removedPhotoIds: [], uploads: [{ uploadId: 'key-1', replaces: 12 }] });
  });

  it('does nothing once the store page changed during the pick', async () => {
    const picker = new ListPicker([fakePickedFile('a.jpg')]);
    const harness = setUp({ picker });
    const { state } = harness;
    // Bound because the method reads the picker's own fields; the assignment below then covers it
    // on this instance.
    const original = picker.pickImages.bind(picker);
    picker.pickImages = async (limit: number) => {
      const files = await original(limit);
      // Changes after the files are ready but before the editor receives them, the moment at which
      // a late result could land in the wrong store.
      harness.controller.storePageScope = 'store-2';
      return files;
    };
    await state.pick();
    expect(harness.draft.photos).toHaveLength(2);
    expect(harness.saves()).toEqual([]);
    // The abandoned pick is silent: the photos stay as they were and no error appears on the page.
    expect(state.errorText).toBe('');
  });
});

describe('the upload and request keys', () => {
  it('are 24 lower-case hexadecimal digits', () => {
    expect(contactProfileKey()).toMatch(/^[0-9a-f]{24}$/);
    // Two draws must differ, since a repeated key could make two separate requests or uploads look
    // like one.
    expect(contactProfileKey()).not.toBe(contactProfileKey());
  });
});
