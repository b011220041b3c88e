/*
 * Checks the price link's computed style and tap area with nothing but the global style and the
 * link's own imports loaded, so a rule borrowed from another page would be missed here.
 */
import '../../../app/global.css';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MallCartItem } from '../../../core/models/mallCart';
import { mallCartItemJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { shortTapAreas } from '../../../testing/phoneChecks';
import { MallPriceLink } from './MallPriceLink';

afterEach(cleanup);

// Drawn alone, as the checkout opened by "立即购买" draws it: no other page brings its style along.
it('draws "价格明细 ›" as a blue text link with a fingertip of room, whatever page shows it', async () => {
  const item = MallCartItem.fromJson(mallCartItemJson({ id: 1 }));
  renderMallPage(() => (
    <div style={{ padding: 40 }}>
      <MallPriceLink item={item} />
    </div>
  ));
  const link = await screen.findByRole('button', { name: '价格明细 ›' });
  const style = getComputedStyle(link);
  // A transparent background computes to `rgba(0, 0, 0, 0)`. An unstyled button has a fill and a
  // border, so this pair fails if the link's style sheet is not applied.
  expect([style.backgroundColor, style.borderStyle]).toEqual(['rgba(0, 0, 0, 0)', 'none']);
  expect(style.color).not.toBe('rgb(0, 0, 0)');
  expect(shortTapAreas([link])).toEqual([]);
});
