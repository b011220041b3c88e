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
import type { FixtureKelpo } from './activityRewardSeed';
import { contactsSeed, type FixtureContacts } from './contactSeed';
import { type FixtureLearning, learningSeed } from './learningSeed';
import { type FixtureLive, liveSeed } from './liveSeed';
import { type FixtureMall, mallSeed } from './mallSeed';
import { type FixtureMessaging, messagingSeed } from './messagingSeed';
import { type FixturePayments, paymentSeed } from './paymentSeed';
import { type FixtureProfile, profileSeed } from './profileSeed';
import { type FixtureRedPackets, redPacketSeed } from './redPacketSeed';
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
  /** Every red packet, the sends and the controls' settings (`redPacketSeed.ts`). */
  redPackets: FixtureRedPackets;
  /** The cashier's configuration and the payments started (`paymentSeed.ts`). */
  payments: FixturePayments;
  kelpo: FixtureKelpo;
  system: FixtureSystem;
}

/** The app releases `GET /api/v1/system/app-updates` answers from; none unless a test seeds them. */
export interface FixtureSystem {
  appReleases: Record<string, unknown>[];
}

export function seedData(): FixtureData {
  const accounts = [
    demoAccount,
    demoCustomer,
    demoMessagingStaff,
    ...profileCast,
    ...relationshipCast,
    ...securityCast,
    ...storeIdentityCast,
    ...fundCast,
  ].map((account) => structuredClone(account));
  const activityFund = activityFundSeed(demoFundOwner.id, demoFundManager.id);
  const mall = mallSeed(demoAccount.id);
  return {
    accounts,
    auth: authSeed(),
    profile: profileSeed(),
    storeContext: storeContextSeed(),
    messages: messagingSeed(),
    contacts: contactsSeed(),
    mall,
    learning: learningSeed(mall.products),
    live: liveSeed(mall.products),
    training: trainingSeed(),
    activityFund,
    redPackets: redPacketSeed(activityFund, accounts),
    payments: paymentSeed(),
    kelpo: { ledgers: {} },
    system: { appReleases: [] },
  };
}
