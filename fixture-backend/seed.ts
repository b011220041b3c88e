// The data a fresh fixture backend starts from, gathered from one seed file
// per area. Tests replace or extend it through the control routes; `npm
// start` uses it as is.

import {
  authSeed,
  type DemoAccount,
  demoAccount,
  demoCustomer,
  demoFundManager,
  demoFundOwner,
  demoMessagingStaff,
  type FixtureAuth,
  fundCast,
  profileCast,
  relationshipCast,
  securityCast,
  storeIdentityCast,
} from './accountSeed';
import { activityFundSeed, type FixtureActivityFund } from './activityFundSeed';
import { contactsSeed, type FixtureContacts } from './contactSeed';
import { type FixtureLearning, learningSeed } from './learningSeed';
import { type FixtureLive, liveSeed } from './liveSeed';
import { type FixtureMall, mallSeed } from './mallSeed';
import { type FixtureMessaging, messagingSeed } from './messagingSeed';
import { type FixtureProfile, profileSeed } from './profileSeed';
import { type FixtureStoreContext, storeContextSeed } from './storeContextSeed';
import { type FixtureTraining, trainingSeed } from './trainingSeed';

export * from './accountSeed';
export * from './contactSeed';
export * from './learningSeed';
export * from './liveSeed';
export * from './messagingSeed';
export * from './profileSeed';
export * from './storeContextSeed';

/** What the live routes keep. */
export interface FixtureData {
  accounts: DemoAccount[];
  auth: FixtureAuth;
  profile: FixtureProfile;
  /** Free-form collections that later route modules keep their records in. */
  collections: Record<string, unknown[]>;
  storeContext: FixtureStoreContext;
  messages: FixtureMessaging;
  contacts: FixtureContacts;
  /** The mall (`mallSeed.ts`): catalogue, carts, addresses, orders, after-sales, invoices, reviews. */
  mall: FixtureMall;
  learning: FixtureLearning;
  live: FixtureLive;
  /** The staff training workspace and its viewing data (`trainingSeed.ts`). */
  training: FixtureTraining;
  /** The business funds, their records and the red packet records (`activityFundSeed.ts`). */
  activityFund: FixtureActivityFund;
}

export function seedData(): FixtureData {
  return {
    accounts: [
      demoAccount,
      demoCustomer,
      demoMessagingStaff,
      ...profileCast,
      ...relationshipCast,
      ...securityCast,
      ...storeIdentityCast,
      ...fundCast,
    ].map((account) => structuredClone(account)),
    auth: authSeed(),
    profile: profileSeed(),
    storeContext: storeContextSeed(),
    messages: messagingSeed(),
    collections: {},
    contacts: contactsSeed(),
    mall: mallSeed(demoAccount.id),
    learning: learningSeed(),
    live: liveSeed(),
    training: trainingSeed(),
    activityFund: activityFundSeed(demoFundOwner.id, demoFundManager.id),
  };
}
