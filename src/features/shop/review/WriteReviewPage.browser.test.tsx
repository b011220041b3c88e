/*
 * Takes the review flow through a real browser with the real web media picker, from the file input
 * to the publish call. An order page opens the flow on mount, two large pictures are put into the
 * input, and the fake review service keeps the bytes it receives. The checks cover the scaled
 * thumbnail, the JPEG output and the arguments of the final publish.
 */
import '../../../app/global.css';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useAppController } from '../../../core/app/AppScope';
import { MallOrder } from '../../../core/models/mallOrder';
import { MallReview } from '../../../core/models/mallReviews';
import { useNavigator } from '../../../core/ui/navigation';
import { WebMediaPicker } from '../../../platform/mediaPicker/webMediaPicker';
import { mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { shownToasts } from '../../../testing/pageHarness';
import { paintedPng } from '../../../testing/paintedImages';
import { openWriteReview } from './openWriteReview';

afterEach(() => cleanup());

/**
 * With a single item there is nothing to choose, so the flow goes straight to the writing page.
 */
const order = MallOrder.fromJson(
  mallOrderJson({ id: 5007, status: 'COMPLETED', items: [mallOrderItemJson({ id: 79 })] }),
);

function OrderPage({ onReviewed }: { readonly onReviewed: () => void }) {
  const stack = useNavigator();
  const controller = useAppController();
  // The flow starts from an effect because it pushes a page onto the stack, which must not happen
  // during rendering.
  useEffect(() => {
    const picker = new WebMediaPicker();
    void openWriteReview(
      stack,
      controller,
      { picker, selectionClick: async () => undefined },
      order,
      onReviewed,
    );
  }, [stack, controller, onReviewed]);
  return <p>订单页</p>;
}

describe('writing a review in Chromium', () => {
  it('two photos through the page’s file input are scaled to JPEG, uploaded and published', async () => {
    let reviewed = 0;
    const uploads: Uint8Array[] = [];
    const view = renderMallPage(
      () => (
        <OrderPage
          onReviewed={() => {
            reviewed += 1;
          }}
        />
      ),
      {
        permissions: ['app.mall.read', 'app.mall.order.manage'],
        prepare: (harness) => {
          // The id is numbered by arrival, so the first upload becomes img-1 and the order of the
          // photos can be read from the publish call.
          harness.services.reviews.plan.upload = async (_o: number, _i: number, bytes: Uint8Array) => {
            uploads.push(bytes);
            return `img-${uploads.length}`;
          };
          harness.services.reviews.plan.publish = async () =>
            MallReview.fromJson({ id: 1, rating: 5, content: 'x', authorName: '林' });
        },
      },
    );
    expect(await screen.findByText('写评价')).toBeTruthy();
    fireEvent.click(screen.getByTestId('review-add-image'));
    // Throwing makes `waitFor` try again until the picker's input is in the document.
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('input[type="file"]');
      if (found === null) throw new Error('no file input yet');
      return found;
    });
    expect([input.accept, input.multiple]).toEqual(['image/*', true]);
    // At 2400 × 1200 the width exceeds the 1800 limit, so the picture must shrink by 0.75 to 1800
    // × 900; a smaller source would not exercise the scaling.
    const files = await Promise.all(
      ['a.png', 'b.png'].map(
        async (name) =>
          new File([(await paintedPng(2400, 1200)) as Uint8Array<ArrayBuffer>], name, { type: 'image/png' }),
      ),
    );
    await userEvent.upload(input, files);
    // The remove button of photo 2 appears once both files have been processed.
    expect(await screen.findByRole('button', { name: '移除图片 2' })).toBeTruthy();
    const thumbnail = document.querySelector<HTMLImageElement>('.review-photo img');
    // The natural width is known only after the browser has decoded the image, hence the wait.
    await waitFor(() => expect(thumbnail?.naturalWidth).toBe(1800));

    fireEvent.change(screen.getByTestId('review-content'), { target: { value: '和描述一致' } });
    fireEvent.click(screen.getByRole('button', { name: '发布评价' }));
    await waitFor(() => expect(reviewed).toBe(1));
    expect(shownToasts()).toContain('评价已发布');
    // The picker wrote each picture as a JPEG within 1800 × 1800.
    expect(uploads.map((bytes) => [bytes[0], bytes[1]])).toEqual([
      [0xff, 0xd8],
      [0xff, 0xd8],
    ]);
    const publish = view.services.reviews.calls.find((call) => call.operation === 'publish');
    // The arguments are order id, item id, rating, text and image ids. No star was tapped, so the
    // 5 is the rating the form starts with.
    expect(publish?.args).toEqual([5007, 79, 5, '和描述一致', ['img-1', 'img-2']]);
  });
});
