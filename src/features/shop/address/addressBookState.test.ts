/*
 * Checks how saving, deleting and defaulting an address behave when the write fails. Each test
 * starts a state over a fake controller, plants the error its writes throw, and compares the
 * toasts with the number of book reads. A lost answer must give the unconfirmed text and one fresh
 * read, while a refusal shows its own message and causes no read.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import type { MallAddress, MallAddressBook, MallAddressInput } from '../../../core/models/mallCart';
import { ApiException } from '../../../core/network/apiException';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { ADDRESS_UNCONFIRMED_TEXT, type AddressBookController, AddressBookState } from './addressBookState';

class FakeAddressController extends ChangeNotifier implements AddressBookController {
  user = null;
  storeSyncing = false;
  storeSyncFailed = false;
  accountPageScope = 'account-1';
  bookReads = 0;
  failure: Error | null = null;
  hasCurrentPermission = () => true;
  allowsMemberFeature = () => true;
  /**
   * The state's `missing` check wants a null book that is not loading, so `mallAddressesLoading:
   * true` rules out an initial load and `bookReads` counts only the reads that follow a failed
   * write.
   */
  mall = {
    mallAddressBook: null as MallAddressBook | null,
    mallAddressesLoading: true,
    loadMallAddresses: async () => {
      this.bookReads += 1;
    },
    saveMallAddress: async () => this.write(),
    deleteMallAddress: async () => this.write(),
    makeMallAddressDefault: async () => this.write(),
  };

  private write(): unknown {
    // Thrown inside the async members above, so the state meets it as a rejected promise.
    if (this.failure !== null) throw this.failure;
    return {};
  }
}

const address = { id: 7 } as MallAddress;

function shownBook() {
  const controller = new FakeAddressController();
  const toasts: string[] = [];
  const state = new AddressBookState(controller, {
    toast: (text) => toasts.push(text),
    confirmDelete: async () => true,
    openEditor: async () => undefined,
    afterFrame: () => undefined,
  });
  state.start();
  return { controller, state, toasts };
}

/**
 * The save must pass the fake's own scope, 'account-1', since `save` returns false before writing
 * when the two differ.
 */
const WRITES = [
  ['a save', (state: AddressBookState) => state.save('account-1', {} as MallAddressInput, null)],
  ['a deletion', (state: AddressBookState) => state.remove(address)],
  ['a default change', (state: AddressBookState) => state.makeDefault(address)],
] as const;

describe('AddressBookState writes', () => {
  describe.each(WRITES)('%s', (_write, write) => {
    it.each(LOST_ANSWER_ERRORS)(
      'whose answer is lost (%s) is unconfirmed and reads the book again',
      async (_how, lost) => {
        const { controller, state, toasts } = shownBook();
        controller.failure = lost();
        // `save` answers false here while the other two resolve to undefined, so `?? false` below
        // lets one expectation serve all three.
        const answer = await write(state);
        // A save that may have landed keeps the editor open with what was typed.
        expect([answer ?? false, toasts, controller.bookReads, state.busyAddressId]).toEqual([
          false,
          [ADDRESS_UNCONFIRMED_TEXT],
          1,
          null,
        ]);
      },
    );

    it('refused, shows the refusal and reads nothing again', async () => {
      const { controller, state, toasts } = shownBook();
      controller.failure = new ApiException('收货地址最多保存 20 个', 400, 'MALL_ADDRESS_LIMIT');
      await write(state);
      expect([toasts, controller.bookReads]).toEqual([['收货地址最多保存 20 个'], 0]);
    });
  });
});
