/*
 * Checks that the separately written seed areas agree with each other on accounts, stores, prices
 * and categories. Most tests read one shared `seed` built when the module loads and don't change
 * it, so their order doesn't matter. The last suite instead starts a real server and asks it
 * through the app's own store service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiStoreContextService } from '../src/features/store/apiStoreContextService';
import { signedInFixtureClient } from '../src/testing/fixtureApp';
import { demoCast, startupLines } from './castListing';
import { demoAccount, demoCustomer, demoSmsCode, seedData } from './seed';
import { type FixtureServer, startFixtureServer } from './server';

// The seed as a newcomer meets it: one cast, and areas that tell one story.

const seed = seedData();

describe('the start-up cast', () => {
  it('lists every account of the seed once, each signing in with the code and password it names', () => {
    const listed = demoCast.flatMap((role) => role.entries.map((entry) => entry.account.id));
    // Lists are compared, not sets, so an account listed twice fails as surely as a missing one.
    // Both sides are sorted because the cast is grouped by role.
    expect([...listed].sort()).toEqual(seed.accounts.map((account) => account.id).sort());
    expect(seed.accounts.every((account) => account.password === demoAccount.password)).toBe(true);
    const printed = startupLines('http://127.0.0.1:4173').join('\n');
    expect(printed).toContain(demoSmsCode);
    expect(printed).toContain(demoAccount.password);
    for (const account of seed.accounts) expect(printed).toContain(`${account.nickname} ${account.phone}:`);
  });
});

describe('the seed', () => {
  it('gives every account a membership of its own store', () => {
    // Gathering the offenders and comparing their nicknames with an empty list makes a failure
    // name the accounts at fault; the product test below does the same.
    const missing = seed.accounts.filter(
      (account) =>
        !seed.storeContext.memberships.some(
          (membership) =>
            membership.accountId === account.id && membership.storeId === account.organizationId,
        ),
    );
    expect(missing.map((account) => account.nickname)).toEqual([]);
  });

  it('sells no product more often reviewed than sold', () => {
    // As many reviews as sales is allowed: 3 sold with 3 reviews passes, a fourth review fails.
    const oversold = seed.mall.products.filter(
      (product) =>
        seed.mall.reviews.filter((review) => review.productId === product.id).length > product.soldCount,
    );
    expect(oversold.map((product) => product.name)).toEqual([]);
  });

  it('sells a course that is a mall product at the product’s price, in its own store', () => {
    const sold = seed.learning.courses.filter((course) => course.productId !== null);
    // Without this, a seed with no course on sale would pass, since the loop would check nothing.
    expect(sold.length).toBeGreaterThan(0);
    for (const course of sold) {
      const product = seed.mall.products.find((candidate) => candidate.id === course.productId);
      expect(product?.storeOrganizationId).toBe(course.storeId);
      // The course price is in whole currency units and the product's in cents, so a price of 199
      // must meet 19900.
      expect(Number(course.price) * 100).toBe(product?.skus[0]?.priceCents);
    }
  });

  it('prices a live room’s products as the mall does', () => {
    const placed = seed.live.activities.flatMap((activity) => activity.products);
    expect(placed.length).toBeGreaterThan(0);
    for (const item of placed) {
      const product = seed.mall.products.find((candidate) => candidate.id === item.id);
      // Rounding absorbs floating-point error: 19.99 * 100 comes out slightly below 1999.
      expect([item.name, Math.round(item.activityPrice * 100)]).toEqual([
        product?.name,
        product?.skus[0]?.priceCents,
      ]);
    }
  });

  it('names each business fund after the store it belongs to', () => {
    const names = new Map(seed.profile.organizations.map((store) => [store.id, store.name]));
    for (const fund of seed.activityFund.funds) {
      // A fund without an account carries no store name to compare.
      if (fund.account === null) continue;
      expect(fund.account.storeName).toBe(names.get(fund.storeId));
    }
  });

  it('fills a mall section with the products of the category it leads to, the recipe slot with food', () => {
    const recipe = seed.mall.home.operationSections.find((section) => section.placement === 'recipe');
    expect(recipe?.targetId).toBe('健康');
    for (const section of seed.mall.home.operationSections) {
      if (section.targetType !== 'category') continue;
      const categories = section.productIds.map(
        (id) => seed.mall.products.find((product) => product.id === id)?.category,
      );
      // Equal sets mean that all products share the section's category. An id with no product adds
      // undefined and a section without products gives an empty set, so both fail.
      expect(new Set(categories)).toEqual(new Set([section.targetId]));
    }
  });
});

describe('the demo customer', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    // Port 0 asks the system for any free port, so the test can't clash with a running backend;
    // the address is then read from `server.url`.
    server = await startFixtureServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('finds the demo store on 我的门店', async () => {
    const client = await signedInFixtureClient(server.url, demoCustomer.phone);
    const stores = await new ApiStoreContextService(client).availableStores();
    expect(stores.current.currentStore.name).toBe('Lomira 演示门店');
    // The whole list is compared, so a second store for this customer would fail the test too.
    expect(stores.availableStores.map((choice) => [choice.identityLabel, choice.current])).toEqual([
      ['会员', true],
    ]);
  });
});
