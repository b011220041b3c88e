/*
 * Answers the two routes that put a card into a chat, one for a mall product and one for a course.
 * Both handlers find the conversation, check the client message id, and look for a card already
 * stored under it before they validate the product or course. `sendCard` is their common end: it
 * builds the message, delivers it to the conversation and answers its JSON.
 */
import { fail, ok } from '../envelope';
import { notFound, type RouteAnswer, type RouteDefinition, type RouteRequest } from '../routes';
import type { DemoAccount, FixtureConversation, FixtureData, FixtureMessage } from '../seed';
import { bodyOf, withAccount } from './auth';
import { productSummaryJson } from './mallRecords';
import { badRequest, conversationOf, deliverMessage, messageJson, nextMessageId } from './messages/shared';

// Cards sent into a chat from the composer's tools: a mall product, and a
// course of the staff workspace. Like a text send, the same client message
// id from the same sender answers the card already stored, so a send
// repeated after a lost answer never makes a second card.

const MAX_CLIENT_ID_LENGTH = 128;

/**
 * Takes JSON numbers only: 61 passes, while "61", 0, -1 and 1.5 give null.
 */
function positiveInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/**
 * Missing, blank, non-string and overlong ids all become '', so the handlers need one check to
 * refuse them. The length is measured after trimming.
 */
function clientIdOf(body: Record<string, unknown>): string {
  const id = typeof body.clientMessageId === 'string' ? body.clientMessageId.trim() : '';
  return id.length > MAX_CLIENT_ID_LENGTH ? '' : id;
}

/**
 * The search covers this conversation and this sender, so the same client id in another chat, or
 * from another person, starts a new card.
 */
function storedCard(row: FixtureConversation, account: DemoAccount, clientMessageId: string) {
  return row.messages.find(
    (message) => message.clientMessageId === clientMessageId && message.senderUserId === account.id,
  );
}

/** Stores the card as the account's message and answers it. */
function sendCard(
  state: FixtureData,
  row: FixtureConversation,
  account: DemoAccount,
  card: Omit<FixtureMessage, 'id' | 'senderUserId' | 'senderName' | 'sentAt'>,
): RouteAnswer {
  // The `card` type leaves out the four fields set here, so the spread at the end is not meant to
  // replace the id, sender or time.
  const message: FixtureMessage = {
    id: nextMessageId(state),
    senderUserId: account.id,
    senderName: account.nickname,
    sentAt: new Date().toISOString(),
    ...card,
  };
  deliverMessage(state, row, message);
  return { status: 200, envelope: ok(messageJson(message, account, row)) };
}

/**
 * The share route has the course in its path and the conversation in its body. Putting the body's
 * id in `params.id` lets `conversationOf` apply the same look-up as for a path id; a missing id
 * becomes the text "undefined".
 */
function conversationById(state: FixtureData, account: DemoAccount, request: RouteRequest, id: unknown) {
  return conversationOf(state, account, { ...request, params: { ...request.params, id: String(id) } });
}

export const chatCardRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/api/v1/messages/conversations/:id/product-cards',
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      const body = bodyOf(request);
      const clientMessageId = clientIdOf(body);
      if (clientMessageId === '') return badRequest('消息编号无效');
      // This comes before the product look-up, so a repeated send gets its card back even when the
      // product has left the list since.
      const existing = storedCard(row, account, clientMessageId);
      if (existing !== undefined) return ok(messageJson(existing, account, row));
      const productId = positiveInt(body.productId);
      // A malformed product id is null here, matches no product and ends in the same 404 as an
      // unknown one.
      const product = state.mall.products.find((candidate) => candidate.id === productId);
      if (product === undefined) {
        return { status: 404, envelope: fail('MALL_PRODUCT_NOT_FOUND', '商品不存在或已下架') };
      }
      return sendCard(state, row, account, {
        clientMessageId,
        messageType: 'PRODUCT_CARD',
        content: `[商品] ${product.name}`,
        productCard: productSummaryJson(product),
      });
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/courses/:courseId/share',
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      const row = conversationById(state, account, request, body.conversationId);
      if (row === null) return notFound();
      const clientMessageId = clientIdOf(body);
      if (clientMessageId === '') return badRequest('消息编号无效');
      const existing = storedCard(row, account, clientMessageId);
      if (existing !== undefined) return ok(messageJson(existing, account, row));
      // Text that is not a number becomes NaN, which equals no course id, so it ends in the 404
      // below.
      const courseId = Number(request.params.courseId);
      const course = state.learning.courses.find(
        (candidate) => candidate.id === courseId && candidate.storeId === account.organizationId,
      );
      if (course === undefined) return { status: 404, envelope: fail('COURSE_NOT_FOUND', '课程不存在') };
      // A field left out of an entry matches anything, and the first matching entry decides. An
      // entry with only `courseId` 101 refuses that course in every chat; adding
      // `counterpartUserId` limits it to the direct chat with that person.
      const refusal = state.learning.courseShareRefusals.find(
        (entry) =>
          (entry.courseId === undefined || entry.courseId === course.id) &&
          (entry.conversationId === undefined || entry.conversationId === row.id) &&
          (entry.counterpartUserId === undefined ||
            (row.conversationType === 'DIRECT' && entry.counterpartUserId === row.counterpartUserId)),
      );
      if (refusal !== undefined)
        return { status: refusal.status, envelope: fail(refusal.code, refusal.message) };
      // Leaving the period out stores null, but sending null, 0 or "61" is refused, so a bad value
      // is not mistaken for "no period".
      const period = body.trainingPeriodId === undefined ? null : positiveInt(body.trainingPeriodId);
      if (body.trainingPeriodId !== undefined && period === null) return badRequest('培训期次无效');
      return sendCard(state, row, account, {
        clientMessageId,
        messageType: 'COURSE_CARD',
        content: course.title,
        courseReferenceId: course.id,
        trainingPeriodId: period,
      });
    }),
  },
];
