/*
 * Runs requestFriendFromSharedCard against a fake message service and checks the text or null it
 * answers together with the calls the service recorded. Each test plans the service's answers
 * before calling `ask`, because the card is read as soon as the permission check passes. A page
 * stack is rendered around a plain chat page so that the verification dialog can open in it and be
 * filled in or cancelled. Changes to the store or the page are made from inside a planned answer,
 * which places them in the middle of the call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContactBookResult } from '../../../core/models/contactBook';
import { SharedContactCard } from '../../../core/models/contactWorkspace';
import type { JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  contactBookJson,
  contactPolicyJson,
  messageContactJson,
  sharedContactCardJson,
} from '../../../testing/messageJson';
import { requestFriendFromSharedCard } from './sharedCardFriendRequest';

const SHARE_ID = 52001;
const WRITE = ['app.messages.read', 'app.messages.write'];

/**
 * `lookup` is merged over a contact that can be requested without a direct add, while `fields` is
 * spread last and replaces whole top-level entries. A status belongs in the first argument: given
 * as `fields.lookup` it would drop the default contact.
 */
function cardOf(lookup: JsonMap = {}, fields: JsonMap = {}): SharedContactCard {
  return SharedContactCard.fromJson(
    sharedContactCardJson({
      lookup: { contact: messageContactJson(), status: 'CAN_REQUEST', directAdd: false, ...lookup },
      ...fields,
    }),
  );
}

const required = { policy: contactPolicyJson({ verificationMessageRequired: true }) };

/**
 * The book answered to a request decides the final text. The card's contact has id 7, so
 * bookWith(7) leads to '已添加好友', while bookWith(8) and the empty bookWith() lead to '好友申请已发送'.
 */
const bookWith = (...userIds: number[]) =>
  ContactBookResult.fromJson(
    contactBookJson({ items: userIds.map((userId) => messageContactJson({ userId })) }),
  );

function setUp(permissions: readonly string[] = WRITE) {
  const harness = testController(identityUser({ permissions }));
  harness.controller.currentStore = currentStoreContext(88);
  const stack = new PageStack({ name: 'Chat', render: () => <p>chat</p> });
  render(
    <NavigatorProvider stack={stack}>
      <PageStackView />
    </NavigatorProvider>,
  );
  // `isMounted` reads this variable anew at each check, so `leave` takes effect even while a call
  // is under way.
  let mounted = true;
  const ask = () =>
    requestFriendFromSharedCard(
      { controller: harness.controller, stack, isMounted: () => mounted },
      SHARE_ID,
    );
  const messages = harness.services.messages;
  return {
    ...harness,
    messages,
    stack,
    ask,
    leave: () => {
      mounted = false;
    },
    sent: () => messages.contactArgsOf('requestFromContactShare'),
  };
}

