/*
 * Tests the review state and its helpers without rendering a page. A fake controller records
 * uploads, posts and order reads and answers them from values the test sets, while a fake picker
 * supplies the files. Photos are told apart by one marker byte after the JPEG header, which is how
 * the expected lists can show which photo was kept or uploaded and in what order. Most of the
 * tests start from opened(), or from withPhotos() when pictures are needed, then drive the state
 * and compare toasts, calls and the closing count.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { StateError } from '../../../core/errors/appErrors';
import type { IdentityUser } from '../../../core/models/identity';
import { MallOrder, MallOrderItem } from '../../../core/models/mallOrder';
import { FakeMediaPicker, fakePickedFile } from '../../../platform/mediaPicker/fakeMediaPicker';
import type { MediaPicker, PickedMediaFile } from '../../../platform/mediaPicker/mediaPicker';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import {
  EMPTY_REVIEW_TEXT,
  isReviewPicture,
  LONG_REVIEW_TEXT,
  PHOTO_LIMIT_TEXT,
  PHOTO_READ_FAILED_TEXT,
  PHOTO_UPLOAD_UNCONFIRMED_TEXT,
  PUBLISH_UNCONFIRMED_TEXT,
  reviewableItems,
  type WriteReviewController,
  WriteReviewState,
} from './writeReviewState';

/**
 * Nine bytes long, so a marker appended to it lands at index 9, where the fake upload and the
 * photo assertions read it.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49]);
/**
 * Exactly 8 bytes, the shortest length isReviewPicture accepts.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * This and the WebP header are longer than 8 bytes, so they are refused for their type and not for
 * their length.
 */
const GIF = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]);
const WEBP = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

function jpeg(name: string, marker = 1): PickedMediaFile {
  return fakePickedFile(name, Uint8Array.from([...JPEG, marker]));
}

/** A file that claims `size` bytes without holding them. */
function hugeFile(name: string, size: number): PickedMediaFile {
  // Only the claimed size changes. The state compares file.size before it asks for the blob, so
  // the small content is not read.
  return { ...jpeg(name), size };
}

