/*
 * Tests the review flow in jsdom from the caller's side: choosing an item, writing, uploading
 * photos, publishing, and the ways it ends early. A bare page starts `openWriteReview` on mount
 * and counts in a shared record what comes back. The fake picker supplies files, the fake review
 * service records calls, and the navigation stack shows which pages were opened or left. Two tests
 * switch the store midway, once at the chooser and once during an upload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { useAppController } from '../../../core/app/AppScope';
import { MallOrder } from '../../../core/models/mallOrder';
import { MallReview } from '../../../core/models/mallReviews';
import { useNavigator } from '../../../core/ui/navigation';
import { FakeMediaPicker, fakePickedFile } from '../../../platform/mediaPicker/fakeMediaPicker';
import { currentStoreContext } from '../../../testing/identityUsers';
import { mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { shownToasts } from '../../../testing/pageHarness';
import { openWriteReview } from './openWriteReview';

// jsdom has no object URLs (the thumbnails only need an address) and its
// blobs cannot be read as a whole; the page reads picked files that way.
beforeAll(() => {
  // `??=` fills in just what is absent, so an environment that has these functions keeps its own.
  URL.createObjectURL ??= () => 'blob:review-photo';
  URL.revokeObjectURL ??= () => undefined;
  // A plain function is needed here, since an arrow function would not receive the blob as `this`.
  Blob.prototype.arrayBuffer ??= function (this: Blob) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
});

const BUYER = ['app.mall.read', 'app.mall.order.manage'];
/**
 * Nine bytes, so a byte appended by a test sits at index 9, where the fake upload reads it to name
 * the image.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49];

function order(items: Record<string, unknown>[]): MallOrder {
  return MallOrder.fromJson(
    mallOrderJson({ id: 5006, status: 'COMPLETED', items: items.map((item) => mallOrderItemJson(item)) }),
  );
}

const TWO = [
  { id: 77, productName: '修护面霜', skuName: '50ml' },
  { id: 78, productName: '洁面乳', skuName: '120g' },
];

/**
 * `reviewed` counts the callback after a published review, while `done` counts finished flows,
 * including those that end without one. The object is changed in place and causes no rendering.
 */
interface FlowRecord {
  reviewed: number;
  done: number;
  clicks: number;
}

/** A bare page that opens the review flow as an order page would. */
function Caller({
  of,
  picker,
  record,
}: {
  readonly of: MallOrder;
  readonly picker: FakeMediaPicker;
  readonly record: FlowRecord;
}) {
  const stack = useNavigator();
  const controller = useAppController();
  useEffect(() => {
    // Stands in for the tap feedback and just counts, so a test can tell how often the form asked
    // for it.
    const selectionClick = async () => {
      record.clicks += 1;
    };
    void openWriteReview(stack, controller, { picker, selectionClick }, of, () => {
      record.reviewed += 1;
    }).then(() => {
      record.done += 1;
    });
  }, [stack, controller, of, picker, record]);
  return <p>订单页</p>;
}

/** Opens the review flow; `done` counts the finished flows. */
function openFlow(of: MallOrder, picker = new FakeMediaPicker()) {
  // Created once outside the component, so its identity stays the same between renders and the
  // effect that depends on it does not open the flow again.
  const record: FlowRecord = { reviewed: 0, done: 0, clicks: 0 };
  const harness = renderMallPage(() => <Caller of={of} picker={picker} record={record} />, {
    permissions: BUYER,
    prepare: (h) => {
      // The id comes from the file's own last byte, so a picture ending in 2 becomes img-2
      // whatever the order of the uploads.
      h.services.reviews.plan.upload = async (_o: number, _i: number, bytes: Uint8Array) => `img-${bytes[9]}`;
      h.services.reviews.plan.publish = async () =>
        MallReview.fromJson({ id: 1, rating: 5, content: 'x', authorName: '林' });
    },
  });
  return { ...harness, record, picker };
}