describe('requestFriendFromSharedCard', () => {
  it('says so at once to an account that may not write', async () => {
    const h = setUp(['app.messages.read']);
    expect(await h.ask()).toBe('暂无添加权限');
    // The permission is checked before the card is read, so not even the preview read may show up
    // here.
    expect(h.messages.contactCalls).toEqual([]);
  });

  // The last two cards keep the status CAN_REQUEST, so their refusal comes from the policy or from
  // `canRevoke` and not from the relationship.
  it.each([
    { name: 'a contact', card: cardOf({ status: 'EXISTING' }), text: '已是联系人' },
    { name: 'a request waiting', card: cardOf({ status: 'PENDING' }), text: '好友申请待处理' },
    { name: 'no way to ask', card: cardOf({ status: 'UNAVAILABLE' }), text: '暂无添加权限' },
    {
      name: 'requests turned off',
      card: cardOf({}, { policy: contactPolicyJson({ requestEnabled: false }) }),
      text: '暂无添加权限',
    },
    { name: 'the sharer’s own card', card: cardOf({}, { canRevoke: true }), text: '暂无添加权限' },
  ])('answers "$text" without a request for $name', async ({ card, text }) => {
    const h = setUp();
    h.messages.plan('sharedContact', card);
    expect(await h.ask()).toBe(text);
    expect(h.messages.contactArgsOf('sharedContact')).toEqual([
      [SHARE_ID, { before: null, preview: true, tagId: null }],
    ]);
    expect(h.sent()).toEqual([]);
  });

  // The direct add carries a policy that requires a text, which shows that `directAdd` wins over
  // the policy. The second card goes through showContactVerification, where `skipWhenOptional`
  // yields the empty text.
  it.each([
    {
      name: 'a direct add',
      card: cardOf({ directAdd: true }, required),
      book: bookWith(7),
      text: '已添加好友',
    },
    { name: 'an optional text', card: cardOf(), book: bookWith(8), text: '好友申请已发送' },
  ])('sends an empty text for $name without a dialog', async ({ card, book, text }) => {
    const h = setUp();
    h.messages.plan('sharedContact', card);
    h.messages.plan('requestFromContactShare', book);
    expect(await h.ask()).toBe(text);
    expect(h.sent()).toEqual([[SHARE_ID, '']]);
    // Just the chat page is on the stack, so no dialog is left waiting on it.
    expect(h.stack.entries).toHaveLength(1);
  });

  it('asks for a required text, starting with the card greeting, and sends what was typed', async () => {
    const h = setUp();
    h.messages.plan('sharedContact', cardOf({}, required));
    h.messages.plan('requestFromContactShare', bookWith());
    // The promise is kept and awaited later, since it can't settle before the dialog is answered.
    // The `!` is needed because TypeScript doesn't see that the callback of `act` assigns it.
    let answer!: Promise<string | null>;
    act(() => {
      answer = h.ask();
    });
    // The dialog opens only after the card has been read, hence a query that waits.
    const field = (await screen.findByLabelText('验证信息')) as HTMLTextAreaElement;
    expect(field.value).toBe('你好，我通过联系人名片添加你');
    fireEvent.change(field, { target: { value: ' 我是林姐介绍的 ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送申请' }));
    expect(await answer).toBe('好友申请已发送');
    // The spaces typed around the text are gone by the time it reaches the service.
    expect(h.sent()).toEqual([[SHARE_ID, '我是林姐介绍的']]);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'answers the unconfirmed text when the request’s answer was lost (%s)',
    async (_how, lost) => {
      const h = setUp();
      h.messages.plan('sharedContact', cardOf());
      h.messages.plan('requestFromContactShare', lost());
      expect(await h.ask()).toBe(WRITE_UNCONFIRMED_TEXT);
      // One entry means the request went out once and was not repeated after its answer was lost.
      expect(h.sent()).toEqual([[SHARE_ID, '']]);
    },
  );

  it('answers nothing and sends nothing when the dialog is cancelled', async () => {
    const h = setUp();
    h.messages.plan('sharedContact', cardOf({}, required));
    let answer!: Promise<string | null>;
    act(() => {
      answer = h.ask();
    });
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await answer).toBeNull();
    expect(h.sent()).toEqual([]);
  });

  // These errors come from the request, after a card that allowed it, as when the relationship
  // changed in between. The first case has a code without a text of its own, so status 403 alone
  // must decide; the two 409 cases differ by code alone.
  it.each([
    {
      name: 'a refusal with status 403, whatever its code',
      error: new ApiException('x', 403, 'OTHER'),
      text: '暂无添加权限',
    },
    {
      name: 'requests turned off meanwhile',
      error: new ApiException('x', 400, 'MESSAGE_CONTACT_REQUEST_DISABLED'),
      text: '暂无添加权限',
    },
    {
      name: 'a request already waiting',
      error: new ApiException('x', 409, 'MESSAGE_CONTACT_REQUEST_PENDING'),
      text: '好友申请待处理',
    },
    {
      name: 'a contact already',
      error: new ApiException('x', 409, 'MESSAGE_CONTACT_ALREADY_ACCEPTED'),
      text: '已是联系人',
    },
  ])('answers "$text" for $name', async ({ error, text }) => {
    const h = setUp();
    h.messages.plan('sharedContact', cardOf());
    h.messages.plan('requestFromContactShare', error);
    expect(await h.ask()).toBe(text);
  });

  // Here the card read itself fails. `toBe` demands the same error object, so wrapping it on the
  // way would break the caller's handling.
  it.each([
    { name: 'another refusal', error: new ApiException('服务繁忙', 503, 'HTTP_ERROR') },
    { name: 'an error that is not the API’s', error: new TypeError('boom') },
  ])('passes $name on to the caller', async ({ error }) => {
    const h = setUp();
    h.messages.plan('sharedContact', error);
    await expect(h.ask()).rejects.toBe(error);
  });

  it('answers nothing when the store changed while the card was read', async () => {
    const h = setUp();
    // The generation has to move inside the answer: the function notes the scope revision just
    // before this read, and a change made before `ask` would simply become the revision it
    // compares with.
    h.messages.plan('sharedContact', () => {
      h.controller._storeGeneration += 1;
      return cardOf();
    });
    expect(await h.ask()).toBeNull();
    expect(h.sent()).toEqual([]);
  });

  it('answers nothing when the page went away during the request', async () => {
    const h = setUp();
    h.messages.plan('sharedContact', cardOf());
    // The request succeeds and its book holds contact 7, which would give '已添加好友'; null shows that
    // the departed page wins over a good answer.
    h.messages.plan('requestFromContactShare', () => {
      h.leave();
      return bookWith(7);
    });
    expect(await h.ask()).toBeNull();
  });
});