class FakeController extends ChangeNotifier implements WriteReviewController {
  user = { showsAppModule: () => true } as unknown as IdentityUser | null;
  /**
   * Equal to the scope opened() passes to the state. A test that changes it makes the page count
   * as belonging to another store.
   */
  storePageScope = 'a:1:88';
  storeSyncing = false;
  storeSyncFailed = false;
  canReadMallOrders = true;
  uploads: number[] = [];
  /** Answers of the uploads in turn; an Error fails one. Without one, "img-<first byte after the header>". */
  uploadAnswers: (string | Error)[] = [];
  posts: { rating: number; content: string; imageIds: readonly string[] }[] = [];
  postAnswer: Error | null = null;
  /** Whether the order read back has the item reviewed; an Error fails the read. */
  reviewedOnRead: boolean | Error = false;
  orderReads = 0;
  onUpload: () => void = () => undefined;
  mallOrders = {
    uploadReviewPhoto: async (_orderId: number, _itemId: number, bytes: Uint8Array) => {
      // Recorded before the answer is decided, so failed uploads appear in the list too.
      this.uploads.push(bytes[9] ?? -1);
      // Runs while the upload is still unanswered, which lets a test change the store in the
      // middle of it.
      this.onUpload();
      // Each upload consumes one queued answer. Once the queue is empty the id comes from the
      // marker, so photo 3 gets "img-3".
      const answer = this.uploadAnswers.shift() ?? `img-${bytes[9]}`;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    postProductReview: async (
      _orderId: number,
      _itemId: number,
      rating: number,
      content: string,
      imageIds: readonly string[],
    ) => {
      // Recorded before a possible failure, so a refused post still counts as one that was sent.
      this.posts.push({ rating, content, imageIds });
      if (this.postAnswer !== null) throw this.postAnswer;
      return {};
    },
    loadMallOrder: async (orderId: number) => {
      this.orderReads += 1;
      if (this.reviewedOnRead instanceof Error) throw this.reviewedOnRead;
      // The id is 71 like the item in opened(), because the state looks for its own item by id in
      // the order it reads back.
      const item = mallOrderItemJson({ id: 71, reviewable: true, reviewed: this.reviewedOnRead });
      return MallOrder.fromJson(mallOrderJson({ id: orderId, items: [item] }));
    },
  };
}

/**
 * Builds a started state on a fresh controller and collects what it asks of the view. Without an
 * argument it gets a picker with no queued answers.
 */
function opened(picker: MediaPicker = new FakeMediaPicker()) {
  const controller = new FakeController();
  const toasts: string[] = [];
  const events: string[] = [];
  let clicks = 0;
  let closed = 0;
  const item = MallOrderItem.fromJson(mallOrderItemJson({ id: 71 }));
  const state = new WriteReviewState(
    controller,
    item,
    5006,
    'a:1:88',
    picker,
    async () => {
      clicks += 1;
    },
    {
      toast: (text) => toasts.push(text),
      focusField: () => events.push('focus'),
      blurField: () => events.push('blur'),
      close: () => {
        closed += 1;
      },
    },
  );
  state.start();
  const labels: string[] = [];
  // The state notifies for other reasons than a new label, so blanks and immediate repeats are
  // dropped and the list holds the sequence a user would read.
  state.addListener(() => {
    if (state.progressLabel !== '' && labels.at(-1) !== state.progressLabel) labels.push(state.progressLabel);
  });
  return {
    controller,
    state,
    toasts,
    events,
    labels,
    // Functions, because the counters are reassigned later; a plain number here would stay at 0.
    clicks: () => clicks,
    closed: () => closed,
  };
}

/**
 * Fills the state through a real pick, with markers 1 to count. The picker therefore already has
 * one recorded call when a test receives it.
 */
async function withPhotos(count: number) {
  const picker = new FakeMediaPicker();
  const page = opened(picker);
  picker.answers.push(Array.from({ length: count }, (_, i) => jpeg(`p${i + 1}.jpg`, i + 1)));
  await page.state.pick();
  expect(page.state.photos).toHaveLength(count);
  return { ...page, picker };
}

describe('reviewable items', () => {
  // Item 2 drops out as already reviewed and item 3 as not reviewable, leaving 1 and 4.
  it('are the reviewable items not yet reviewed, in order', () => {
    const order = MallOrder.fromJson(
      mallOrderJson({
        status: 'COMPLETED',
        items: [
          mallOrderItemJson({ id: 1 }),
          mallOrderItemJson({ id: 2, reviewed: true }),
          mallOrderItemJson({ id: 3, reviewable: false }),
          mallOrderItemJson({ id: 4 }),
        ],
      }),
    );
    expect(reviewableItems(order).map((item) => item.id)).toEqual([1, 4]);
  });
});

describe('picking photos', () => {
  it.each([
    ['JPEG', JPEG, true],
    ['PNG', PNG, true],
    ['GIF', GIF, false],
    ['WebP', WEBP, false],
    ['a JPEG header of 7 bytes', JPEG.subarray(0, 7), false],
  ])('%s is a review picture: %s', (_name, bytes, accepted) => {
    expect(isReviewPicture(bytes)).toBe(accepted);
  });

  // The first pick starts with no photos and asks for 6. With 5 held the next asks for 6 − 5 = 1.
  // With 6 held nothing remains, so the third pick returns before reaching the picker and the
  // calls stay at 2.
  it('asks the picker for what is left at quality 88 within 1800 × 1800', async () => {
    const { picker, state } = await withPhotos(5);
    expect(picker.calls).toEqual(['images 6 1800x1800 88']);
    picker.answers.push([jpeg('six.jpg', 6)]);
    await state.pick();
    expect(picker.calls.at(-1)).toBe('images 1 1800x1800 88');
    expect(state.photos).toHaveLength(6);
    await state.pick();
    expect(picker.calls).toHaveLength(2);
  });

  // Four photos are held, so 2 places remain. Three files exceed that, which sets the refusal
  // flag, and only the first two (11 and 12) are read.
  it('adds what is allowed of a pick of more files than allowed, and says the limit', async () => {
    const page = await withPhotos(4);
    // A browser's chooser answers every file the user chose.
    const unlimited = new FakeMediaPicker();
    // Replaces the method so that it ignores the requested limit.
    unlimited.pickImages = async () => [jpeg('a.jpg', 11), jpeg('b.jpg', 12), jpeg('c.jpg', 13)];
    const next = opened(unlimited);
    next.state.photos = page.state.photos;
    await next.state.pick();
    expect(next.state.photos.map((photo) => photo.bytes[9])).toEqual([1, 2, 3, 4, 11, 12]);
    expect(next.toasts).toEqual([PHOTO_LIMIT_TEXT]);
  });

  // The large file falls by its size and the GIF by its bytes, yet the loop goes on to the fourth
  // file. The refusals share one flag, so there is a single toast.
  it('refuses a 9 MB file and a GIF among the picked, keeping the rest', async () => {
    const picker = new FakeMediaPicker();
    const { state, toasts } = opened(picker);
    picker.answers.push([
      jpeg('a.jpg', 1),
      hugeFile('big.jpg', 9 * 1024 * 1024),
      fakePickedFile('c.gif', GIF),
      jpeg('d.jpg', 4),
    ]);
    await state.pick();
    expect(state.photos.map((photo) => photo.bytes[9])).toEqual([1, 4]);
    expect(toasts).toEqual([PHOTO_LIMIT_TEXT]);
    expect(state.picking).toBe(false);
  });

  // Each photo is added as soon as it is read, so a.jpg stays. The failure leaves the loop, so
  // c.jpg is not tried. A pick that fails as a whole gives the same text.
  it('keeps the photos read before a failing read and says to check the permission', async () => {
    const failing: PickedMediaFile = { ...jpeg('b.jpg'), blob: () => Promise.reject(new Error('denied')) };
    const picker = new FakeMediaPicker();
    const { state, toasts } = opened(picker);
    picker.answers.push([jpeg('a.jpg', 1), failing, jpeg('c.jpg', 3)]);
    await state.pick();
    expect(state.photos).toHaveLength(1);
    expect(toasts).toEqual([PHOTO_READ_FAILED_TEXT]);
    picker.answers.push(new Error('no permission'));
    await state.pick();
    expect(toasts).toEqual([PHOTO_READ_FAILED_TEXT, PHOTO_READ_FAILED_TEXT]);
    expect(state.picking).toBe(false);
  });

  it('adds nothing more once the store changed during the pick', async () => {
    const picker = new FakeMediaPicker();
    const { state, controller, toasts } = opened(picker);
    let release: (files: PickedMediaFile[]) => void = () => undefined;
    // Keeps the pick pending until the test calls release, leaving time to change the store in
    // between.
    picker.pickImages = () => new Promise((resolve) => (release = resolve));
    const pick = state.pick();
    // Checked without awaiting: the lock must hold as soon as pick() is called, or a second tap
    // could start another pick.
    expect(state.busy).toBe(true);
    controller.storePageScope = 'a:1:99';
    release([jpeg('a.jpg')]);
    await pick;
    expect(state.photos).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('the rating', () => {
  // The click count stays at 1 after the refused change, which shows that the busy check comes
  // before the tick.
  it('ticks and changes, but not while busy', async () => {
    const page = opened();
    expect(page.state.rating).toBe(5);
    page.state.setRating(2);
    expect([page.state.rating, page.clicks()]).toEqual([2, 1]);
    page.state.submitting = true;
    page.state.setRating(4);
    expect([page.state.rating, page.clicks()]).toEqual([2, 1]);
  });
});

describe('publishing', () => {
  // The second text has 499 + 1 = 500 characters, which the field allows, but 499 + 2 = 501 UTF-16
  // units, which the publish refuses. Only focus is recorded, as the blur comes after both checks.
  it.each([
    ['blanks only', ' \n\t  ', EMPTY_REVIEW_TEXT],
    ['501 units (an emoji is two)', `${'好'.repeat(499)}😀`, LONG_REVIEW_TEXT],
  ])('refuses %s with focus in the field and sends nothing', async (_name, text, toast) => {
    const { state, controller, toasts, events } = opened();
    state.content = text;
    await state.submit();
    expect(toasts).toEqual([toast]);
    expect(events).toEqual(['focus']);
    expect(controller.posts).toEqual([]);
  });

  // setContent keeps the two leading blanks outside its limit and cuts what follows to 500
  // characters, which drops the trailing blanks. The publish then trims the leading ones, leaving
  // exactly 500 units.
  it('sends 500 units with blanks around as the trimmed text, then closes', async () => {
    const page = opened();
    page.state.setRating(4);
    page.state.setContent(`  ${'好'.repeat(500)}  \n`);
    await page.state.submit();
    expect(page.controller.posts).toEqual([{ rating: 4, content: '好'.repeat(500), imageIds: [] }]);
    expect(page.closed()).toBe(1);
  });

  // The kept text is 1000 units long, so it fits the field but would still be too long to publish.
  it('the field keeps 500 characters, an emoji counting as one', () => {
    const { state } = opened();
    state.setContent(`${'😀'.repeat(501)}`);
    expect(state.content).toBe('😀'.repeat(500));
  });

  // Photo 1 keeps its id from the first attempt, so the retry skips it. The labels count positions
  // in the whole list, which is why the retry begins at 2/3 and not 1/2.
  it('uploads one by one with its labels; after the 2nd fails a retry uploads 2 and 3 only', async () => {
    const page = await withPhotos(3);
    page.state.setContent('很好用');
    // Both answers are used up by the first attempt; the retry gets the default ids img-2 and
    // img-3.
    page.controller.uploadAnswers = ['img-1', new StateError('网络开小差了')];
    await page.state.submit();
    expect(page.toasts).toEqual(['网络开小差了']);
    expect(page.controller.uploads).toEqual([1, 2]);
    expect(page.controller.posts).toEqual([]);
    expect(page.labels).toEqual(['正在上传图片 1/3', '正在上传图片 2/3']);
    expect([page.state.submitting, page.closed()]).toEqual([false, 0]);

    // Empties the array the listener writes to. It also clears the last entry, without which the
    // repeated 2/3 label would be taken for a duplicate and dropped.
    page.labels.length = 0;
    await page.state.submit();
    expect(page.controller.uploads).toEqual([1, 2, 2, 3]);
    expect(page.labels).toEqual(['正在上传图片 2/3', '正在上传图片 3/3', '正在发布…']);
    expect(page.controller.posts).toEqual([
      { rating: 5, content: '很好用', imageIds: ['img-1', 'img-2', 'img-3'] },
    ]);
    expect(page.closed()).toBe(1);
  });

  // Two posts but one upload: the id is stored on the photo, so the second attempt sends the same
  // one again.
  it('a failed publish keeps the uploaded ids and says the fallback text', async () => {
    const page = await withPhotos(1);
    page.state.setContent('不错');
    page.controller.postAnswer = new Error('');
    await page.state.submit();
    expect(page.toasts).toEqual(['发布未完成，请重试']);
    page.controller.postAnswer = null;
    await page.state.submit();
    expect(page.controller.uploads).toEqual([1]);
    expect(page.controller.posts.map((post) => post.imageIds)).toEqual([['img-1'], ['img-1']]);
  });

  // The first photo has its id and the second still has null, so the next publish sends only the
  // second again.
  it.each(LOST_ANSWER_ERRORS)(
    'an upload whose answer is lost (%s) is unconfirmed, keeps all and uploads it again',
    async (_how, lost) => {
      const page = await withPhotos(2);
      page.state.setContent('不错');
      page.controller.uploadAnswers = ['img-1', lost()];
      await page.state.submit();
      expect([page.toasts, page.controller.posts, page.closed()]).toEqual([
        [PHOTO_UPLOAD_UNCONFIRMED_TEXT],
        [],
        0,
      ]);
      expect([page.state.content, page.state.photos.map((photo) => photo.imageId)]).toEqual([
        '不错',
        ['img-1', null],
      ]);
      await page.state.submit();
      expect(page.controller.uploads).toEqual([1, 2, 2]);
      expect(page.closed()).toBe(1);
    },
  );

  // Runs the three outcomes of reading the order back for each kind of lost answer. The toast
  // appears in all of them, even when the review is found, because it is shown before the order is
  // read.
  describe.each(LOST_ANSWER_ERRORS)('a publish whose answer is lost (%s)', (_how, lost) => {
    it.each([
      ['found on the order read again closes as published', true, 1],
      ['not found stays open with the text and photos', false, 0],
      ['with the order unread stays open', new Error('读取失败'), 0],
    ] as const)('is unconfirmed, and %s', async (_case, reviewed, closed) => {
      const page = await withPhotos(1);
      page.state.setContent('不错');
      page.controller.postAnswer = lost();
      page.controller.reviewedOnRead = reviewed;
      await page.state.submit();
      expect([page.toasts, page.controller.orderReads, page.closed()]).toEqual([
        [PUBLISH_UNCONFIRMED_TEXT],
        1,
        closed,
      ]);
      expect([page.state.content, page.state.photos[0]?.imageId, page.state.submitting]).toEqual([
        '不错',
        'img-1',
        false,
      ]);
    });
  });

  // The store changes during the first upload, so the second photo and the review are not sent.
  // The user gets no toast, since the page no longer belongs to the current store.
  it('sends nothing further once the store changed during an upload, and stays open', async () => {
    const page = await withPhotos(2);
    page.state.setContent('不错');
    page.controller.onUpload = () => {
      page.controller.storePageScope = 'a:1:99';
    };
    await page.state.submit();
    expect(page.controller.uploads).toEqual([1]);
    expect(page.controller.posts).toEqual([]);
    expect([page.toasts, page.closed()]).toEqual([[], 0]);
  });

  // canSubmit is computed from the controller on each read, so no notification is needed here for
  // the change to show.
  it('cannot publish while the store syncs', () => {
    const { state, controller } = opened();
    controller.storeSyncing = true;
    expect(state.canSubmit).toBe(false);
  });
});
