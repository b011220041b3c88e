import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppController } from '../../../core/app/appController';
import { MallAfterSale, MallAfterSalePolicy } from '../../../core/models/mallAfterSale';
import { MallCarrier } from '../../../core/models/mallCart';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { mallAfterSaleJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { CANCEL_UNCONFIRMED_TEXT, RETURN_LOGISTICS_UNCONFIRMED_TEXT } from './afterSaleWrite';
import { MallAfterSaleActions } from './MallAfterSaleActions';
import { ReturnLogisticsPage } from './ReturnLogisticsPage';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/ui/AppToast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/ui/AppToast')>()),
  showAppToast: (content: unknown) => void toasts.push(String(content)),
}));

const BUYER = ['app.mall.order.manage'];
const caseOf = (fields: Record<string, unknown> = {}) => MallAfterSale.fromJson(mallAfterSaleJson(fields));
const POLICY = new MallAfterSalePolicy({
  enabled: true,
  reasons: ['质量问题'],
  supportedCarriers: [new MallCarrier({ code: 'SF', name: '顺丰速运' })],
  returnTrackingNumberRequired: true,
});

/** Whether the case read again shows the write, or cannot be read at all. */
const READ_AGAIN = [
  ['shows it', 'shows'],
  ['does not show it', 'hides'],
  ['cannot be read', 'fails'],
] as const;

describe('a withdrawal of a case whose answer is lost', () => {
  describe.each(LOST_ANSWER_ERRORS)('(%s)', (_how, lost) => {
    it.each(READ_AGAIN)('is settled by the case read again, which %s', async (_case, read) => {
      toasts.length = 0;
      const changed: MallAfterSale[] = [];
      const actions = () => (
        <MallAfterSaleActions
          afterSale={caseOf()}
          onChanged={(c) => {
            if (c !== undefined) changed.push(c);
          }}
          logisticsFirst={false}
          showLogistics
          compact={false}
        />
      );
      renderMallPage(actions, {
        permissions: BUYER,
        prepare: (harness) => {
          harness.services.mall.plan.cancelAfterSale = () => Promise.reject(lost());
          harness.services.mall.plan.getAfterSale = async () => {
            if (read === 'fails') throw new Error('读取失败');
            return caseOf({ status: read === 'shows' ? 'CANCELLED' : 'PENDING_REVIEW' });
          };
        },
      });
      fireEvent.click(await screen.findByRole('button', { name: '撤销售后' }));
      const dialog = await screen.findByRole('dialog');
      fireEvent.click(within(dialog).getByRole('button', { name: '确认撤销' }));
      await waitFor(() =>
        expect(toasts).toEqual([read === 'shows' ? '售后已撤销' : CANCEL_UNCONFIRMED_TEXT]),
      );
      expect(changed.map((c) => c.status)).toEqual(
        read === 'fails' ? [] : [read === 'shows' ? 'CANCELLED' : 'PENDING_REVIEW'],
      );
    });
  });
});

describe('a return shipment whose answer is lost', () => {
  describe.each(LOST_ANSWER_ERRORS)('(%s)', (_how, lost) => {
    it.each(READ_AGAIN)('is settled by the case read again, which %s', async (_case, read) => {
      let controller: AppController | null = null;
      const returning = caseOf({ status: 'RETURN_PENDING', returnLogisticsWritable: true });
      const view = renderMallPage(
        () => (
          <ReturnLogisticsPage
            policy={POLICY}
            afterSale={returning}
            pageScope={(controller as AppController | null)?.storePageScope ?? ''}
          />
        ),
        {
          permissions: BUYER,
          prepare: (harness) => {
            controller = harness.controller;
            harness.services.mall.plan.submitReturnLogistics = () => Promise.reject(lost());
            harness.services.mall.plan.getAfterSale = async () => {
              if (read === 'fails') throw new Error('读取失败');
              const logistics = { carrierName: '顺丰速运', trackingNo: read === 'shows' ? 'SF123456' : null };
              return caseOf({ status: 'RETURN_SHIPPED', returnLogistics: logistics });
            };
          },
        },
      );
      fireEvent.click(await screen.findByRole('button', { name: '顺丰速运' }));
      fireEvent.change(screen.getByRole('textbox', { name: '退货运单号' }), {
        target: { value: 'SF123456' },
      });
      fireEvent.click(screen.getByRole('button', { name: '确认提交' }));
      if (read === 'shows') {
        await waitFor(() => expect(view.stack.topPage.name).toBe('Shell'));
        return;
      }
      expect(await screen.findByText(RETURN_LOGISTICS_UNCONFIRMED_TEXT)).toBeTruthy();
      expect((screen.getByRole('textbox', { name: '退货运单号' }) as HTMLInputElement).value).toBe(
        'SF123456',
      );
      expect(view.stack.topPage.name).toBe('MallPage');
    });
  });
});
