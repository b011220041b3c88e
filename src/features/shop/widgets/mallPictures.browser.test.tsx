// The mall's style sheet comes in before the pictures' own here, as it does on a
// phone that opened a mall page without pictures first.
import './mall.css';
import '../../../app/global.css';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MallOrder } from '../../../core/models/mallOrder';
import { mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import { MallOrderItemRow } from './MallOrderItemRow';

afterEach(cleanup);

it('an order line keeps its 56 px picture and the room for its name whichever style sheet came first', () => {
  const item = MallOrder.fromJson(mallOrderJson({ items: [mallOrderItemJson({ coverImageUrl: '' })] }))
    .items[0];
  if (item === undefined) throw new Error('no item');
  const { container } = render(
    <div style={{ width: 358 }}>
      <MallOrderItemRow item={item} paymentUnit="CNY" />
    </div>,
  );
  const picture = container.querySelector('.mall-order-item__image')?.getBoundingClientRect();
  const name = container.querySelector('.mall-order-item__name')?.getBoundingClientRect();
  expect([picture?.width, picture?.height]).toEqual([56, 56]);
  expect(name?.width).toBeGreaterThan(100);
});