describe('openWriteReview', () => {
  it('with two reviewable items asks which; dismissing the chooser ends the flow', async () => {
    const view = openFlow(order(TWO));
    expect(await screen.findByText('选择要评价的商品')).toBeTruthy();
    expect(screen.getByText('洁面乳')).toBeTruthy();
    // The chooser is the top entry, so popping it closes the chooser without a choice.
    await act(async () => view.stack.pop());
    await waitFor(() => expect(view.record.done).toBe(1));
    expect(screen.queryByText('写评价')).toBeNull();
  });

  // Covers both ways an item drops out: already reviewed, and not open to review. The flow must
  // still finish, with the stack unchanged.
  it('opens nothing for an order whose items are all reviewed', async () => {
    const view = openFlow(
      order([
        { id: 77, reviewed: true },
        { id: 78, reviewable: false },
      ]),
    );
    await waitFor(() => expect(view.record.done).toBe(1));
    expect(view.stack.entries.map((entry) => entry.name)).toEqual(['Shell', 'MallPage']);
  });

  it('ends without a page when the store changed while the chooser was open', async () => {
    const view = openFlow(order(TWO));
    fireEvent.click(await screen.findByText('洁面乳'));
    // The tap and the switch land in the same turn.
    view.controller.currentStore = currentStoreContext(99);
    // The listeners are not notified here, so the flow has to compare the store itself once the
    // chooser has answered.
    view.controller._storeSelectionRevision += 1;
    await waitFor(() => expect(view.record.done).toBe(1));
    expect(view.stack.entries.map((entry) => entry.name)).not.toContain('WriteReviewPage');
  });

  it('rates, writes, adds two photos and publishes; the caller says so and reloads', async () => {
    const view = openFlow(order(TWO));
    // Both files are queued as one answer before the add button is tapped, as the picker is asked
    // at that moment.
    view.picker.answers.push([
      fakePickedFile('a.jpg', Uint8Array.from([...JPEG, 1])),
      fakePickedFile('b.jpg', Uint8Array.from([...JPEG, 2])),
    ]);
    fireEvent.click(await screen.findByText('洁面乳'));
    expect(await screen.findByText('写评价')).toBeTruthy();

    fireEvent.click(screen.getByTestId('review-star-3'));
    expect(screen.getByRole('button', { name: '3 星，一般' }).getAttribute('aria-pressed')).toBe('true');
    // Choosing the item and tapping the star were two taps, yet one click is counted: the star's.
    expect(view.record.clicks).toBe(1);

    fireEvent.change(screen.getByTestId('review-content'), { target: { value: '  好用，会回购  ' } });
    // The counter takes the raw text: six characters plus two spaces on either side make 10. The
    // published text below is trimmed to the six.
    expect(screen.getByText('10/500')).toBeTruthy();
    fireEvent.click(screen.getByTestId('review-add-image'));
    expect(await screen.findByRole('button', { name: '移除图片 2' })).toBeTruthy();
    expect(screen.getByText('2/6')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '发布评价' }));
    await waitFor(() => expect(view.record.reviewed).toBe(1));
    expect(shownToasts()).toContain('评价已发布');
    // Both uploads come before the publish, since publishing needs their ids, and they go to item
    // 78, the one chosen.
    expect(view.services.reviews.calls.map((call) => [call.operation, ...call.args.slice(0, 2)])).toEqual([
      ['upload', 5006, 78],
      ['upload', 5006, 78],
      ['publish', 5006, 78],
    ]);
    expect(view.services.reviews.calls[2]?.args.slice(2)).toEqual([3, '好用，会回购', ['img-1', 'img-2']]);
    // After publishing, the writing page has left the stack and the caller is on top again.
    expect(view.stack.entries.map((entry) => entry.name)).toEqual(['Shell', 'MallPage']);
  });

  it('refuses back while publishing and shows the module page after a store switch', async () => {
    const view = openFlow(order([TWO[0] as Record<string, unknown>]));
    let release: (id: string) => void = () => undefined;
    // The upload stays open until `release` is called, which holds the page in its publishing
    // state for the steps below.
    view.services.reviews.plan.upload = () => new Promise((resolve) => (release = resolve));
    view.picker.answers.push([fakePickedFile('a.jpg', Uint8Array.from([...JPEG, 1]))]);
    expect(await screen.findByText('写评价')).toBeTruthy();
    fireEvent.click(screen.getByTestId('review-add-image'));
    await screen.findByRole('button', { name: '移除图片 1' });
    fireEvent.change(screen.getByTestId('review-content'), { target: { value: '不错' } });
    fireEvent.click(screen.getByRole('button', { name: '发布评价' }));
    // This label shows that the upload has begun; trying to go back earlier would test the idle
    // form instead.
    expect(await screen.findByRole('button', { name: '正在上传图片 1/1' })).toBeTruthy();
    // Both ways out are tried, the button on the page and the stack's own back, and the page must
    // survive both.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => view.stack.takeBack());
    expect(view.stack.entries.map((entry) => entry.name)).toContain('WriteReviewPage');

    // The store is switched and listeners told before the upload is released, so its answer
    // arrives for a store that is no longer current.
    await act(async () => {
      view.controller.currentStore = currentStoreContext(99);
      view.controller._storeSelectionRevision += 1;
      view.controller.notifyListeners();
      release('img-1');
    });
    expect(screen.queryByText('写评价')).toBeNull();
    // The upload did return an id, but no publish follows it and the caller is not told of a
    // review.
    expect(view.services.reviews.calls.map((call) => call.operation)).toEqual(['upload']);
    expect(view.record.reviewed).toBe(0);
  });
});
