/*
 * Sends product and course cards and reads the paged product list through the signed-in
 * controller, then checks what the fixture server stored or answered. One server runs for the
 * whole suite, while each test starts from a reset and a fresh sign-in, so a client id used in one
 * test means nothing to the next. The last test also posts to a fixture control route to change
 * the data between two page reads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppController } from '../../src/core/app/appController';
import { signedInFixtureApp } from '../../src/testing/fixtureApp';
import { DEMO_PRODUCT_ID } from '../mallSeed';
import { type FixtureServer, startFixtureServer } from '../server';

// The composer's card sends and the product list through the app's facades
// against the fixture backend.

const CHAT = 30001;
let server: FixtureServer;
let controller: AppController;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the real address from `server.url`.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes before the sign-in, so the session belongs to the state the test goes on to
  // use.
  server.reset();
  controller = await signedInFixtureApp(server.url);
});

describe('cards sent from the composer', () => {
  it('stores one product card per client id, with the product as listed', async () => {
    const card = await controller.messages.sendProductCard(CHAT, DEMO_PRODUCT_ID, 'product-1-2');
    expect(card).toMatchObject({ messageType: 'PRODUCT_CARD', mine: true, clientMessageId: 'product-1-2' });
    expect(card.productCard).toMatchObject({ id: DEMO_PRODUCT_ID, name: '修护面霜' });
    const again = await controller.messages.sendProductCard(CHAT, DEMO_PRODUCT_ID, 'product-1-2');
    expect(again.id).toBe(card.id);
    const other = await controller.messages.sendProductCard(CHAT, DEMO_PRODUCT_ID, 'product-1-3');
    expect(other.id).not.toBe(card.id);
    await expect(controller.messages.sendProductCard(CHAT, 999_999, 'product-1-4')).rejects.toMatchObject({
      status: 404,
      message: '商品不存在或已下架',
    });
  });

  it('stores one course card per client id, with its training period', async () => {
    const card = await controller.messages.shareCourseCard(CHAT, 101, 'tessel-course-a-b', 61);
    expect(card).toMatchObject({ messageType: 'COURSE_CARD', courseReferenceId: 101, trainingPeriodId: 61 });
    // The repeat has to carry the same client id; the message id coming back unchanged shows that
    // no second card was stored.
    expect((await controller.messages.shareCourseCard(CHAT, 101, 'tessel-course-a-b', 61)).id).toBe(card.id);
    const plain = await controller.messages.shareCourseCard(CHAT, 101, 'tessel-course-a-c');
    expect(plain.trainingPeriodId).toBeNull();
    await controller.conversations.loadConversations();
    // `openConversation` is given a row of the loaded list, so the list has to be loaded first.
    const summary = controller.conversations.conversations?.items.find((row) => row.id === CHAT);
    if (summary === undefined) throw new Error('the chat is not listed');
    const history = await controller.conversations.openConversation(summary);
    expect(history.messages.at(-1)).toMatchObject({ id: plain.id, courseReferenceId: 101 });
  });

  it('repeats a product on the next page once sales moved it between two reads', async () => {
    const read = (page: number) => controller.mall.getMallProductsByCategory('', '', page, 15, 'CNY');
    const first = await read(1);
    const last = first.items.at(-1)?.id;
    // With 15 rows a page, this is row 31. Selling a million lifts it to the top, so the old row
    // 15 becomes row 16, the first row of page 2.
    const later = (await read(3)).items[0];
    if (later === undefined || last === undefined) throw new Error('the seed has too few products');
    const response = await fetch(`${server.url}/__fixture/mall/products/${later.id}/sales`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ soldCount: 1_000_000 }),
    });
    expect(response.ok).toBe(true);
    const second = await read(2);
    expect(second.items[0]?.id).toBe(last);
  });
});
