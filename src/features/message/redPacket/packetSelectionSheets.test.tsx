/*
 * Opens the recipient sheet on a test stack, fills it to the cap by clicking, and compares the
 * promise's answer with the set passed in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { stackOnScreen } from '../../../testing/sheetHarness';
import { choosePacketRecipients } from './packetSelectionSheets';

const PEOPLE = Array.from({ length: 22 }, (_, i) => ({ id: i + 1, name: `成员${i + 1}` }));

describe('choosePacketRecipients', () => {
  it('stops at 20, notes it, and answers only the working copy on confirm', async () => {
    const stack = stackOnScreen();
    const before = new Set([1]);
    let answer: ReadonlySet<number> | null | undefined;
    act(() => {
      void choosePacketRecipients(stack, PEOPLE, before).then((ids) => {
        answer = ids;
      });
    });
    // One person is chosen at the start, so ids 2 to 20 bring the count to 20. The last click, on
    // 21, meets a disabled button and adds nobody.
    for (let id = 2; id <= 21; id += 1) fireEvent.click(await screen.findByTestId(`packet-recipient-${id}`));
    expect(screen.getByText('已选满20人，可取消已选人员后重新选择')).toBeTruthy();
    expect((screen.getByTestId('packet-recipient-21') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('packet-recipient-20') as HTMLButtonElement).disabled).toBe(false);
    expect(before.size).toBe(1);
    // The timer turn inside act lets the sheet close and the promise's callback store the answer
    // before it is read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('packet-confirm-recipients'));
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(answer?.size).toBe(20);
    expect(answer?.has(21)).toBe(false);
  });
});
