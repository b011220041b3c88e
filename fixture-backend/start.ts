import { resolve } from 'node:path';
import {
  demoAccount,
  demoContactCards,
  demoCustomer,
  demoMessagingStaff,
  demoSmsCode,
  profileCast,
  relationshipCast,
  storeIdentityCast,
} from './seed';
import { startFixtureServer } from './server';

const port = Number(process.env.PORT ?? 4173);
const staticDir = resolve(process.env.FIXTURE_STATIC_DIR ?? 'dist');

const server = await startFixtureServer({ port, staticDir });
console.log(`Lomira is running with the fixture backend at ${server.url}/`);
console.log(
  `Store staff: ${demoAccount.nickname}, sign in by SMS with phone ${demoAccount.phone} and code ${demoSmsCode}, or with the password ${demoAccount.password}`,
);
console.log(
  `Member customer: ${demoCustomer.nickname}, phone ${demoCustomer.phone}, the same code or password`,
);
console.log(
  `More accounts, same code: ${[...profileCast, ...relationshipCast, ...storeIdentityCast].map((account) => `${account.nickname} ${account.phone}`).join(', ')}`,
);
console.log(
  `Staff who start group chats and broadcasts from the plus menu: ${demoMessagingStaff.nickname} ${demoMessagingStaff.phone}`,
);
const cardLink = encodeURIComponent(`vorel://contact?card=${demoContactCards.canRequest}`);
console.log(
  `A customer's card link (others in demoContactCards of seed.ts): ${server.url}/?link=${cardLink}`,
);
console.log('Press Ctrl+C to stop.');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0));
  });
}
