// Who a newcomer signs in as: the demo cast by role, with what only each
// account shows, as `npm start` prints it.

import {
  type DemoAccount,
  demoAccount,
  demoClosedStoreMember,
  demoContactCards,
  demoCustomer,
  demoFrozenAccount,
  demoFundManager,
  demoFundOwner,
  demoMessagingStaff,
  demoOneStoreMember,
  demoOtherStoreCardMember,
  demoPendingAccount,
  demoPhoneOnlyAccount,
  demoRewardsCustomer,
  demoSmsCode,
  demoStaffWithoutFund,
  demoTeamLead,
  demoTwoStoreMember,
  demoUpperCaseCardMember,
  demoWechatElsewhereAccount,
  demoWechatUnreportedAccount,
} from './seed';

/**
 * Pairs a seed account with the text printed for it. `startupLines` reads the nickname and phone
 * from the account when it builds the line, so a change to those in the seed shows up by itself;
 * `shows` is plain prose and has to be edited by hand when the account's permissions or data
 * change.
 */
export interface CastEntry {
  /**
   * For a `castMember` account the printed phone follows from the id: 10041 % 10000 is 41, padded
   * to "0041", which gives 13800130041.
   */
  readonly account: DemoAccount;
  /** What the account shows that the others do not. */
  readonly shows: string;
}

/**
 * One printed block: a blank line, the heading, then a line per entry, so six entries give eight
 * lines. Array order is print order. The type does not enforce that an account appears once; a
 * repeated entry would print twice.
 */
export interface CastRole {
  /**
   * Heading text, printed with a colon added. It is separate from the account's own `roles` codes:
   * the accounts under "Account states" carry MEMBER, for instance.
   */
  readonly role: string;
  readonly entries: readonly CastEntry[];
}

/** Every account of the seed, once, by role. */
export const demoCast: readonly CastRole[] = [
  {
    role: 'Store staff',
    entries: [
      {
        account: demoAccount,
        shows:
          'the clerk: the chat with 林姐（老客） (顾客小林), customer records (标签与跟进), red packets, the staff groups, invitation codes and 我的人际关系; works in 演示门店 and 滨江门店',
      },
      {
        account: demoFundOwner,
        shows:
          'the business fund (我的业务金): top-ups, refunds, its records and the packets sent; 演示门店 and 滨江门店',
      },
      {
        account: demoFundManager,
        shows:
          'reads the business fund, the live broadcast entry, the camps’ viewing data and course shares into his groups (分享课)',
      },
      {
        account: demoMessagingStaff,
        shows: 'starts group chats and broadcasts from the message tab’s plus menu (发起群聊, 新建群发)',
      },
      { account: demoStaffWithoutFund, shows: 'staff without the business fund: no money tile' },
      { account: demoTeamLead, shows: 'a team of 5,000 members in 我的人际关系' },
    ],
  },
  {
    role: 'Member customers',
    entries: [
      {
        account: demoCustomer,
        shows:
          'the clerk’s customer: the same chat with 演示店员 from her side, the clerk’s red packet to claim, 我的门店, courses and the mall',
      },
      {
        account: demoRewardsCustomer,
        shows: 'course rewards: 我的课程, 我的红包, course orders with their refunds, the Kelpo ledger',
      },
      { account: demoOneStoreMember, shows: 'the store pages switched off by the store, in one store' },
      { account: demoTwoStoreMember, shows: 'the store pages switched off, working in two stores' },
      { account: demoClosedStoreMember, shows: 'a current store stopped by the headquarters (旧城门店)' },
      { account: demoUpperCaseCardMember, shows: 'an own contact card the server answers in upper case' },
      { account: demoOtherStoreCardMember, shows: 'an own contact card of another store' },
    ],
  },
  {
    role: 'Account states',
    entries: [
      { account: demoPhoneOnlyAccount, shows: 'signs in by phone only, no WeChat (账号与安全)' },
      { account: demoWechatElsewhereAccount, shows: 'WeChat bound in a mini program, not for the app' },
      { account: demoWechatUnreportedAccount, shows: 'WeChat bound, the app binding not reported' },
      { account: demoFrozenAccount, shows: 'a frozen account: signing in is refused' },
      { account: demoPendingAccount, shows: 'an account not activated yet: signing in is refused' },
    ],
  },
];

/** What `npm start` prints once the fixture backend serves `url`. */
export function startupLines(url: string): string[] {
  // The card link travels as the value of the `link` query parameter, so its own reserved
  // characters are escaped: `?` becomes `%3F` and `=` becomes `%3D`. `url` is expected without a
  // trailing slash, since the lines below append one. They also print `demoAccount.password` for
  // everybody, which holds only while the whole cast shares that password.
  const cardLink = encodeURIComponent(`vorel://contact?card=${demoContactCards.canRequest}`);
  return [
    `Lomira is running with the fixture backend at ${url}/`,
    `Sign in as any account below by SMS: "获取验证码" hands back the code ${demoSmsCode}. Each account's login password, which 注销账号 asks for, is ${demoAccount.password}.`,
    ...demoCast.flatMap(({ role, entries }) => [
      '',
      `${role}:`,
      ...entries.map(({ account, shows }) => `  ${account.nickname} ${account.phone}: ${shows}`),
    ]),
    '',
    `A customer's card link, for the clerk (others in demoContactCards of contactSeed.ts): ${url}/?link=${cardLink}`,
    'Press Ctrl+C to stop.',
  ];
}
